import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { countAgainstCap, subjectOf, type Cap } from '../capCounts.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
/** Tries after which a code is void. */
export const MAX_CODE_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CodeLimits {
  dailyPerNumber: number;
  dailyPerAddress: number;
  /** Key of the digests the daily counts are kept under. */
  key: string;
}

export type IssueRefusal = {
  refusal: 'too-soon' | 'number-cap' | 'address-cap';
  retryAfterMs: number;
};

function codeDigest(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex');
}

/** Thrown inside the issuing transaction so that a refused request counts nowhere. */
class Refused extends Error {
  constructor(readonly refusal: IssueRefusal) {
    super(refusal.refusal);
  }
}

async function admit(
  db: Db,
  cap: Cap,
  subject: string,
  now: number,
  refusal: IssueRefusal['refusal'],
) {
  const decided = await countAgainstCap(db, cap, subject, now);
  if (!decided.allowed) throw new Refused({ refusal, retryAfterMs: decided.retryAfterMs });
}

/**
 * A new four-digit code for a number, replacing its previous one; refused within a minute of the
 * last code, and past the daily caps per address and per number. Each cap is counted and decided
 * in one statement, and a refused request rolls its counts back, so parallel requests over any
 * number of processes send exactly as many codes as the caps allow. Only a keyed digest of the
 * code is stored.
 */
export async function issueCode(
  db: Db,
  request: { mobile: string; address: string; now: number; secret: string; limits: CodeLimits },
): Promise<{ code: string } | IssueRefusal> {
  const { mobile, address, now, secret, limits } = request;
  const byAddress = { kind: 'sms-address', limit: limits.dailyPerAddress, windowMs: DAY_MS };
  const byNumber = { kind: 'sms-number', limit: limits.dailyPerNumber, windowMs: DAY_MS };
  try {
    return await db.transaction().execute(async (trx) => {
      await admit(trx, byAddress, subjectOf(limits.key, address), now, 'address-cap');
      await admit(trx, byNumber, subjectOf(limits.key, mobile), now, 'number-cap');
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
        throw new Refused({ refusal: 'too-soon', retryAfterMs: RESEND_AFTER_MS });
      return { code };
    });
  } catch (error) {
    if (error instanceof Refused) return error.refusal;
    throw error;
  }
}

/** Takes back a code that could not be sent, so the number may ask again at once. */
export async function withdrawCode(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}

/**
 * Whether the code is the number's live one. Every check takes one of the code's tries before it
 * compares, in one statement, so however many guesses arrive at once only five are compared; a
 * right code is used up.
 */
export async function useCode(
  db: Db,
  check: { mobile: string; code: string; now: number; secret: string },
): Promise<boolean> {
  const { mobile, code, now, secret } = check;
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('failed_tries', '<', MAX_CODE_TRIES)
    .where('expires_at', '>', now)
    .returning('code_hash')
    .executeTakeFirst();
  if (!row) return false;
  const given = Buffer.from(codeDigest(secret, mobile, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return false;
  // Deleting by the digest makes the code single-use even when two requests race.
  const taken = await db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('code_hash', '=', row.code_hash)
    .executeTakeFirst();
  return Number(taken.numDeletedRows) === 1;
}

/**
 * `useCode` with the service's clock and code secret: what a route asks when a form brings a
 * number and its code.
 */
export const codeCheckOf =
  ({ db, now, settings }: Pick<ServiceContext, 'db' | 'now' | 'settings'>) =>
  (mobile: string, code: string): Promise<boolean> =>
    useCode(db, { mobile, code, now: now(), secret: settings.smsCodeSecret });
