/*
 * Checks the filling of the FAQ table on each database engine and the errors for broken seed
 * files. Each test opens its own test database and closes it afterwards.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { fillFaqs, readFaqFile } from './faqs.ts';

describeEachEngine('frequently asked questions seed', (engine) => {
  let folder: string;
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, folder, close } = await openTestDatabase(engine));
  });
  afterEach(() => close());

  const faqs = () =>
    db.selectFrom('faqs').select(['position', 'question', 'answer']).orderBy('position').execute();
  const entries = [
    { question: '怎么找回复？', answer: '把对方的话粘贴到搜索框。' },
    { question: '收藏在哪里？', answer: '在“我的”里。' },
  ];

  it('fills an empty table once, in order, and takes an empty list as nothing to fill', async () => {
    // An empty list must return before the insert, leaving the table open to the next fill.
    await fillFaqs(db, []);
    expect(await faqs()).toEqual([]);
    await fillFaqs(db, entries);
    // The table has rows by now, so this third list is ignored whole, not appended at position 2.
    await fillFaqs(db, [{ question: '又一个？', answer: '不会再加。' }]);
    expect(await faqs()).toEqual([
      { position: 0, ...entries[0] },
      { position: 1, ...entries[1] },
    ]);
  });

  it.each([
    ['not JSON', '[ broken', /not valid JSON/],
    [
      'not a list of questions with answers',
      '[{"question": "只有问题"}]',
      /questions with answers/,
    ],
  ])('names a seed file that is %s', (_name, text, reason) => {
    // `folder` comes with the test database. The file is read twice below, once to look for its
    // path in the error and once for the reason.
    const file = join(folder, 'faqs.json');
    writeFileSync(file, text);
    expect(() => readFaqFile(file)).toThrow(file);
    expect(() => readFaqFile(file)).toThrow(reason);
  });
});
