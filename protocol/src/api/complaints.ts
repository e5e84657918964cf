import { Type, type Static } from 'typebox';
import { COMPLAINT_LIMITS } from '../complaints.ts';

const text = (maxLength: number) => Type.String({ maxLength, default: '' });

// complain: POST /complain
export const ComplainBody = Type.Object({
  complainId: text(64),
  reason: text(COMPLAINT_LIMITS.reason),
  page: text(200),
  val: text(200),
  content: Type.String({ maxLength: 200 }),
  userPhone: text(COMPLAINT_LIMITS.userPhone),
});
export type ComplainBody = Static<typeof ComplainBody>;
/** A stored complaint or report answers nothing beyond its code. */
export const ComplainData = Type.Null();
export type ComplainData = Static<typeof ComplainData>;

// The report screen: GET /user/complain (outside the catalogue)
export const ReportQuery = Type.Object({
  ver: text(32),
  content: Type.String({ maxLength: 200 }),
  desc: text(200),
  val: text(200),
  // Checked once written as digits: people paste numbers with +86, spaces and dashes.
  phone: Type.String({ maxLength: 32, default: '' }),
  wechat: text(64),
  page: text(200),
});
export type ReportQuery = Static<typeof ReportQuery>;
