/*
 * Checks the list of reasons that comes with a complaint or report, and stores each of the two as
 * one row in its own table. The check and the two inserts are separate: neither insert looks at
 * the reasons itself, so the caller has to ask first and decide what a refusal means. The time of
 * the row is passed in as well.
 */
import { COMPLAINT_REASONS } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

/**
 * Whether a "|"-joined list names at least one known reason and nothing else. The complaint form
 * joins its types with "|", the report ends every reason with it.
 */
export function namesKnownReasons(content: string): boolean {
  // Dropping empty parts lets a closing "|" through; "" and "|" leave an empty list, which the
  // length test must refuse because `every` is true of one.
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

export async function storeComplaint(
  db: Db,
  userId: number,
  complaint: Complaint,
  now: number,
): Promise<void> {
  await db
    .insertInto('complaints')
    .values({
      user_id: userId,
      complain_id: complaint.complainId,
      reason: complaint.reason,
      page: complaint.page,
      val: complaint.val,
      content: complaint.content,
      user_phone: complaint.userPhone,
      created_at: now,
    })
    .execute();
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

/**
 * Unlike a complaint, a report may come without a user: `userId` is then stored as null.
 */
export async function storeReport(
  db: Db,
  userId: number | null,
  report: Report,
  now: number,
): Promise<void> {
  await db
    .insertInto('reports')
    .values({
      user_id: userId,
      content: report.content,
      description: report.desc,
      val: report.val,
      phone: report.phone,
      wechat: report.wechat,
      page: report.page,
      ver: report.ver,
      created_at: now,
    })
    .execute();
}
