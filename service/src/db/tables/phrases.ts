import type { Generated } from 'kysely';

/** Love lines with their categories, flattery lines, chat jokes and the moments pictures. */
export interface PhrasesTables {
  honey_categories: { id: Generated<number>; name: string; position: number };
  honey_words: {
    id: Generated<number>;
    category_id: number;
    title: string;
    /** JSON text of the dialogue lines, as the app receives it. */
    lines_json: string;
    position: number;
    /** When an editor retired it: the app lists it no more, the favourites keep it. */
    retired_at: Generated<number | null>;
  };
  flattery_lines: { id: Generated<number>; text: string; retired_at: Generated<number | null> };
  jokes: {
    id: Generated<number>;
    content: string;
    position: number;
    retired_at: Generated<number | null>;
  };
  picture_categories: { id: Generated<number>; name: string; position: number };
  pictures: { id: Generated<number>; category_id: number; file: string; position: number };
}
