import { Type, type Static } from 'typebox';

const text = (maxLength: number) => Type.String({ maxLength, default: '' });

// complain: POST /complain
export const ComplainBody = Type.Object({
  complainId: text(64),
  reason: text(200),
  page: text(200),
  val: text(200),
  content: Type.String({ maxLength: 200 }),
  userPhone: text(50),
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
  phone: Type.String({ pattern: '^[0-9]{0,11}$', default: '' }),
  wechat: text(64),
  page: text(200),
});
export type ReportQuery = Static<typeof ReportQuery>;
