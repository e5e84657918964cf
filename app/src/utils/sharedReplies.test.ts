/*
 * Counts how often the start-up calls of `$api` reach the network when callers overlap, follow one
 * another closely, differ in scene or meet a failure. The calls run against the test service, and
 * the requests recorded by the test kit are the evidence. Replies are compared by identity where
 * callers are meant to share one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testKit } from '@/kit/testing';
import { serviceSettings } from '@/config/settings.ts';
import { serviceForEachTest } from '../../../testing/serviceForEachTest.ts';
import { $api } from './https.ts';
import { SHARED_REPLY_MS } from './sharedReplies.ts';

const service = serviceForEachTest();

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The query is cut off first, so that a request with parameters still matches by the end of its
 * path.
 */
const sentTo = (path: string) =>
  testKit().controls.http.requests.filter((req) => (req.url.split('?')[0] ?? '').endsWith(path))
    .length;

describe('the start-up requests of a launch', () => {
  it('go over the network once while one is on its way, and every caller gets the reply', async () => {
    // The application passes the launch's scene, the home screen none: the request is the same.
    const replies = await Promise.all([
      $api.appInit('h5', 1089),
      $api.appInit('h5'),
      $api.getIndex(),
    ]);
    // Asked after the first replies are in, but within the window, so the count for the index
    // stays at one.
    const [first, second] = await Promise.all([$api.getIndex(), $api.getIndex()]);
    expect([sentTo('/init'), sentTo('/index')]).toEqual([1, 1]);
    expect(replies[0].data.code).toBe(0);
    expect(replies[1]).toBe(replies[0]);
    expect(first).toBe(replies[2]);
    expect(second.data.data?.length).toBeGreaterThan(0);
  });

  it('are asked again once the short window after the reply has passed', async () => {
    // Only the clock is faked. Real timers keep the awaited requests moving, and the window is
    // measured with `Date.now()` alone.
    vi.useFakeTimers({ toFake: ['Date'] });
    await $api.getIndex();
    // The age is now 1499 ms, which still serves the kept reply; one more millisecond makes it
    // 1500, no longer below the limit, and a new request goes out.
    vi.setSystemTime(Date.now() + SHARED_REPLY_MS - 1);
    await $api.getIndex();
    expect(sentTo('/index')).toBe(1);
    vi.setSystemTime(Date.now() + 1);
    await $api.getIndex();
    expect(sentTo('/index')).toBe(2);
  });

  it('keep the start-up records of different launch scenes apart', async () => {
    const launchScene = serviceSettings.scene;
    try {
      const first = $api.appInit('h5');
      // Changed while the first request is unanswered, when a call with the same key would simply
      // join it.
      serviceSettings.scene = 1089;
      await Promise.all([first, $api.appInit('h5')]);
    } finally {
      // The settings object is shared, so the old scene goes back even if a request fails.
      serviceSettings.scene = launchScene;
    }
    expect(sentTo('/init')).toBe(2);
  });

  it('forget a failed request at once, so the next caller tries again', async () => {
    let failing = true;
    let indexRequests = 0;
    testKit().controls.http.handler = async (req) => {
      if (!req.url.split('?')[0]?.endsWith('/index')) return service.current.handler(req);
      indexRequests += 1;
      if (failing) throw { errMsg: 'request:fail timeout' };
      return service.current.handler(req);
    };
    // Both callers wait on one request and both see its failure, which counts once; the retry
    // below makes the total two.
    const failed = await Promise.allSettled([$api.getIndex(), $api.getIndex()]);
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    failing = false;
    const reply = await $api.getIndex();
    expect(reply.data.code).toBe(0);
    expect(indexRequests).toBe(2);
  });
});
