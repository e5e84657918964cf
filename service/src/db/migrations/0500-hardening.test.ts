import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { sqliteQueryLayer } from '../database.ts';
import { openDatabase } from '../openDatabase.ts';
import { migrateToLatest } from './index.ts';

it('turns the stored searches into anonymous daily counts and drops them with their user ids', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-0500-'));
  const handle = openDatabase(join(folder, 'p.db'));
  try {
    const day = 20_000 * 86_400_000;
    const insert = handle.prepare(
      `INSERT INTO searches (user_id, content, source, platform, page, result_count, created_at)
       VALUES (NULL, ?, '', '', 1, ?, ?)`,
    );
    insert.run('晚安', 3, day + 1000);
    insert.run('晚安', 0, day + 2000);
    insert.run('晚安', 5, day + 86_400_000);
    insert.run('在干嘛', 0, day + 5);
    await migrateToLatest(sqliteQueryLayer(handle), 'sqlite');
    expect(handle.prepare('SELECT * FROM search_counts ORDER BY day, content').all()).toEqual([
      { day, content: '在干嘛', searches: 1, empty_results: 1 },
      { day, content: '晚安', searches: 2, empty_results: 1 },
      { day: day + 86_400_000, content: '晚安', searches: 1, empty_results: 0 },
    ]);
    const tables = handle.prepare("SELECT name FROM sqlite_master WHERE name = 'searches'").all();
    expect(tables).toEqual([]);
  } finally {
    handle.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
