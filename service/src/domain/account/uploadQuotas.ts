import type { Db } from '../../db/database.ts';
import { countAgainstCap, refundCount, subjectOf, type CapDecision } from '../capCounts.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts an upload against the day's quotas of its session and of its client address, and
 * decides it before anything is read or written; an upload refused by the address's quota gives
 * the session's count back.
 */
export async function admitUpload(
  db: Db,
  upload: {
    key: string;
    sessionId: number;
    address: string;
    now: number;
    perSession: number;
    perAddress: number;
  },
): Promise<CapDecision> {
  const { key, now } = upload;
  const bySession = { kind: 'uploads-session', limit: upload.perSession, windowMs: DAY_MS };
  const byAddress = { kind: 'uploads-address', limit: upload.perAddress, windowMs: DAY_MS };
  const session = subjectOf(key, String(upload.sessionId));
  const sessionDecision = await countAgainstCap(db, bySession, session, now);
  if (!sessionDecision.allowed) return sessionDecision;
  const addressDecision = await countAgainstCap(db, byAddress, subjectOf(key, upload.address), now);
  if (!addressDecision.allowed) await refundCount(db, bySession, session, now);
  return addressDecision;
}
