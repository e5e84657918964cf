/*
 * Starts one service per engine on a small library and checks over HTTP which dialogues a search
 * answers, in what order and with what counts. The builder gives each situation four dialogues
 * whose names begin with its key, so the tests tell by the prefix which situation answered. The
 * searches, the category listing and the stored search counts share that one service. The last
 * test adds a sixth situation through a second service sharing the first one's data, so the
 * searches before it meet only five.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SeedSituation } from '../seed/situations.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

/** A situation with one dialogue per tone, each opened by its first phrasing. */
function situation(
  key: string,
  stageId: number,
  subcategory: string,
  phrasings: string[],
): SeedSituation {
  // This order is the one in which the tests expect a situation's dialogues, as in 'happy
  // playful', 'happy warm', 'happy caring', 'happy direct'. Reordering it breaks those lists and
  // the tests that look for the playful one first.
  const tones = ['playful', 'warm', 'caring', 'direct'];
  return {
    key,
    name: key,
    stage: stageId,
    subcategory,
    phrasings,
    dialogues: tones.map((tone) => ({
      tone,
      chatName: `${key} ${tone}`,
      lines: [
        { ans_sex: 2, content: phrasings[0] ?? '' },
        { ans_sex: 1, content: `${key} ${tone} 的回答` },
      ],
    })),
  };
}

/**
 * The happy and not-happy situations both use 开心, so shared characters alone cannot tell them
 * apart. Stages 4 and 1 are not among the stages handed to the service, so their subcategories
 * exist only through these entries. Of the three for stage 3, happy must stay first for the
 * category listing below.
 */
const SITUATIONS = [
  situation('not-happy', 4, '情绪陪伴', [
    '不开心',
    '我不开心',
    '心情不好',
    '有点难受',
    '郁闷',
    '不高兴',
  ]),
  situation('happy', 3, '日常闲聊', [
    '好开心',
    '今天超开心',
    '开心死了',
    '心情好好',
    '太开心了',
    '开心',
  ]),
  situation('what-doing', 3, '日常闲聊', [
    '在干嘛',
    '你在干嘛呢',
    '干嘛呢',
    '在忙什么',
    '忙啥呢',
    '你在做什么',
  ]),
  situation('tired', 3, '日常闲聊', [
    '今天好累',
    '累死了',
    '好累啊',
    '上班好疲惫',
    '累到不想动',
    '累趴了',
  ]),
  situation('greeting', 1, '加好友后', ['你好呀', '嗨', '哈喽', '你好', 'hi', '初次见面']),
];

