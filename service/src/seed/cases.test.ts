import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sqliteQueryLayer, type Db } from '../db/database.ts';
import { migrateToLatest } from '../db/migrations/index.ts';
import { openDatabase, type SqliteHandle } from '../db/openDatabase.ts';
import { CASES_SEED_DIR, seedCases } from './cases.ts';

let folder: string;
let handle: SqliteHandle;
let db: Db;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-cases-'));
  handle = openDatabase(join(folder, 'test.db'));
  db = sqliteQueryLayer(handle);
  await migrateToLatest(db, 'sqlite');
});
afterEach(() => {
  handle.close();
  rmSync(folder, { recursive: true, force: true });
});

const count = (table: 'teaching_articles' | 'opening_questions' | 'question_topics') =>
  handle.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

it('fills the articles and the topics once, however often it runs', async () => {
  await seedCases(db);
  await seedCases(db);
  expect([
    count('teaching_articles'),
    count('question_topics'),
    count('opening_questions'),
  ]).toEqual([24, 6, 120]);
  const questions = handle.prepare('SELECT question_name FROM opening_questions').pluck().all();
  expect(new Set(questions).size).toBe(120);
  const bodies = handle.prepare('SELECT content FROM teaching_articles').pluck().all() as string[];
  expect(bodies.every((body) => body.startsWith('<p>') && !body.includes('<script'))).toBe(true);
});

it('names a broken seed file and keeps nothing of it', async () => {
  const broken = join(folder, 'seed');
  mkdirSync(broken);
  copyFileSync(join(CASES_SEED_DIR, 'articles.json'), join(broken, 'articles.json'));
  writeFileSync(join(broken, 'questions.json'), '{ "categories": [');
  await expect(seedCases(db, undefined, broken)).rejects.toThrow(/questions\.json/);
  expect(count('teaching_articles')).toBe(0);
});
