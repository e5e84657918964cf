import type { Db } from '../../db/database.ts';
import { countAgainstBoth, subjectOf, type CapDecision } from '../capCounts.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts an upload against the day's quotas of its session and of its client address, and
 * decides it before anything is read or written; an upload refused by the address's quota gives
 * the session's count back.
 */
export function admitUpload(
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
  const { key } = upload;
  return countAgainstBoth(
    db,
    upload.now,
    {
      cap: { kind: 'uploads-session', limit: upload.perSession, windowMs: DAY_MS },
      subject: subjectOf(key, String(upload.sessionId)),
    },
    {
      cap: { kind: 'uploads-address', limit: upload.perAddress, windowMs: DAY_MS },
      subject: subjectOf(key, upload.address),
    },
  );
}
