import type { Db } from '../../db/database.ts';
import { countAgainstBoth, subjectOf, type CapDecision } from '../capCounts.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Counts a screenshot against the hour's caps of its device and of its client address before it
 * is read: the OCR is the dearest work the service does, and the caps are shared by every process.
 */
export function admitScreenshot(
  db: Db,
  screenshot: {
    key: string;
    device: string;
    address: string;
    now: number;
    perDevice: number;
    perAddress: number;
  },
): Promise<CapDecision> {
  const { key } = screenshot;
  return countAgainstBoth(
    db,
    screenshot.now,
    {
      cap: { kind: 'screenshots-device', limit: screenshot.perDevice, windowMs: HOUR_MS },
      subject: subjectOf(key, screenshot.device),
    },
    {
      cap: { kind: 'screenshots-address', limit: screenshot.perAddress, windowMs: HOUR_MS },
      subject: subjectOf(key, screenshot.address),
    },
  );
}
