/** The complaint types and report reasons, in the order they are listed and joined. */
export const COMPLAIN_REASONS = [
  '欺诈',
  '色情',
  '政治谣言',
  '诱导分享',
  '恶意营销',
  '隐私信息收集',
] as const;

export interface ReasonRow {
  name: string;
  isSelect: boolean;
}

export const reasonRows = (): ReasonRow[] =>
  COMPLAIN_REASONS.map((name) => ({ name, isSelect: false }));

export const selectedNames = (rows: ReasonRow[]): string[] =>
  rows.filter((row) => row.isSelect).map((row) => row.name);

/** Drops every CJK ideograph from a contact typed in: it must be a phone or WeChat id. */
export const withoutChinese = (text: string): string => text.replace(/[\u4e00-\u9fa5]/g, '');
