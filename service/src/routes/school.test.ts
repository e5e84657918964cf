/*
 * Exercises the encyclopedia routes end to end: each test sends requests into a running test
 * service and checks the JSON envelope, where code 0 is success, 1 a refusal with its message and
 * -1 a missing session. The whole suite is handed to describeEachEngine, which supplies the engine
 * the service starts with. Requests go through one helper that sends the default reader's session
 * unless a test passes other headers. State such as votes, favourites and reads is built up
 * through the routes themselves, and long lists by adding rows straight to the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { addSchoolArticles } from '../testing/schoolRows.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { MEDIA_VERSION, mediaAddress } from '../testing/mediaAddress.ts';

type Headers = Record<string, string>;

describeEachEngine('the dating encyclopedia', (engine) => {
  let service: TestService;
  let headers: Headers;
  // A new service for every test keeps votes, favourites and added rows from leaking: expectations
  // such as favoriteNum 1 after the first keep count from zero. The encyclopedia rows the tests
  // name are present although the list passed here is empty.
  beforeEach(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  // The default for the headers is evaluated at each call, so it picks up the session made by the
  // latest beforeEach. Passing {} sends no session at all. Only the parsed body comes back, so a
  // test that needs the HTTP status can't use this helper.
  const get = async (path: string, query: Record<string, unknown> = {}, as: Headers = headers) => {
    // Values are turned into text, so an empty catId is still sent, as "catId=", which differs
    // from leaving the key out.
    const search = new URLSearchParams(
      Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
    );
    const url = `${api(path)}${search.size ? `?${search}` : ''}`;
    return (await service.app.inject({ url, headers: as })).json();
  };

  // Walks the way a reader does: the first tile of the first section gives a category id, and that
  // category's list gives the article number. No number is written down here, so it follows
  // whatever the index puts first.
  const firstArticleNo = async () => {
    const index = await get('/school/index');
    const list = await get('/school/getArticleList', { catId: index.stages[0].articles[0].id });
    return list.data[0].articleNo as string;
  };

  describe('index', () => {
    it('answers without a session: the periods with their pictures, and the stage sections with their tiles', async () => {
      const reply = await get('/school/index', {}, {});
      expect(reply.code).toBe(0);
      expect(reply.periods.map((p: { stageName: string }) => p.stageName)).toEqual([
        '单身期',
        '暧昧期',
        '热恋期',
        '稳定期',
      ]);
      // Compared with toEqual, so an additional field in a period would fail here, while the tile
      // below is matched only on the fields named.
      expect(reply.periods[0]).toEqual({
        id: 1,
        stageName: '单身期',
        img: mediaAddress('period-single.svg'),
      });
      const tiles = reply.stages.flatMap((s: { articles: unknown[] }) => s.articles);
      expect(reply.stages.length).toBeGreaterThanOrEqual(2);
      expect(tiles.length).toBeGreaterThanOrEqual(6);
      // Each tile stands in its own section only.
      const tileIds = tiles.map((tile: { id: number }) => tile.id);
      expect(new Set(tileIds).size).toBe(tileIds.length);
      expect(tiles[0]).toMatchObject({
        categoryName: '聊天技巧',
        title: '把话聊到对方心里',
        coverImg: mediaAddress('article-chat.svg'),
      });
    });
  });

  describe('questions of a period', () => {
    it('without a category gives the first one, every category of the period in tab order, and whether more follow', async () => {
      // The empty catId asks for the period's first category. The expected number 20101 belongs to
      // that category, and the categories come along so that the tabs can be drawn from the same
      // reply.
      const reply = await get('/school/period', { periodNo: 2, page: 1, catId: '' }, {});
      expect(reply.code).toBe(0);
      expect(reply.categories.map((c: { categoryName: string }) => c.categoryName)).toEqual([
        '聊天升温',
        '判断心意',
        '邀约见面',
      ]);
      expect(reply.data[0]).toEqual({
        articleNo: '20101',
        title: '每天都聊天，但总是聊些日常，怎样让关系更进一步？',
        likeNum: 0,
      });
      expect(reply.hasMore).toBe(false);
    });

    it('pages through a long category, ten at a time', async () => {
      // Eight rows join the seven already in category 103, which makes 15: page one takes the
      // seven and three of the added ones, page two the last five added. Changing the stock of
      // this category shifts the slice expected below.
      const added = await addSchoolArticles(service.db, 103, 8);
      const first = await get('/school/period', { periodNo: 1, page: 1, catId: 103 });
      const second = await get('/school/period', { periodNo: 1, page: 2, catId: 103 });
      expect(first.data).toHaveLength(10);
      expect(first.hasMore).toBe(true);
      expect(second.data.map((q: { articleNo: string }) => q.articleNo)).toEqual(added.slice(-5));
      expect(second.hasMore).toBe(false);
    });

    // The second and third rows name categories that exist but do not belong to the period: 201 is
    // a question category of period 2, and 1 holds articles. Both must read as not found, with the
    // category's message rather than the period's.
    it.each([
      ['an unknown period', { periodNo: 99, page: 1 }, '没有找到这个阶段'],
      ['a category of another period', { periodNo: 1, page: 1, catId: 201 }, '没有找到这个分类'],
      ['an article category', { periodNo: 1, page: 1, catId: 1 }, '没有找到这个分类'],
    ])('refuses %s', async (_case, query, msg) => {
      expect(await get('/school/period', query)).toMatchObject({ code: 1, msg });
    });
  });

  describe('articles', () => {
    it('lists a category with its counts and pages on', async () => {
      // Five added rows bring category 2 to twelve, so the pages hold ten and two. The added ones
      // sort after the existing ones, since 201 still comes first.
      await addSchoolArticles(service.db, 2, 5);
      const first = await get('/school/getArticleList', { catId: 2, page: 1 }, {});
      const second = await get('/school/getArticleList', { catId: 2, page: 2 }, {});
      expect(first.data).toHaveLength(10);
      expect(first.hasMore).toBe(true);
      expect(first.data[0]).toEqual({
        articleNo: '201',
        title: '第一印象的三个细节：头发、指甲和鞋',
        coverImg: mediaAddress('article-style.svg'),
        viewNum: 0,
        likeNum: 0,
      });
      expect(second.data).toHaveLength(2);
      expect(second.hasMore).toBe(false);
    });

    it('refuses a question category or an unknown one as an article list', async () => {
      // 101 exists but holds questions, 77 does not exist; the reply is the same for both, so the
      // caller can't tell them apart.
      for (const catId of [101, 77]) {
        expect(await get('/school/getArticleList', { catId })).toMatchObject({
          code: 1,
          msg: '没有找到这个栏目',
        });
      }
    });

    it('opens an article with its cover at the head of the body, counts the read, and recommends others', async () => {
      const articleNo = await firstArticleNo();
      const reply = await get('/school/getArticle', { articleNo });
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({
        title: '开场白不用完美，真诚就够了',
        like: false,
        likeNum: 0,
        favorite: false,
        favoriteNum: 0,
        shareNum: 0,
      });
      // Anchored at the start, so the cover must be the very first thing in the body and a
      // paragraph must follow it. String.raw keeps the backslashes of the escaped dots, and
      // MEDIA_VERSION is inserted as pattern text, so it has to be valid inside a regular
      // expression.
      expect(reply.data.content).toMatch(
        new RegExp(
          String.raw`^<p><img src="http://media\.test/media/article-chat\.svg${MEDIA_VERSION}" alt=""></p><p>`,
        ),
      );
      expect(reply.data.content).toContain('<h3>从你们的交集开始</h3>');
      // Four recommendations, and the article being read must not be among them.
      expect(reply.bestChoose).toHaveLength(4);
      expect(reply.bestChoose.map((a: { articleNo: string }) => a.articleNo)).not.toContain(
        articleNo,
      );
      expect(reply.bestChoose[0]).toHaveProperty('categoryName');
      // Opening the article once above has to show up in the list as one view. Category 1 is where
      // the first tile leads, so data[0] is the article just opened.
      const list = await get('/school/getArticleList', { catId: 1 });
      expect(list.data[0].viewNum).toBe(1);
    });

    it('opens an answer as text alone', async () => {
      const reply = await get('/school/getArticle', { articleNo: '10101' });
      // An answer has no cover, so the body begins with its own text instead of an image
      // paragraph, and coverImg is an empty string rather than being absent.
      expect(reply.data.content).toMatch(/^<p>圈子小不是你的问题/);
      expect(reply.data.coverImg).toBe('');
    });

    it.each([
      ['an unknown number', { articleNo: '999999' }, 1],
      ['a number that is not digits', { articleNo: '1 OR 1=1' }, 1],
    ])('refuses %s', async (_case, query, code) => {
      expect((await get('/school/getArticle', query)).code).toBe(code);
    });

    // Each route looks the article up on its own, so each is checked for the same message. Only
    // the favourite route needs a further parameter, the status.
    it.each([
      ['/school/getArticle', {}],
      ['/school/like', {}],
      ['/school/favorite', { status: 1 }],
      ['/school/share', {}],
    ])('%s refuses an unknown article by its reason', async (path, query) => {
      expect(await get(path, { articleNo: '999999', ...query })).toMatchObject({
        code: 1,
        msg: '没有找到这篇文章',
      });
    });

    it('needs a session to open an article, vote or keep it', async () => {
      for (const path of [
        '/school/getArticle',
        '/school/like',
        '/school/favorite',
        '/user/favoriteList',
      ]) {
        // One query serves all four paths: it names an existing article and a valid status, so the
        // missing session is what the reply has to report.
        expect((await get(path, { articleNo: '101', status: 1 }, {})).code).toBe(-1);
      }
    });
  });

  describe('useful votes', () => {
    it('count once per reader: a second vote is refused and the count stays', async () => {
      const first = await get('/school/like', { articleNo: '101' });
      // Sent after the first has been answered, so this covers the plain repeat; votes arriving
      // together are covered by the next test.
      const again = await get('/school/like', { articleNo: '101' });
      expect(first).toMatchObject({ code: 0, data: { like: true, likeNum: 1 } });
      expect(again).toMatchObject({ code: 1, msg: '你已经觉得有用啦' });
      const reply = await get('/school/getArticle', { articleNo: '101' });
      expect(reply.data).toMatchObject({ like: true, likeNum: 1 });
      // A second device is another reader: the count is shared, but the like flag belongs to
      // whoever asks.
      const other = await sessionHeaders(service, 'device-2');
      expect((await get('/school/getArticle', { articleNo: '101' }, other)).data.like).toBe(false);
    });

    it('stay consistent when many readers vote at once, each more than once', async () => {
      const readers = await Promise.all(
        Array.from({ length: 12 }, (_, index) => sessionHeaders(service, `voter-${index}`)),
      );
      // Twelve readers three times each makes 36 requests in flight together. Exactly twelve may
      // succeed and the count must end at twelve; a check for an earlier vote made apart from the
      // write could let two votes of one reader through.
      const votes = readers.flatMap((reader) => [reader, reader, reader]);
      const replies = await Promise.all(
        votes.map((reader) => get('/school/like', { articleNo: '102' }, reader)),
      );
      expect(replies.filter((reply) => reply.code === 0)).toHaveLength(readers.length);
      const list = await get('/school/getArticleList', { catId: 1 });
      expect(list.data[1]).toMatchObject({ articleNo: '102', likeNum: readers.length });
    });

    it('refuse an unknown article', async () => {
      expect(await get('/school/like', { articleNo: '123456' })).toMatchObject({ code: 1 });
    });
  });

  describe('favourites', () => {
    // Keeps only the numbers of the first page, in the order received, so the tests can compare
    // order and content at once.
    const favouriteNos = async (as: Headers = headers) =>
      (await get('/user/favoriteList', { page: 1 }, as)).data.map(
        (a: { articleNo: string }) => a.articleNo,
      );

    it('keep articles for the reader of the session, newest first, and let them go', async () => {
      // Kept against the order of the numbers, so only the time kept gives this order.
      service.clock.now += 1;
      await get('/school/favorite', { articleNo: '305', status: 1 });
      service.clock.now += 1;
      expect(await get('/school/favorite', { articleNo: '101', status: 1 })).toMatchObject({
        code: 0,
        data: { favorite: true, favoriteNum: 1 },
      });
      service.clock.now += 1;
      await get('/school/favorite', { articleNo: '203', status: 1 });
      expect(await favouriteNos()).toEqual(['203', '101', '305']);
      // Another reader sees none of these, which shows the list is bound to the session and not to
      // the article.
      const other = await sessionHeaders(service, 'device-2');
      expect(await favouriteNos(other)).toEqual([]);

      // Letting go of the middle one must lower its count and leave the order of the other two as
      // it was.
      expect(await get('/school/favorite', { articleNo: '101', status: 0 })).toMatchObject({
        code: 0,
        data: { favorite: false, favoriteNum: 0 },
      });
      expect(await favouriteNos()).toEqual(['203', '305']);
      expect((await get('/school/getArticle', { articleNo: '305' })).data.favorite).toBe(true);
    });

    it('are listed twenty a page, the newest kept first', async () => {
      const added = await addSchoolArticles(service.db, 2, 21);
      // Keeps the articles one after another and moves the clock before each, so every favourite
      // has its own time and the order is settled. Sending them together would leave several with
      // the same time.
      const keep = async (articleNos: string[]) => {
        for (const articleNo of articleNos) {
          service.clock.now += 1;
          await get('/school/favorite', { articleNo, status: 1 });
        }
      };
      // Exactly one full page comes first: twenty kept must answer hasMore false, which a test for
      // "page is full" would get wrong.
      await keep(added.slice(0, 20));
      const full = await get('/user/favoriteList', { page: 1 });
      expect(full.data).toHaveLength(20);
      expect(full.hasMore).toBe(false);
      // The twenty-first pushes the oldest, added[0], onto page two, where it stands alone, and
      // only now does hasMore turn true.
      await keep(added.slice(20));
      const newestFirst = [...added].reverse();
      const first = await get('/user/favoriteList', { page: 1 });
      const second = await get('/user/favoriteList', { page: 2 });
      expect(first.data.map((a: { articleNo: string }) => a.articleNo)).toEqual(
        newestFirst.slice(0, 20),
      );
      expect(first.hasMore).toBe(true);
      expect(second.data.map((a: { articleNo: string }) => a.articleNo)).toEqual(
        newestFirst.slice(20),
      );
      expect(second.hasMore).toBe(false);
    });

    it('list the summary fields of each article', async () => {
      await get('/school/favorite', { articleNo: '201', status: 1 });
      const reply = await get('/user/favoriteList', { page: 1 });
      expect(reply.data).toEqual([
        {
          articleNo: '201',
          title: '第一印象的三个细节：头发、指甲和鞋',
          coverImg: mediaAddress('article-style.svg'),
          viewNum: 0,
          likeNum: 0,
        },
      ]);
      expect(reply.hasMore).toBe(false);
    });

    it('change nothing when asked for the state they have, also many times at once', async () => {
      // Eight equal requests at once must leave one favourite: every reply has to say 1, not just
      // the last. The same holds for removing, where a count lowered more than once would fall
      // below zero.
      const adds = await Promise.all(
        Array.from({ length: 8 }, () => get('/school/favorite', { articleNo: '101', status: 1 })),
      );
      expect(adds.every((reply) => reply.code === 0 && reply.data.favoriteNum === 1)).toBe(true);
      const removes = await Promise.all(
        Array.from({ length: 8 }, () => get('/school/favorite', { articleNo: '101', status: 0 })),
      );
      expect(removes.every((reply) => reply.data.favoriteNum === 0)).toBe(true);
      expect(await get('/school/favorite', { articleNo: '101', status: 0 })).toMatchObject({
        data: { favorite: false, favoriteNum: 0 },
      });
    });

    it.each([
      ['an unknown article', { articleNo: '424242', status: 1 }],
      ['a status other than 0 or 1', { articleNo: '101', status: 2 }],
    ])('refuse %s', async (_case, query) => {
      // The exact code is left open, because only the refusal matters here; the empty list after
      // it shows that nothing was stored before the refusal.
      expect((await get('/school/favorite', query)).code).not.toBe(0);
      expect(await favouriteNos()).toEqual([]);
    });
  });

  describe('shares', () => {
    it('count every share, without a session', async () => {
      expect(await get('/school/share', { articleNo: '101' }, {})).toMatchObject({
        code: 0,
        data: { shareNum: 1 },
      });
      // One share without a session and five at once with one make six. Unlike votes, repeats by
      // the same reader all count, so an increment lost between parallel requests would show here.
      await Promise.all(
        Array.from({ length: 5 }, () => get('/school/share', { articleNo: '101' })),
      );
      expect((await get('/school/getArticle', { articleNo: '101' })).data.shareNum).toBe(6);
      expect((await get('/school/share', { articleNo: '5' })).code).toBe(1);
    });
  });
});
