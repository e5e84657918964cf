/*
 * Tests the search screen end to end: entry from the clipboard, history and hot tags, results and
 * paging, sharing, refusals and the choice of tone. Tests put text into the field with `typeInto`
 * and send it with `submit`, then compare what was sent, taken from the recorded requests, with
 * what is drawn. Replies come from the real service of the test, from `fakeSearch` where exact
 * totals matter, or from a handler that delays or alters them. Clipboard, storage and handler are
 * shared through the test kit and must be set before the step that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply, HttpRequest, Query } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

const service = serviceForEachTest();
let opened: MountedPage | undefined;

// Real timers are restored here, so a test that fakes them need not undo it, even when it fails
// halfway.
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

/**
 * Mounts the screen and lets pending promises run, which also covers a search the screen starts by
 * itself. An empty `type` waits for the user, whereas 'tip' searches the clipboard at once.
 */
async function openSearch(query: Query = { from: 'index', type: '' }): Promise<MountedPage> {
  opened = await mountPage('pages/search/search', query);
  await flushPromises();
  return opened;
}

/**
 * Search requests alone. Opening the screen causes other traffic, such as the hot tags, which must
 * not count here.
 */
const searchRequests = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/search/chat'));
const sentContents = () => searchRequests().map((req) => req.data?.content);
const texts = (page: MountedPage, selector: string) =>
  page.wrapper.findAll(selector).map((node) => node.text());

/**
 * Changes the field without searching, so a test can leave text in it that was never submitted.
 */
async function typeInto(page: MountedPage, text: string): Promise<void> {
  await page.wrapper.find('.search-input').setValue(text);
}
/**
 * Goes through the form's submit event and returns once promises have run. A reply that the
 * handler holds back is not waited for.
 */
async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.find('form').trigger('submit');
  await flushPromises();
}

/** Search replies written by the test: `total` matches, 15 a page, in pages of records. */
function fakeSearch(total: number, pageSize = 15): Handler {
  // Pages are numbered from 1. With 40 matches, page 3 starts at 30 and holds 10 records, and as
  // 30 + 10 is not below 40, `hasMore` is false.
  return async (req) => {
    // Anything but a search goes on to the real service, so the rest of the screen works as usual.
    if (!req.url.endsWith('/search/chat')) return service.current.handler(req);
    const page = Number(req.data?.page);
    const first = (page - 1) * pageSize;
    // A page past the end would give a negative count; the lower bound turns it into an empty
    // page.
    const count = Math.max(0, Math.min(pageSize, total - first));
    const data = Array.from({ length: count }, (_, i) => ({
      id: first + i + 1,
      content: JSON.stringify([{ content: `回复${first + i + 1}`, ans_sex: 1 }]),
      collected: false,
      resType: 0,
      chatName: '',
    }));
    return {
      statusCode: 200,
      header: {},
      data: {
        code: 0,
        data,
        hasMore: first + count < total,
        searchSize: total,
        searchNoResultHint: '',
      },
    };
  };
}

