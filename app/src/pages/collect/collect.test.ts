/*
 * Drives the mounted favourites screen through its five tabs, its pager and its return from other
 * screens, and checks what it draws, requests and stores. Requests end at
 * `service.current.handler` unless a test answers chosen paths through `serviceWith` or sets an
 * HTTP handler of its own. That has to happen before `open()`, because opening the screen already
 * fetches a list. Taps are followed by `settle()` so that replies are drawn before anything is
 * read. The page sits in `opened`, from where `afterEach` unloads it.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { $api } from '@/utils/https.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;
// Unloading here rather than in the tests also covers a test whose assertion failed halfway.
// Clearing `opened` keeps a later test that fails before mounting from unloading the same page
// twice.
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

type Answer = (req: HttpRequest) => unknown;

/** The real service, with some operations answered by the test (a reply body, or thrown). */
function serviceWith(answers: Record<string, Answer> = {}) {
  // The handler keeps pushing to this array after it is returned, so a caller sees later requests
  // too and can empty it in place with `length = 0`.
  const sent: HttpRequest[] = [];
  testKit().controls.http.handler = async (req): Promise<HttpReply> => {
    sent.push(req);
    // The base only lets a relative address parse. `/app-love/api/user/getCollectJoke?x=1` becomes
    // `/user/getCollectJoke`, the form of the keys in `answers`; the query is dropped.
    const path = new URL(req.url, 'http://x').pathname.replace('/app-love/api', '');
    const answer = answers[path];
    if (!answer) return service.current.handler(req);
    // An answer that throws rejects this async handler, which is how a test makes a single
    // operation fail as a lost connection would.
    return { data: answer(req), statusCode: 200, header: {} };
  };
  return sent;
}

async function open(): Promise<MountedPage> {
  opened = await mountPage('pages/collect/collect');
  await settle();
  return opened;
}

async function chooseTab(page: MountedPage, index: number): Promise<void> {
  // With an index that has no tab, the optional call clicks nothing and raises no error; the
  // mistake then shows only in the caller's assertions.
  await page.wrapper.findAll('.scroll-bar-tab')[index]?.trigger('click');
  await settle();
}

const emptyText = (page: MountedPage) => page.wrapper.find('.empty-text').text();

