import type { CaseArticle } from '@parlaro/protocol';

/** An article as a list shows it: its readers count may be in its shown form ("1.2万"). */
export type ArticleSummary = Omit<CaseArticle, 'viewNum' | 'categoryName'> & {
  viewNum: number | string;
  categoryName?: string;
  /** Only among the favourites: the editors took it out of the app. */
  retired?: boolean;
};
