import { COMPLAINT_REASONS } from '@parlaro/protocol';

export interface ReasonRow {
  name: string;
  isSelect: boolean;
}

export const reasonRows = (): ReasonRow[] =>
  COMPLAINT_REASONS.map((name) => ({ name, isSelect: false }));

export const selectedNames = (rows: ReasonRow[]): string[] =>
  rows.filter((row) => row.isSelect).map((row) => row.name);

/** Drops every CJK ideograph from a contact typed in: it must be a phone or WeChat id. */
export const withoutChinese = (text: string): string => text.replace(/[\u4e00-\u9fa5]/g, '');
