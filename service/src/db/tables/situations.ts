import type { Generated } from 'kysely';

/** What the other person's message is about, the ways she says it, and the editors' misses. */
export interface SituationsTables {
  situations: {
    id: Generated<number>;
    key: string;
    name: string;
    subcategory_id: number;
  };
  situation_phrasings: {
    situation_id: number;
    position: number;
    text: string;
  };
  /** Dialogues written for a situation; the library's other dialogues have none. */
  situation_dialogues: {
    dialogue_id: number;
    situation_id: number;
    position: number;
  };
}
