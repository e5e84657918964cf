/*
 * Turns the fields a user sends into a checked profile change, and writes the user columns of such
 * a change. profileChange touches no database: it takes the fields that are present in a fixed
 * order and stops at the first problem, so a change is returned whole or not at all. saveProfile
 * writes only the `profile` part; the birthday and the picture's file name are left to the caller.
 */
import type { Db } from '../../db/database.ts';
import { NICK_NAME_MAX } from './rules.ts';
import { UPLOAD_NAME } from './uploads.ts';

export interface ProfileFields {
  nickName?: string;
  age?: number;
  birthday?: string;
  gender?: number;
  avatarUrl?: string;
}

export interface ProfileChange {
  /** The columns of the user record to change. */
  profile: { nick_name?: string; avatar_url?: string; gender?: number };
  /**
   * As YYYY-MM-DD, either sent as such or worked out from an age.
   */
  birthday?: string;
  /** The uploaded picture the new avatar names. */
  avatarFile?: string;
}

/**
 * Bounds both the age and the birth year, so the two ways of giving an age agree.
 */
const OLDEST_AGE = 120;

function validBirthday(text: string, thisYear: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Day 00 and month 00 or 13 also land in a different month than the one asked for. The range
  // check uses the year from the text, because Date.UTC reads years 0 to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  // A day past the month's end moves the date into another month.
  return date.getUTCMonth() === month - 1 && year <= thisYear && year >= thisYear - OLDEST_AGE;
}

/** The change a `modifyInfo` request asks for, checked; or what is wrong with it. */
export function profileChange(
  fields: ProfileFields,
  context: { now: number; uploadBaseUrl: string },
): ProfileChange | { problem: string } {
  const thisYear = new Date(context.now).getUTCFullYear();
  const change: ProfileChange = { profile: {} };
  if (fields.nickName !== undefined) {
    // Invisible characters go before the trim, so that spaces behind a zero-width character are
    // trimmed as well.
    const nickName = fields.nickName.replace(/[\p{Cc}\p{Cf}]/gu, '').trim();
    if (!nickName) return { problem: '请输入昵称' };
    // Spreading counts code points: ten 😀 count as 10, though their `length` is 20.
    if ([...nickName].length > NICK_NAME_MAX) return { problem: `昵称最多${NICK_NAME_MAX}个字` };
    change.profile.nick_name = nickName;
  }
  if (fields.gender !== undefined) {
    if (fields.gender !== 1 && fields.gender !== 2) return { problem: '请选择性别' };
    change.profile.gender = fields.gender;
  }
  if (fields.age !== undefined) {
    if (fields.age < 1 || fields.age > OLDEST_AGE) return { problem: '请选择正确的年龄' };
    // With 1 January the age is already reached on any day of this year: 30 in 2026 gives
    // 1996-01-01.
    change.birthday = `${thisYear - fields.age}-01-01`;
  }
  // Comes after the age so that an exact birthday overwrites the derived one; a bad age sent with
  // it is still refused above.
  if (fields.birthday !== undefined) {
    if (!validBirthday(fields.birthday, thisYear)) return { problem: '请选择正确的出生年份' };
    change.birthday = fields.birthday;
  }
  if (fields.avatarUrl !== undefined) {
    const prefix = `${context.uploadBaseUrl}/`;
    // The slash in the prefix keeps out addresses that merely begin like the upload folder, and
    // UPLOAD_NAME then refuses any further path.
    const name = fields.avatarUrl.startsWith(prefix) ? fields.avatarUrl.slice(prefix.length) : '';
    if (!UPLOAD_NAME.test(name)) return { problem: '头像地址不正确，请重新上传' };
    change.profile.avatar_url = fields.avatarUrl;
    change.avatarFile = name;
  }
  // `profile` always exists, so its keys are counted; a change of birthday alone is enough.
  if (Object.keys(change.profile).length === 0 && change.birthday === undefined)
    return { problem: '没有要修改的资料' };
  return change;
}

export async function saveProfile(
  db: Db,
  userId: number,
  profile: ProfileChange['profile'],
): Promise<void> {
  // A change of birthday alone leaves no columns to set, and an update needs at least one.
  if (Object.keys(profile).length === 0) return;
  await db.updateTable('users').set(profile).where('id', '=', userId).execute();
}