describe('the favourites screen', () => {
  it('shows the no-data block on each of the five pages of a user without favourites', async () => {
    // Only videos and articles are answered here; the other three lists come from the service. The
    // two bodies differ in shape because `fetchTabList` reads videos from `data.result` but
    // articles from `data` itself.
    serviceWith({
      '/video/getEnshrineList': () => ({ code: 0, data: { result: [] } }),
      '/user/favoriteList': () => ({ code: 0, data: [] }),
    });
    const page = await open();
    const texts = [];
    for (let tab = 0; tab < 5; tab++) {
      await chooseTab(page, tab);
      texts.push(emptyText(page));
    }
    expect(texts).toEqual(Array(5).fill('还没有收藏记录'));
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
  });

  it('keeps an un-favourited joke listed with an outline star until the tab is chosen again', async () => {
    const joke = { id: 7, resType: 2, collected: true, content: '我最近在学做饭，目前只会做梦。' };
    // Stands for what the service holds. The list answer reads it at each call, so emptying it in
    // the collect answer affects only the next fetch, not the list already on screen.
    let kept = [joke];
    const sent = serviceWith({
      '/user/getCollectJoke': () => ({ code: 0, jokes: kept }),
      '/user/collectResource': () => {
        kept = [];
        return { code: 0, msg: 'ok', data: { collected: false } };
      },
    });
    const page = await open();
    await chooseTab(page, 1);
    expect(page.wrapper.find('.joke-bubble').text()).toBe(joke.content);
    expect(page.wrapper.find('.joke-collect img').attributes('alt')).toBe('已收藏');

    await page.wrapper.find('.joke-collect').trigger('click');
    await settle();
    // The list fetches are in `sent` as well, so they are filtered out before the body is
    // compared; `collect: 0` lets a record go, 1 keeps it.
    const collectSent = sent.filter((req) => req.url.endsWith('/user/collectResource'));
    expect(collectSent.map((req) => req.data)).toMatchObject([
      { resId: 7, resType: 2, collect: 0 },
    ]);
    expect(page.wrapper.find('.joke-collect img').attributes('alt')).toBe('收藏');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({ title: '已取消收藏' });

    // Choosing the tab that is already shown fetches its list again, and this time the answer is
    // empty.
    await chooseTab(page, 1);
    expect(page.wrapper.find('.joke').exists()).toBe(false);
    expect(emptyText(page)).toBe('还没有收藏记录');
  });

  it('keeps a shown list when fetching it again fails, and offers a retry only over an empty one', async () => {
    const joke = { id: 7, resType: 2, collected: true, content: '我最近在学做饭，目前只会做梦。' };
    // Read at each request, so the first fetch fills the tab and every joke fetch after the switch
    // fails. `fetchTabList` then yields undefined instead of an empty list, which is what spares
    // the jokes on screen.
    let online = true;
    serviceWith({
      '/user/getCollectJoke': () => {
        if (!online) throw { errMsg: 'request:fail offline' };
        return { code: 0, jokes: [joke] };
      },
    });
    const page = await open();
    await chooseTab(page, 1);
    online = false;
    await chooseTab(page, 1);
    expect(page.wrapper.find('.joke-bubble').text()).toBe(joke.content);
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
    // Leaving the tab and coming back makes the joke fetch fail a second time, and shows that the
    // list also outlives a change of tab.
    await chooseTab(page, 2);
    await chooseTab(page, 1);
    expect(page.wrapper.find('.joke-bubble').text()).toBe(joke.content);
  });

  it('removes the article let go on the article screen at once, before the new list arrives', async () => {
    const article = (no: string) => ({
      articleNo: no,
      title: `文章${no}`,
      coverImg: '',
      viewNum: 12000,
      likeNum: 3,
    });
    // `hold` decides whether a list request waits, and `held` lets the waiting one go. The empty
    // function only gives `held` a callable value until a request has waited.
    let held: () => void = () => {};
    let hold = false;
    testKit().controls.http.handler = async (req) => {
      if (req.url.includes('/user/favoriteList')) {
        // The promise executor runs at once, so `held` is the resolver from the moment the request
        // waits. The reply still lists both articles, so a missing `a1` can only come from the
        // screen's own removal.
        if (hold) await new Promise<void>((resolve) => (held = resolve));
        return {
          data: { code: 0, data: [article('a1'), article('a2')] },
          statusCode: 200,
          header: {},
        };
      }
      return service.current.handler(req);
    };
    const page = await open();
    await chooseTab(page, 4);
    expect(page.wrapper.findAll('.article-title').map((t) => t.text())).toEqual([
      '文章a1',
      '文章a2',
    ]);
    // 万 is ten thousand, so 12000 views read as 1.2万; the raw number would mean that
    // `withFormattedViews` had been skipped.
    expect(page.wrapper.find('.article-views').text()).toBe('1.2万人在看');

    // Set only after the first list is drawn, since otherwise the screen would have no articles to
    // remove one from.
    hold = true;
    // The id is stored as JSON text, quotes included. Hiding and showing the page then plays the
    // return from the article screen, which is when the stored id is acted on.
    testKit().controls.storage.set('cancelFavorite', JSON.stringify('a1'));
    await page.hide();
    await page.show();
    await settle();
    expect(page.wrapper.findAll('.article-title').map((t) => t.text())).toEqual(['文章a2']);
    expect(testKit().storage.getSync('cancelFavorite')).toBe('');
    // Lets the waiting request finish, so that it is not left pending when the page is unloaded.
    held();
  });

  it('lists a kept question as a dialogue with a filled star, until let go and chosen again', async () => {
    // The first `data` is the body of the HTTP reply, the second the payload inside its envelope.
    // An empty topic stops the test at the throw below, as a failed setup and not as a failed
    // expectation.
    const [first] = (await $api.getChatQuestion('回忆童年', 1)).data.data?.questions ?? [];
    if (!first) throw new Error('the topic has no questions');
    await $api.collectResource({ resId: first.id, resType: first.resType, collect: 1 });
    const page = await open();
    await chooseTab(page, 2);
    const card = page.wrapper.find('.honey-card');
    expect(card.text()).toContain(first.questionName);
    expect(card.find('.collect img').attributes('alt')).toBe('已收藏');

    await card.find('.collect').trigger('click');
    await settle();
    expect(page.wrapper.find('.honey-card .collect img').attributes('alt')).toBe('收藏');
    await chooseTab(page, 2);
    expect(page.wrapper.find('.honey-card').exists()).toBe(false);
    expect(emptyText(page)).toBe('还没有收藏记录');
  });

  it('marks a kept love line the editors retired "已下架", and only that one', async () => {
    const [retired, live] = (await $api.getHoneyWordList(1)).data.data?.data ?? [];
    if (!retired || !live) throw new Error('the library has too few love lines');
    // The lines are kept one after the other, awaiting each, so `live` is the later favourite; the
    // order of the cards below depends on it.
    for (const record of [retired, live])
      await $api.collectResource({ resId: record.id, resType: record.resType, collect: 1 });
    // Retires the line by writing to the service's own database file, after both lines were kept
    // and before the screen fetches them. The connection is closed again at once.
    const db = new Database(service.current.databaseFile);
    db.prepare('UPDATE honey_words SET retired_at = 1 WHERE id = ?').run(retired.id);
    db.close();

    const page = await open();
    const cards = page.wrapper.findAll('.honey-card');
    // The line kept last comes first: `live` is card 0 without the mark, `retired` is card 1 with
    // it.
    expect(cards.map((card) => card.find('.retired').exists())).toEqual([false, true]);
    expect(cards[1]?.find('.retired').text()).toBe('已下架');
    // `content` is a JSON text holding a list of dialogue lines, so it is parsed before its first
    // line is looked for on the card.
    expect(cards[1]?.text()).toContain(JSON.parse(retired.content)[0].content);
  });

  it('opens the third video in the player with the list as it was shown', async () => {
    const videos = [1, 2, 3, 4].map((n) => ({
      vid: n,
      firstImgUrl: `v${n}.svg`,
      likeCount: n * 10,
    }));
    serviceWith({ '/video/getEnshrineList': () => ({ code: 0, data: { result: videos } }) });
    const page = await open();
    await chooseTab(page, 3);
    // Index 2 is the third video, and the same 2 must appear in the player's address. The list
    // itself travels through storage under `videoList`, where the player reads it.
    await page.wrapper.findAll('.video')[2]?.trigger('click');
    await settle();
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      '/pages/collectPlayer/collectPlayer?index=2',
    );
    expect(testKit().storage.getSync('videoList')).toEqual(videos);
  });

  it('opened with the service stopped offers a retry on the tab and leaves no indicator up', async () => {
    let offline = true;
    testKit().controls.http.handler = async (req) => {
      if (offline) throw { errMsg: 'request:fail offline' };
      return service.current.handler(req);
    };
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();
    // The handler looks at `offline` on each request, so the retry goes through without a new
    // handler being set.
    offline = false;
    await page.wrapper.find('.empty-retry').trigger('click');
    await settle();
    expect(emptyText(page)).toBe('还没有收藏记录');
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
  });
});

