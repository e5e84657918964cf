/*
 * Checks which situation a message is matched to, first on small libraries held in memory and then
 * on one read from a database. Phrasings, and in some tests lines of dialogues, go through
 * buildSituationIndex; the tests then look at the order, scores and dialogue ids that come back
 * from match. The in-memory tests share constant data but build the index anew, so no kept match
 * passes from one test to another. The database tests share a service and the index cached for its
 * database, so a test that needs a fresh load calls forgetSituationIndex first.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import {
  buildSituationIndex,
  forgetSituationIndex,
  isConfident,
  situationIndexOf,
} from './situationIndex.ts';

/** A small library of situations, each with the ways she may say it; dialogues are numbered. */
const SITUATIONS: [string, string[]][] = [
  ['traffic', ['堵车了', '路上好堵', '堵死了', '堵在路上动不了', '车一动不动', '被堵在半路']],
  ['annoyed', ['好烦', '烦死了', '烦躁', '心里好烦', '今天烦透了', '烦烦烦']],
  ['late', ['我可能要迟到了', '我要晚十分钟', '不好意思我晚点到', '出门晚了会迟到一会儿']],
  ['haha', ['哈哈', '哈哈哈', 'hhh', '哈', '233', 'hahaha']],
  ['on-purpose', ['我故意晚点回你的', '我就是故意不秒回', '晚回你是故意的', '我在假装很忙']],
  ['greeting', ['你好呀', '嗨', '哈喽', '你好，很高兴认识你', 'hi', '我们加上好友啦']],
  ['compliment', ['你人真好', '你好厉害啊', '你真的很温柔', '你好细心', '你懂得好多']],
  ['sorry', ['对不起', '不好意思啊', '我错了', '对不起嘛', '是我不好', '抱歉刚才是我不对']],
  [
    'cant-make-it',
    [
      '我去不了了',
      '临时有事去不成了',
      '今天可能赴不了约了',
      '突然有事改天吧',
      '明天来不了了',
      '我得放你鸽子了',
    ],
  ],
  ['thanks-today', ['今天谢谢你呀', '谢谢你今天陪我', '谢谢你的款待', '今天辛苦你了']],
  ['oh', ['哦', '哦哦', '噢', '喔', '哦，知道了', '哦。']],
  ['not-happy', ['我不开心', '不开心', '心情不太好', '有点不高兴', '今天不快乐']],
  ['happy', ['今天好开心', '开心开心', '心情好好呀', '开心死了', '超开心的']],
  ['eating', ['在吃饭', '吃饭呢', '正在吃饭', '吃着呢', '我在干饭']],
  ['eat-together', ['改天一起吃饭吧', '有空一起吃个饭', '下次约饭呀', '找时间一起吃顿饭']],
];

/**
 * The index of the library, built again for each use: a mutation run counts the code each test
 * runs, so an index built once would be checked only by the first test.
 */
const library = () =>
  buildSituationIndex(
    SITUATIONS.map(([key, phrasings], position) => ({
      id: position + 1,
      key,
      phrasings,
      dialogueIds: [position * 10 + 1, position * 10 + 2],
    })),
  );
/**
 * Has the two methods of a real index, but each call builds the library again, so the matches an
 * index keeps for repeated texts play no part here.
 */
const index = {
  match: (text: string) => library().match(text),
  situationOf: (id: number) => library().situationOf(id),
};
/**
 * Keeps the order of match, best first. The library is built without dialogue lines, so each key
 * here is that of a situation.
 */
const keys = (text: string) => index.match(text).map((match) => match.key);

