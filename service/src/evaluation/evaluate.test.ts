/*
 * Checks the search's figures against a service seeded with one situation of four dialogues, small
 * enough that each expected share can be worked out by hand. The tests share that service, started
 * once before them, and only read from its database through the search.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SeedSituation } from '../seed/situations.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { evaluateSearch, falseAnswerRate, readEvaluationSets, readNotChat } from './evaluate.ts';
import { reachability } from './reachability.ts';

const tired: SeedSituation = {
  key: 'tired',
  name: '累',
  stage: 3,
  subcategory: '日常闲聊',
  phrasings: ['好累', '累死了', '今天好累', '累到不想动', '好疲惫', '累趴了'],
  dialogues: ['playful', 'warm', 'caring', 'direct'].map((tone) => ({
    tone,
    chatName: `累 ${tone}`,
    lines: [
      { ans_sex: 2, content: '好累' },
      { ans_sex: 1, content: `辛苦了 ${tone}` },
    ],
  })),
};

let service: TestService;
beforeAll(async () => {
  service = await startTestService([], { situations: [tired] });
});
afterAll(() => service.close());

it('scores the labelled messages over the evaluation files, and counts the others apart', async () => {
  const folder = join(service.folder, 'eval');
  mkdirSync(folder, { recursive: true });
  // Two of the four messages name a situation and are scored. The first finds the seeded one and
  // the cat message finds nothing, so hits and empty results both come to 1 of 2.
  writeFileSync(
    join(folder, 'tiny.json'),
    JSON.stringify({
      messages: [
        { message: '纍死了😩', hits: ['tired'] },
        { message: '了', hits: [] },
        { message: '我家猫又拆家了', hits: ['tired'] },
        { message: '今天好累', hits: [] },
      ],
    }),
  );
  // Lies in the same folder without a messages list, so the evaluation sets can be read only
  // because they skip this name.
  writeFileSync(join(folder, 'notchat.json'), JSON.stringify({ texts: ['好累'] }));
  const figures = await evaluateSearch(service.db, service.engine, readEvaluationSets(folder));
  expect(figures).toMatchObject({
    messages: 2,
    unlabelled: 2,
    hitAt1: 0.5,
    hitAt3: 0.5,
    noResultRate: 0.5,
  });
  expect(figures.misses.map((miss) => miss.message)).toEqual(['我家猫又拆家了']);
  expect(readNotChat(folder)).toEqual(['好累']);
  expect(readNotChat(join(folder, 'none'))).toEqual([]);
});

it('counts the texts answered among those that are no chat', async () => {
  const texts = [
    '您的验证码是 483920，5分钟内有效',
    'https://example.com/a/b',
    '好累',
    'ls -la | grep x',
  ];
  // Only the seeded phrasing is answered, 1 of 4 texts.
  expect(await falseAnswerRate(service.db, service.engine, texts)).toBe(0.25);
});

it('finds each dialogue by its first line of the other person', async () => {
  const reached = await reachability(service.db, service.engine);
  // All four dialogues open with the same line, so one outside the first three results still
  // counts as reached, through a first result of the same situation.
  expect(reached).toMatchObject({ dialogues: 4, reached: 4, share: 1, misses: [] });
});
