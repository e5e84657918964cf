import type { Generated } from 'kysely';

/** The dating encyclopedia: periods with their questions, stage sections with their articles, votes. */
export interface SchoolTables {
  /** A relationship period; its id is the period number the question navigator asks for. */
  school_periods: {
    id: number;
    stage_name: string;
    img: string;
    position: number;
  };
  /** A stage section of the encyclopedia home, heading a row of article categories. */
  school_sections: {
    id: number;
    stage_name: string;
    position: number;
  };
  /**
   * A category of questions (of a period) or of articles (of a section, or of none: a category
   * that other screens list but the encyclopedia home does not show).
   */
  school_categories: {
    id: number;
    kind: SchoolKind;
    period_id: number | null;
    section_id: number | null;
    name: string;
    cover_img: Generated<string>;
    /** The line under the tile's picture. */
    title: Generated<string>;
    position: number;
  };
  /** An article or a question with its answer; its id, as text, is the article number. */
  school_articles: {
    id: number;
    category_id: number;
    title: string;
    cover_img: Generated<string>;
    /** HTML. */
    content: string;
    position: number;
    view_num: Generated<number>;
    like_num: Generated<number>;
    favorite_num: Generated<number>;
    share_num: Generated<number>;
    /** When an editor retired it: out of the lists, kept for the favourites that hold it. */
    retired_at: Generated<number | null>;
  };
  /** One row per user and article voted useful: a vote counts once. */
  school_likes: {
    user_id: number;
    article_id: number;
    created_at: number;
  };
}

export type SchoolKind = 'article' | 'question';
