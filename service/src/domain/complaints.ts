import { COMPLAINT_REASONS } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';

/**
 * Whether a "|"-joined list names at least one known reason and nothing else. The complaint form
 * joins its types with "|", the report ends every reason with it.
 */
export function namesKnownReasons(content: string): boolean {
  const reasons = content.split('|').filter((reason) => reason !== '');
  return (
    reasons.length > 0 &&
    reasons.every((reason) => (COMPLAINT_REASONS as readonly string[]).includes(reason))
  );
}

export interface Complaint {
  complainId: string;
  reason: string;
  page: string;
  val: string;
  content: string;
  userPhone: string;
}

export function storeComplaint(db: Db, userId: number, complaint: Complaint, now: number): void {
  db.prepare(
    `INSERT INTO complaints (user_id, complain_id, reason, page, val, content, user_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    complaint.complainId,
    complaint.reason,
    complaint.page,
    complaint.val,
    complaint.content,
    complaint.userPhone,
    now,
  );
}

export interface Report {
  ver: string;
  content: string;
  desc: string;
  val: string;
  phone: string;
  wechat: string;
  page: string;
}

export function storeReport(db: Db, userId: number | null, report: Report, now: number): void {
  db.prepare(
    `INSERT INTO reports (user_id, content, description, val, phone, wechat, page, ver, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    report.content,
    report.desc,
    report.val,
    report.phone,
    report.wechat,
    report.page,
    report.ver,
    now,
  );
}
