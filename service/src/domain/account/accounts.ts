import type { Db } from '../../db/database.ts';

export interface AccountRow {
  user_id: number;
  mobile: string;
  password_hash: string | null;
  birthday: string | null;
}

export async function accountOfUser(db: Db, userId: number): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .select(['user_id', 'mobile', 'password_hash', 'birthday'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function accountOfMobile(db: Db, mobile: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .select(['user_id', 'mobile', 'password_hash', 'birthday'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
}

export async function isMobileBound(db: Db, mobile: string): Promise<boolean> {
  return (await accountOfMobile(db, mobile)) !== undefined;
}

/** The name a new account starts with when the user has none yet. */
export function startingNickName(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

/** What became of binding a number: bound, the number another's, or the user bound already. */
export type Binding = 'bound' | 'mobile-taken' | 'already-bound';

/**
 * Binds a mobile number to a visitor, who becomes the account (keeping the favourites made so
 * far). The unique number and the user's one account decide, also between processes: of one
 * visitor binding two numbers at once through two processes, the second is told it has an
 * account already.
 */
export async function bindMobile(
  db: Db,
  binding: { userId: number; mobile: string; passwordHash: string | null; now: number },
): Promise<Binding> {
  const { userId, mobile, passwordHash, now } = binding;
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('accounts')
        .values({
          user_id: userId,
          mobile,
          password_hash: passwordHash,
          birthday: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx.updateTable('users').set({ mobile }).where('id', '=', userId).execute();
      await trx
        .updateTable('users')
        .set({ nick_name: startingNickName(mobile) })
        .where('id', '=', userId)
        .where('nick_name', '=', '')
        .execute();
    });
    return 'bound';
  } catch (error) {
    if (await isMobileBound(db, mobile)) return 'mobile-taken';
    if (await accountOfUser(db, userId)) return 'already-bound';
    throw error;
  }
}

/** Moves the number of an account to another one; false when that number has an account. */
export async function changeMobile(
  db: Db,
  change: { userId: number; mobile: string; now: number },
): Promise<boolean> {
  const { userId, mobile, now } = change;
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ mobile, updated_at: now })
        .where('user_id', '=', userId)
        .execute();
      await trx.updateTable('users').set({ mobile }).where('id', '=', userId).execute();
    });
    return true;
  } catch (error) {
    const holder = await accountOfMobile(db, mobile);
    if (holder && holder.user_id !== userId) return false;
    throw error;
  }
}

export async function setPasswordHash(
  db: Db,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('user_id', '=', userId)
    .execute();
}

export async function setBirthday(
  db: Db,
  userId: number,
  birthday: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ birthday, updated_at: now })
    .where('user_id', '=', userId)
    .execute();
}

/** Whole years from a "YYYY-MM-DD" birthday to the given time; null without a birthday. */
export function ageOn(birthday: string | null, now: number): number | null {
  const match = birthday ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday) : null;
  if (!match) return null;
  const today = new Date(now);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hadBirthday =
    today.getUTCMonth() + 1 > month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  return Math.max(0, today.getUTCFullYear() - year - (hadBirthday ? 0 : 1));
}
