/*
 * Builds a database file with only the first migration and one dialogue in it, then opens it the
 * normal way and checks that the remaining migrations ran and filled a column the old row never
 * had.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrations } from './coreMigrations.ts';
import { openDatabase } from './openDatabase.ts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-migrations-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('brings a library of the first schema up to date and fills the derived columns', () => {
  const file = join(folder, 'old.db');
  const old = new Database(file);
  old.exec(migrations[0] ?? '');
  // Records that one migration has been applied, so opening continues with the second.
  old.pragma('user_version = 1');
  old.exec(`INSERT INTO stages (id, name) VALUES (1, '开场搭讪');
    INSERT INTO subcategories (id, stage_id, name, position) VALUES (101, 1, '日常', 0);
    INSERT INTO dialogues (subcategory_id, chat_name, lines_json, their_text, other_text, position)
      VALUES (101, '招呼', '[]', '你好，我叫小栀！' || char(10) || 'Hi 😊', '', 0);`);
  old.close();

  const db = openDatabase(file);
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  // Punctuation, spaces and the emoji are gone and letters are lower case, but the line break
  // stays: "Hi 😊" becomes "hi".
  expect(db.prepare('SELECT their_plain FROM dialogues').pluck().get()).toBe('你好我叫小栀\nhi');
  db.close();
});
