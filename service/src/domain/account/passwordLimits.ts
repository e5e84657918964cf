import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { clearAttempts, countAttempts, recordAttempt } from './attempts.ts';
import { digestMatches } from './passwords.ts';

export interface PasswordLimits {
  perNumber: number;
  perAddress: number;
  windowMs: number;
}

export function passwordLimitsOf(settings: Settings): PasswordLimits {
  return {
    perNumber: settings.loginFailuresPerNumber,
    perAddress: settings.loginFailuresPerAddress,
    windowMs: settings.loginLockMs,
  };
}

export interface PasswordTry {
  mobile: string;
  address: string;
  now: number;
}

/** Whether password checks for this number, or from this address, are locked for now. */
async function passwordChecksLocked(
  db: Db,
  attempt: PasswordTry,
  limits: PasswordLimits,
): Promise<boolean> {
  const since = attempt.now - limits.windowMs;
  const [byNumber, byAddress] = await Promise.all([
    countAttempts(db, 'password-number', attempt.mobile, since),
    countAttempts(db, 'password-address', attempt.address, since),
  ]);
  return byNumber >= limits.perNumber || byAddress >= limits.perAddress;
}

async function recordPasswordFailure(db: Db, attempt: PasswordTry): Promise<void> {
  await recordAttempt(db, 'password-number', attempt.mobile, attempt.now);
  await recordAttempt(db, 'password-address', attempt.address, attempt.now);
}

/** A right password forgets the number's failures (the address keeps its count). */
export async function forgetPasswordFailures(db: Db, mobile: string): Promise<void> {
  await clearAttempts(db, 'password-number', mobile);
}

/**
 * A typed password checked against the stored digest within the limits: a wrong one (or none
 * stored) counts as a failure of the number and the address, a right one forgets the number's.
 */
export async function checkPassword(
  db: Db,
  attempt: PasswordTry,
  limits: PasswordLimits,
  typed: string,
  storedHash: string | null | undefined,
): Promise<'locked' | 'wrong' | 'right'> {
  if (await passwordChecksLocked(db, attempt, limits)) return 'locked';
  if (!storedHash || !(await digestMatches(typed, storedHash))) {
    await recordPasswordFailure(db, attempt);
    return 'wrong';
  }
  await forgetPasswordFailures(db, attempt.mobile);
  return 'right';
}
