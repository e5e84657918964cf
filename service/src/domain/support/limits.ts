/*
 * Describes one support message as two hourly caps, one by user and one by client address, and
 * leaves the counting and the decision to `countAgainstBoth`.
 */
import type { Db } from '../../db/database.ts';
import { countAgainstBoth, subjectOf, type CapDecision } from '../capCounts.ts';
import { HOUR } from '../newDevices.ts';

/** Counts a message against the hour's caps of its user and of its client address. */
export async function admitSupportMessage(
  db: Db,
  message: {
    key: string;
    userId: number;
    address: string;
    now: number;
    perUser: number;
    perAddress: number;
  },
): Promise<CapDecision> {
  const { key } = message;
  // Two users behind one address have separate user subjects but share the address subject, so
  // both draw on `perAddress`.
  return countAgainstBoth(
    db,
    message.now,
    {
      cap: { kind: 'support-user', limit: message.perUser, windowMs: HOUR },
      subject: subjectOf(key, String(message.userId)),
    },
    {
      cap: { kind: 'support-address', limit: message.perAddress, windowMs: HOUR },
      subject: subjectOf(key, message.address),
    },
  );
}