describe('the situation of a message', () => {
  // Just the first key is compared; other readings may follow it. In the paragraphs a clause score
  // is capped at 2 and scaled by the square root of its share: an exact clause with a ninth of the
  // length adds at most 2 × √(1/9), about 0.67, before the factors for turns and questions.
  it.each([
    [
      'a long paragraph, by the clauses that describe it',
      '路上堵得要命，打的车半天没动，估计要晚了，好烦',
      'traffic',
    ],
    [
      'a short exact clause does not outweigh the paragraph',
      '出门就堵，整条路的车一动不动，一个多小时了，好烦',
      'traffic',
    ],
    ['laughter beside other words is only its tone', '我是故意不回你的哈哈哈', 'on-purpose'],
    ['laughter alone is laughter', '哈哈哈哈哈', 'haha'],
    ['你好 before a word is "you are so …"', '你好温柔啊', 'compliment'],
    ['你好 on its own is a greeting', '你好呀～', 'greeting'],
    ['你好 before a comma is a greeting', '你好，我是小林', 'greeting'],
    [
      'a short phrasing inside weighs less than the words it shares',
      '对不起，临时有事去不了了',
      'cant-make-it',
    ],
    ['a phrasing that differs only by its closing particle', '今天谢谢你哦', 'thanks-today'],
    [
      'a phrasing whose closing particle means "now" (吃饭呢) is not read inside a message without it',
      '下次一起吃饭～',
      'eat-together',
    ],
  ])('%s: %j is %s', (_case, message, key) => {
    expect(keys(message)[0]).toBe(key);
  });

  it('never reads 你好 before a word as the greeting', () => {
    expect(keys('你好会说话啊')).not.toContain('greeting');
  });

  // None of these messages has a clause break, so the score of the whole text counts and the
  // clause cap of 2 does not hold it down. A lone 哦 is a filler, yet a phrasing without features
  // is still indexed as long as its core is not empty.
  it.each([
    ['a closing particle aside', '今天谢谢你哦'],
    ['without the closing particle of the phrasing', '今天谢谢你'],
    ['when nothing but a particle is said', '哦'],
  ])('takes the same text, %s, as the strongest match of all: %j', (_case, message) => {
    const [best] = index.match(message);
    expect(best?.score).toBeGreaterThanOrEqual(10);
  });

  // The whole list is compared, so a second reading such as happy, whose phrasings also contain
  // 开心, would fail the test.
  it('never offers the opposite of a negated word: its characters do not count', () => {
    expect(keys('今天上班不开心')).toEqual(['not-happy']);
  });

  it('still offers the reading of a short exact clause beside the paragraph', () => {
    expect(keys('路上堵得要命，打的车半天没动，估计要晚了，好烦')).toContain('annoyed');
  });

  // The four situations share one phrasing and so score alike. All pass the cut at 0.75 of the
  // best score, which leaves the limit of three as the rule that drops one. Which three remain is
  // not checked.
  it('offers at most three readings', () => {
    const same = buildSituationIndex(
      ['a', 'b', 'c', 'd'].map((key, position) => ({
        id: position + 1,
        key,
        phrasings: ['今天好累'],
        dialogueIds: [position + 1],
      })),
    );
    expect(same.match('今天好累')).toHaveLength(3);
  });

  // The second message splits into three clauses, but clauses without features are dropped before
  // scoring, so none of them can bring in a situation.
  it('finds nothing in punctuation, emoji and fillers, clause by clause', () => {
    expect(index.match('。。。😂，！')).toEqual([]);
    expect(index.match('我的，你的，了吗')).toEqual([]);
  });
});

