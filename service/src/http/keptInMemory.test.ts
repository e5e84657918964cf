/*
 * Compares what service instances sharing one database answer while their memory is still fresh
 * and after it has aged. Changes reach the database either directly, past the code of any
 * instance, or through the routes of one instance. Time passes only when a test moves an
 * instance's clock, so nothing waits. Session headers obtained from one instance are used on the
 * others, since the sessions are in the shared database.
 */
import { DEFAULT_VIDEO_KEY_PREFIX, decipherVideoUrl } from '@parlaro/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOGUE_RES_TYPE } from '../domain/dialogues.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, manyDialogues, stage } from '../testing/fixtures.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

type Headers = Record<string, string>;

/**
 * The tests move a clock by exactly this much, so an entry that is just 5000 ms old must already
 * count as stale.
 */
const CACHE_MS = 5000;

const fixture = [
  stage(1, '开场搭讪', [
    { name: '朋友圈', dialogues: manyDialogues(12, '你好') },
    { name: '兴趣', dialogues: [dialogue('猫', '2:你也养猫吗', '1:养了一只，很会撒娇')] },
  ]),
];

/**
 * The order matters: replies are picked by position, with the index at 0, the first page of a list
 * at 1 and `/init` at 3.
 */
const READS = ['/index', '/getChatList?catId=101&page=1', '/getChatList?catId=101&page=2', '/init'];