describeEachEngine('situation search', (engine) => {
  let service: TestService;

  // The two plain dialogues have no tone and share words with the searches below: 开心 in the first,
  // 洗澡 and 乖 in the second. With four dialogues for each of five situations, the library holds 22.
  beforeAll(async () => {
    service = await startTestService(
      [
        stage(3, '初聊互动', [
          {
            name: '日常闲聊',
            dialogues: [
              dialogue('开心的一天', '2:今天好开心呀', '1:什么好事，分我一半'),
              dialogue('狗狗洗澡', '2:我在给狗狗洗澡了', '1:它乖吗'),
            ],
          },
        ]),
      ],
      { engine, situations: SITUATIONS },
    );
  });
  afterAll(() => service.close());

  async function search(content: string, page = 1, tone?: string) {
    // Spreading an undefined tone adds nothing, so the query has no tone parameter unless a test
    // passes one.
    const query = new URLSearchParams({ content, page: String(page), ...(tone && { tone }) });
    const response = await service.app.inject({ url: `${api('/search/chat')}?${query}` });
    return response.json() as Promise<{
      code: number;
      data: { chatName: string; tone?: string }[];
      searchSize: number;
      hasMore: boolean;
      searchNoResultHint: string;
    }>;
  }
  // When nothing is found this gives '', so the pattern below fails as a plain mismatch instead of
  // an error on a missing record.
  const first = async (content: string) => (await search(content)).data[0]?.chatName ?? '';

  it.each([
    ['我不开心', 'not-happy'],
    ['今天一点都不开心😞', 'not-happy'],
    ['我不是很开心', 'not-happy'],
    ['今天超開心', 'happy'],
    ['在幹嘛', 'what-doing'],
    ['你在干吗', 'what-doing'],
    ['你做什么呢', 'what-doing'],
    ['ＨＩ', 'greeting'],
    ['嗨～', 'greeting'],
    ['好累累累', 'tired'],
    ['今天上了一天班，累死了，回家只想躺着', 'tired'],
  ])('answers %j with the dialogues of %s first', async (message, key) => {
    // The anchor matters: without it 'happy ' would also match 'not-happy playful'.
    expect(await first(message)).toMatch(new RegExp(`^${key} `));
  });

  it('never ranks the opposite of a negated message first', async () => {
    const reply = await search('我不开心');
    const keys = reply.data.map((record) => record.chatName);
    // 我不开心 contains 开心, which 开心的一天 says too, so this shared word must not bring that dialogue in.
    // The first four places are the four tones of one situation.
    expect(keys.slice(0, 4).every((name) => name.startsWith('not-happy '))).toBe(true);
    expect(keys).not.toContain('开心的一天');
  });

  it('shows the situation dialogues before those that only share words, and pages through both', async () => {
    const reply = await search('好开心呀');
    expect(reply.data.slice(0, 4).map((record) => record.chatName)).toEqual([
      'happy playful',
      'happy warm',
      'happy caring',
      'happy direct',
    ]);
    expect(reply.data.map((record) => record.chatName)).toContain('开心的一天');
    // The size covers the whole search and the list a single page, so the two agree only while
    // everything found fits on the first page.
    expect(reply.searchSize).toBe(reply.data.length);
  });

  it.each([
    ['two characters, found by their characters', '开心'],
    ['a whole text she says, found by its pairs', '好开心'],
    ['a longer text, found by its words', '今天好开心'],
  ])(
    'counts and lists each dialogue once when its situation and %s both find it',
    async (_case, message) => {
      // 开心 and 好开心 are phrasings of the happy situation, and its dialogues open with 好开心, so both
      // ways of searching can reach the same four. Names in this library are unique: a repeated
      // name means a dialogue listed twice, and a size above the list means one counted twice.
      const reply = await search(message);
      const names = reply.data.map((record) => record.chatName);
      expect(names.filter((name) => name.startsWith('happy '))).toHaveLength(4);
      expect(new Set(names).size).toBe(names.length);
      expect(reply.searchSize).toBe(names.length);
    },
  );

  it('serves each dialogue with its tone, and none for one written without', async () => {
    const reply = await search('好开心呀');
    const toneOf = (name: string) => reply.data.find((record) => record.chatName === name)?.tone;
    expect(['happy playful', 'happy caring', '开心的一天'].map(toneOf)).toEqual([
      'playful',
      'caring',
      undefined,
    ]);
  });

  it.each([
    ['好开心呀', 'caring'],
    ['好开心呀', 'direct'],
    ['我不开心', 'playful'],
  ])(
    'keeps, for %j, only the %s dialogues of the same search, in its order',
    async (message, tone) => {
      const every = await search(message);
      const reply = await search(message, 1, tone);
      const names = every.data
        .filter((record) => record.tone === tone)
        .map((record) => record.chatName);
      // Two empty lists would be equal as well, so the expected one must hold something before the
      // comparison means anything.
      expect(names.length).toBeGreaterThan(0);
      expect(reply.data.map((record) => record.chatName)).toEqual(names);
      expect(reply.searchSize).toBe(names.length);
      expect(reply.hasMore).toBe(false);
    },
  );

  it('refuses a tone it does not know', async () => {
    expect((await search('好开心呀', 1, 'sarcastic')).code).not.toBe(0);
  });

  it.each(['了', '你的呢', '我了吗', '啊啊啊', '我在给'])(
    'finds nothing for %j, which holds only fillers, and gives the hint',
    async (message) => {
      const reply = await search(message);
      expect(reply.data).toEqual([]);
      expect(reply.searchSize).toBe(0);
      expect(reply.searchNoResultHint).not.toBe('');
    },
  );

  it('finds nothing when the message shares with the library only a single character beside its longer words', async () => {
    // Searched alone, 乖 finds the dialogue through its line 它乖吗, which shows that the character
    // can be found. The empty answer to the longer message therefore comes from how the message is
    // weighed, not from a gap in the library.
    expect((await search('乖')).data.map((record) => record.chatName)).toEqual(['狗狗洗澡']);
    const reply = await search('要乖哦，带你吃烤肉');
    expect(reply.data).toEqual([]);
    expect(reply.searchNoResultHint).not.toBe('');
  });

  it('weaves each situation dialogue into its subcategory, appending a new one when the stage lacks it', async () => {
    const headers = await sessionHeaders(service);
    const index = await service.app
      .inject({ url: api('/index'), headers })
      .then((response) => response.json());
    const stages = index.data as { id: number; list: { catId: number; catName: string }[] }[];
    const names = (id: number) => stages.find((s) => s.id === id)?.list.map((c) => c.catName);
    // Stage 3 already had 日常闲聊, so its situations join it without a second category of that name.
    // Stage 4 gets its category from the not-happy situation alone.
    expect(names(3)).toEqual(['日常闲聊']);
    expect(names(4)).toEqual(['情绪陪伴']);
    const daily = await service.app
      .inject({ url: `${api('/getChatList')}?catId=301&page=1`, headers })
      .then((response) => response.json());
    const titles = (daily.data as { chatName: string }[]).map((record) => record.chatName);
    expect(titles.slice(0, 3)).toEqual(['开心的一天', '狗狗洗澡', 'happy playful']);
  });

  it('counts searches answered by too weak a match as weak, and those without a match as empty', async () => {
    // This text shares 洗澡 with a dialogue but is answered with nothing, and is still counted as
    // weak, not empty. Counts last as long as the shared service, so the 1 expected for this text
    // and for 的了 holds only while no other test here searches them.
    expect((await search('周末给猫洗澡')).data).toEqual([]);
    await search('我不开心');
    await search('的了');
    // The counts are written after the answers, not waited for by them.
    await vi.waitFor(async () => {
      const rows = await service.db
        .selectFrom('search_counts')
        .select(['content', 'empty_results', 'weak_results'])
        .where('content', 'in', ['周末给猫洗澡', '我不开心', '的了'])
        .orderBy('content')
        .execute();
      expect(rows).toEqual(
        expect.arrayContaining([
          { content: '周末给猫洗澡', empty_results: 0, weak_results: 1 },
          { content: '我不开心', empty_results: 0, weak_results: 0 },
          { content: '的了', empty_results: 1, weak_results: 0 },
        ]),
      );
    });
  });

  describe('a situation file added later', () => {
    it('is taken on the next start, without doubling the situations already there', async () => {
      const later = situation('shower', 3, '日常闲聊', [
        '我去洗澡了',
        '洗澡去了',
        '先去洗个澡',
        '要去洗澡',
        '洗澡中',
        '去冲个凉',
      ]);
      const restarted = await startTestService([], {
        sharing: service,
        situations: [...SITUATIONS, later],
      });
      try {
        // Five situations from the first start and one new make 6; storing the old ones again
        // would make 11.
        expect(await restarted.db.selectFrom('situations').select('key').execute()).toHaveLength(6);
        const reply = await restarted.app
          .inject({ url: `${api('/search/chat')}?content=${encodeURIComponent('我要去洗澡了')}` })
          .then((response) => response.json());
        expect(reply.data[0].chatName).toBe('shower playful');
      } finally {
        await restarted.stop();
      }
    });
  });
});
