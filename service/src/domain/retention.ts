import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { HOUR } from './newDevices.ts';

type Kept = Pick<Settings, 'reportRetentionMs' | 'searchCountRetentionMs'>;

/**
 * Deletes what is kept only for a while: complaints, reports and source reports older than the
 * reports' retention, search counts older than theirs, and new-device counts the cap no longer
 * looks at.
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
}