describe('the scores of the situations', () => {
  // The score of the best match, or 0 when nothing matches.
  const score = (text: string) => index.match(text)[0]?.score ?? 0;

  // The clause 我的 has no features and is dropped, which leaves one clause. Clause scores are used
  // from two clauses up, so both texts are scored as a whole.
  it('reads a clause of fillers beside a message as no clause at all', () => {
    expect(score('好烦，我的')).toBeCloseTo(score('好烦我的'), 10);
  });

  // Both situations hold 下班好累, so their best phrasing cannot part them. The rest of the message,
  // 有点困, has to decide through the other phrasing of sleepy.
  it('ranks first the situation whose phrasings together say more of the message', () => {
    const small = buildSituationIndex([
      { id: 1, key: 'hungry', phrasings: ['下班好累', '饿了'], dialogueIds: [1] },
      { id: 2, key: 'sleepy', phrasings: ['下班好累', '困了'], dialogueIds: [2] },
    ]);
    expect(small.match('下班好累，有点困')[0]?.key).toBe('sleepy');
  });

  // The idf of a feature is log(1 + owners / owners that have it). With four situations, one found
  // in three of them gets log(1 + 4/3), about 0.85, and one found in a single situation gets log(1
  // + 4), about 1.61.
  it('weighs a word shared with few situations above one shared with many', () => {
    const small = buildSituationIndex(
      [
        ['weekend-hike', '周末爬山'],
        ['weekend-film', '周末看电影'],
        ['weekend-shop', '周末逛街'],
        ['hotpot', '火锅店排队'],
      ].map(([key, phrasing], position) => ({
        id: position + 1,
        key: key as string,
        phrasings: [phrasing as string],
        dialogueIds: [position + 1],
      })),
    );
    expect(small.match('周末的火锅')[0]?.key).toBe('hotpot');
  });

  // Two limits are at work: a match needs a score of at least 0.3, and at least 0.75 of the best.
  // Beside a best score of 10, a situation that merely shares 下班 would need 7.5 to be listed.
  it.each([
    ['only the readings close to the best one', '下班好累啊', ['tired-after-work']],
    [
      'nothing for a long story that touches a situation only in passing',
      '我今天去了很多地方，走了很久的路，吃了很多好吃的，最后回到家里躺着，有点累',
      [],
    ],
  ])('offers %s', (_case, text, expected) => {
    const small = buildSituationIndex(
      [
        ['tired-after-work', '下班好累啊'],
        ['off-work', '下班了吗'],
        ['rain', '下雨了'],
      ].map(([key, phrasing], position) => ({
        id: position + 1,
        key: key as string,
        phrasings: [phrasing as string],
        dialogueIds: [position + 1],
      })),
    );
    expect(small.match(text).map((match) => match.key)).toEqual(expected);
  });

  // Dialogue ids are position × 10 + 1 and + 2, so annoyed, at position 1, owns 11 and 12, while
  // 13 belongs to no situation.
  it('knows the situation each dialogue was written for', () => {
    expect([index.situationOf(11), index.situationOf(12), index.situationOf(13)]).toEqual([
      'annoyed',
      'annoyed',
      undefined,
    ]);
  });
});

/** Situations whose words overlap, told apart only by what the message means. */
const MEANINGS: [string, string[]][] = [
  ['asks-eaten', ['你吃了吗', '你吃饭了没', '吃过了吗']],
  ['has-eaten', ['我吃了', '我吃过了', '刚吃完饭']],
  ['asks-busy', ['你忙吗', '你忙不忙', '在忙吗']],
  ['is-busy', ['我好忙', '今天好忙', '忙死了']],
  ['angry', ['我生气了', '气死我了', '我很生气']],
  ['not-angry', ['我没生气', '我才没生气呢', '没有生气啦']],
  ['likes-me', ['你是不是喜欢我', '你喜欢我吗']],
  ['stopped-liking', ['你是不是不想理我了', '你不喜欢我了吧']],
  ['ignoring', ['不想理你', '我不想理你了']],
  ['really-busy', ['我真的在忙', '刚才在忙']],
  ['new-job', ['想换工作', '我找到新工作了']],
  ['family-disagrees', ['我爸妈不同意', '家里人不支持我']],
  ['cat', ['我家猫又拆家了', '猫好粘人', '我养了一只猫']],
  ['dog', ['我养了一只狗', '狗好乖']],
];

const meanings = () =>
  buildSituationIndex(
    MEANINGS.map(([key, phrasings], position) => ({
      id: position + 1,
      key,
      phrasings,
      dialogueIds: [position * 10 + 1],
    })),
  );

