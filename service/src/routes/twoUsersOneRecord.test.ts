/*
 * Checks that records shared by users keep each user's state apart, by letting Alice and Bob act
 * on the same dialogue, article or video and then having one of them undo it. After the undo both
 * sides are read: the one who let go must have nothing, the other must be unchanged, and shared
 * counts must fall by one only. Nearly everything goes through the HTTP operations, with a few
 * counts and rows read from the tables. The last group asks the same of sessions: logging one user
 * out must not touch the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountLogin, call, register, type Headers } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

// Every table that several users write: two users act on one record, one of them changes their
// mind, and each must still see their own state alone.
function first<T>(records: T[] | undefined): T {
  // A missing list and an empty one both end in the error below, so a gap in the content is
  // reported as such and not as a failed read of `id` on undefined.
  const record = records?.[0];
  if (record === undefined) throw new Error('the fixture has no such record');
  return record;
}

describeEachEngine('two users on one record', (engine) => {
  let service: TestService;
  let alice: Headers;
  let bob: Headers;
  beforeEach(async () => {
    // One dialogue is enough, as both users must act on the same record. The articles, jokes,
    // questions and videos used below are not set up here.
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          { name: '破冰', dialogues: [dialogue('初见', '2:你好呀', '1:你好')] },
        ]),
      ],
      { engine },
    );
    alice = await sessionHeaders(service, 'device-alice');
    bob = await sessionHeaders(service, 'device-bob');
  });
  afterEach(() => service.close());

  const get = (who: Headers, path: string, query: Record<string, string | number> = {}) =>
    call(service, who, 'GET', path, query);
  const post = (who: Headers, path: string, body: Record<string, string | number>) =>
    call(service, who, 'POST', path, body);
  // The reply is checked inside the helper, so a refused step fails at once and cannot pass later
  // as an empty list.
  const collect = async (who: Headers, resType: number, resId: number, keep: 0 | 1) =>
    expect((await post(who, '/user/collectResource', { resType, resId, collect: keep })).code).toBe(
      0,
    );

  describe('favourites kept through the favourites operation', () => {
    // The id is read as Alice but serves both users, because the records themselves are shared.
    // The replies differ in shape: honey words lie in a list nested in `data`, questions under
    // `data.questions`, and jokes beside `data` at the top level.
    const firstId = async (kind: 'honeyWord' | 'joke' | 'question' | 'dialogue') => {
      if (kind === 'honeyWord') {
        const reply = await get(alice, '/getHoneyWordList', { page: 1 });
        return first((reply.data as { data: { id: number }[] }).data).id;
      }
      if (kind === 'joke')
        return first((await get(alice, '/getJoke', { page: 1 })).jokes as { id: number }[]).id;
      if (kind === 'question') {
        const reply = await get(alice, '/chatQuestion');
        return first((reply.data as { questions: { id: number }[] }).questions).id;
      }
      return first(await dialogueMarks(alice)).id;
    };
    // Takes the first category of the first group in the index and reads its first page. The
    // `collected` flag in that list is the caller's own, so the same call serves both for finding
    // the dialogue and for checking who keeps it.
    const dialogueMarks = async (who: Headers) => {
      const catId = first(
        first((await get(who, '/index')).data as { list: { catId: number }[] }[]).list,
      ).catId;
      return (await get(who, '/getChatList', { catId, page: 1 })).data as {
        id: number;
        collected: boolean;
      }[];
    };
    const keptIds = async (
      who: Headers,
      kind: 'honeyWord' | 'joke' | 'question' | 'dialogue',
    ): Promise<number[]> => {
      // Kept dialogues are found by their flag in the chat list, while the other kinds each have a
      // favourites list of their own, with a field name of its own.
      if (kind === 'dialogue') {
        return (await dialogueMarks(who)).filter((mark) => mark.collected).map((mark) => mark.id);
      }
      const [path, field] = {
        honeyWord: ['/user/getCollectHoneyWord', 'honeyWords'] as const,
        joke: ['/user/getCollectJoke', 'jokes'] as const,
        question: ['/user/getCollectQuestion', 'questions'] as const,
      }[kind];
      return ((await get(who, path))[field] as { id: number }[]).map((record) => record.id);
    };

    // The number is the `resType` the favourites operation expects for that kind, so the pairs
    // must stay matched.
    it.each([
      ['honeyWord', 1],
      ['joke', 2],
      ['dialogue', 3],
      ['question', 4],
    ] as const)(
      'a %s kept by both and let go by one stays kept by the other',
      async (kind, resType) => {
        const id = await firstId(kind);
        await collect(alice, resType, id, 1);
        await collect(bob, resType, id, 1);
        await collect(alice, resType, id, 0);
        expect([await keptIds(alice, kind), await keptIds(bob, kind)]).toEqual([[], [id]]);
        // The same again with the roles exchanged: Alice keeps it anew after letting go and Bob
        // drops it. This shows that the result does not depend on who came first or whose row is
        // older.
        await collect(alice, resType, id, 1);
        await collect(bob, resType, id, 0);
        expect([await keptIds(alice, kind), await keptIds(bob, kind)]).toEqual([[id], []]);
      },
    );
  });

  describe('the encyclopedia', () => {
    // Reading an article is not free of effect, as every call adds to its view count. Only the
    // test on reads depends on that number.
    const article = (who: Headers) =>
      get(who, '/school/getArticle', { articleNo: '101' }).then(
        (reply) => reply.data as { like: boolean; favorite: boolean; favoriteNum: number },
      );
    const favoriteNos = async (who: Headers) =>
      ((await get(who, '/user/favoriteList', { page: 1 })).data as { articleNo: string }[]).map(
        (record) => record.articleNo,
      );

    it('a favourite article let go by one reader stays with the other, and the count follows', async () => {
      await get(alice, '/school/favorite', { articleNo: '101', status: 1 });
      await get(bob, '/school/favorite', { articleNo: '101', status: 1 });
      const dropped = await get(alice, '/school/favorite', { articleNo: '101', status: 0 });
      // Two readers kept the article and one let go, so the count of 1 that remains is Bob's.
      expect(dropped.data).toEqual({ favorite: false, favoriteNum: 1 });
      expect([await favoriteNos(alice), await favoriteNos(bob)]).toEqual([[], ['101']]);
      expect([(await article(alice)).favorite, (await article(bob)).favorite]).toEqual([
        false,
        true,
      ]);
    });

    it('a useful vote is each reader’s own: the second reader is counted, and each sees only theirs', async () => {
      expect((await get(alice, '/school/like', { articleNo: '101' })).data).toEqual({
        like: true,
        likeNum: 1,
      });
      // Bob reads between the two votes: Alice's vote must not show as his, and it must not stop
      // his own from counting, which takes the number from 1 to 2.
      expect((await article(bob)).like).toBe(false);
      expect((await get(bob, '/school/like', { articleNo: '101' })).data).toEqual({
        like: true,
        likeNum: 2,
      });
      // On a second article only Alice votes, so Bob must see the count of 1 together with `like:
      // false`; the number is shared, the mark is not.
      expect((await get(alice, '/school/like', { articleNo: '102' })).code).toBe(0);
      const second = (await get(bob, '/school/getArticle', { articleNo: '102' })).data;
      expect(second).toMatchObject({ like: false, likeNum: 1 });
    });

    it('every reader’s read counts, and reading marks nothing for another reader', async () => {
      const views = async (who: Headers) => {
        // The read comes before the query, so the returned number already includes it. If Alice's
        // read brings the count to 1, Bob's must bring it to 2.
        await get(who, '/school/getArticle', { articleNo: '101' });
        const { view_num } = await service.db
          .selectFrom('school_articles')
          .select('view_num')
          .where('id', '=', 101)
          .executeTakeFirstOrThrow();
        return Number(view_num);
      };
      const first = await views(alice);
      expect(await views(bob)).toBe(first + 1);
      expect(await article(bob)).toMatchObject({ like: false, favorite: false });
    });
  });

  describe('short videos', () => {
    // Each call also moves the caller's place in the feed, so two calls by the same user need not
    // return the same videos.
    const feed = async (who: Headers) =>
      (await get(who, '/video/getVideoList')).data as {
        result: { id: number; isLike: boolean; isEnshrine: boolean; likeNum: number }[];
      };
    // Read once per test and kept: a second call would go on through Alice's feed and might give
    // another id.
    const featuredId = async () => first((await feed(alice)).result).id;

    it('a like taken back by one stays the other’s, and the count keeps the other’s', async () => {
      const id = await featuredId();
      const likes = async () =>
        (
          await service.db
            .selectFrom('videos')
            .select('like_count')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).like_count;
      // Taken before either like, so the test holds whatever count the video starts with: two
      // likes and one taken back leave it one higher.
      const before = Number(await likes());
      await get(alice, '/video/videoLike', { vid: id });
      await get(bob, '/video/videoLike', { vid: id });
      // The operation is a switch and answers with the new state: Alice's second call takes her
      // like back and gives false.
      expect((await get(alice, '/video/videoLike', { vid: id })).data).toBe(false);
      const liked = await service.db
        .selectFrom('video_likes')
        .select('user_id')
        .where('video_id', '=', id)
        .execute();
      // One row must be left, but its user is not checked here; the last step of the test settles
      // whose it is.
      expect(liked).toEqual([{ user_id: expect.any(Number) }]);
      expect(Number(await likes())).toBe(before + 1);
      // Bob's like must still be there for this call to switch it off. Had it been lost with
      // Alice's, the call would like the video again and answer true.
      expect((await get(bob, '/video/videoLike', { vid: id })).data).toBe(false);
    });

    it('a favourite video let go by one stays in the other’s list', async () => {
      const id = await featuredId();
      await get(alice, '/video/videoEnshrine', { vid: id });
      await get(bob, '/video/videoEnshrine', { vid: id });
      // As with likes, a second call undoes the first and answers false.
      expect((await get(alice, '/video/videoEnshrine', { vid: id })).data).toBe(false);
      const kept = async (who: Headers) =>
        (
          (await get(who, '/video/getEnshrineList')).data as { result: { id: number }[] }
        ).result.map((video) => video.id);
      expect([await kept(alice), await kept(bob)]).toEqual([[], [id]]);
    });

    it('each user’s place in the feed moves with their own feed alone', async () => {
      const firstBatch = (await feed(alice)).result.map((video) => video.id);
      // Alice goes one batch further before Bob begins. With a place shared between users, Bob
      // would start where she stopped and not at her first batch.
      await feed(alice);
      expect((await feed(bob)).result.map((video) => video.id)).toEqual(firstBatch);
    });
  });

  describe('sessions', () => {
    it('one user logging out leaves the other logged in', async () => {
      expect((await get(alice, '/user/v2/logout')).code).toBe(0);
      // The code -1 tells that the session is no longer accepted, while 0 for Bob shows that his
      // still is.
      expect((await get(alice, '/user/mine')).code).toBe(-1);
      expect((await get(bob, '/user/mine')).code).toBe(0);
    });

    it('logging every device of one account out leaves another account’s devices in', async () => {
      expect((await register(service, alice, '13800138001', 'secret-a1')).code).toBe(0);
      expect((await register(service, bob, '13800138002', 'secret-b2')).code).toBe(0);
      // The second phone starts with a session of its own and joins Bob's account only through the
      // login below. His account then has two devices, and both must outlast Alice's logout of all
      // hers.
      const bobsSecondPhone = await sessionHeaders(service, 'device-bob-2');
      expect((await accountLogin(service, bobsSecondPhone, '13800138002', 'secret-b2')).code).toBe(
        0,
      );
      expect((await post(alice, '/user/logoutAll', {})).code).toBe(0);
      expect((await get(alice, '/user/mine')).code).toBe(-1);
      expect((await get(bob, '/user/mine')).code).toBe(0);
      expect((await get(bobsSecondPhone, '/user/mine')).code).toBe(0);
    });
  });
});
