import { Type, type Static } from 'typebox';

// userInfo: GET /user/info — the profile of the account screen.
export const UserInfoData = Type.Object({
  userId: Type.String(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  /** 0 not given, 1 male, 2 female. */
  gender: Type.Integer(),
  age: Type.Integer(),
  /** "YYYY-MM-DD", or empty. */
  birthday: Type.String(),
  hasPwd: Type.Boolean(),
  mobile: Type.String(),
});
export type UserInfoData = Static<typeof UserInfoData>;
