/*
 * Checks search against a small library written for it, in which each dialogue exists to win or
 * lose a particular query. One service is started per engine and shared by all tests, since
 * searching leaves the dialogues as they are; only the search counts build up, so the counting
 * test uses texts no other test searches. Requests go through one helper that sends no session
 * unless given one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dialogue, manyDialogues, stage } from '../testing/fixtures.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { HOT_TAGS } from '../domain/startupRecord.ts';

describeEachEngine('search', (engine) => {
  let service: TestService;

  // In the lines, "2:" marks the other person and "1:" the user, as the ans_sex values further
  // down show. Adding a dialogue here can change exact totals and rankings in the tests, for
  // example by using 晚安 or 下雨 in a line.
  beforeAll(async () => {
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          {
            name: '日常',
            dialogues: [
              dialogue('你说累', '2:好累啊', '1:我今天加班到很晚，有点累', '2:早点休息'),
              dialogue('她说累', '2:今天加班好累', '1:辛苦啦，给你点杯热奶茶'),
              dialogue('天气', '2:外面下雨了', '1:记得带伞'),
              dialogue('嗯', '2:嗯', '1:一个“嗯”字，我读出了三种心情'),
              dialogue('百分号', '2:电量只剩5%了', '1:那我长话短说'),
              dialogue('打招呼', '2:你好你好', '1:你好呀'),
              dialogue('再见', '2:886', '1:886，早点休息'),
              dialogue('自我介绍', '2:你好，我叫小栀', '1:你好小栀，是栀子花的栀吗'),
              dialogue('她爱火锅', '2:那家火锅真的好吃', '1:下次带你去'),
              dialogue(
                '我爱火锅',
                '2:周末去哪儿',
                '1:想吃火锅，火锅好吃，好吃的火锅最好吃，火锅配冰粉',
              ),
            ],
          },
          { name: '晚安', dialogues: manyDialogues(20, '晚安') },
        ]),
      ],
      { engine },
    );
  });
  afterAll(() => service.close());

  // Fails on any server error, so each query sent through here also shows that its text does not
  // break the search.
  async function search(content: string, page = 1, headers: Record<string, string> = {}) {
    const query = new URLSearchParams({
      content,
      page: String(page),
      platform: 'ios',
      source: 'test',
    });
    const response = await service.app.inject({ url: `${api('/search/chat')}?${query}`, headers });
    expect(response.statusCode).toBeLessThan(500);
    return response.json();
  }

  const titles = (reply: { data: { chatName: string }[] }) => reply.data.map((d) => d.chatName);

  it('answers the hot tags to a logged-in user', async () => {
    const headers = await sessionHeaders(service);
    const reply = await service.app.inject({ url: api('/search/hotTags'), headers });
    expect(reply.json()).toMatchObject({ code: 0, data: [...HOT_TAGS] });
    expect(HOT_TAGS.length).toBeGreaterThan(0);
  });

  describe('search', () => {
    it('ranks the dialogue in which the other person says the words above one where the user does', async () => {
      // Both dialogues speak of overtime and being tired, but in 她说累 the other person says the
      // words together, while in 你说累 overtime is mentioned by the user. A total of 2 also shows
      // that no other dialogue matches.
      const reply = await search('加班好累');
      expect(reply.code).toBe(0);
      expect(titles(reply).slice(0, 2)).toEqual(['她说累', '你说累']);
      expect(reply.searchSize).toBe(2);
      expect(reply.searchNoResultHint).toBe('');
    });

    it('weighs the other person’s words above many more of the user’s', async () => {
      // The user's line in 我爱火锅 has 火锅 four times and 好吃 three times, against once each in the
      // other person's line of 她爱火锅. Ranking by frequency alone would turn the order round.
      const reply = await search('火锅 好吃');
      expect(titles(reply)).toEqual(['她爱火锅', '我爱火锅']);
    });

    it.each(['你好，我叫小栀', '你好我叫小栀', '你好 我叫小栀！'])(
      'puts the dialogue in which the other person says the pasted %j first, punctuation or not',
      async (content) => {
        // 打招呼, with its 你好你好, competes for the greeting, so the name in the rest of the message
        // has to decide.
        expect(titles(await search(content))[0]).toBe('自我介绍');
      },
    );

    it('does not let common characters such as 你 and 了 swamp the matches of a pasted message', async () => {
      // 你 and 了 also occur in dialogues about other things, yet only the one about rain may be
      // returned, not merely ranked first.
      const reply = await search('下雨了，你带伞了吗？');
      expect(titles(reply)).toEqual(['天气']);
      expect(reply.searchSize).toBe(1);
    });

    it('answers dialogue records with their lines as JSON text', async () => {
      const [first] = (await search('下雨')).data;
      expect(first).toMatchObject({
        chatName: '天气',
        collected: false,
        resType: expect.any(Number),
      });
      // content is a string inside the JSON reply, so it has to be parsed a second time, and the
      // lines must keep their order.
      expect(JSON.parse(first.content)).toEqual([
        { ans_sex: 2, content: '外面下雨了' },
        { ans_sex: 1, content: '记得带伞' },
      ]);
    });

    it.each([
      ['one character', '嗯', '嗯'],
      ['one character inside a word', '雨', '天气'],
      ['two characters', '好累', '你说累'],
      ['two characters across her words', '雨了', '天气'],
      ['punctuation, emoji and spaces around the words', ' 今天…好累！！😭 ', '她说累'],
      ['a wildcard character of SQL', '5%', '百分号'],
      ['characters as written, where the line reads otherwise once normalised', '88', '再见'],
    ])('finds %s', async (_case, content, expected) => {
      // Only presence is asked for, not rank, since short texts such as one character can match
      // several dialogues.
      expect(titles(await search(content))).toContain(expected);
    });

    it.each(['"晚安', 'NOT 晚安', '晚安 OR', 'NEAR(晚安', '晚安*', "晚安'); DROP TABLE dialogues"])(
      'treats full-text syntax in %j as plain text',
      async (content) => {
        const reply = await search(content);
        expect(reply.code).toBe(0);
        // The total must be exactly the twenty 晚安 dialogues: an operator taken as syntax could
        // fail or change the set, and the words around 晚安 must add no matches of their own.
        expect(reply.searchSize).toBe(20);
      },
    );

    it('gives no results and the hint with written-out line breaks for text without words', async () => {
      for (const content of ['？？？', '😭😭', '没有这种话题呢', '我的']) {
        const reply = await search(content);
        expect(reply).toMatchObject({ code: 0, data: [], searchSize: 0, hasMore: false });
        // The doubled backslash stands for a backslash followed by the letter n, two characters in
        // the parsed text, and not a real line break.
        expect(reply.searchNoResultHint).toContain('\\n');
      }
    });

    it('answers a text whose variants become repeated characters, as "bye bye" does', async () => {
      const reply = await search('bye bye');
      expect(reply.code).toBe(0);
      // The dialogue found contains neither word, only 886, so the match comes from a variant of
      // the text and not from its letters.
      expect(titles(reply)).toEqual(['再见']);
    });

    it.each([
      ['an empty text', '', '请输入要搜索的内容'],
      ['only spaces', '   ', '请输入要搜索的内容'],
      ['201 characters', '好'.repeat(201), '搜索内容太长了，请控制在200字以内'],
    ])('refuses %s, saying why', async (_case, content, msg) => {
      // toEqual pins the whole body: a refusal has no data, searchSize or hint beside the message.
      expect(await search(content)).toEqual({ code: 1, msg });
    });

    it('accepts 200 characters', async () => {
      // Two characters a hundred times is exactly 200, the longest text allowed; the 201 in the
      // table above is the first one refused.
      expect((await search('晚安'.repeat(100))).code).toBe(0);
    });

    it('pages by 15 with hasMore and the total', async () => {
      const first = await search('晚安', 1);
      const second = await search('晚安', 2);
      expect([first.data.length, first.hasMore, first.searchSize]).toEqual([15, true, 20]);
      expect([second.data.length, second.hasMore]).toEqual([5, false]);
      // Twenty distinct ids over both pages show that no dialogue is repeated or skipped between
      // them, which needs a stable order among equally good matches.
      const ids = [...first.data, ...second.data].map((d: { id: number }) => d.id);
      expect(new Set(ids).size).toBe(20);
    });

    it('counts each search by day and text, with its empty results, and never who searched', async () => {
      const headers = await sessionHeaders(service, 'searcher');
      await search('晚安记录', 1, headers);
      await search('晚安记录', 2, headers); // a further page is the same search
      await search('晚安记录');
      await search('qqzzxyw');
      // Rounds down to the start of the UTC day in milliseconds: 90,000,000 becomes 86,400,000.
      const day = Math.floor(service.clock.now / 86_400_000) * 86_400_000;
      // Written after the answers, which do not wait for them.
      await vi.waitFor(async () => {
        const rows = await service.db
          .selectFrom('search_counts')
          .selectAll()
          .where('content', 'in', ['晚安记录', 'qqzzxyw'])
          .orderBy('searches', 'desc')
          .execute();
        // Three requests for 晚安记录 count as two, because page 2 adds nothing, and the search with a
        // session shares a row with the one without. As all columns are selected and compared, a
        // column naming the reader would fail here. Sorting by searches fixes the order, 2 before
        // 1.
        expect(rows).toEqual([
          // Found only by shared words: no situation of the library answers it.
          { day, content: '晚安记录', searches: 2, empty_results: 0, weak_results: 0 },
          { day, content: 'qqzzxyw', searches: 1, empty_results: 1, weak_results: 0 },
        ]);
      });
    });
  });
});
