/** An article as the lists of the cases tab, the skill list and the favourites show it. */
export interface ArticleSummary {
  articleNo: string;
  title: string;
  coverImg: string;
  /** A number, or its shown form ("1.2万") once formatted. */
  viewNum: number | string;
  likeNum: number;
  categoryName?: string;
}
