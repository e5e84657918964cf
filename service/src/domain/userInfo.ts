import type { UserInfoData } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

/** The profile of the account screen, or nothing for a user that does not exist. */
export async function userInfoOf(db: Db, userId: number): Promise<UserInfoData | undefined> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'nick_name', 'avatar_url', 'gender', 'mobile'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return undefined;
  return {
    userId: String(user.id),
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    gender: Number(user.gender),
    age: 0,
    birthday: '',
    hasPwd: false,
    mobile: user.mobile ?? '',
  };
}
