import { expect, it } from 'vitest';
import { toDialogueRecord } from './dialogueRecords.ts';

// SQLite answers whether a dialogue is collected as 1/0, PostgreSQL as true/false.
it.each([
  [1, true],
  [true, true],
  [0, false],
  [false, false],
  [null, false],
])('a dialogue collected as %j is shown as collected: %s', (collected, shown) => {
  const row = { id: 7, chat_name: '小满', lines_json: '[]', collected, tone: null };
  expect(toDialogueRecord(row)).toEqual({
    id: 7,
    content: '[]',
    collected: shown,
    resType: 3,
    chatName: '小满',
  });
});
