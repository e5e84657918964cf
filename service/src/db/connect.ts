import type { Settings } from '../settings.ts';
import type { OpenDatabase } from './database.ts';
import { migrateToLatest } from './migrations/index.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/**
 * The database of the settings, its schema brought up to date: the PostgreSQL of
 * `databaseUrl` when one is given, else the SQLite file.
 */
export async function connectDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile'> & Partial<Settings>,
): Promise<OpenDatabase> {
  const opened = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(settings.databaseFile);
  try {
    await migrateToLatest(opened.db, opened.engine);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}
