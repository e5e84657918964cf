/*
 * Drives the favourite toggle against a service, with a small reactive object standing for the
 * screen's state. A test fetches jokes through `$api`, puts them in that state, calls
 * `collectResource`, and then checks the resolved value, the `collected` flags, the toasts and the
 * requests sent. Failures and refusals are produced by swapping the HTTP handler of the test kit,
 * which the toggle's request goes through.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { JokeRecord } from '@parlaro/protocol';
import { testKit } from '@/kit/testing';
import { $api } from './https.ts';
import { useFavouriteToggle } from './favouriteToggle.ts';
import { serviceForEachTest } from '../../../testing/serviceForEachTest.ts';

const service = serviceForEachTest();

/**
 * A reply without jokes gives an empty list. The tests below need at least one joke, and the first
 * one needs five, all not yet collected.
 */
async function someJokes(): Promise<JokeRecord[]> {
  return (await $api.getJoke({ page: 1 })).data.jokes ?? [];
}

describe('the favourite toggle', () => {
  it('flips the record where it is when the list was fetched again meanwhile', async () => {
    const jokes = await someJokes();
    const state = reactive({ isCollecting: false, jokes: jokes.slice(0, 5) });
    const { collectResource } = useFavouriteToggle(state);
    const target = state.jokes[3] as JokeRecord;
    // Left unawaited on purpose: the request is on its way while the list is replaced underneath
    // it.
    const pending = collectResource(state.jokes, target, 3);
    // The list arrives anew, in another order, before the reply.
    state.jokes.splice(0, state.jokes.length, ...[...jokes.slice(0, 5)].reverse());
    expect(await pending).toBe(true);
    // The target stood at index 3 of five, so reversing puts it at 4 - 3 = 1. Index 3 now holds
    // another joke, and flipping by the old index would mark the wrong one.
    expect(state.jokes.map((joke) => joke.collected)).toEqual([false, true, false, false, false]);
    expect(state.jokes[1]?.id).toBe(target.id);
  });

  it('a failed request changes nothing, shows nothing and lets the next tap through', async () => {
    const [joke] = await someJokes();
    const state = reactive({ isCollecting: false, jokes: [joke as JokeRecord] });
    const { collectResource } = useFavouriteToggle(state);
    // A throwing handler plays the lost connection, so the toggle ends in its catch branch.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail timeout' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Counted beforehand so the later check proves that the failure added no toast, whatever was
    // shown earlier.
    const toasts = testKit().controls.ui.toasts.length;
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(false);
    expect(state.jokes[0]?.collected).toBe(false);
    expect(state.isCollecting).toBe(false);
    expect(testKit().controls.ui.toasts).toHaveLength(toasts);
    // With the service answering again, the second tap gets through only because the failed one
    // released `isCollecting`.
    testKit().controls.http.handler = service.current.handler;
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(true);
    expect(state.jokes[0]?.collected).toBe(true);
  });

  it('keeps and lets go, saying which, with the star flipped only as the service answered', async () => {
    const [joke] = await someJokes();
    const state = reactive({ isCollecting: false, jokes: [joke as JokeRecord] });
    const { collectResource } = useFavouriteToggle(state);
    expect(await collectResource(state.jokes, state.jokes[0] as JokeRecord, 0)).toBe(true);
    expect(state.jokes[0]?.collected).toBe(true);
    // The entry is read from the state again because a flip replaces it with a copy. The object
    // fetched at the start still says `collected: false`, and passing it would ask to keep the
    // joke a second time.
    expect(await collectResource(state.jokes, state.jokes[0] as JokeRecord, 0)).toBe(true);
    expect(state.jokes[0]?.collected).toBe(false);
    expect(testKit().controls.ui.toasts.slice(-2)).toEqual([
      { title: '内容已收藏', icon: 'none', duration: 2000 },
      { title: '已取消收藏', icon: 'none', duration: 2000 },
    ]);
    const sent = testKit().controls.http.requests.filter((req) =>
      req.url.endsWith('/collectResource'),
    );
    expect(sent.map((req) => (req.data as { collect: number }).collect)).toEqual([1, 0]);
  });

  it('lets one request go at a time', async () => {
    const [joke] = await someJokes();
    const state = reactive({ isCollecting: false, jokes: [joke as JokeRecord] });
    const { collectResource } = useFavouriteToggle(state);
    const first = collectResource(state.jokes, joke as JokeRecord, 0);
    // The flag is set before the first await, so it already holds when the call returns its
    // promise.
    expect(state.isCollecting).toBe(true);
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(false);
    expect(await first).toBe(true);
    expect(
      testKit().controls.http.requests.filter((req) => req.url.endsWith('/collectResource')),
    ).toHaveLength(1);
  });

  it("shows the service's refusal and flips nothing", async () => {
    const [joke] = await someJokes();
    const state = reactive({ isCollecting: false, jokes: [joke as JokeRecord] });
    const { collectResource } = useFavouriteToggle(state);
    // A refusal is an HTTP 200 with a non-zero `code`. Only the toggle's address gets it; other
    // requests still reach the service.
    testKit().controls.http.handler = (req) =>
      req.url.endsWith('/collectResource')
        ? { data: { code: 1, msg: '收藏太多了' }, statusCode: 200, header: {} }
        : service.current.handler(req);
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(false);
    expect(state.jokes[0]?.collected).toBe(false);
    expect(testKit().controls.ui.toasts.at(-1)).toEqual({
      title: '收藏太多了',
      icon: 'none',
      duration: 2000,
    });
  });

  it('tells apart records of the same number and another kind', async () => {
    const [joke] = await someJokes();
    const record = joke as JokeRecord;
    // Same `id` with a `resType` one higher, so comparing ids alone would take this entry at index
    // 0 for the tapped record.
    const other = { ...record, resType: record.resType + 1 };
    const state = reactive({ isCollecting: false, list: [other, record] });
    const { collectResource } = useFavouriteToggle(state);
    // Shown first when tapped; the list has since put the other kind's record there.
    expect(await collectResource(state.list, record, 0)).toBe(true);
    expect(state.list.map((item) => item.collected)).toEqual([false, true]);
  });
});