describe('what a message means, beyond the characters it shares', () => {
  // The message is split just before 但是, so the word stays at the head of its clause and raises
  // that clause's weight from 1 to 1.6. The two 但是 rows swap the clauses, and the expected key
  // follows the one after the turn.
  it.each([
    ['she asks him', '你吃了吗？', 'asks-eaten'],
    ['she tells of herself', '吃了', 'has-eaten'],
    ['she tells of herself, naming herself', '我吃过饭了', 'has-eaten'],
    ['she asks if he is busy', '忙吗', 'asks-busy'],
    ['a verb said around its object, negated', '我没生你气', 'not-angry'],
    ['a negation across a word of degree', '我没有很生气', 'not-angry'],
    ['a longer negation', '我并没有生气', 'not-angry'],
    ['a question that fears no', '你是不是不喜欢我了', 'stopped-liking'],
    ['the clause after 但是', '想换工作但是家里人不支持', 'family-disagrees'],
    ['the clause after 但是, the other way round', '家里人不支持但是想换工作', 'new-job'],
    ['slang of the concept table', '我养了一只喵星人', 'cat'],
    ['a word of the concept table', '我养了一只汪星人', 'dog'],
  ])('%s: %j is %s', (_case, message, key) => {
    expect(meanings().match(message)[0]?.key).toBe(key);
  });

  it('never offers the affirmative for a negated message, or the negated for an affirmative one', () => {
    const keysOf = (text: string) =>
      meanings()
        .match(text)
        .map((match) => match.key);
    expect(keysOf('我没生气')).not.toContain('angry');
    expect(keysOf('我很生气')).not.toContain('not-angry');
    // 是不是 occurs in this message and in the next one, so its 不 must not count as a negation. The
    // separate 不 before 喜欢 is what tells the two apart.
    expect(keysOf('你是不是不喜欢我了')).not.toContain('likes-me');
    expect(keysOf('你是不是喜欢我呀')).not.toContain('stopped-liking');
  });

  it('reads a double negation as the affirmative, and the clause after it as what she means', () => {
    const found = meanings()
      .match('我不是不想理你，是真的在忙')
      .map((match) => match.key);
    // Both situations have phrasings about 忙, so either may come first; what matters is that the
    // clause after the comma wins.
    expect(['really-busy', 'is-busy']).toContain(found[0]);
    expect(found).not.toContain('ignoring');
  });
});

// Confidence means a best score of at least 0.47, while match lists scores from 0.3 up. The
// negated question may therefore still return a weak match, as long as it stays below the higher
// limit.
it('is not sure of a situation that says the opposite, where nothing else answers', () => {
  const likesMe = buildSituationIndex([
    { id: 1, key: 'likes-me', phrasings: ['你是不是喜欢我', '你喜欢我吗'], dialogueIds: [1] },
    { id: 2, key: 'rain', phrasings: ['下雨了'], dialogueIds: [2] },
  ]);
  expect(isConfident(likesMe.match('你是不是喜欢我呀'))).toBe(true);
  expect(isConfident(likesMe.match('你是不是不喜欢我了'))).toBe(false);
});

describe('her lines in the dialogues', () => {
  // Dialogues 1 and 2 belong to sorry; 7, 8 and 9 have no situation. Those are grouped by the core
  // of their first line, so 7 and 8, which differ there in punctuation and spacing, share one
  // owner.
  const withLines = () =>
    buildSituationIndex(
      [{ id: 1, key: 'sorry', phrasings: ['不好意思啊', '对不起', '抱歉'], dialogueIds: [1, 2] }],
      [
        { id: 1, lines: ['对不起', '没事'] },
        { id: 2, lines: ['抱歉抱歉', '刚才没看到消息'] },
        { id: 7, lines: ['不好意思，请问你是？', '我是隔壁班的'] },
        { id: 8, lines: ['不好意思 请问你是', '哦哦'] },
        { id: 9, lines: ['周末去爬山吗', '好呀'] },
      ],
    );

  it('finds the dialogue whose line of hers says the message, before a situation sharing a word', () => {
    const [first] = withLines().match('不好意思，请问你是？');
    // An empty result would also give an undefined key; the ids on the next line prove that a
    // match was found.
    expect(first?.key).toBeUndefined();
    expect(first?.dialogueIds).toEqual([7, 8]);
  });

  // The message is the second line of dialogue 2, so its score is multiplied by 0.8. The dialogues
  // with the matching line, [2], go before the situation's own [1, 2], and removing duplicates
  // leaves [2, 1].
  it('finds a dialogue of a situation by a later line of hers, that dialogue first', () => {
    const [first] = withLines().match('刚才没看到消息');
    expect(first).toMatchObject({ key: 'sorry', dialogueIds: [2, 1] });
  });

  it('offers a situation written for the message above another whose later line says it', () => {
    const crying = buildSituationIndex(
      [
        {
          id: 1,
          key: 'want-to-cry',
          phrasings: ['我快哭了', '眼泪止不住', '心里好委屈好难受'],
          dialogueIds: [1],
        },
        {
          id: 2,
          key: 'spider',
          phrasings: ['房间里有只蜘蛛', '蜘蛛好大，我快哭了'],
          dialogueIds: [2],
        },
      ],
      [
        { id: 1, lines: ['眼泪止不住'] },
        { id: 2, lines: ['房间里有只蜘蛛', '我快哭了'] },
      ],
    );
    // The text is a phrasing of want-to-cry at full weight and a later line of spider at 0.8.
    // Breadth aside, a line scored 10 counts 8 for spider: second, but above the cut of 7.5, so it
    // stays listed.
    expect(crying.match('我快哭了').map((match) => match.key)).toEqual(['want-to-cry', 'spider']);
  });

  it('offers a situation written for the message above a dialogue that says it too', () => {
    expect(withLines().match('对不起')[0]?.key).toBe('sorry');
  });
});

