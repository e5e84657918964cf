/*
 * Runs whole searches against a small library on each engine and checks which situation the best
 * result belongs to. One service per engine is started with the library as its situations, and its
 * cases share it, since they only search. Each case sends a message through `searchDialogues` and
 * reduces the first page to one word: a situation's key, or `nothing`. The library sets opposites
 * side by side (angry, not angry, asked whether angry), so a search that merely matched the shared
 * word would land on the wrong key.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { searchDialogues } from './search.ts';

/** A small library: what she tells of herself, and what she asks him (named 问你…). */
const LIBRARY: [key: string, name: string, phrasings: string[]][] = [
  ['sleepy', '说自己好困', ['好困', '困死了', '我好困', '困得不行']],
  // 你也困了 asks nothing as written: the situation's name says it is her question.
  ['asks-sleepy', '问你困不困', ['你困不困', '你困了没', '你也困了']],
  ['hungry', '说自己饿了', ['好饿', '饿了', '饿死了', '肚子饿了']],
  ['angry', '说自己生气了', ['我生气了', '气死我了', '我很生气']],
  ['not-angry', '说自己没生气', ['我没生气', '没生气啊', '我哪有生气']],
  ['asks-angry', '问你是不是生气了', ['你生气了吗', '你是不是生气了']],
  ['fat', '说自己胖了，求安慰', ['我好胖', '又胖了', '我胖了三斤']],
  ['haha', '只回了哈哈', ['哈哈', 'hhh', 'hahaha']],
  ['happy', '说今天好开心', ['今天好开心', '心情好好', '开心死了']],
  ['not-happy', '说自己不开心', ['我不开心', '不开心', '今天不快乐']],
];

/**
 * Only the first two phrasings become dialogue lines: `sleepy playful` says 好困 and `sleepy warm`
 * says 困死了, while 困得不行 stays a phrasing of the situation alone. Every entry therefore needs at
 * least two phrasings, or a dialogue would open with an empty line.
 */
const situation = ([key, name, phrasings]: (typeof LIBRARY)[number]) => ({
  key,
  name,
  stage: 3,
  subcategory: '日常闲聊',
  phrasings,
  dialogues: ['playful', 'warm'].map((tone, position) => ({
    tone,
    chatName: `${key} ${tone}`,
    lines: [
      { ans_sex: 2 as const, content: phrasings[position] ?? '' },
      { ans_sex: 1 as const, content: `${name}，${tone}` },
    ],
  })),
});

describeEachEngine('what the search understands of a message', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService([], { engine, situations: LIBRARY.map(situation) });
  });
  afterAll(() => service.close());

  // Only the top record counts, whatever follows it. `another` marks a dialogue found without a
  // known situation, so a stray match cannot pass where `nothing` is expected.
  const firstSituation = async (message: string) => {
    const result = await searchDialogues(service.db, engine, message, 1, 0);
    const [first] = result.records;
    return first === undefined ? 'nothing' : (result.situationOf(first.id) ?? 'another');
  };

  // A message expecting `nothing` can still share a word with the library: 我一点也不饿 contains 饿,
  // which `hungry` holds, but no situation says the opposite.
  it.each([
    ['a stressed negation is a negation', '我才不生气呢', 'not-angry'],
    ['a negation across 一点 and a split verb', '我一点都没生你的气', 'not-angry'],
    ['the affirmative stays itself', '我好生气', 'angry'],
    ['a negation finds nothing rather than its opposite', '我一点也不饿', 'nothing'],
    ['a negation graded before 好, by the concept it names', '心情没那么好', 'not-happy'],
    ['a yes-or-no pair is her question', '你困不困', 'asks-sleepy'],
    ['her question in traditional characters', '妳困了沒', 'asks-sleepy'],
    ['what she tells of herself', '我好困啊', 'sleepy'],
    ['what she tells, beside a question phrasing named as one', '也困了', 'sleepy'],
    ['her question finds nothing rather than what she tells', '你饿不饿', 'nothing'],
    ['a worry to be denied is the worry', '我不胖吧', 'fat'],
    ['a question to be denied asks about him', '你不会生气吧', 'asks-angry'],
    ['没 asked to be denied, a split verb inside', '你没生我气吧？', 'asks-angry'],
    [
      'the clause of the feeling decides a long message',
      '早上地铁好挤，中午食堂也一般，不过都还好，就是现在困得不行',
      'sleepy',
    ],
    ['Latin letters that are no word of the library', 'asdfgh', 'nothing'],
    ['a Latin text with a word no one says', 'ok google', 'nothing'],
    ['a letter held down', 'aaaaaa', 'nothing'],
  ])('%s: %j finds %s', async (_case, message, expected) => {
    expect(await firstSituation(message)).toBe(expected);
  });
});
