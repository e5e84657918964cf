import { afterAll, beforeAll, expect, it } from 'vitest';
import { RANKED_WHOLE } from '../domain/rankedSearch.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { api, startTestService, type TestService } from '../testing/testServer.ts';

// Matches larger than those ranked whole: each word's weightiest dialogues are ranked, the rest
// follow. Paging through them must show every match once, and the counts must add up.
const SHARED = RANKED_WHOLE + 40;

/**
 * Dialogues in which she says 火锅, and as many in which only the user does, interleaved; and
 * more than are ranked whole in which she says all of 晚安好梦.
 */
function library() {
  // Speaker 2 is she, speaker 1 the user. Even indexes give her the word and odd ones the user, so
  // SHARED / 2 is each side's share only while RANKED_WHOLE is even. The tail of 吧 has index % 5
  // characters: 她0, 她10 and 她20 have none, 她2 and 她12 have two.
  const hotpot = Array.from({ length: SHARED }, (_, index) =>
    index % 2 === 0
      ? dialogue(`她${index}`, `2:周末吃火锅${'吧'.repeat(index % 5)}`, `1:好呀${index}`)
      : dialogue(`你${index}`, `2:周末去哪${index}`, `1:我想吃火锅${index}`),
  );
  // These share no word with the 火锅 searches, so neither group adds to the other's count.
  const goodNight = Array.from({ length: RANKED_WHOLE + 5 }, (_, index) =>
    dialogue(`她说晚安${index}`, `2:晚安好梦${index}`, `1:明天见`),
  );
  return [...hotpot, ...goodNight];
}

describeEachEngine('paging through a large match', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(
      [stage(1, '开场搭讪', [{ name: '日常', dialogues: library() }])],
      { engine },
    );
  });
  afterAll(() => service.close());

  async function everyPage(content: string) {
    const pages: { names: string[]; hasMore: boolean; searchSize: number }[] = [];
    for (let page = 1; page <= 20; page += 1) {
      const query = new URLSearchParams({ content, page: String(page) });
      const reply = (await service.app.inject({ url: `${api('/search/chat')}?${query}` })).json();
      pages.push({
        names: reply.data.map((record: { chatName: string }) => record.chatName),
        hasMore: reply.hasMore,
        searchSize: reply.searchSize,
      });
      if (!reply.hasMore) break;
    }
    return pages;
  }

  it.each([
    ['a word', '吃火锅呀', SHARED, SHARED / 2],
    ['one character', '锅', SHARED, SHARED / 2],
    ['two characters', '火锅', SHARED, SHARED / 2],
    ['the whole of a line she says, then its words', '周末吃火锅', SHARED, SHARED / 2],
    ['the whole of a line she says in many', '晚安好梦', RANKED_WHOLE + 5, RANKED_WHOLE + 5],
  ])(
    'shows each dialogue sharing %s once, hers first, and counts them all',
    async (_case, content, expected, hers) => {
      const pages = await everyPage(content);
      const names = pages.flatMap((page) => page.names);
      expect(names).toHaveLength(expected);
      expect(new Set(names).size).toBe(expected);
      expect(pages.map((page) => page.searchSize)).toEqual(pages.map(() => expected));
      expect(pages.slice(0, -1).every((page) => page.hasMore && page.names.length === 15)).toBe(
        true,
      );
      expect(pages.at(-1)?.hasMore).toBe(false);
      // The other person's words weigh most: every dialogue in which she says it comes first.
      expect(names.slice(0, hers).every((name) => name.startsWith('她'))).toBe(true);
      expect(names.slice(hers).every((name) => name.startsWith('你'))).toBe(true);
    },
  );

  it('ranks the shortest of her lines that say the same first, and hers above his', async () => {
    const [first] = await everyPage('吃火锅呀');
    expect(first?.names[0]).toBe('她0');
    expect(first?.names.slice(0, 3).every((name) => name.startsWith('她'))).toBe(true);
  });
});

/**
 * She says a line whole in many dialogues, and its words apart (on lines of their own, more
 * often) in a few: those that say it whole come first, the words after them.
 */
