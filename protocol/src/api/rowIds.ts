import { Type } from 'typebox';

/** The largest id a stored record can have: PostgreSQL keeps ids as 32-bit integers. */
export const LARGEST_ROW_ID = 2 ** 31 - 1;

/** The id of a stored record, as a request names it. */
export const RowId = (minimum: 0 | 1 = 1) => Type.Integer({ minimum, maximum: LARGEST_ROW_ID });
