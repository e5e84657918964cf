/*
 * Builds SQLite files in the two schema versions older than the migration list, opens them through
 * `connectDatabase` and checks what the upgrade keeps and adds. The derived text is filled in
 * afterwards, by `computeStaleContent`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FIRST_RELEASE_SCHEMA } from '../../testing/firstReleaseSchema.ts';
import { computeStaleContent } from '../../domain/staleContent.ts';
import { connectDatabase } from '../connect.ts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-migrations-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A library as the first releases left it: one user, one dialogue with its words indexed. */
function earlierLibrary(file: string, version: 1 | 2): void {
  const old = new Sqlite(file);
  old.exec(FIRST_RELEASE_SCHEMA);
  if (version === 2)
    old.exec(`ALTER TABLE dialogues ADD COLUMN their_plain TEXT NOT NULL DEFAULT ''`);
  // The first migration chooses its path by this number; at 0 it would try to create tables that
  // are already there.
  old.pragma(`user_version = ${version}`);
  old.exec(`INSERT INTO users (device_id, created_at) VALUES ('device-1', 1);
    INSERT INTO stages (id, name) VALUES (1, '开场搭讪');
    INSERT INTO subcategories (id, stage_id, name, position) VALUES (101, 1, '日常', 0);
    INSERT INTO dialogues (subcategory_id, chat_name, lines_json, their_text, other_text, position)
      VALUES (101, '招呼', '[]', '你好，我叫小栀！' || char(10) || 'Hi 😊', '', 0);
    INSERT INTO dialogue_words (rowid, their_words, other_words) VALUES (1, '你好 小栀', '');`);
  old.close();
}

it.each([1, 2] as const)(
  'takes over a library of schema version %i with its rows, and fills the derived columns',
  async (version) => {
    const file = join(folder, 'old.db');
    earlierLibrary(file, version);
    const { db, engine, close } = await connectDatabase({
      databaseFile: file,
      databaseUrl: undefined,
    });
    try {
      await computeStaleContent(db, engine);
      expect(await db.selectFrom('users').select('device_id').execute()).toEqual([
        { device_id: 'device-1' },
      ]);
      const dialogue = await db.selectFrom('dialogues').select('their_plain').executeTakeFirst();
      // Version 1 gets the column from the migration, which marks it stale, so it is computed:
      // punctuation and emoji go, the line break stays, Hi becomes 你好. Version 2 already had the
      // column and is not marked, so the row keeps its empty default.
      expect(dialogue?.their_plain).toBe(version === 1 ? '你好我叫小栀\n你好' : '');
      // Selecting from this table works only if the later migrations ran too, after the first
      // returned early.
      expect(await db.selectFrom('used_login_codes').selectAll().execute()).toEqual([]);
    } finally {
      await close();
    }
  },
);