describeEachEngine(
  'dialogues in which she says the whole text, past those ranked whole',
  (engine) => {
    let service: TestService;
    beforeAll(async () => {
      // Each says the four words twice, on eight lines, but neither full text, so word weight
      // alone could lift these three above the dialogues that say it whole. They also stand first
      // in the library, so library order would not hide such a mistake.
      const apart = Array.from({ length: 3 }, (_, index) =>
        dialogue(
          `分开说${index}`,
          ...['好梦', '晚安', '早起', '周一'].flatMap((line) => [`2:${line}`, `2:${line}`]),
        ),
      );
      const goodNight = Array.from({ length: RANKED_WHOLE + 5 }, (_, index) =>
        dialogue(`她说晚安${index}`, `2:晚安好梦${index}`, '1:明天见'),
      );
      const goodMorning = Array.from({ length: RANKED_WHOLE }, (_, index) =>
        dialogue(`她说早起${index}`, `2:周一早起${index}`, '1:早'),
      );
      service = await startTestService(
        [
          stage(1, '开场搭讪', [
            { name: '日常', dialogues: [...apart, ...goodNight, ...goodMorning] },
          ]),
        ],
        {
          engine,
          situations: [
            {
              key: 'good-night',
              name: '晚安',
              stage: 1,
              subcategory: '日常',
              phrasings: ['晚安好梦', '我睡了晚安', '晚安啦'],
              dialogues: ['playful', 'warm'].map((tone) => ({
                tone,
                chatName: `good-night ${tone}`,
                lines: [{ ans_sex: 2, content: '晚安好梦' }],
              })),
            },
          ],
        },
      );
    });
    afterAll(() => service.close());

    async function allNames(content: string) {
      const names: string[] = [];
      for (let page = 1; page <= 20; page += 1) {
        const query = new URLSearchParams({ content, page: String(page) });
        const reply = (await service.app.inject({ url: `${api('/search/chat')}?${query}` })).json();
        names.push(...reply.data.map((record: { chatName: string }) => record.chatName));
        if (!reply.hasMore) break;
      }
      return names;
    }

    it('shows the situation’s dialogues once, then those among the words’ weightiest that say it whole', async () => {
      const names = await allNames('晚安好梦');
      // Two situation dialogues, RANKED_WHOLE + 5 that say the line whole, and the three that say
      // its words apart. The 早起 dialogues share nothing with this text.
      expect(names).toHaveLength(2 + RANKED_WHOLE + 5 + 3);
      expect(new Set(names).size).toBe(names.length);
      // Sorted before comparing, because the order of the two tones is not what is checked here.
      expect(names.slice(0, 2).sort()).toEqual(['good-night playful', 'good-night warm']);
      expect(names[2]).toMatch(/^她说晚安/);
    });

    it('shows every one of as many as are ranked whole before those sharing only its words', async () => {
      const names = await allNames('周一早起');
      expect(names).toHaveLength(RANKED_WHOLE + 3);
      expect(names.slice(0, RANKED_WHOLE).every((name) => name.startsWith('她说早起'))).toBe(true);
    });
  },
);

describeEachEngine('more dialogues saying the whole text than are ranked whole', (engine) => {
  let service: TestService;
  const OFFERED = 3;
  // Every fourth of them says the word once more, so the words weigh more in it.
  const weightier = (index: number) => index % 4 === 1;
  const saying = (whole: string, word: string) =>
    Array.from({ length: RANKED_WHOLE + 5 }, (_, index) =>
      dialogue(
        `${whole}${index}`,
        `2:${whole}${index}`,
        ...(weightier(index) ? [`2:${word}`] : []),
        '1:明天见',
      ),
    );
  beforeAll(async () => {
    // The word weighs most where she says it on lines of its own, but never the whole text.
    const wordOnly = Array.from({ length: 3 }, (_, index) =>
      dialogue(`只说干嘛${index}`, '2:干嘛', '2:干嘛呀', '1:没什么'),
    );
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          {
            name: '日常',
            dialogues: [...wordOnly, ...saying('晚安好梦', '晚安'), ...saying('在干嘛', '干嘛')],
          },
        ]),
      ],
      { engine },
    );
  });
  afterAll(() => service.close());

  it.each([
    ['several words', '晚安好梦'],
    ['one word beside a filler', '在干嘛'],
  ])(
    'ranks those among the words’ weightiest by the words, equals in library order (%s)',
    async (_, whole) => {
      const query = new URLSearchParams({ content: whole, page: '1' });
      const reply = (await service.app.inject({ url: `${api('/search/chat')}?${query}` })).json();
      const names = reply.data.map((record: { chatName: string }) => record.chatName);
      const indexes = Array.from({ length: RANKED_WHOLE + 5 }, (_, index) => index);
      const byWords = [
        ...indexes.filter(weightier),
        ...indexes.filter((index) => !weightier(index)),
      ].map((index) => `${whole}${index}`);
      // The index of her lines offers its closest few (one dialogue each here) first.
      const offered = names.slice(0, OFFERED);
      expect(offered.every((name: string) => name.startsWith(whole))).toBe(true);
      const rest = byWords.filter((name) => !offered.includes(name));
      expect(names.slice(OFFERED)).toEqual(rest.slice(0, names.length - OFFERED));
    },
  );
});