describe('entry', () => {
  it('offers the trimmed clipboard text as the guess; tapping it searches and records it', async () => {
    testKit().controls.clipboard.text = '  你好  ';
    const page = await openSearch();
    expect(texts(page, '.tag-guess')).toEqual(['你好']);
    await page.wrapper.find('.tag-guess').trigger('click');
    await flushPromises();
    // The trimmed text is what gets sent, shown in the field and recorded, not the clipboard text
    // with its spaces.
    expect(sentContents()).toEqual(['你好']);
    expect(page.wrapper.find('.chat').exists()).toBe(true);
    expect((page.wrapper.find('.search-input').element as HTMLInputElement).value).toBe('你好');
    expect(testKit().storage.getSync('searchHistory')).toEqual(['你好']);
  });

  it('offers what is on the clipboard when the user comes back to the screen', async () => {
    testKit().controls.clipboard.text = '你好';
    const page = await openSearch();
    await page.hide();
    // Changed while the screen is hidden, so the new guess can come only from reading the
    // clipboard again on show.
    testKit().controls.clipboard.text = ' 今天好累 ';
    await page.show();
    expect(texts(page, '.tag-guess')).toEqual(['今天好累']);
  });

  // A copied reply lands on the same clipboard the guesses are taken from, so the screen has to
  // tell its own copy from a text the user brought along.
  it('never offers back a reply the user copied here, but offers what the user copies next', async () => {
    testKit().controls.http.handler = fakeSearch(3);
    const page = await openSearch();
    await typeInto(page, '你好');
    await submit(page);
    const reply = page.wrapper.find('.chat .line-user .bubble');
    await reply.trigger('click');
    await flushPromises();
    expect(testKit().controls.clipboard.text).toBe(reply.text());
    // Results hide the guess area. Emptying the field brings it back, so a missing guess below is
    // due to the copied text and not to the results.
    await typeInto(page, '');

    await page.hide();
    await page.show();
    expect(page.wrapper.find('.tag-guess').exists()).toBe(false);

    await page.hide();
    // A text other than the copied reply lifts the restriction: it is offered as usual.
    testKit().controls.clipboard.text = '你今天忙不忙';
    await page.show();
    expect(texts(page, '.tag-guess')).toEqual(['你今天忙不忙']);
  });

  it('leaves the clipboard unread when opened from the cases tab', async () => {
    testKit().controls.clipboard.text = '你好';
    const page = await openSearch({ from: 'appindex' });
    expect(page.wrapper.find('.tag-guess').exists()).toBe(false);
  });

  it('from the love lines offers the clipboard, the hot tags and the history, and sends its source', async () => {
    testKit().controls.clipboard.text = '晚安';
    testKit().storage.setSync('searchHistory', ['在吗']);
    const page = await openSearch({ from: 'honey', searchSource: 'honeyChat' });
    expect(texts(page, '.tag-guess')).toEqual(['晚安']);
    expect(page.wrapper.findAll('.tag-hot').length).toBeGreaterThan(0);
    expect(texts(page, '.tag-history')).toEqual(['在吗']);
    await typeInto(page, '晚安');
    await submit(page);
    // The `searchSource` from the query is sent as `source` along with the first page.
    expect(searchRequests()[0]?.data).toMatchObject({
      content: '晚安',
      page: 1,
      source: 'honeyChat',
    });
  });

  it('searches the clipboard at once only on the first show, not again on return', async () => {
    testKit().controls.clipboard.text = '晚安';
    const page = await openSearch({ from: 'index', type: 'tip' });
    await page.hide();
    // A different text on return would show up as a second request, or in the field, if the
    // automatic search ran on every show.
    testKit().controls.clipboard.text = '在干嘛';
    await page.show();
    await flushPromises();
    expect(sentContents()).toEqual(['晚安']);
    expect((page.wrapper.find('.search-input').element as HTMLInputElement).value).toBe('晚安');
  });

  it('searches the clipboard at once from the quick-search bar; "粘贴" then pastes what is there now', async () => {
    // Faking just the timeouts leaves promises and the remaining timers running, so the flushes
    // below still work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    testKit().controls.clipboard.text = ' 晚安 ';
    const page = await openSearch({ from: 'index', type: 'tip' });
    expect(sentContents()).toEqual(['晚安']);
    expect(page.wrapper.find('.search-submit').text()).toBe('搜索');

    await typeInto(page, '');
    // The button depends on the field: with text in it the button searches, and while empty it
    // pastes.
    expect(page.wrapper.find('.search-submit').text()).toBe('粘贴');
    testKit().controls.clipboard.text = '在干嘛';
    await page.wrapper.find('.search-submit').trigger('click');
    await flushPromises();
    // The pasted text is searched after 300 ms. At 299 nothing new has been sent, and one more
    // millisecond sends it.
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(sentContents()).toEqual(['晚安']);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(sentContents()).toEqual(['晚安', '在干嘛']);
  });
});

describe('the field', () => {
  it('submits nothing while empty; emptying it clears the results and shows the area again', async () => {
    testKit().controls.http.handler = fakeSearch(3);
    testKit().storage.setSync('searchHistory', ['在吗']);
    const page = await openSearch();
    // Submitted with the field still empty; no request may leave.
    await submit(page);
    expect(searchRequests()).toHaveLength(0);

    await typeInto(page, '你好');
    await submit(page);
    expect(page.wrapper.findAll('.chat')).toHaveLength(1);
    expect(page.wrapper.find('.guess-area').exists()).toBe(false);

    await typeInto(page, '');
    expect(page.wrapper.find('.chat').exists()).toBe(false);
    // The new search stands before the older one, and the history is up to date as soon as the
    // area reappears.
    expect(texts(page, '.tag-history')).toEqual(['你好', '在吗']);
  });
});

