import type { SqliteHandle as Db } from '../db/openDatabase.ts';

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

export function recordSourceReport(db: Db, report: SourceReport, now: number): void {
  const clientTime = Number(report.timestamp);
  db.prepare(
    `INSERT INTO source_reports
       (action, user_id, entrance_router, target_router, ver, platform, report, client_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    report.action,
    report.userId ?? '',
    report.entranceRouter ?? '',
    report.targetRouter ?? '',
    report.ver ?? '',
    report.platform ?? '',
    report.report ?? '',
    Number.isFinite(clientTime) ? clientTime : null,
    now,
  );
}
