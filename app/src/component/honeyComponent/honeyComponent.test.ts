/*
 * Runs the titles list against a test service and checks how it loads batches, drops repeats,
 * opens a love line and recovers from a failed load. Mounting asks for the first batch and
 * scrolling to the end asks for the next. What was sent is read back from the kit's request log,
 * and what was shown from the rendered rows. Tests that need a slow or failing service swap the
 * kit's HTTP handler and pass other work on to `service.current`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/kit';
import { testKit } from '@/kit/testing';
import { $api } from '@/utils/https.ts';
import honeyComponent from './honeyComponent.vue';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
/**
 * Kept outside the tests so that the cleanup can unmount the list even after a failed check; it is
 * attached to the body and would otherwise stay there.
 */
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function mountList(): Promise<VueWrapper> {
  wrapper = mount(honeyComponent, { attachTo: 'body' });
  await settle();
  return wrapper;
}

/**
 * One entry per batch request, in the order sent: the ids that the request asked to leave out.
 */
const batches = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/v3/honeyWords'))
    .map((req) => (req.data as { exceptIds: number[] }).exceptIds);
const rows = (list: VueWrapper) => list.findAll('.honey-titles-name').map((row) => row.text());

/** Scrolls the list to its end (the in-memory document has no layout, so sizes are given). */
async function scrollToEnd(list: VueWrapper): Promise<void> {
  const el = list.element as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  // Back to the top first, so that a repeated call is again a move to the end. There, 1400 plus
  // the visible 600 equals the full 2000.
  el.scrollTop = 0;
  await list.trigger('scroll');
  el.scrollTop = 1400;
  await list.trigger('scroll');
  await settle();
}

describe('the love-line titles list', () => {
  it('asks for each batch with the ids of every batch before it', async () => {
    const list = await mountList();
    expect(testKit().controls.ui.toasts[0]).toMatchObject({ title: '加载中', icon: 'loading' });
    expect(testKit().controls.ui.shown).toBeUndefined();
    const first = rows(list);
    // Guards the checks below, which would also hold for an empty list.
    expect(first.length).toBeGreaterThan(0);
    await scrollToEnd(list);
    await scrollToEnd(list);
    const sent = batches();
    expect(sent).toHaveLength(3);
    expect(sent[0]).toEqual([]);
    expect(sent[1]).toHaveLength(first.length);
    // The third request must begin with the ids of the second and may add to them, so ids are
    // accumulated, not replaced by those of the latest batch.
    expect(sent[2]?.slice(0, first.length)).toEqual(sent[1]);
    expect(new Set(rows(list)).size).toBe(rows(list).length);
  });

  it('shows a title that comes twice once, and asks for one batch at a time', async () => {
    let release: () => void = () => {};
    const list = await mountList();
    const firstCount = rows(list).length;
    // The promise body runs at once, so `release` is the real resolver before anything calls it.
    // The empty function above only gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Swapped in after the list has loaded, so the first batch is answered normally and the second
    // one waits.
    testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
      if (!req.url.endsWith('/v3/honeyWords')) return service.current.handler(req);
      await held;
      // A reply that repeats the titles already shown.
      return service.current.handler({ ...req, data: { exceptIds: [] } });
    };
    await scrollToEnd(list);
    // The second batch is still held here, so this scroll must send nothing: the two requests
    // counted below are the one from mounting and the one from the first scroll.
    await scrollToEnd(list);
    release();
    await settle();
    expect(batches()).toHaveLength(2);
    expect(rows(list)).toHaveLength(firstCount);
  });

  it('a row opens the love line deck on its love line', async () => {
    const list = await mountList();
    const first = (await $api.getHoneyList([])).data.data?.[0];
    await list.find('.honey-titles-open').trigger('click');
    await settle();
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      `/pages/honeyDetail/honeyDetail?id=${first?.id}`,
    );
  });

  it('a failed first batch shows the retry and takes the loading toast down', async () => {
    // Set before mounting, because mounting already sends the first request.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = await mountList();
    expect(testKit().controls.ui.shown).toBeUndefined();
    expect(list.find('.empty-retry').exists()).toBe(true);
    // The service has to answer again before the retry is tapped, or the retry would fail as well.
    testKit().controls.http.handler = service.current.handler;
    await list.find('.empty-retry-button').trigger('click');
    await settle();
    expect(rows(list).length).toBeGreaterThan(0);
  });
});
