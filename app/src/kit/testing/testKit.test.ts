/*
 * Checks the in-memory kit from both sides: calls go through the public `kit`, as app code makes
 * them, while `controls` sets the answers and shows what was recorded. Each test starts on a new
 * kit built around sampleShell, and a test that needs other options installs another one over it
 * before its first call. Tests about durations switch to fake timers before starting the work they
 * measure, since a timer already set on the real clock would not follow the fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/kit';
import { installTestKit, testKit } from './index.ts';
import { sampleShell } from './sampleShell.ts';

beforeEach(() => {
  installTestKit({ shell: sampleShell });
});

describe('the in-memory kit', () => {
  // Runs after a failed test too, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  it('is installed fresh before each test', () => {
    expect(kit.storage.getSync('left-by-another-test')).toBeUndefined();
    kit.storage.setSync('left-by-another-test', 1);
    // The controls expose the stored JSON text, so the number 1 appears as the string '1'.
    expect(testKit().controls.storage.get('left-by-another-test')).toBe('1');
  });

  it('keeps storage values as JSON: a value read back is a copy, undefined fields drop', async () => {
    const record = { name: '小鹿', tags: ['a'], missing: undefined };
    kit.storage.setSync('userInfo', record);
    // Changes the caller's array after the write; the stored text was made during setSync, so the
    // value read back still has one tag.
    record.tags.push('changed later');
    expect(kit.storage.getSync('userInfo')).toEqual({ name: '小鹿', tags: ['a'] });
    await kit.storage.set('authType', 3);
    expect(kit.storage.getSync<number>('authType')).toBe(3);
    kit.storage.remove('authType');
    expect(kit.storage.getSync('authType')).toBeUndefined();
  });

  it('fails a request the handler never answers after 60000 ms, and not before', async () => {
    vi.useFakeTimers();
    // This handler's promise never settles, which leaves the time-out as the only way for the
    // request to end.
    installTestKit({ http: () => new Promise(() => {}) });
    // Both endings become plain values, so the rejection is already handled when the clock
    // advances.
    const outcome = kit.http.request({ url: '/init', method: 'GET' }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the 60000 default; the later step of 1 reaches it exactly.
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a microtask turn, so an outcome that had already settled would set
    // the flag before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('passes a thrown transport error through, and wraps anything else as one', async () => {
    installTestKit({
      http: (req) => {
        // An object with a string `errMsg` is passed on unchanged, while the Error below has its
        // message put behind 'request:fail '.
        if (req.url === '/offline') throw { errMsg: 'request:fail offline' };
        throw new Error('boom');
      },
    });
    await expect(kit.http.request({ url: '/offline', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail offline',
    });
    await expect(kit.http.request({ url: '/x', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail boom',
    });
  });

  it('reads a refused clipboard as empty text and refuses writing to it', async () => {
    installTestKit({ clipboardText: '你好', clipboardRefused: true });
    // The text set above is withheld: a refused read resolves to an empty string, whereas a
    // refused write rejects.
    expect(await kit.clipboard.getData()).toBe('');
    await expect(kit.clipboard.setData('x')).rejects.toHaveProperty('errMsg');
    // Controls are live, so lifting the refusal affects the next call without installing a new
    // kit.
    testKit().controls.clipboard.refused = false;
    await kit.clipboard.setData('复制的话');
    expect(await kit.clipboard.getData()).toBe('复制的话');
  });

  it('answers modals at once or leaves one open for the test to answer', async () => {
    const { controls } = testKit();
    expect(await kit.ui.showModal({ content: '确定吗' })).toEqual({ confirm: true, cancel: false });
    controls.ui.modalAnswer = 'wait';
    const pending = kit.ui.showModal({ title: '提示', content: '再确定一次' });
    // Can follow at once without awaiting, because showModal queues the open modal during the call
    // itself.
    controls.ui.answerModal('cancel');
    expect(await pending).toEqual({ confirm: false, cancel: true });
    // The first record was answered on opening, the second only by answerModal; both stay listed
    // in opening order.
    expect(controls.ui.modals.map((modal) => modal.answer)).toEqual(['confirm', 'cancel']);
  });

  it('keeps one toast slot: a toast leaves after its duration, loading stays until hidden', () => {
    vi.useFakeTimers();
    const { controls } = testKit();
    kit.ui.showToast({ title: '复制成功', icon: 'success', duration: 800 });
    // 799 ms leaves the 800 ms toast up, and one more removes it.
    vi.advanceTimersByTime(799);
    expect(controls.ui.shown).toMatchObject({ kind: 'toast' });
    vi.advanceTimersByTime(1);
    expect(controls.ui.shown).toBeUndefined();
    kit.ui.showToast({ title: '很快', duration: 100 });
    // Showing the loading indicator also cancels the 100 ms toast's timer; otherwise that timer
    // would clear the slot during the 5000 ms below.
    kit.ui.showLoading({ title: '加载中' });
    vi.advanceTimersByTime(5000);
    expect(controls.ui.shown).toEqual({ kind: 'loading', title: '加载中' });
    kit.ui.hideLoading();
    expect(controls.ui.shown).toBeUndefined();
  });

  it.each([
    [
      'pushes a page with its query',
      () => kit.router.navigateTo('/pages/search/search?from=index'),
      ['pages/index/index', 'pages/search/search?from=index'],
    ],
    ['replaces the top page', () => kit.router.redirectTo('/pages/help/help'), ['pages/help/help']],
    [
      'relaunches on one page',
      () => kit.router.reLaunch('/pages/player/player'),
      ['pages/player/player'],
    ],
    [
      'switches to a tab page alone',
      () => kit.router.switchTab('/pages/userCenter/userCenter'),
      ['pages/userCenter/userCenter'],
    ],
  ])('keeps the open routes: %s', async (_name, navigate, expected) => {
    // Gives each case the same start, a stack holding only the index page, so a push yields two
    // entries and a replacement one.
    await kit.router.reLaunch('/pages/index/index');
    await navigate();
    const open = kit.router.getCurrentPages().map((page) => {
      // Turns the parsed query back into text, so a case can state its expected pages as plain
      // addresses.
      const query = new URLSearchParams(page.query).toString();
      return query ? `${page.route}?${query}` : page.route;
    });
    expect(open).toEqual(expected);
  });

  it('refuses what the runtime refuses: unknown routes, pushing a tab page, switching to a plain page', async () => {
    await expect(kit.router.navigateTo('/pages/nowhere/nowhere')).rejects.toHaveProperty('errMsg');
    await expect(kit.router.navigateTo('/pages/player/player')).rejects.toHaveProperty('errMsg');
    await expect(kit.router.switchTab('/pages/search/search')).rejects.toHaveProperty('errMsg');
    // A navigation is recorded before its route is checked, so the three refused ones still count.
    expect(testKit().controls.router.navigations).toHaveLength(3);
  });

  it('goes back to the page below, leaves the app from a root page, goes home from a lone page', async () => {
    const { controls } = testKit();
    await kit.router.reLaunch('/pages/index/index');
    await kit.router.navigateTo('/pages/search/search');
    await kit.router.navigateTo('/pages/help/help');
    // Going back 5 from three pages is limited to the bottom one: max(1, 3 - 5) = 1 page stays,
    // and the app is not left.
    kit.router.navigateBack(5);
    expect(kit.router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index']);
    expect(controls.router.leftApp).toBe(false);
    // With one page open, the outcome depends on its `isQuit`: index has it, so the app is left;
    // login lacks it, so the entry route replaces it.
    kit.router.navigateBack();
    expect(controls.router.leftApp).toBe(true);
    await kit.router.reLaunch('/pages/login/login');
    kit.router.navigateBack();
    expect(kit.router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index']);
  });

  it('opens the update popup of the app it was given when the update check finds a newer version', async () => {
    const { controls } = installTestKit({ shell: sampleShell, hasUpdate: true });
    // The check itself opens the popup, so the navigation is already recorded when its result
    // arrives.
    expect(await kit.update.check()).toEqual({ hasUpdate: true });
    expect(controls.router.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/updatePopup/updatePopup' },
    ]);
  });
});
