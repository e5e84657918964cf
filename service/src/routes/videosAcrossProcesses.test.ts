/*
 * Sends the same phone's requests to two services that share their storage, to show that the feed
 * position and the likes hold up when requests overlap. The services and the session live for the
 * whole suite, so the second test continues from the feed position the first one left.
 */
import type { VideoRecord } from '@parlaro/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FEED_BATCH_SIZE } from '../domain/videos.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

type Headers = Record<string, string>;

// One phone's requests sent at the same moment to two processes.
describeEachEngine('one phone in the video feed through two processes', (engine) => {
  let one: TestService;
  let two: TestService;
  let phone: Headers;
  beforeAll(async () => {
    one = await startTestService([], { engine });
    two = await startTestService([], { sharing: one });
    phone = await sessionHeaders(one, 'double-tapper');
  });
  afterAll(async () => {
    // The second service was started on the first one's storage, so it is closed before its owner.
    await two.close();
    await one.close();
  });

  const get = async (service: TestService, path: string) =>
    (await service.app.inject({ url: api(path), headers: phone })).json();
  const feedOf = async (service: TestService): Promise<number[]> =>
    ((await get(service, '/video/getVideoList')).data.result as VideoRecord[]).map(
      (video) => video.id,
    );

  it('gets two batches one after the other, never the same one twice', async () => {
    const videos = await one.db
      .selectFrom('videos')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // With fewer videos than two full batches, consecutive batches could overlap by right and the
    // test below would mean nothing. Number is needed because PostgreSQL's driver may return a
    // count as a string.
    expect(Number(videos.count)).toBeGreaterThanOrEqual(2 * FEED_BATCH_SIZE);
    for (let round = 0; round < 8; round += 1) {
      const [first, second] = await Promise.all([feedOf(one), feedOf(two)]);
      expect(first.filter((id) => second.includes(id))).toEqual([]);
    }
  });

  it('ends a double-tapped like where it began, with the count right', async () => {
    const [vid = 0] = await feedOf(one);
    const likesOf = async () =>
      (
        await one.db
          .selectFrom('videos')
          .select('like_count')
          .where('id', '=', vid)
          .executeTakeFirstOrThrow()
      ).like_count;
    // SQLite is one process's file: there both taps reach the one process.
    const tappers = engine === 'postgres' ? [one, two] : [one, one];
    const before = await likesOf();
    for (let round = 0; round < 10; round += 1) {
      const taps = await Promise.all(
        tappers.map((service) => get(service, `/video/videoLike?vid=${vid}`)),
      );
      // The two taps may land in either order, so the answers are sorted: one must have set the
      // like and the other taken it back. Two equal answers would mean that both taps saw the same
      // state.
      expect(taps.map((tap) => tap.data).sort()).toEqual([false, true]);
    }
    expect(await likesOf()).toBe(before);
    const liked = await one.db.selectFrom('video_likes').selectAll().execute();
    // Twenty toggles are an even number, so no like may remain, and the stored count must agree
    // with that.
    expect(liked).toEqual([]);
  });
});
