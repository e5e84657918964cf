import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { openSqlite } from './sqlite.ts';

it('writes ahead with NORMAL synchronisation on every opening, the first and the later ones', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-durable-'));
  try {
    for (let opening = 0; opening < 2; opening++) {
      const { db, close } = openSqlite(join(folder, 'p.db'));
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
      const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      expect([mode.rows[0]?.journal_mode, sync.rows[0]?.synchronous]).toEqual(['wal', 1]);
      await close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
