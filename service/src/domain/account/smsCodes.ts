import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
/** Wrong tries after which a code is void. */
export const MAX_CODE_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CodeLimits {
  dailyPerNumber: number;
  dailyPerAddress: number;
}

export type IssueRefusal = 'too-soon' | 'number-cap' | 'address-cap';

function codeDigest(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex');
}

async function sentSince(db: Db, column: 'mobile' | 'address', value: string, since: number) {
  const row = await db
    .selectFrom('sms_sends')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', value)
    .where('sent_at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * A new four-digit code for a number, replacing its previous one; refused within a minute of the
 * last code, and past the daily caps per number and per address. Only a keyed digest is stored.
 */
export async function issueCode(
  db: Db,
  request: { mobile: string; address: string; now: number; secret: string; limits: CodeLimits },
): Promise<{ code: string } | { refusal: IssueRefusal }> {
  const { mobile, address, now, secret, limits } = request;
  return db.transaction().execute(async (trx) => {
    if ((await sentSince(trx, 'mobile', mobile, now - DAY_MS)) >= limits.dailyPerNumber)
      return { refusal: 'number-cap' as const };
    if ((await sentSince(trx, 'address', address, now - DAY_MS)) >= limits.dailyPerAddress)
      return { refusal: 'address-cap' as const };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const fresh = {
      code_hash: codeDigest(secret, mobile, code),
      sent_at: now,
      expires_at: now + CODE_LIFETIME_MS,
      failed_tries: 0,
    };
    // One statement decides "a minute since the last code", so two processes cannot both send.
    const written = await trx
      .insertInto('sms_codes')
      .values({ mobile, ...fresh })
      .onConflict((conflict) =>
        conflict
          .column('mobile')
          .doUpdateSet(fresh)
          .where('sms_codes.sent_at', '<=', now - RESEND_AFTER_MS),
      )
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) === 0)
      return { refusal: 'too-soon' as const };
    await trx.insertInto('sms_sends').values({ mobile, address, sent_at: now }).execute();
    return { code };
  });
}

/** Takes back a code that could not be sent, so the number may ask again at once. */
export async function withdrawCode(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}

/**
 * Whether the code is the number's live one. A right code is used up; a wrong one counts, and the
 * fifth wrong try voids the code.
 */
export async function useCode(
  db: Db,
  check: { mobile: string; code: string; now: number; secret: string },
): Promise<boolean> {
  const { mobile, code, now, secret } = check;
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= now || row.failed_tries >= MAX_CODE_TRIES) return false;
  const given = Buffer.from(codeDigest(secret, mobile, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length === stored.length && timingSafeEqual(given, stored)) {
    // Deleting by the digest makes the code single-use even when two requests race.
    const taken = await db
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    return Number(taken.numDeletedRows) === 1;
  }
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('mobile', '=', mobile)
    .execute();
  return false;
}

/**
 * `useCode` with the service's clock and code secret: what a route asks when a form brings a
 * number and its code.
 */
export const codeCheckOf =
  ({ db, now, settings }: Pick<ServiceContext, 'db' | 'now' | 'settings'>) =>
  (mobile: string, code: string): Promise<boolean> =>
    useCode(db, { mobile, code, now: now(), secret: settings.smsCodeSecret });
