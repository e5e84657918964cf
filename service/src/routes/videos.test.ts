/*
 * Tests the short-video routes over HTTP on each database engine, with two users on one service.
 * Reading the feed has a side effect: each call moves that user's place on by one batch, so a test
 * that wants to see a video again must first go round the library. Likes and favourites are set
 * through their toggles and read back from the feed, the start-up record and the favourites list,
 * whose order follows the test clock. The last test fetches the clip files themselves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_VIDEO_KEY_PREFIX, decipherVideoUrl, type VideoRecord } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ASSETS_DIR } from '../server.ts';
import { FEED_BATCH_SIZE } from '../domain/videos.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

type Headers = Record<string, string>;

describeEachEngine('short videos', (engine) => {
  let service: TestService;
  let alice: Headers;
  let bob: Headers;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    alice = await sessionHeaders(service, 'device-alice');
    bob = await sessionHeaders(service, 'device-bob');
  });
  afterEach(() => service.close());

  const get = async (path: string, headers: Headers) =>
    (await service.app.inject({ url: api(path), headers })).json();
  const feed = async (headers: Headers): Promise<VideoRecord[]> =>
    (await get('/video/getVideoList', headers)).data.result;
  const favourites = async (headers: Headers): Promise<VideoRecord[]> =>
    (await get('/video/getEnshrineList', headers)).data.result;
  /** How many batches of the feed go round the whole library. */
  const rounds = async () =>
    Math.ceil(
      (await service.db.selectFrom('videos').select('id').execute()).length / FEED_BATCH_SIZE,
    );
  /** The batches of one round of a user's feed: every video once. */
  const wholeLibrary = async (headers: Headers): Promise<VideoRecord[]> => {
    const batches: VideoRecord[] = [];
    // The calls must run one after the other, since each continues where the last one stopped.
    // With batches of 10, for example, 23 videos would take three calls. A full round also leaves
    // the user's place where it began, so the helper can be used repeatedly within a test.
    for (let round = await rounds(); round > 0; round -= 1) batches.push(...(await feed(headers)));
    return batches;
  };

  it('sends each video with an address only its own key part opens, and a cover and title', async () => {
    const [first, second] = await feed(alice);
    if (!first || !second) throw new Error('the feed is empty');
    expect(first.decryptionKey).not.toBe(second.decryptionKey);
    const address = decipherVideoUrl(first.videoUrl, DEFAULT_VIDEO_KEY_PREFIX, first.decryptionKey);
    expect(address).toMatch(/^http:\/\/media\.test\/media\/videos\/tip-\d+\.mp4\?v=[\w-]{12}$/);
    // The wrong key part gives an empty string instead of an error, so a caller has to check for
    // an empty address.
    expect(decipherVideoUrl(first.videoUrl, DEFAULT_VIDEO_KEY_PREFIX, second.decryptionKey)).toBe(
      '',
    );
    expect(first.title).toMatch(/\p{Script=Han}/u);
    expect(first.firstImgUrl).toMatch(/videos\/tip-\d+\.jpg\?v=[\w-]{12}$/);
    expect(first).toMatchObject({ like: false, enshrine: false });
  });

  it('features the most liked video in the start-up record, as a full record the feed can play', async () => {
    const { videoSample } = await get('/init', alice);
    const library = await wholeLibrary(alice);
    const mostLiked = Math.max(...library.map((video) => video.likeCount));
    // Compares the counts and not the ids, so the test still holds when several videos share the
    // highest count.
    expect(videoSample.likeCount).toBe(mostLiked);
    expect(
      decipherVideoUrl(videoSample.videoUrl, DEFAULT_VIDEO_KEY_PREFIX, videoSample.decryptionKey),
    ).toMatch(/\.mp4\?v=[\w-]{12}$/);
  });

  it('goes on through the library batch by batch, per user, and starts again after the last', async () => {
    const ids = async (headers: Headers) => (await feed(headers)).map((video) => video.id);
    const firstBatch = await ids(alice);
    const secondBatch = await ids(alice);
    expect(firstBatch).toHaveLength(FEED_BATCH_SIZE);
    expect(secondBatch.filter((id) => firstBatch.includes(id))).toEqual([]);
    // Bob's first call comes after two of Alice's and still returns the first batch, so one user's
    // reading does not move another's place.
    expect(await ids(bob)).toEqual(firstBatch);
    // Two batches are already taken, so the rest of the round is two calls shorter: a library of
    // five batches needs three more here. The call after them must start again.
    for (let round = await rounds(); round > 2; round -= 1) await ids(alice);
    expect(await ids(alice)).toEqual(firstBatch);
  });

  it('counts a like once per user and takes it back on the second toggle', async () => {
    const [video] = await feed(alice);
    if (!video) throw new Error('the feed is empty');
    // Reads the count through a whole round of the feed, because the video is only in one of its
    // batches.
    const likeCountNow = async () =>
      (await wholeLibrary(alice)).find((v) => v.id === video.id)?.likeCount;

    // Both likes are sent at once, so a count that is read and then written back could lose one of
    // them. The check for two more likes below would catch that.
    const replies = await Promise.all([
      get(`/video/videoLike?vid=${video.id}`, alice),
      get(`/video/videoLike?vid=${video.id}`, bob),
    ]);
    expect(replies.map((reply) => reply.data)).toEqual([true, true]);
    expect(await likeCountNow()).toBe(video.likeCount + 2);

    // Alice takes back only her own like. Bob's stays, which leaves the count one above the start.
    expect((await get(`/video/videoLike?vid=${video.id}`, alice)).data).toBe(false);
    expect(await likeCountNow()).toBe(video.likeCount + 1);
  });

  it('keeps favourites per user from the session, the latest first, and removes them on the second toggle', async () => {
    const [one, two] = await feed(alice);
    if (!one || !two) throw new Error('the feed is empty');
    // Kept against the feed's order, so only the time kept gives the list's order.
    expect((await get(`/video/videoEnshrine?vid=${two.id}`, alice)).data).toBe(true);
    // Without this step both favourites could carry the same time, and latest first would not
    // decide their order.
    service.clock.now += 1000;
    expect((await get(`/video/videoEnshrine?vid=${one.id}`, alice)).data).toBe(true);

    const kept = await favourites(alice);
    expect(kept.map((video) => video.id)).toEqual([one.id, two.id]);
    expect(kept.every((video) => video.enshrine)).toBe(true);
    expect(await favourites(bob)).toEqual([]);

    expect((await get(`/video/videoEnshrine?vid=${one.id}`, alice)).data).toBe(false);
    expect((await favourites(alice)).map((video) => video.id)).toEqual([two.id]);
  });

  it('shows a like and a favourite to their user only, in the feed and on the featured video', async () => {
    const [video] = await feed(alice);
    if (!video) throw new Error('the feed is empty');
    const { videoSample } = await get('/init', alice);
    // The set matters when the first video of the feed is also the featured one: toggling the same
    // id twice would take the like and the favourite back again.
    for (const id of new Set([video.id, videoSample.id])) {
      await get(`/video/videoLike?vid=${id}`, alice);
      await get(`/video/videoEnshrine?vid=${id}`, alice);
    }
    // A user's feed goes round the library: after the last batch comes the first one again.
    for (let round = await rounds(); round > 1; round -= 1) await feed(alice);
    // Gives one pair for the video, or an empty list when the batch does not hold it. The check on
    // Alice's feed therefore also proves that her feed has come round to the first batch.
    const marks = (list: VideoRecord[]) =>
      list.filter((v) => v.id === video.id).map((v) => [v.like, v.enshrine]);
    expect(marks(await feed(alice))).toEqual([[true, true]]);
    expect(marks(await feed(bob))).toEqual([[false, false]]);
    const featured = async (headers: Headers) => {
      const { id, like, enshrine, likeCount } = (await get('/init', headers)).videoSample;
      return { id, like, enshrine, likeCount };
    };
    // The count was read before Alice's like, so it must now be one higher. Both users see that
    // same count; only the marks differ between them.
    const liked = { id: videoSample.id, likeCount: videoSample.likeCount + 1 };
    expect(await featured(alice)).toEqual({ ...liked, like: true, enshrine: true });
    expect(await featured(bob)).toEqual({ ...liked, like: false, enshrine: false });
  });

  it('pages the favourites only when a page is asked for', async () => {
    // The two feed calls are awaited in turn, so they bring two different batches. The same batch
    // twice would toggle every favourite off again.
    for (const video of [...(await feed(alice)), ...(await feed(alice))]) {
      await get(`/video/videoEnshrine?vid=${video.id}`, alice);
    }
    const unpaged = await get('/video/getEnshrineList', alice);
    expect(unpaged.data.result).toHaveLength(2 * FEED_BATCH_SIZE);
    // The flag sits beside data in the envelope, and its absence is how a reply without paging
    // differs from a last page, which carries false.
    expect(unpaged).not.toHaveProperty('hasMore');
    const firstPage = await get('/video/getEnshrineList?page=1', alice);
    expect(firstPage.data.result).toHaveLength(2 * FEED_BATCH_SIZE);
    expect(firstPage.hasMore).toBe(false);
    expect((await get('/video/getEnshrineList?page=2', alice)).data.result).toEqual([]);
  });

  it('pages the favourites twenty at a time, and lists them all without a page', async () => {
    // These rows bring the library above twenty videos, so the favourites need a second page.
    const extra = Array.from({ length: 10 }, (_, index) => ({
      file: `videos/extra-${index}.webm`,
      cover: `videos/extra-${index}.jpg`,
      title: `补充视频${index + 1}`,
      vid_unique: `extra-${index}`,
      decryption_key: `key-${index}`,
      like_count: 0,
      position: 100 + index,
    }));
    await service.db.insertInto('videos').values(extra).execute();
    const library = await service.db.selectFrom('videos').select('id').orderBy('id').execute();
    // The clock moves before each toggle, so every favourite gets a time of its own. Kept in the
    // order of their ids, they must be listed by falling id, which is what newestFirst holds.
    const keep = async (ids: number[]) => {
      for (const id of ids) {
        service.clock.now += 1;
        await get(`/video/videoEnshrine?vid=${id}`, alice);
      }
    };
    const ids = (list: VideoRecord[]) => list.map((video) => video.id);
    const newestFirst = library.map((row) => row.id).reverse();

    await keep(library.slice(0, 20).map((row) => row.id));
    const full = await get('/video/getEnshrineList?page=1', alice);
    // Exactly twenty favourites fill the page with nothing after it, so hasMore must be false: a
    // full page alone is no sign of another. The lowest twenty ids are the tail of the reversed
    // list.
    expect(ids(full.data.result)).toEqual(newestFirst.slice(-20));
    expect(full.hasMore).toBe(false);

    // Keeping the rest pushes older favourites onto the second page. With 24 videos, for example,
    // page one would hold the 20 highest ids and page two the remaining 4.
    await keep(library.slice(20).map((row) => row.id));
    const first = await get('/video/getEnshrineList?page=1', alice);
    const second = await get('/video/getEnshrineList?page=2', alice);
    expect(ids(first.data.result)).toEqual(newestFirst.slice(0, 20));
    expect(first.hasMore).toBe(true);
    expect(ids(second.data.result)).toEqual(newestFirst.slice(20));
    expect(second.hasMore).toBe(false);
    expect(ids(await favourites(alice))).toEqual(newestFirst);
  });

  it.each(['/video/videoLike?vid=9999', '/video/videoEnshrine?vid=9999'])(
    '%s refuses an unknown video by its reason and keeps nothing',
    async (path) => {
      expect(await get(path, alice)).toMatchObject({ code: 1, msg: '没有找到这个视频' });
      expect(await favourites(alice)).toEqual([]);
    },
  );

  it.each([
    ['an unknown video', '/video/videoLike?vid=9999', 1],
    ['an unknown video to keep', '/video/videoEnshrine?vid=9999', 1],
    ['no video id', '/video/videoLike', 1],
    ['a video id that is not a number', '/video/videoEnshrine?vid=abc', 1],
  ])('refuses %s with a message', async (_name, path, code) => {
    const reply = await get(path, alice);
    // Only the code and some message are required here, so the wording for a missing or malformed
    // id may change without breaking this test.
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
  });

  it.each([
    '/video/getVideoList',
    '/video/videoLike?vid=1',
    '/video/videoEnshrine?vid=1',
    '/video/getEnshrineList',
  ])('%s without a session answers code -1', async (path) => {
    // Empty headers leave out the session. The code must be -1 and not the 1 of other refusals, so
    // the two cases stay distinguishable.
    expect((await get(path, {})).code).toBe(-1);
  });

  it('serves a clip in ranges, so the player can seek', async () => {
    const [video] = await feed(alice);
    if (!video) throw new Error('the feed is empty');
    const address = decipherVideoUrl(video.videoUrl, DEFAULT_VIDEO_KEY_PREFIX, video.decryptionKey);
    // Drops the host and the version query; what follows /media/ is the file's path below the
    // assets folder, so the reply can be compared with the file on disk.
    const path = new URL(address).pathname;
    const whole = readFileSync(resolve(ASSETS_DIR, path.replace(/^\/media\//, '')));

    // Both ends of an HTTP range are included, so 100-199 asks for 100 bytes. The end of subarray
    // is excluded, hence 200 in the comparison below.
    const part = await service.app.inject({ url: path, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    expect(part.headers['content-type']).toBe('video/mp4');
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
    // The same clip as WebM beside it, for the browsers that prefer that.
    const webm = await service.app.inject({ url: path.replace(/\.mp4$/, '.webm') });
    expect([webm.statusCode, webm.headers['content-type']]).toEqual([200, 'video/webm']);

    // The range starts ten bytes past the length, so no byte can satisfy it, and the answer must
    // be 416 instead of the whole clip.
    const beyond = await service.app.inject({
      url: path,
      headers: { range: `bytes=${whole.length + 10}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });
});
