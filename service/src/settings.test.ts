import { describe, expect, it } from 'vitest';
import { describeSettings, loadSettings } from './settings.ts';

describe('settings', () => {
  it('runs on PostgreSQL when an address is given, and on the SQLite file otherwise', () => {
    const url = 'postgres://parlaro:secret@db.internal:5432/parlaro';
    expect(loadSettings({ PARLARO_DATABASE_URL: url, PARLARO_DB: '/x.db' })).toMatchObject({
      databaseUrl: url,
      databaseFile: '/x.db',
    });
    expect(loadSettings({ PARLARO_DB: '/x.db' }).databaseUrl).toBeUndefined();
  });

  it('never describes the database password for the log', () => {
    const logged = JSON.stringify(
      describeSettings(
        loadSettings({ PARLARO_DATABASE_URL: 'postgres://parlaro:s3cret@db:5432/parlaro' }),
      ),
    );
    expect(logged).toContain('postgres://parlaro:***@db:5432/parlaro');
    expect(logged).not.toContain('s3cret');
  });
});
