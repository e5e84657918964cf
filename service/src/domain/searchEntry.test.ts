import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../db/connect.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { freshTestDatabase, startTestService, type TestService } from '../testing/testServer.ts';
import { addDialogues } from './addDialogues.ts';
import { searchDialogues } from './search.ts';
import {
  dialogueTexts,
  gramsOf,
  librarySize,
  pairsOf,
  refreshSearchTables,
  searchEntryOf,
} from './searchEntry.ts';

const sorted = (grams: string[]) => [...grams].sort();

describe('the characters and pairs kept of a dialogue', () => {
  it.each([
    [
      'each line’s characters and neighbouring pairs, never across lines',
      '晚安\n好梦',
      ['晚', '晚安', '安', '好', '好梦', '梦'],
    ],
    ['punctuation and spaces removed first', '晚 安！', ['晚', '晚安', '安']],
    [
      'as normalised and as written in small letters',
      'Hi\n886',
      ['你', '你好', '好', '拜', '拜拜', 'h', 'hi', 'i', '8', '88', '86', '6'],
    ],
    ['each once', '哈哈', ['哈', '哈哈']],
  ])('%s: %j', (_case, text, expected) => {
    expect(sorted(gramsOf(text))).toEqual(sorted(expected));
  });

  it('pairs a plain text’s neighbours, line by line', () => {
    expect(sorted(pairsOf('晚安好\n梦'))).toEqual(['安好', '晚安']);
  });
});

describe('the texts of a dialogue', () => {
  const lines = dialogue('加班', '2:今天加班', '1:辛苦啦', '0:第二天', '2:好累').lines;

  it('keeps the other person’s lines apart from the name and everything else', () => {
    expect(dialogueTexts('加班', lines)).toEqual({
      theirText: '今天加班\n好累',
      otherText: '加班\n辛苦啦\n第二天',
    });
  });

  it('keeps her words and grams apart from the rest, and weighs her words most', () => {
    const entry = searchEntryOf('加班', lines);
    expect(entry.theirWords).toEqual(['今天', '加班', '好', '累']);
    expect(entry.otherWords).toEqual(['加班', '辛苦', '啦', '第二', '二天', '第二天']);
    expect(entry.theirGrams).toContain('好累');
    expect(entry.theirGrams).not.toContain('班好');
    expect(entry.otherGrams).not.toContain('累');
    const impact = (word: string) =>
      entry.postings.find((posting) => posting.word === word)?.impact;
    expect(impact('累')).toBeGreaterThan(impact('辛苦') ?? Infinity);
  });
});

describeEachEngine('dialogues added to the library', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          { name: '日常', dialogues: [dialogue('天气', '2:外面下雨了', '1:记得带伞')] },
        ]),
      ],
      { engine },
    );
  });
  afterAll(() => service.close());

  const found = async (text: string) =>
    (await searchDialogues(service.db, engine, text, 1, 0)).records.map(
      (record) => record.chatName,
    );

  it('are found by their words and characters, and counted in the library', async () => {
    expect(await librarySize(service.db)).toBe(1);
    await addDialogues(service.db, engine, 101, [
      { chatName: '加班', lines: dialogue('', '2:今天又加班了', '1:辛苦啦').lines, position: 5 },
      { chatName: '下雨天', lines: dialogue('', '2:下雨天好困', '1:睡一会儿').lines, position: 6 },
    ]);
    expect(await librarySize(service.db)).toBe(3);
    expect(await found('加班')).toEqual(['加班']);
    expect(await found('今天又加班了')).toEqual(['加班']);
    expect(await found('困')).toEqual(['下雨天']);
    expect(await found('下雨')).toEqual(['天气', '下雨天']);
    expect(await found('辛苦')).toEqual(['加班']);
    expect(await found('加班辛苦')).toEqual(['加班']);
  });

  it('are written in several statements when they hold more words than one statement takes', async () => {
    const before = await librarySize(service.db);
    const numbers = (dialogueIndex: number) =>
      Array.from({ length: 100 }, (_, index) => 10_000 + dialogueIndex * 100 + index).join(' ');
    const ids = await addDialogues(
      service.db,
      engine,
      101,
      Array.from({ length: 31 }, (_, index) => ({
        chatName: `数字${index}`,
        lines: dialogue('', `2:${numbers(index)}`).lines,
        position: 10 + index,
      })),
    );
    expect(await librarySize(service.db)).toBe(before + 31);
    // A string of numbers is no chat message the search would answer: its postings show it kept.
    const posted = await service.db
      .withTables<{ search_postings: { word: string; dialogue_id: number } }>()
      .selectFrom('search_postings')
      .select('dialogue_id')
      .where('word', '=', '13055')
      .execute();
    expect(posted.map((row) => row.dialogue_id)).toEqual([ids[30]]);
    const word = await service.db
      .withTables<{ search_words: { word: string; dialogues: number } }>()
      .selectFrom('search_words')
      .select('dialogues')
      .where('word', '=', '13055')
      .executeTakeFirst();
    expect(Number(word?.dialogues)).toBe(1);
  });

  it('brings the tables up to date for reading when the library grew, and only then', async () => {
    // PostgreSQL: the planner's figures; SQLite: the pieces its full-text tables are kept in (the
    // pieces' numbers are the high bits of the rows' ids, past the table's own records).
    const figures = async () => {
      if (engine === 'postgres') {
        const { rows } = await sql<{ reltuples: number }>`
          SELECT reltuples FROM pg_class WHERE relname = 'search_postings'`.execute(service.db);
        return Number(rows[0]?.reltuples);
      }
      const { rows } = await sql<{ pieces: number }>`
        SELECT count(DISTINCT id >> 37) AS pieces FROM dialogue_grams_data WHERE id > 10`.execute(
        service.db,
      );
      return Number(rows[0]?.pieces);
    };
    const before = await librarySize(service.db);
    await refreshSearchTables(service.db, engine, before - 1);
    const refreshed = await figures();
    for (const position of [50, 51, 52]) {
      await addDialogues(service.db, engine, 101, [
        { chatName: '新的', lines: dialogue('', '2:周末去爬山', '1:好呀').lines, position },
      ]);
    }
    await refreshSearchTables(service.db, engine, before + 3);
    const unchanged = await figures();
    await refreshSearchTables(service.db, engine, before);
    if (engine === 'postgres') {
      expect(unchanged).toBe(refreshed);
      expect(await figures()).toBeGreaterThan(refreshed);
    } else {
      expect({ refreshed, unchanged, now: await figures() }).toEqual({
        refreshed: 1,
        unchanged: 4,
        now: 1,
      });
    }
    expect(await found('爬山')).toEqual(['新的', '新的', '新的']);
  });

  it('adds nothing when none are added', async () => {
    const before = await librarySize(service.db);
    await addDialogues(service.db, engine, 101, []);
    expect(await librarySize(service.db)).toBe(before);
  });
});

describeEachEngine('a library never filled', (engine) => {
  it('holds no dialogues', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'parlaro-empty-'));
    const location = await freshTestDatabase(engine, folder);
    const database = await connectDatabase(location);
    try {
      expect(await librarySize(database.db)).toBe(0);
    } finally {
      await database.close();
      await location.remove();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
