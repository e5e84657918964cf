/*
 * Checks the figures of `evaluateSearch` on a service seeded with a single situation. The test
 * writes an evaluation file into the service's folder, reads it back with `readEvaluationSets` and
 * runs its messages through the real search.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SeedSituation } from '../seed/situations.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { evaluateSearch, readEvaluationSets } from './evaluate.ts';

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

it('counts hits within one and three results, and a right "nothing", over the evaluation files', async () => {
  const folder = join(service.folder, 'eval');
  mkdirSync(folder, { recursive: true });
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
  const figures = await evaluateSearch(service.db, service.engine, readEvaluationSets(folder));
  // The first two messages are hits, the second because finding nothing is right for it. The
  // second and third find nothing, so each share is 2 of 4.
  expect(figures).toMatchObject({ messages: 4, hitAt1: 0.5, hitAt3: 0.5, noResultRate: 0.5 });
  // A miss can go either way: the cat message finds nothing though `tired` was expected, and 今天好累
  // finds dialogues though nothing was.
  expect(figures.misses.map((miss) => miss.message)).toEqual(['我家猫又拆家了', '今天好累']);
});
