/*
 * Checks how the love line screen loads its deck page by page, copies lines, recovers from
 * failures and turns into plain text for one scene. Each test gets a title id from the service,
 * opens the screen with it and moves the swipe component through `flipTo`. The requests recorded
 * for the deck then show which pages were asked for and in what order. The open page is kept in
 * `opened`, so that it is unloaded after each test even when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { $api } from '@/utils/https.ts';
import kitSwipe from '@/kit/ui/KitSwipe.vue';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const ROUTE = 'pages/honeyDetail/honeyDetail';
const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

async function firstTitleId(): Promise<number> {
  // This goes through the same HTTP handler as the screen, so it has to run before a test makes
  // that handler fail. A list with fewer than four records gives 0.
  const reply = await $api.getHoneyList([]);
  return reply.data.data?.[3]?.id ?? 0;
}

async function open(id?: number): Promise<MountedPage> {
  // Route parameters are strings, while the recorded deck requests carry the id as a number again.
  opened = await mountPage(ROUTE, id === undefined ? {} : { id: String(id) });
  await settle();
  return opened;
}

/**
 * Lists the deck requests in the order they were sent, failed ones included, which lets a test see
 * a page being asked for twice.
 */
const deckRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/v3/getHoneyWord'))
    .map((req) => req.data as { id: number; page: number });
const cards = (page: MountedPage) => page.wrapper.findAll('.honey-card');
const flipTo = async (page: MountedPage, index: number) => {
  // Calls the swipe component's own `goTo` instead of imitating a finger; the cast is needed
  // because the found component's type does not offer that method.
  (page.wrapper.findComponent(kitSwipe).vm as unknown as { goTo(i: number): void }).goTo(index);
  await settle();
};

describe('the love line deck', () => {
  it('opens on the chosen love line; flipping onto the last card asks for page 2 at once', async () => {
    const id = await firstTitleId();
    const page = await open(id);
    // Comparing the whole array also proves that opening sent a single deck request.
    expect(deckRequests()).toEqual([expect.objectContaining({ id, page: 1 })]);
    expect(cards(page)).toHaveLength(10);
    // A page holds ten cards, so index 9 is the last one and arriving there triggers page 2.
    await flipTo(page, 9);
    expect(deckRequests().at(-1)).toMatchObject({ id, page: 2 });
    expect(cards(page)).toHaveLength(20);
  });

  it('leaving the last card and coming back before the reply asks for the next page only once', async () => {
    const page = await open(await firstTitleId());
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
      // Only deck replies wait here; they all hang on one promise, so a second request for page 2
      // would be held and counted as well.
      if (req.url.endsWith('/v3/getHoneyWord')) await held;
      return service.current.handler(req);
    };
    await flipTo(page, 9);
    await flipTo(page, 8);
    await flipTo(page, 9);
    release();
    await settle();
    expect(deckRequests().map((req) => req.page)).toEqual([1, 2]);
    // With twenty cards the last index is 19. Page 3 going out shows that the guard against double
    // requests is lifted once page 2 has landed.
    await flipTo(page, 19);
    expect(deckRequests().map((req) => req.page)).toEqual([1, 2, 3]);
  });

  it('with hasMore false, the last card asks for nothing', async () => {
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      // `hasMore` sits beside `data` in the reply body, so it is laid over at that level and the
      // cards stay untouched.
      return req.url.endsWith('/v3/getHoneyWord')
        ? { ...reply, data: { ...(reply.data as object), hasMore: false } }
        : reply;
    };
    const page = await open(await firstTitleId());
    await flipTo(page, 9);
    expect(deckRequests()).toHaveLength(1);
  });

  it('a failed next page keeps the deck, and the last card asks for it again', async () => {
    const page = await open(await firstTitleId());
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail timeout' };
    };
    // The failure is expected, so its error output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await flipTo(page, 9);
    expect(cards(page)).toHaveLength(10);
    testKit().controls.http.handler = service.current.handler;
    // The deck still rests on card 9 after the failure; stepping back to 8 makes the next flip a
    // new arrival on the last card.
    await flipTo(page, 8);
    await flipTo(page, 9);
    // The failed attempt is recorded but does not advance the page number, hence 2 twice and no 3.
    expect(deckRequests().map((req) => req.page)).toEqual([1, 2, 2]);
    expect(cards(page)).toHaveLength(20);
  });

  it('narration lines have no bubble, copy button or avatar; a bubble copies its line', async () => {
    const page = await open(await firstTitleId());
    const deck = await $api.getHoneyWord(await firstTitleId(), 1);
    // `content` is JSON text, so the search is for the exact characters, without a space after the
    // colon. It finds a card that has a narration line.
    const withNarration = deck.data.data?.findIndex((record) =>
      record.content.includes('"ans_sex":0'),
    );
    // `findIndex` gives -1 when no record matches; stopping here names that cause before the card
    // lookups below come back undefined.
    expect(withNarration).toBeGreaterThanOrEqual(0);
    const card = cards(page)[withNarration ?? 0];
    const narration = card?.find('.honey-line-narration');
    expect(narration?.find('.honey-line-bubble').exists()).toBe(false);
    expect(narration?.find('.honey-line-copy').exists()).toBe(false);
    expect(narration?.find('.honey-line-avatar').exists()).toBe(false);
    const bubble = card?.find('.honey-line-other .honey-line-bubble');
    await bubble?.trigger('click');
    await settle();
    expect(testKit().controls.clipboard.text).toBe(bubble?.text());
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '复制成功',
      icon: 'success',
      duration: 800,
      mask: false,
    });
  });

  it('without an id shows only its background and asks for nothing', async () => {
    const page = await open();
    expect(deckRequests()).toEqual([]);
    expect(cards(page)).toHaveLength(0);
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
  });

  it('with the service unreachable shows the retry instead of an empty deck', async () => {
    // The id is fetched while the service still answers; after the handler is replaced this call
    // would fail too.
    const id = await firstTitleId();
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await open(id);
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.find('.empty-retry-button').trigger('click');
    await settle();
    expect(cards(page)).toHaveLength(10);
  });

  it('in the search-engine scene is plain text headed by the date', async () => {
    const id = await firstTitleId();
    // The scene is set before mounting, since the screen chooses between deck and plain text as it
    // opens.
    getApp().globalData.scene = 1129;
    const page = await open(id);
    const text = page.wrapper.find('.honey-detail-text');
    expect(text.find('.honey-detail-date').text()).toBe(getApp().globalData.$util.getTodayDate());
    expect(page.wrapper.findComponent(kitSwipe).exists()).toBe(false);
    expect(text.findAll('p').length).toBeGreaterThan(20);
  });
});