// Two processes on one database, each keeping sessions and content for a while, beside a third
// that keeps nothing: what a process answers from memory must be what the database says, at
// once for the changes it made itself, within the cache time for the others'.
describeEachEngine('sessions and content kept in memory', (engine) => {
  let one: TestService;
  let two: TestService;
  let keepsNothing: TestService;
  beforeEach(async () => {
    // Started first and alone given the fixture, because the other two join its database.
    one = await startTestService(fixture, { engine, settings: { cacheMs: CACHE_MS } });
    two = await startTestService([], { sharing: one, settings: { cacheMs: CACHE_MS } });
    keepsNothing = await startTestService([], { sharing: one, settings: { cacheMs: 0 } });
  });
  afterEach(async () => {
    // Closed in reverse order: the instance whose database the others share goes last.
    await keepsNothing.close();
    await two.close();
    await one.close();
  });

  const get = async (service: TestService, path: string, headers: Headers) =>
    (await service.app.inject({ url: api(path), headers })).json();
  // The featured video's address is enciphered afresh for each process: compared as deciphered.
  const allReads = async (service: TestService, headers: Headers) => {
    const replies = await Promise.all(READS.map((path) => get(service, path, headers)));
    const video = replies[3].videoSample;
    // Written back into the reply, so that whole replies can be compared in one step.
    video.videoUrl = decipherVideoUrl(
      video.videoUrl,
      DEFAULT_VIDEO_KEY_PREFIX,
      video.decryptionKey,
    );
    return replies;
  };

  describe('content', () => {
    it('answers as a process that keeps nothing, and shows a change made elsewhere once the cache time has passed', async () => {
      const headers = await sessionHeaders(one);
      // This read also fills the memory of `one`. Without it, the reads after the change would go
      // to the database anyway and prove nothing about ageing.
      expect(await allReads(one, headers)).toEqual(await allReads(keepsNothing, headers));

      // An editor (or a process starting with new seed files) changes the library.
      const db = two.db;
      // Inserted straight into the database, so no instance is told of the change.
      const added = await db
        .insertInto('subcategories')
        .values({ stage_id: 1, name: '周末', position: 3 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('dialogues')
        .values({
          subcategory_id: added.id,
          chat_name: '周末',
          lines_json: JSON.stringify([{ ans_sex: 2, content: '周末去哪玩' }]),
          their_text: '周末去哪玩',
          other_text: '',
          position: 1,
        })
        .execute();
      const [first] = (await get(one, '/getChatList?catId=101&page=1', headers)).data;
      await db
        .updateTable('dialogues')
        .set({ chat_name: '改过的标题' })
        .where('id', '=', first.id)
        .execute();
      // The least liked video is raised to the top, so the featured video has to change. Raising
      // the one already featured would leave the choice as it was.
      const leastLiked = await db
        .selectFrom('videos')
        .select('id')
        .orderBy('like_count')
        .executeTakeFirstOrThrow();
      await db
        .updateTable('videos')
        .set({ like_count: 1_000_000 })
        .where('id', '=', leastLiked.id)
        .execute();

      one.clock.now += CACHE_MS;
      const now = await allReads(one, headers);
      // Equality alone could hold between two answers that both missed the change, so the new
      // values are checked one by one as well.
      expect(now).toEqual(await allReads(keepsNothing, headers));
      expect(now[0].data[0].list.map((entry: { catName: string }) => entry.catName)).toContain(
        '周末',
      );
      expect(now[1].data[0].chatName).toBe('改过的标题');
      expect(now[3].videoSample).toMatchObject({ id: leastLiked.id, likeCount: 1_000_000 });
      const newList = await get(one, `/getChatList?catId=${added.id}&page=1`, headers);
      expect(newList.data.map((entry: { chatName: string }) => entry.chatName)).toEqual(['周末']);
    });

    it("shows the user's own favourites and likes at once, on every process", async () => {
      const headers = await sessionHeaders(one);
      const before = await allReads(one, headers);
      // Puts the content in the memory of `two` before the user marks anything through `one`.
      await allReads(two, headers);
      const [shown] = before[1].data;
      const featured = before[3].videoSample;
      await one.app.inject({
        method: 'POST',
        url: api('/user/collectResource'),
        headers,
        payload: { resId: shown.id, resType: DIALOGUE_RES_TYPE, collect: 1 },
      });
      await get(one, `/video/videoLike?vid=${featured.id}`, headers);
      // No clock has moved, so `two` still holds its content from before. The user's marks, and
      // the like count that is one higher, must show there all the same.
      for (const service of [one, two]) {
        const [, list, , init] = await allReads(service, headers);
        expect(list.data[0]).toMatchObject({ id: shown.id, collected: true });
        expect(init?.videoSample).toMatchObject({
          id: featured.id,
          like: true,
          likeCount: featured.likeCount + 1,
        });
      }
      // A second device has marked nothing. Its answer shows that one user's marks are not kept
      // with the content that all users share.
      const other = await sessionHeaders(one, 'device-other');
      expect((await get(one, '/getChatList?catId=101&page=1', other)).data[0].collected).toBe(
        false,
      );
    });
  });

  describe('sessions', () => {
    it('ends a session at once where it logged out, and elsewhere once the cache time has passed', async () => {
      const headers = await sessionHeaders(one);
      expect((await get(one, '/search/hotTags', headers)).code).toBe(0);
      // Lets `two` keep the session in memory before it is ended through `one`.
      expect((await get(two, '/search/hotTags', headers)).code).toBe(0);
      expect((await get(one, '/user/v2/logout', headers)).code).toBe(0);
      expect((await get(one, '/search/hotTags', headers)).code).toBe(-1);
      // The instance without memory confirms that the logout reached the database and is not just
      // forgotten by `one`.
      expect((await get(keepsNothing, '/search/hotTags', headers)).code).toBe(-1);
      two.clock.now += CACHE_MS;
      expect((await get(two, '/search/hotTags', headers)).code).toBe(-1);
    });

    it('never answers from memory for a session past its expiry', async () => {
      // The session lives 2000 ms and memory lasts 5000 ms. After 2000 ms the kept entry is still
      // fresh, so only the session's own expiry can end it, and the very moment of expiry already
      // counts as past.
      const short = await startTestService([], {
        sharing: one,
        settings: { cacheMs: CACHE_MS, sessionLifetimeMs: 2000 },
      });
      try {
        const headers = await sessionHeaders(short);
        expect((await get(short, '/search/hotTags', headers)).code).toBe(0);
        short.clock.now += 2000;
        expect((await get(short, '/search/hotTags', headers)).code).toBe(-1);
      } finally {
        // Closed here even when an expectation fails, since the shared cleanup knows only the
        // three instances above.
        await short.close();
      }
    });

    it('keeps no wrong key: a wrong key is refused even after the right one was seen', async () => {
      const headers = await sessionHeaders(one);
      expect((await get(one, '/search/hotTags', headers)).code).toBe(0);
      // One character is added to the key and the other headers stay the same. The session was
      // kept a moment ago, so memory must compare the key and not just find the session.
      const wrong = { ...headers, 'x-skey': `${headers['x-skey']}x` };
      expect((await get(one, '/search/hotTags', wrong)).code).toBe(-1);
    });
  });
});
