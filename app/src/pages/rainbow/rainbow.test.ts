/*
 * Checks the draw of a reaction and then the rainbow page itself, mounted in the test kit against
 * a service started for the tests. The page is read through its two bubbles, `pair`, and its
 * traffic through `lineRequests`, which counts recorded requests for a line, failed ones included.
 * Tests that need a slow, refusing or dead service replace the kit's HTTP handler, before `open`
 * when the first load has to meet it. The opened page is kept in `opened` so that the hook can
 * unload it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';
import { REACTIONS, reactionFor } from './reactions.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

async function open(): Promise<MountedPage> {
  // Assigned before settling, so a page that fails while it settles is still unloaded afterwards.
  opened = await mountPage('pages/rainbow/rainbow');
  await settle();
  return opened;
}

const lineRequests = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/v3/shortVerses')).length;
const pair = (page: MountedPage) => [
  page.wrapper.find('.rainbow-bubble-user').text(),
  page.wrapper.find('.rainbow-bubble-other').text(),
];
const tap = async (page: MountedPage, button: '.rainbow-previous' | '.rainbow-next') => {
  await page.wrapper.find(button).trigger('click');
  await settle();
};

describe('drawing a reaction', () => {
  it('maps the whole random range onto the six reactions, each an equal share', () => {
    const counts = new Map<string, number>();
    // The index is `ceil(i / 600 * 6) % 6`: `i` from 1 to 100 gives 1, and so on up to 5. The
    // values 501 to 599 give 6, which wraps to 0 and joins `i = 0`, so index 0 also gets 99 + 1 =
    // 100.
    for (let i = 0; i < 600; i++) {
      const reaction = reactionFor(i / 600);
      counts.set(reaction, (counts.get(reaction) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([...REACTIONS].sort());
    expect([...counts.values()].every((count) => count === 100)).toBe(true);
    expect(reactionFor(0)).toBe(REACTIONS[0]);
    // 0.999999 * 6 is just under 6, rounds up to 6 and wraps to 0; without the remainder it would
    // index past the end of the list.
    expect(reactionFor(0.999999)).toBe(REACTIONS[0]);
    expect(reactionFor(0.1)).toBe(REACTIONS[1]);
  });
});

describe('the flattery lines', () => {
  it('before the first reply both bubbles are empty; then the pair shows', async () => {
    // The promise executor runs at once, so `release` is the real resolver before any request
    // arrives; the empty function satisfies the compiler until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
      // Holds back just the line, so other requests are answered as usual while the bubbles are
      // still empty.
      if (req.url.endsWith('/v3/shortVerses')) await held;
      return service.current.handler(req);
    };
    const page = await open();
    expect(pair(page)).toEqual(['', '']);
    release();
    await settle();
    const [line, reaction] = pair(page);
    expect(line?.length).toBeGreaterThan(5);
    expect(REACTIONS).toContain(reaction);
  });

  it('going back and forward shows the same pairs; only moving past the last pair fetches', async () => {
    const page = await open();
    await tap(page, '.rainbow-next');
    await tap(page, '.rainbow-next');
    const third = pair(page);
    await tap(page, '.rainbow-previous');
    const second = pair(page);
    await tap(page, '.rainbow-previous');
    const first = pair(page);
    // One request from opening and one from each of the two steps forward; the steps back added
    // none.
    expect(lineRequests()).toBe(3);
    await tap(page, '.rainbow-next');
    expect(pair(page)).toEqual(second);
    await tap(page, '.rainbow-next');
    expect(pair(page)).toEqual(third);
    expect(lineRequests()).toBe(3);
    // Guards the comparisons above, which would also hold if the bubbles simply stayed empty.
    expect(first).not.toEqual(['', '']);
  });

  it('"上一个" on the first pair says there is none and stays', async () => {
    const page = await open();
    const first = pair(page);
    await tap(page, '.rainbow-previous');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '没有上一个了',
      icon: 'none',
    });
    expect(pair(page)).toEqual(first);
  });

  it('a failed next line keeps the pair on screen; tapping again asks again', async () => {
    const page = await open();
    const first = pair(page);
    // The refusal arrives with status 200 and a non-zero `code`, so the page has to look at the
    // body to notice it.
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/v3/shortVerses')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '忙' } }
        : service.current.handler(req);
    await tap(page, '.rainbow-next');
    expect(pair(page)).toEqual(first);
    testKit().controls.http.handler = service.current.handler;
    await tap(page, '.rainbow-next');
    // Opening, the refused tap and the repeated tap make three.
    expect(lineRequests()).toBe(3);
    // Now on the second pair: going back shows the first one again.
    await tap(page, '.rainbow-previous');
    expect(pair(page)).toEqual(first);
    // Had the failure moved or lost the page's place, stepping back would miss the first pair or
    // report that there is none.
    expect(testKit().controls.ui.toasts.map((toast) => toast.title)).not.toContain('没有上一个了');
  });

  it('copying puts the flattery line on the clipboard with "复制成功"', async () => {
    const page = await open();
    await page.wrapper.find('.rainbow-copy').trigger('click');
    await settle();
    expect(testKit().controls.clipboard.text).toBe(pair(page)[0]);
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 800 });
  });

  it('with the service unreachable shows the retry, and the buttons stay', async () => {
    // Set before `open`, so the very first line already fails.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(page.wrapper.find('.rainbow-next').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();
  });
});
