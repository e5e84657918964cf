import { purgeExpiredEditorSessions } from '../console/editorSessions.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { removeUnusedUploads } from './account/uploads.ts';
import { purgeEndedCounts } from './capCounts.ts';
import { HOUR } from './newDevices.ts';
import { purgeDoneThreads } from './support/retention.ts';

type Kept = Pick<
  Settings,
  | 'reportRetentionMs'
  | 'searchCountRetentionMs'
  | 'supportRetentionMs'
  | 'uploadDir'
  | 'uploadBaseUrl'
>;

/** How long an uploaded picture that no profile shows is kept: time enough to save the profile. */
export const UNUSED_UPLOAD_MS = 24 * HOUR;

/**
 * Deletes what is kept only for a while: complaints, reports and source reports older than the
 * reports' retention, search counts older than theirs, new-device counts and cap counts no cap
 * looks at any more, SMS codes past their lifetime, customer-service threads done longer ago than
 * their retention, and uploaded pictures that neither a profile nor a message has shown for a day
 * (a purged thread's pictures go in the same run).
 */
export async function purgeExpired(db: Db, now: number, kept: Kept): Promise<void> {
  const reportsBefore = now - kept.reportRetentionMs;
  // Each deletion stands alone: no lock is held from one to the next.
  await db.deleteFrom('complaints').where('created_at', '<', reportsBefore).execute();
  await db.deleteFrom('reports').where('created_at', '<', reportsBefore).execute();
  await db.deleteFrom('source_reports').where('created_at', '<', reportsBefore).execute();
  await db
    .deleteFrom('search_counts')
    .where('day', '<', now - kept.searchCountRetentionMs)
    .execute();
  await db
    .deleteFrom('new_device_counts')
    .where('hour', '<', now - 2 * HOUR)
    .execute();
  await purgeEndedCounts(db, now);
  // A code past its five minutes names a number and proves nothing any more.
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
  await purgeExpiredEditorSessions(db, now);
  await purgeDoneThreads(db, now - kept.supportRetentionMs);
  await removeUnusedUploads(db, {
    folder: kept.uploadDir,
    uploadBaseUrl: kept.uploadBaseUrl,
    before: now - UNUSED_UPLOAD_MS,
  });
}
