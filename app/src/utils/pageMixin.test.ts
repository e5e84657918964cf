/*
 * Exercises the page mixin and the shared store behind it. `openPage` mounts a small page whose
 * setup calls `usePage`, which is also when the stored profile and authorisation mode are
 * restored, so tests seed storage first. The groups then follow the store's saving, the profile
 * grant with its effect on session and `needAuth`, and assignment by path into reactive state. The
 * last group is mostly a matter of types, settled by the typecheck and not at run time.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mountPage, testKit } from '@/kit/testing';
import type { RouteRecord } from '@/kit/runtime/routeTypes.ts';
import { getApp } from '@/App.ts';
import { SESSION_KEY } from '@/session/index.ts';
import { usePage, type SetData, type SetPath } from './pageMixin.ts';
import { store } from './store.ts';

/** Opens a page whose setup uses the mixin over the given state, and hands the mixin back. */
async function openPage<S extends object>(state: S, operations = {}) {
  let mixin: ReturnType<typeof usePage<S>> | undefined;
  const route: RouteRecord = {
    path: 'pages/mixin/mixin',
    meta: {},
    window: {},
    page: async () => ({
      default: defineComponent({
        setup() {
          mixin = usePage(state, operations);
          // Reading `selectList` while drawing ties the page to it, so a change causes a redraw.
          // It is drawn as JSON so that a test can parse the text back; states without that field
          // draw an empty element.
          return () =>
            h(
              'div',
              { class: 'flag' },
              'selectList' in state ? JSON.stringify(state.selectList) : '',
            );
        },
      }),
    }),
  };
  const page = await mountPage('pages/mixin/mixin', {}, { routes: [route] });
  // Setup runs during the mount, so a missing mixin means the page was not set up, and the test
  // stops here with a clear message.
  if (!mixin) throw new Error('the page did not use the mixin');
  return { page, mixin };
}

/**
 * Gives the raw JSON text, not the parsed value, which is why mode 1 is expected as '1'.
 */
const stored = (key: string) => testKit().controls.storage.get(key);

describe('restoring the shared store on load', () => {
  // The second profile is valid JSON but a plain string, so parsing succeeds and only a check of
  // its shape can reject it.
  it.each([
    ['on first install', undefined],
    ['over a stored profile that is no record', 'abc'],
  ])('keeps the defaults %s, and stores no profile', async (_case, profile) => {
    if (profile !== undefined) testKit().controls.storage.set('userInfo', JSON.stringify(profile));
    await openPage({});
    expect([store.userInfo, store.authType]).toEqual([{}, 3]);
    // The unusable text must still be there unchanged: falling back to the defaults does not write
    // them to storage.
    expect(stored('userInfo')).toBe(profile === undefined ? undefined : JSON.stringify(profile));
  });

  // The empty values 0, '' and null all become the default mode 3, while 2 is kept.
  it.each([
    [2, 2],
    [0, 3],
    ['', 3],
    [null, 3],
  ])('restores the stored profile, and a stored mode %j as %i', async (mode, restored) => {
    testKit().controls.storage.set('userInfo', JSON.stringify({ nickName: '阿青', gender: 2 }));
    testKit().controls.storage.set('authType', JSON.stringify(mode));
    const { mixin } = await openPage({});
    expect(store.userInfo).toEqual({ nickName: '阿青', gender: 2 });
    expect([store.authType, mixin.authType.value]).toEqual([restored, restored]);
  });
});

describe('the shared store', () => {
  it('merges a partial profile in memory but stores the record as given', () => {
    store.changeUserInfo({ nickName: '小周', avatarUrl: 'a.png', gender: 1 });
    store.changeUserInfo({ nickName: '周周' });
    // The second call gave only a name, so the picture and gender come from the first. Storage
    // holds just the last record given.
    expect(store.userInfo).toEqual({ nickName: '周周', avatarUrl: 'a.png', gender: 1 });
    expect(stored('userInfo')).toBe(JSON.stringify({ nickName: '周周' }));
  });

  it('keeps the authorisation mode current on screens and in storage', async () => {
    const { mixin } = await openPage({});
    store.setAuthType(1);
    // Gives the save one turn of the microtask queue before storage is read.
    await Promise.resolve();
    expect([mixin.authType.value, stored('authType')]).toEqual([1, '1']);
  });

  it('keeps the authorisation mode for this run when saving it fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('storage full');
    testKit().storage.set = () => Promise.reject(failure);
    store.setAuthType(2);
    // The rejected save reaches its handler only after further microtasks, so two turns pass
    // before the log is checked. The mode itself is set in memory regardless of the save.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.authType).toBe(2);
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    error.mockRestore();
  });
});