describe('history and hot tags', () => {
  it('keeps the history across a reload and empties it with the delete icon', async () => {
    testKit().storage.setSync('searchHistory', ['晚安', '在吗']);
    let page = await openSearch();
    expect(texts(page, '.tag-history')).toEqual(['晚安', '在吗']);
    // Searches '晚安' again, which is already first in the history. It must not be entered twice, so
    // the list stays as it was.
    await page.wrapper.find('.tag-history').trigger('click');
    await flushPromises();
    expect(testKit().storage.getSync('searchHistory')).toEqual(['晚安', '在吗']);
    // Unloading and mounting anew plays the reload. Whatever the second page shows must come from
    // storage.
    await page.unload();

    page = await openSearch();
    expect(texts(page, '.tag-history')).toEqual(['晚安', '在吗']);
    // The delete icon is the last of the block icons; the refresh icon of the hot tags has the
    // same class and comes before it.
    await page.wrapper.findAll('.tag-block-icon').at(-1)?.trigger('click');
    expect(page.wrapper.find('.tag-history').exists()).toBe(false);
    expect(testKit().storage.getSync('searchHistory')).toEqual([]);
  });

  it('shows the hot tags seven at a time, the refresh icon cycling through the groups', async () => {
    // Ten tags make one group of seven and one of three, so the second tap on refresh comes round
    // to the first group.
    const tags = Array.from({ length: 10 }, (_, i) => `热门${i + 1}`);
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/search/hotTags')
        ? { statusCode: 200, header: {}, data: { code: 0, data: tags } }
        : service.current.handler(req);
    const page = await openSearch();
    expect(texts(page, '.tag-hot')).toEqual(tags.slice(0, 7));
    await page.wrapper.find('.tag-block-icon').trigger('click');
    expect(texts(page, '.tag-hot')).toEqual(tags.slice(7));
    await page.wrapper.find('.tag-block-icon').trigger('click');
    expect(texts(page, '.tag-hot')).toEqual(tags.slice(0, 7));
  });

  it('hides the hot tags when they cannot be had', async () => {
    testKit().controls.http.handler = async (req) => {
      // Only the hot tags fail; the other requests are still answered, so the screen itself opens
      // normally.
      if (req.url.endsWith('/search/hotTags')) throw { errMsg: 'request:fail offline' };
      return service.current.handler(req);
    };
    const page = await openSearch();
    expect(page.wrapper.find('.tag-hot').exists()).toBe(false);
  });
});

describe('no result', () => {
  // Turning `showAll` off removes the first tool and keeps the other two. With `isBeta` on there
  // are no tools, even though `showAll` is on.
  it.each([
    { showAll: true, isBeta: false, tools: ['给TA讲情话', '换个话题继续聊', '夸夸和赞美TA'] },
    { showAll: false, isBeta: false, tools: ['换个话题继续聊', '夸夸和赞美TA'] },
    { showAll: true, isBeta: true, tools: [] },
  ])(
    'shows the title, the hint with its line breaks and tools $tools',
    async ({ showAll, isBeta, tools }) => {
      // The flags are set before the screen opens.
      Object.assign(getApp().globalData, { showAll, isBeta });
      const page = await openSearch();
      await typeInto(page, 'xyzzy');
      await submit(page);
      expect(page.wrapper.find('.no-result-title').text()).toBe('话术库正努力丰富中...');
      const hint = page.wrapper.find('.no-result-hint').element.textContent ?? '';
      // The hint needs a real line break. The check for a backslash catches an escape sequence
      // shown as two characters.
      expect(hint).toContain('\n');
      expect(hint).not.toContain('\\');
      expect(texts(page, '.search-tool-title')).toEqual(tools);
    },
  );
});

// Both texts go to the real service, which has to find nothing for them even though they are long
// enough to share words or characters with real dialogues.
it.each(['您的验证码是 483920，5分钟内有效，请勿泄露给他人。', 'git push origin main --force'])(
  'answers a pasted %j, which is no chat message, with the no-result block and no dialogue',
  async (text) => {
    // With `isBeta` off the tools are drawn, so the last check can find one of them.
    Object.assign(getApp().globalData, { showAll: false, isBeta: false });
    const page = await openSearch();
    await typeInto(page, text);
    await submit(page);
    expect(page.wrapper.find('.no-result-title').text()).toBe('话术库正努力丰富中...');
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(0);
    expect(texts(page, '.search-tool-title')).toContain('换个话题继续聊');
  },
);

