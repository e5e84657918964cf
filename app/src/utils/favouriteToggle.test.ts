import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { JokeRecord } from '@parlaro/protocol';
import { testKit } from '@/kit/testing';
import { $api } from './https.ts';
import { useFavouriteToggle } from './favouriteToggle.ts';
import { serviceForEachTest } from '../../../testing/serviceForEachTest.ts';

const service = serviceForEachTest();

async function someJokes(): Promise<JokeRecord[]> {
  return (await $api.getJoke({ page: 1 })).data.jokes ?? [];
}

describe('the favourite toggle', () => {
  it('flips the record where it is when the list was fetched again meanwhile', async () => {
    const jokes = await someJokes();
    const state = reactive({ isCollecting: false, jokes: jokes.slice(0, 5) });
    const { collectResource } = useFavouriteToggle(state);
    const target = state.jokes[3] as JokeRecord;
    const pending = collectResource(state.jokes, target, 3);
    // The list arrives anew, in another order, before the reply.
    state.jokes.splice(0, state.jokes.length, ...[...jokes.slice(0, 5)].reverse());
    expect(await pending).toBe(true);
    expect(state.jokes.map((joke) => joke.collected)).toEqual([false, true, false, false, false]);
    expect(state.jokes[1]?.id).toBe(target.id);
  });

  it('a failed request changes nothing, shows nothing and lets the next tap through', async () => {
    const [joke] = await someJokes();
    const state = reactive({ isCollecting: false, jokes: [joke as JokeRecord] });
    const { collectResource } = useFavouriteToggle(state);
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail timeout' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const toasts = testKit().controls.ui.toasts.length;
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(false);
    expect(state.jokes[0]?.collected).toBe(false);
    expect(state.isCollecting).toBe(false);
    expect(testKit().controls.ui.toasts).toHaveLength(toasts);
    testKit().controls.http.handler = service.current.handler;
    expect(await collectResource(state.jokes, joke as JokeRecord, 0)).toBe(true);
    expect(state.jokes[0]?.collected).toBe(true);
  });
});