describe('the profile-grant handler', () => {
  it('on a grant clears the session, runs the named operation and lowers needAuth', async () => {
    // Seeds a session so that its absence after the grant shows it was cleared.
    testKit().controls.storage.set(SESSION_KEY, JSON.stringify({ uuid: 'u', skey: 's', id: 1 }));
    const ran: unknown[] = [];
    const state = reactive<Record<string, unknown>>({ needAuth: true });
    const { mixin } = await openPage(state, { toSearch: (event: unknown) => ran.push(event) });
    const event = { detail: { userInfo: { nickName: '小林' }, errMsg: 'getUserInfo:ok' } };
    mixin.getUserInfo(event, 'toSearch');
    // Nothing is awaited after the grant, so the operation, the clearing of the session and both
    // `needAuth` flags must all be done before the handler returns.
    expect(ran).toEqual([event]);
    expect(stored(SESSION_KEY)).toBeUndefined();
    expect([getApp().globalData.needAuth, state.needAuth]).toEqual([false, false]);
  });

  // A refusal is recognised by the lack of a profile, whether the field is absent or null.
  it.each([
    ['without a profile', { detail: { errMsg: 'getUserInfo:fail auth deny' } }],
    ['with an empty profile', { detail: { userInfo: null, errMsg: 'getUserInfo:fail' } }],
  ])('on a refusal %s shows "请先允许授权" and changes nothing', async (_case, event) => {
    testKit().controls.storage.set(SESSION_KEY, JSON.stringify({ uuid: 'u', skey: 's', id: 1 }));
    const state = reactive<Record<string, unknown>>({ needAuth: true });
    const { mixin } = await openPage(state);
    let ran = false;
    mixin.getUserInfo(event, () => (ran = true));
    expect(testKit().controls.ui.toasts).toEqual([{ title: '请先允许授权', icon: 'none' }]);
    expect([ran, state.needAuth, getApp().globalData.needAuth]).toEqual([false, true, true]);
    expect(stored(SESSION_KEY)).toBeDefined();
  });

  it('names an operation the screen does not have, and still takes the grant', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = reactive<Record<string, unknown>>({ needAuth: true });
    const { mixin } = await openPage(state, { toSearch: () => {} });
    const grant = { detail: { userInfo: { nickName: '小林' } } };
    mixin.getUserInfo(grant, 'toSearch');
    mixin.getUserInfo(grant, () => {});
    mixin.getUserInfo(grant);
    // A known name, a function and no operation at all are all accepted quietly. This must be
    // checked before the unknown name below adds its one message.
    expect(logged).not.toHaveBeenCalled();
    mixin.getUserInfo(grant, 'toNowhere');
    expect(logged.mock.calls).toEqual([['no operation "toNowhere" on this screen']]);
    logged.mockRestore();
    expect(state.needAuth).toBe(false);
  });
});

describe('the assignment by path', () => {
  it('changes one entry of a list and redraws before the follow-up runs', async () => {
    const state = reactive<Record<string, unknown>>({
      selectList: [{ isSelect: false }, { isSelect: false }, { isSelect: false }],
    });
    const { page, mixin } = await openPage(state);
    let drawn = '';
    // The text is read inside the follow-up, so it shows what was on the page at that moment. Had
    // the follow-up not run, `drawn` would stay empty and fail to parse.
    mixin.setData({ 'selectList[2].isSelect': true }, () => {
      drawn = page.wrapper.get('.flag').text();
    });
    await nextTick();
    expect(JSON.parse(drawn)).toEqual([
      { isSelect: false },
      { isSelect: false },
      { isSelect: true },
    ]);
  });

  // The step that follows decides the container: a name needs an object, an index needs a list.
  // Thus `list[1]` gives a list with a hole at 0, and `rows[12]` reads both digits, leaving twelve
  // holes before the value. A null on the way is replaced like a missing one.
  it.each([
    ['a.b.c', { a: {} }, { a: { b: { c: 1 } } }],
    ['form.reason', {}, { form: { reason: 1 } }],
    ['list[1]', {}, { list: [null, 1] }],
    ['rows[0].name', {}, { rows: [{ name: 1 }] }],
    ['plain', { plain: 0 }, { plain: 1 }],
    ['rows[12]', {}, { rows: [...Array<null>(12).fill(null), 1] }],
    ['form.reason', { form: null }, { form: { reason: 1 } }],
  ])('%s creates the missing containers', async (path, start, expected) => {
    // The copy keeps the table's own objects unchanged, because writes to a reactive object go
    // through to the object it wraps.
    const state = reactive<Record<string, unknown>>(structuredClone(start));
    const { mixin } = await openPage(state);
    mixin.setData({ [path]: 1 });
    // As drawn: a hole of a list reads as null.
    expect(JSON.parse(JSON.stringify(state))).toEqual(expected);
  });
});

describe('the changes a screen may assign', () => {
  interface Screen {
    page: number;
    form: { reason: string };
    rows: { name: string; isSelect: boolean }[];
  }
  // Compiled and never run: the typecheck fails unless every marked change is refused.
  function refusedChanges(setData: SetData<Screen>, setPath: SetPath<Screen>, at: number): void {
    // @ts-expect-error a misspelt field
    setData({ pgae: 2 });
    // @ts-expect-error a field given a value of another type
    setData({ page: '2' });
    // @ts-expect-error a path that starts at no field of the screen
    setData({ 'from.reason': '欺诈' });
    // @ts-expect-error a misspelt step below a field
    setData({ 'form.reasn': '欺诈' });
    // @ts-expect-error a path given a value of another type
    setData({ 'rows[1].isSelect': 'yes' });
    // @ts-expect-error a path of a run-time index with a misspelt step
    setPath(`rows[${at}].isSelcet`, true);
    // @ts-expect-error a path of a run-time index given a value of another type
    setPath(`rows[${at}].isSelect`, 1);
  }

  it('are its own fields with their types and the paths below them', async () => {
    const state = reactive<Screen>({ page: 1, form: { reason: '' }, rows: [] });
    const { mixin } = await openPage(state);
    mixin.setData({ page: 2, 'form.reason': '欺诈', 'rows[1].name': '小林' });
    // `page` was just set to 2, so the path is `rows[1].isSelect` and lands in the row that
    // already has a name. With the old value 1 it would be `rows[0]`, so the first assignment must
    // take effect at once.
    mixin.setPath(`rows[${state.page - 1}].isSelect`, true);
    expect(JSON.parse(JSON.stringify(state))).toEqual({
      page: 2,
      form: { reason: '欺诈' },
      rows: [null, { name: '小林', isSelect: true }],
    });
    // Mentions the function without calling it, so it counts as used; its body matters only to the
    // typecheck.
    expect(refusedChanges).toBeTypeOf('function');
  });
});
