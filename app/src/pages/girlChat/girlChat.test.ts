/*
 * Plays the opening topics screen against the service and checks the topics it asks for, the cards
 * it draws and the stars it toggles. `recording` passes each request on while logging it, and its
 * `hold` callback can delay or fail one, which is how the tests create overlapping taps and lost
 * connections. `topicRequests` and `collectRequests` then reduce the log to short lists that show
 * order and repeats.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

/** Sends every request on to the service, recording it; `hold` may keep a request waiting. */
function recording(hold?: (req: HttpRequest) => Promise<void> | void) {
  const sent: HttpRequest[] = [];
  testKit().controls.http.handler = async (req) => {
    sent.push(req);
    // Logged before the wait, so a held request already counts as sent. If `hold` throws, the
    // request is rejected and never reaches the service.
    await hold?.(req);
    return service.current.handler(req);
  };
  return sent;
}

/**
 * One text for each request, topic and page number, such as `精选推荐 1`. Comparing the whole list
 * also catches extra or reordered fetches.
 */
const topicRequests = (sent: HttpRequest[]) =>
  sent
    .filter((req) => req.url.endsWith('/chatQuestion'))
    .map((req) => `${String(req.data?.categoryName)} ${String(req.data?.page)}`);
const collectRequests = (sent: HttpRequest[]) =>
  sent.filter((req) => req.url.endsWith('/user/collectResource')).map((req) => req.data?.collect);

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  opened = await mountPage('pages/girlChat/girlChat', query);
  await settle();
  return opened;
}

const activeTab = (page: MountedPage) => page.wrapper.find('.scroll-bar-tab.active').text();
const cardTexts = (page: MountedPage) => page.wrapper.findAll('.honey-card').map((c) => c.text());

/**
 * A positive `dx` drags to the left, towards the next topic; -120 moves the pointer from 200 to
 * 320, to the right. The three events share a pointer id so that they read as one gesture.
 */
async function drag(page: MountedPage, dx: number): Promise<void> {
  const carousel = page.wrapper.find('.honey-carousel');
  await carousel.trigger('pointerdown', { clientX: 200, clientY: 100, pointerId: 1 });
  await carousel.trigger('pointermove', { clientX: 200 - dx, clientY: 100, pointerId: 1 });
  await carousel.trigger('pointerup', { clientX: 200 - dx, clientY: 100, pointerId: 1 });
  await settle();
}

describe('the opening topics', () => {
  it('opens on the featured topic, each question a three-line dialogue', async () => {
    const sent = recording();
    const page = await open();
    expect(topicRequests(sent)).toEqual(['精选推荐 1']);
    expect(activeTab(page)).toBe('精选推荐');
    const cards = page.wrapper.findAll('.honey-card');
    expect(cards).toHaveLength(10);
    expect(cardTexts(page)[0]).toContain('如果明天突然放一天假，你最想怎么过？');
    // Each question leads in its own way, not all with the same two lines.
    const leadIns = new Set(cards.map((card) => card.findAll('.bubble')[0]?.text()));
    // The set keeps each distinct first bubble once, so ten cards must show at least four
    // different lead-ins.
    expect(leadIns.size).toBeGreaterThan(3);
    for (const card of cards) expect(card.findAll('.bubble')).toHaveLength(3);
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  it('moves to a tapped topic and stays on the first one when dragged back from it', async () => {
    const sent = recording();
    const page = await open();
    // On the first topic a drag to the right has nowhere to go, so the log must still hold only
    // the opening fetch.
    await drag(page, -120);
    expect(topicRequests(sent)).toEqual(['精选推荐 1']);
    await page.wrapper.findAll('.scroll-bar-tab')[5]?.trigger('click');
    await settle();
    expect(topicRequests(sent)).toEqual(['精选推荐 1', '脑洞假设 1']);
    expect(activeTab(page)).toBe('脑洞假设');
    expect(cardTexts(page)[0]).toContain('如果你可以拥有一种超能力');
  });

  it('serves a topic chosen while a page is on its way once that page has arrived', async () => {
    let release: () => void = () => {};
    let holding = true;
    const sent = recording(async (req) => {
      if (holding && req.url.endsWith('/chatQuestion')) {
        // Switched off before waiting, so one request is held each time `holding` is set and later
        // ones pass. `release` becomes that request's resolver.
        holding = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
    });
    opened = await mountPage('pages/girlChat/girlChat', { name: '兴趣爱好' });
    await settle();
    // The tabs are not there before the first reply; the drag to the next topic is then refused.
    expect(topicRequests(sent)).toEqual(['兴趣爱好 1']);
    release();
    await settle();
    expect(activeTab(opened)).toBe('兴趣爱好');

    // Armed again for the next topic fetch, which the first of the two taps below sends off.
    holding = true;
    await opened.wrapper.findAll('.scroll-bar-tab')[2]?.trigger('click');
    await opened.wrapper.findAll('.scroll-bar-tab')[3]?.trigger('click');
    await settle();
    // The second tap is remembered, not sent: 美食旅行 is asked for only after the page of 日常生活 has
    // arrived.
    expect(topicRequests(sent)).toEqual(['兴趣爱好 1', '日常生活 1']);
    release();
    await settle();
    expect(topicRequests(sent)).toEqual(['兴趣爱好 1', '日常生活 1', '美食旅行 1']);
    expect(activeTab(opened)).toBe('美食旅行');
    expect(cardTexts(opened)[0]).toContain('你最拿手的一道菜是什么？');
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  it('sends one favourite request for two quick taps, and alternates the toasts and stars', async () => {
    let release: () => void = () => {};
    let holding = true;
    const sent = recording(async (req) => {
      if (holding && req.url.endsWith('/user/collectResource')) {
        holding = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
    });
    const page = await open();
    const star = () => page.wrapper.find('.honey-card .collect img');
    // Both taps land while the first request is held, so the second must be ignored. Had it been
    // queued or sent, the list would read `[1, 0]` here and the star would end up empty.
    await page.wrapper.find('.honey-card .collect').trigger('click');
    await page.wrapper.find('.honey-card .collect').trigger('click');
    await settle();
    expect(collectRequests(sent)).toEqual([1]);
    release();
    await settle();
    expect(star().attributes('alt')).toBe('已收藏');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '内容已收藏',
      icon: 'none',
    });

    // The earlier reply has arrived by now, so this tap counts and sends 0 to let the question go.
    await page.wrapper.find('.honey-card .collect').trigger('click');
    await settle();
    expect(collectRequests(sent)).toEqual([1, 0]);
    expect(star().attributes('alt')).toBe('收藏');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({ title: '已取消收藏' });
  });

  it('opened with the service stopped offers a retry and leaves no indicator up', async () => {
    let offline = true;
    // The throw happens inside the async handler of `recording`, so the page sees a rejected
    // request. `offline` is read each time, which lets the retry succeed once it is false.
    recording(() => {
      if (offline) throw { errMsg: 'request:fail offline' };
    });
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();
    offline = false;
    await page.wrapper.find('.empty-retry').trigger('click');
    await settle();
    expect(page.wrapper.findAll('.honey-card')).toHaveLength(10);
  });
});