describe('results and paging', () => {
  // Follows 40 matches through the list. The first reply brings 15, of which 5 are drawn and 35
  // announced; expanding draws all 15 without a request and leaves 25; page 2 makes 30 with 10
  // left, and page 3 completes the list and removes the bar.
  it('expands, then loads further pages once per tap without scrolling back; a new search scrolls to the top', async () => {
    testKit().controls.http.handler = fakeSearch(40);
    const page = await openSearch();
    // Both helpers look the element up on every call, so they see the current one after a redraw.
    const list = () => page.wrapper.find('.chat-list').element as HTMLElement;
    const bar = () => page.wrapper.find('.show-more');
    await typeInto(page, '你好');
    await submit(page);
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(5);
    expect(bar().text()).toContain('还有35条情话');

    await bar().trigger('click');
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(15);
    expect(bar().text()).toContain('还有25条情话');

    // A position set by hand as a marker: loading a page must leave it at 500, and a new search
    // must reset it to 0.
    list().scrollTop = 500;
    await bar().trigger('click');
    // Tapped before the reply to the first tap has been flushed. It must be ignored, or page 2
    // would be asked for twice or page 3 too early.
    await bar().trigger('click');
    await flushPromises();
    expect(searchRequests().map((req) => req.data?.page)).toEqual([1, 2]);
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(30);
    expect(bar().text()).toContain('还有10条情话');
    expect(list().scrollTop).toBe(500);

    await bar().trigger('click');
    await flushPromises();
    expect(bar().exists()).toBe(false);

    await submit(page);
    expect(list().scrollTop).toBe(0);
  });

  it('shows the latest search: an older reply arriving late is dropped, and the next page continues the listed text', async () => {
    // Collects the resolvers of the held replies, so the test decides when the older search is
    // answered.
    const released: (() => void)[] = [];
    const answer = fakeSearch(40);
    testKit().controls.http.handler = async (req) => {
      if (req.url.endsWith('/search/chat') && req.data?.content === '晚安') {
        // Holds every reply to '晚安'; other searches pass straight through and so overtake it.
        await new Promise<void>((resolve) => released.push(resolve));
      }
      const reply = await answer(req);
      const body = reply.data as { data?: { content: string }[] };
      for (const record of body.data ?? []) {
        // Writes the searched text into each record, so every drawn row tells which search it
        // belongs to.
        record.content = JSON.stringify([{ content: String(req.data?.content), ans_sex: 1 }]);
      }
      return reply;
    };
    const page = await openSearch();
    await typeInto(page, '晚安');
    await submit(page);
    await typeInto(page, '在吗');
    await submit(page);
    // The old reply arrives now, after the newer one is on screen. Were it accepted, the rows
    // would read '晚安'.
    released.forEach((release) => release());
    await flushPromises();
    const shown = texts(page, '.chat .dialogue-card');
    expect(shown).toHaveLength(5);
    expect(shown.filter((text) => !text.includes('在吗'))).toEqual([]);

    // Text typed but not submitted must not leak into paging. The first tap expands the list
    // without a request; the second asks for the next page of '在吗'.
    await typeInto(page, '编辑中的字');
    await page.wrapper.find('.show-more').trigger('click');
    await page.wrapper.find('.show-more').trigger('click');
    await flushPromises();
    expect(sentContents()).toEqual(['晚安', '在吗', '在吗']);
  });

  // Two ways to fail with HTTP status 200: a refusal code, and a reply marked as successful whose
  // record content is not JSON. Both must be treated as if the search had not happened.
  it.each([
    {
      name: 'a refused reply',
      reply: { code: 1, msg: '不行' },
    },
    {
      name: 'a reply with unreadable content',
      reply: {
        code: 0,
        hasMore: true,
        searchSize: 1,
        data: [{ id: 9, content: 'oops', resType: 0 }],
      },
    },
  ])('$name keeps results, paging and history', async ({ reply }) => {
    // Lets the test swap the search answer between two searches while one handler stays installed.
    // Until `answer` is set, the fake search replies.
    const override: { answer?: unknown } = {};
    const first = fakeSearch(3);
    testKit().controls.http.handler = async (req) =>
      override.answer && req.url.endsWith('/search/chat')
        ? { statusCode: 200, header: {}, data: override.answer }
        : first(req);
    const page = await openSearch();
    await typeInto(page, '你好');
    await submit(page);
    override.answer = reply;
    await typeInto(page, '晚安');
    await submit(page);
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(3);
    // The failed search for '晚安' is not entered, so a search is recorded only after a usable
    // reply.
    expect(testKit().storage.getSync('searchHistory')).toEqual(['你好']);
    // The screen is not stuck loading: the next search goes out.
    await submit(page);
    // The first search, the failed one and its repetition. Had the loading state stayed on, the
    // third would be missing.
    expect(searchRequests()).toHaveLength(3);
  });
});

