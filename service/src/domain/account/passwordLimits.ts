import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { clearCounts, countAgainstCap, refundCount, subjectOf, type Cap } from '../capCounts.ts';
import { digestMatches } from './passwords.ts';

export interface PasswordLimits {
  /** Wrong passwords for one number from one address. */
  perNumberAndAddress: Cap;
  /** Wrong passwords from one address, whatever the number. */
  perAddress: Cap;
  key: string;
}

export function passwordLimitsOf(settings: Settings): PasswordLimits {
  const windowMs = settings.loginLockMs;
  return {
    perNumberAndAddress: {
      kind: 'password-number-address',
      limit: settings.loginFailuresPerNumber,
      windowMs,
    },
    perAddress: { kind: 'password-address', limit: settings.loginFailuresPerAddress, windowMs },
    key: settings.countKey,
  };
}

export interface PasswordTry {
  mobile: string;
  /** The client's address as the request limits count it. */
  address: string;
  now: number;
}

/** The subject of a number's count from one address; it begins with the number's own digest. */
function numberAndAddress(limits: PasswordLimits, attempt: PasswordTry): string {
  return `${subjectOf(limits.key, attempt.mobile)}${subjectOf(limits.key, attempt.address)}`;
}

/**
 * A successful SMS login proves the number: its password failures from every address are
 * forgotten, so the owner is never kept out by what a stranger tried.
 */
export async function forgetPasswordFailures(
  db: Db,
  limits: PasswordLimits,
  mobile: string,
): Promise<void> {
  await clearCounts(db, limits.perNumberAndAddress.kind, subjectOf(limits.key, mobile));
}

export type PasswordCheck =
  { outcome: 'wrong' | 'right' } | { outcome: 'locked'; retryAfterMs: number };

/**
 * A typed password checked against the stored digest within the limits. Each check is counted
 * before the slow hash runs, so parallel guesses get exactly the allowed number of checks; a
 * right password gives its count back and forgets the number's failures from this address.
 */
export async function checkPassword(
  db: Db,
  attempt: PasswordTry,
  limits: PasswordLimits,
  typed: string,
  storedHash: string | null | undefined,
): Promise<PasswordCheck> {
  const pair = numberAndAddress(limits, attempt);
  const address = subjectOf(limits.key, attempt.address);
  const byPair = await countAgainstCap(db, limits.perNumberAndAddress, pair, attempt.now);
  if (!byPair.allowed) return { outcome: 'locked', retryAfterMs: byPair.retryAfterMs };
  const byAddress = await countAgainstCap(db, limits.perAddress, address, attempt.now);
  if (!byAddress.allowed) {
    await refundCount(db, limits.perNumberAndAddress, pair, attempt.now);
    return { outcome: 'locked', retryAfterMs: byAddress.retryAfterMs };
  }
  if (!storedHash || !(await digestMatches(typed, storedHash))) return { outcome: 'wrong' };
  await refundCount(db, limits.perAddress, address, attempt.now);
  await clearCounts(db, limits.perNumberAndAddress.kind, pair);
  return { outcome: 'right' };
}
