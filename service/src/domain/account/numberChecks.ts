import type { Db } from '../../db/database.ts';
import { countAgainstCap, subjectOf, type Cap, type CapDecision } from '../capCounts.ts';

/** Number checks one address may make in ten minutes: each tells whether a number has an account. */
export const NUMBER_CHECKS: Cap = {
  kind: 'number-check-address',
  limit: 30,
  windowMs: 10 * 60 * 1000,
};

/** Counts a number check from the address and decides it, before the number is looked up. */
export function admitNumberCheck(
  db: Db,
  check: { key: string; address: string; now: number },
): Promise<CapDecision> {
  return countAgainstCap(db, NUMBER_CHECKS, subjectOf(check.key, check.address), check.now);
}