describe('swiping the favourites pager', () => {
  type Drag = { from: number; dx: number; dy: number; cancelled?: boolean };
  // Positions match the tab indexes, 0 for love lines and 1 for jokes. These two suffice, as no
  // case below turns further than tab 1.
  const LISTS = ['/user/getCollectHoneyWord', '/user/getCollectJoke'];

  /** The favourites list fetched after the drag, if any. */
  async function listFetchedAfter({ from, dx, dy, cancelled }: Drag): Promise<string | undefined> {
    const sent = serviceWith();
    const page = await open();
    if (from > 0) await chooseTab(page, from);
    // Drops the fetches made by opening and choosing a tab, leaving only what the drag causes.
    // Assigning a new array instead would cut the link with the handler.
    sent.length = 0;
    const pager = page.wrapper.find('.pager');
    await pager.trigger('pointerdown', { clientX: 200, clientY: 300 });
    if (cancelled) await pager.trigger('pointercancel');
    // Sent after a cancel too: `pointercancel` has cleared the start point, so this lift must find
    // nothing to measure from. No move events are needed, because `usePagerSwipe` compares only
    // the press and the lift.
    await pager.trigger('pointerup', { clientX: 200 + dx, clientY: 300 + dy });
    await settle();
    const paths = sent.map((req) => new URL(req.url, 'http://x').pathname);
    return LISTS.find((list) => paths.some((path) => path.endsWith(list)));
  }

  // The cases sit on the edges of the rule. A dx of -60 just reaches `SWIPE_MIN_PX`, -59 misses
  // it; 60 by 59 is just wider than tall, 80 by 80 is not. The 90 px drag on tab 0 passes both
  // checks and calls `previous`, so there the screen itself has to stay put.
  it.each([
    ['a long drag to the left turns to the next tab', { from: 0, dx: -60, dy: 0 }, LISTS[1]],
    ['a long drag to the right turns to the previous tab', { from: 1, dx: 60, dy: 59 }, LISTS[0]],
    ['a drag shorter than 60 px turns nothing', { from: 0, dx: -59, dy: 0 }, undefined],
    ['a drag as tall as it is wide turns nothing', { from: 0, dx: -80, dy: -80 }, undefined],
    ['a drag to the right on the first tab turns nothing', { from: 0, dx: 90, dy: 0 }, undefined],
    ['a cancelled drag turns nothing', { from: 0, dx: -90, dy: 0, cancelled: true }, undefined],
  ])('%s', async (_case, drag, fetched) => {
    expect(await listFetchedAfter(drag)).toBe(fetched);
  });

  it('turns nothing on a lift without a touch before it', async () => {
    const sent = serviceWith();
    const page = await open();
    sent.length = 0;
    // Without a press the start point is unset and the handler returns early. The whole request
    // log is compared here, not just the two lists.
    await page.wrapper.find('.pager').trigger('pointerup', { clientX: 0, clientY: 300 });
    await settle();
    expect(sent).toEqual([]);
  });
});