describeEachEngine('the situation index of a database', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    // Each situation gets two dialogues, which the length checks below rely on. Lines with ans_sex
    // 2 are those the index reads as the other person's. The name is the key, so it does not mark
    // the phrasings as questions.
    const situation = (key: string, phrasings: string[]) => ({
      key,
      name: key,
      stage: 3,
      subcategory: '日常闲聊',
      phrasings,
      dialogues: ['playful', 'warm'].map((tone) => ({
        tone,
        chatName: `${key} ${tone}`,
        lines: [{ ans_sex: 2 as const, content: phrasings[0] ?? '' }],
      })),
    });
    service = await startTestService([], {
      engine,
      situations: [situation('tired', ['好累', '累死了']), situation('hungry', ['好饿', '饿死了'])],
    });
  });
  afterAll(() => service.close());

  it('is built once, and again once the situations changed', async () => {
    const first = situationIndexOf(service.db);
    // The promise itself is cached, not its result, so callers that arrive during a load share
    // that load.
    expect(situationIndexOf(service.db)).toBe(first);
    forgetSituationIndex(service.db);
    const again = situationIndexOf(service.db);
    expect(again).not.toBe(first);
    // Waits for the second load to end within this test, and fails here if that load fails.
    await again;
  });

  it("reads each situation's own phrasings and dialogues", async () => {
    forgetSituationIndex(service.db);
    const index = await situationIndexOf(service.db);
    const [tired] = index.match('累死了');
    const [hungry] = index.match('饿死了');
    // Both situations have a phrasing ending in 死了; the length of 1 shows that this shared part
    // does not bring in hungry.
    expect([index.match('累死了').length, tired?.key, hungry?.key]).toEqual([1, 'tired', 'hungry']);
    expect(tired?.dialogueIds).toHaveLength(2);
    expect(hungry?.dialogueIds).toHaveLength(2);
    // The database assigns the dialogue ids, so they are checked through situationOf instead of
    // fixed numbers.
    expect(tired?.dialogueIds.map((id) => index.situationOf(id))).toEqual(['tired', 'tired']);
    expect(hungry?.dialogueIds.map((id) => index.situationOf(id))).toEqual(['hungry', 'hungry']);
  });

  it('is built again after a build that failed', async () => {
    // Without this, the index cached by an earlier test would be returned and no query would reach
    // the renamed table.
    forgetSituationIndex(service.db);
    await sql`ALTER TABLE situations RENAME TO situations_away`.execute(service.db);
    try {
      await expect(situationIndexOf(service.db)).rejects.toThrow();
    } finally {
      // Runs even when the expectation fails, so the shared database gets its table back.
      await sql`ALTER TABLE situations_away RENAME TO situations`.execute(service.db);
    }
    // The failed promise removes itself from the cache, so this call starts a new load; had it
    // been kept, the same rejection would come back.
    await expect(situationIndexOf(service.db)).resolves.toMatchObject({
      match: expect.any(Function),
    });
  });
});