describe('sharing', () => {
  it('uses the "搜索" card and the dated path when opened from scene 1129, the default card otherwise', async () => {
    const page = await openSearch();
    const { globalData } = getApp();
    // Changed after the screen has opened, and changed again below, so the card must be put
    // together at the moment of sharing.
    Object.assign(globalData, {
      scene: 1129,
      shareTitleList: { 搜索: { title: '把TA的话粘贴进来', img: 'search-card.svg' } },
    });
    expect(page.share()).toEqual({
      title: '把TA的话粘贴进来',
      path: `/pages/index/index?source=wxse&date=${globalData.$util.getTodayDate()}`,
      imageUrl: 'search-card.svg',
    });
    Object.assign(globalData, { scene: 1001, source: 'friend' });
    expect(page.share()).toEqual({
      title: globalData.shareTitle,
      path: '/pages/index/index?source=friend',
      imageUrl: globalData.shareCard,
    });
  });
});

describe('long, refused and slow searches', () => {
  it('stops the field at 200 characters and searches a long pasted paragraph by its beginning', async () => {
    // Ten characters repeated 30 times give 300, which is 100 more than the field takes.
    const paragraph = '你好呀今天过得怎么样'.repeat(30);
    testKit().controls.clipboard.text = paragraph;
    const page = await openSearch({ from: 'index', type: 'tip' });
    expect(page.wrapper.find('.search-input').attributes('maxlength')).toBe('200');
    // `maxlength` limits what a user types, not a value set by code, so the screen has to cut the
    // clipboard text to its first 200 characters itself.
    expect(sentContents()).toEqual([paragraph.slice(0, 200)]);
    expect(testKit().controls.ui.toasts).toEqual([]);
    expect(page.wrapper.find('.chat').exists()).toBe(true);
  });

  it('says why a search was refused or could not be sent', async () => {
    const page = await openSearch();
    testKit().controls.http.handler = async () => ({
      data: { code: 1, msg: '搜索内容太长了，请控制在200字以内' },
      statusCode: 200,
      header: {},
    });
    await typeInto(page, '在吗');
    await submit(page);
    // The second failure has no reply and thus no message to show, so the screen must supply its
    // own.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail offline' };
    };
    // Keeps the expected failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await submit(page);
    // One toast for each failure, in order: the refusal in the service's own words, then the
    // general network text.
    expect(testKit().controls.ui.toasts.map((toast) => toast.title)).toEqual([
      '搜索内容太长了，请控制在200字以内',
      '网络不给力，请稍后再试',
    ]);
  });

  it('shows the loading indicator only for a search slower than 500 ms', async () => {
    // Replaced by the resolver of every new request, so it ends up belonging to the latest one,
    // the search.
    let answer: () => void = () => {};
    testKit().controls.http.handler = async (req) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return service.current.handler(req);
    };
    const page = await openSearch();
    // Timers are faked once the screen is open, so the clock below measures the search alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeInto(page, '晚安');
    await submit(page);
    // The indicator is due at 500 ms: at 499 nothing has been shown, and the next millisecond
    // brings it up.
    await vi.advanceTimersByTimeAsync(499);
    expect(testKit().controls.ui.loadings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(testKit().controls.ui.shown).toMatchObject({ kind: 'loading', title: '加载中' });
    answer();
    // Hiding takes a few asynchronous steps after the reply, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(testKit().controls.ui.shown).toBeUndefined());

    testKit().controls.http.handler = service.current.handler;
    await submit(page);
    // Well past the 500 ms. The count stays at the one indicator from before, so a quick reply
    // must cancel the pending one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(testKit().controls.ui.loadings).toHaveLength(1);
  });
});

