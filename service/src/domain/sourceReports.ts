/*
 * Stores each client report as one source_reports row, writing absent optional texts as empty
 * strings and stamping the row with the caller's clock.
 */
import type { Db } from '../db/database.ts';

export interface SourceReport {
  timestamp?: string;
  action: string;
  userId?: string;
  entranceRouter?: string;
  targetRouter?: string;
  ver?: string;
  platform?: string;
  report?: string;
}

export async function recordSourceReport(db: Db, report: SourceReport, now: number): Promise<void> {
  // A missing or non-numeric timestamp becomes NaN and is stored as null, as is a fractional one.
  const clientTime = Number(report.timestamp);
  await db
    .insertInto('source_reports')
    .values({
      action: report.action,
      user_id: report.userId ?? '',
      entrance_router: report.entranceRouter ?? '',
      target_router: report.targetRouter ?? '',
      ver: report.ver ?? '',
      platform: report.platform ?? '',
      report: report.report ?? '',
      client_time: Number.isSafeInteger(clientTime) ? clientTime : null,
      created_at: now,
    })
    .execute();
}