describe('tones', () => {
  const chips = (page: MountedPage) => texts(page, '.tone-chip');
  const chosen = (page: MountedPage) => texts(page, '.tone-chip-chosen');
  /** The tones of the records of every search reply, in order, as the real service sent them. */
  function recordTones(): (string | undefined)[][] {
    // The returned array fills up as later replies come in, so call this before searching and read
    // it afterwards. Replies are passed on unchanged, and a record without a tone is noted as
    // undefined.
    const replies: (string | undefined)[][] = [];
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      if (req.url.endsWith('/search/chat')) {
        const records = (reply.data as { data: { tone?: string }[] }).data;
        replies.push(records.map((record) => record.tone));
      }
      return reply;
    };
    return replies;
  }
  // Finds a chip by its label. It gives undefined when the chip is not offered, and the tap
  // through `?.` then does nothing, which leaves the checks that follow to fail.
  const chip = (page: MountedPage, label: string) =>
    page.wrapper.findAll('.tone-chip').find((node) => node.text() === label);

  it('offers the tones when the results hold several, and keeps only the chosen one of the same search', async () => {
    const replies = recordTones();
    const page = await openSearch();
    await typeInto(page, '今天好累');
    await submit(page);
    // A precondition on the service's data: with a single tone in the results there would be no
    // chips to test.
    expect(new Set(replies[0]).size).toBeGreaterThan(1);
    expect(chips(page)).toEqual(['全部', '俏皮', '温暖', '关心', '直接']);
    expect(chosen(page)).toEqual(['全部']);

    // The field now differs from the listed search. Choosing a tone must repeat '今天好累' and not
    // search the unsent text.
    await typeInto(page, '改了没搜');
    await chip(page, '关心')?.trigger('click');
    await flushPromises();
    expect(searchRequests().at(-1)?.data).toMatchObject({ content: '今天好累', tone: 'caring' });
    expect(replies.at(-1)?.length).toBeGreaterThan(0);
    // As a set this says that each returned record has the chosen tone; a record without one would
    // add undefined and fail.
    expect(new Set(replies.at(-1))).toEqual(new Set(['caring']));
    expect(chosen(page)).toEqual(['关心']);
    expect(page.wrapper.findAll('.chat .dialogue-card').length).toBeGreaterThan(0);

    await chip(page, '全部')?.trigger('click');
    await flushPromises();
    // '全部' stands for no filter and is sent as no tone at all, after which the first, mixed
    // results return.
    expect(searchRequests().at(-1)?.data?.tone).toBeUndefined();
    expect(replies.at(-1)).toEqual(replies[0]);
  });

  it('keeps the chosen tone for the next search, on this screen and the next time it opens', async () => {
    recordTones();
    const first = await openSearch();
    await typeInto(first, '今天好累');
    await submit(first);
    await chip(first, '俏皮')?.trigger('click');
    await flushPromises();
    await typeInto(first, '刚到家');
    await submit(first);
    expect(searchRequests().at(-1)?.data).toMatchObject({ content: '刚到家', tone: 'playful' });
    // The first screen is gone before the second opens, so the tone must be remembered somewhere
    // that outlives the screen.
    await first.unload();

    const again = await openSearch();
    await typeInto(again, '加班到现在才走');
    await submit(again);
    expect(searchRequests().at(-1)?.data).toMatchObject({ tone: 'playful' });
    // The remembered tone must also be visible as chosen, not merely sent.
    expect(chosen(again)).toEqual(['俏皮']);
  });

  // A choice makes sense from two different tones up. Records without a tone do not count as
  // another one, so 'warm' beside undefined still offers nothing.
  it.each([
    ['no tone', [undefined, undefined]],
    ['one tone', ['warm', 'warm', undefined]],
  ])('shows no chips when the results hold %s', async (_case, tones) => {
    testKit().controls.http.handler = async (req) => {
      if (!req.url.endsWith('/search/chat')) return service.current.handler(req);
      // Spreading an undefined tone adds no property, so these records lack the field entirely
      // instead of carrying an empty one.
      const data = tones.map((tone, index) => ({
        id: index + 1,
        content: JSON.stringify([{ content: `回复${index + 1}`, ans_sex: 1 }]),
        collected: false,
        resType: 3,
        chatName: '',
        ...(tone && { tone }),
      }));
      return { statusCode: 200, header: {}, data: { code: 0, data, searchSize: data.length } };
    };
    const page = await openSearch();
    await typeInto(page, '你好');
    await submit(page);
    // Makes sure the rows were drawn, so that missing chips cannot be put down to missing results.
    expect(page.wrapper.findAll('.chat .dialogue-card')).toHaveLength(tones.length);
    expect(chips(page)).toEqual([]);
  });
});
