/*
 * Mounts the button against a service running in the test process and reads back what a tap
 * causes: prompts, events, requests, toasts and the stored authorization mode. The event listeners
 * and the HTTP handler write to the same `log`, so one comparison checks the order across both.
 * `tap` clicks and then waits for the button to stop being busy, since the service answers
 * asynchronously. The outer hook sets up the new-style prompt for each test, and the old-style
 * group switches it off again in its own hook.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '@/App.ts';
import { kit, type HttpRequest } from '@/kit';
import { testKit, TEST_PROFILE } from '@/kit/testing';
import { store } from '@/utils/store.ts';
import { inProcessService, type InProcessService } from '../../../../testing/inProcessService.ts';
import authButton from './auth-button.vue';

let service: InProcessService;
beforeAll(async () => {
  service = await inProcessService();
});
afterAll(() => service.close());

/** What happened, in order: the button's events and the catalogue operations sent. */
let log: string[];
/**
 * Gives undefined for any other request, so calls such as a login reach the service without
 * appearing in `log`.
 */
const operationOf = (req: HttpRequest): string | undefined =>
  ['/uploadUserProfile', '/rejectAuth'].find((path) => req.url.includes(path));

beforeEach(() => {
  log = [];
  // Logs the operation when it is sent, before the answer, then passes the request on, so the
  // replies and the mode they carry come from the service.
  testKit().controls.http.handler = (req) => {
    const operation = operationOf(req);
    if (operation) log.push(operation);
    return service.handler(req);
  };
  getApp().globalData.isNewLogin = true;
});

function mountButton(props: Record<string, unknown> = {}) {
  return mount(authButton, {
    props: {
      ...props,
      // Vue takes props named `on...` as event listeners. They stand after the spread, so a test's
      // own props cannot replace the logging.
      onCb: () => log.push('cb'),
      onSuccess: (profile: unknown) => log.push(`success ${JSON.stringify(profile)}`),
      onGetuserinfo: (outcome: { detail: { errMsg: string } }) =>
        log.push(`getuserinfo ${outcome.detail.errMsg}`),
    },
    slots: { default: '<span class="inside">搜索</span>' },
  });
}

/** Taps the button and waits until its run has ended (the real service answers asynchronously). */
async function tap(wrapper: ReturnType<typeof mountButton>): Promise<void> {
  // Awaiting `trigger` covers only the next DOM update, not the requests the click sets off; the
  // wait for those is in `settled`.
  await wrapper.find('.auth-button').trigger('click');
  await settled(wrapper);
}

async function settled(wrapper: ReturnType<typeof mountButton>): Promise<void> {
  // A login and an upload through the in-process service: slower than a second on a busy machine.
  await vi.waitFor(
    () => expect(wrapper.find('.auth-button').attributes('aria-busy')).toBe('false'),
    { timeout: 10_000 },
  );
  // Lets promise callbacks still queued when the busy mark drops finish before a test reads the
  // log.
  await flushPromises();
}

describe('auth-button, new-style prompt', () => {
  // The mode is not set here, so the test depends on 3 being the mode it starts from.
  it('acts at once in mode 3: no prompt, no request', async () => {
    const wrapper = mountButton();
    expect(wrapper.find('.inside').text()).toBe('搜索');
    await tap(wrapper);
    expect(log).toEqual(['cb']);
    expect(testKit().controls.wechat.profilePrompts).toEqual([]);
    expect(testKit().controls.http.requests).toEqual([]);
  });

  it.each([1, 2, 7])(
    'in mode %i a grant raises success, uploads, keeps the profile, then acts',
    async (mode) => {
      store.setAuthType(mode);
      await tap(mountButton());
      expect(testKit().controls.wechat.profilePrompts).toEqual([{ desc: '同步用户资料' }]);
      // The success event comes before the upload is sent, and the button's action only after it.
      expect(log).toEqual([
        `success ${JSON.stringify(TEST_PROFILE.userInfo)}`,
        '/uploadUserProfile',
        'cb',
      ]);
      // `log` holds just the operation's path, so the uploaded fields are checked on the recorded
      // request; the match allows it to carry further fields.
      const upload = testKit().controls.http.requests.find((req) =>
        req.url.includes('/uploadUserProfile'),
      );
      expect(upload?.data).toMatchObject(TEST_PROFILE.userInfo);
      expect(kit.storage.getSync('userInfo')).toEqual(TEST_PROFILE.userInfo);
      // The service answers with mode 3: the buttons stop prompting.
      expect(store.authType).toBe(3);
    },
  );

  it('reports a refusal in mode 2 and acts anyway', async () => {
    store.setAuthType(2);
    testKit().controls.wechat.profileAnswer = 'refuse';
    await tap(mountButton());
    expect(log).toEqual(['/rejectAuth', 'cb']);
    expect(store.authType).toBe(3);
  });

  it('stops a refused control in mode 1 with a toast', async () => {
    testKit().controls.wechat.profileAnswer = 'refuse';
    // The mode comes from the button's own prop here, not from the store. A refusal then ends the
    // run: neither the action nor a report to the service follows.
    await tap(mountButton({ btnAuthType: 1 }));
    expect(log).toEqual([]);
    expect(testKit().controls.ui.toasts).toEqual([
      { title: '请先允许授权', icon: 'none', duration: 1500 },
    ]);
    expect(store.authType).toBe(3);
  });

  it('acts without reporting when another mode is refused', async () => {
    // 5 stands for a mode that neither reports a refusal, as 2 does, nor stops at it, as 1 does.
    store.setAuthType(5);
    testKit().controls.wechat.profileAnswer = 'refuse';
    await tap(mountButton());
    expect(log).toEqual(['cb']);
  });

  it('shows the progress and result texts of the upload when asked', async () => {
    await tap(mountButton({ btnAuthType: 1, isShowLoading: true }));
    const { ui } = testKit().controls;
    expect(ui.loadings).toEqual([{ title: '同步资料中', mask: true }]);
    expect(ui.toasts).toEqual([{ title: '同步成功', icon: 'none', duration: 1000 }]);
  });

  it('still acts after a failed upload, keeps the mode and says "同步失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.setAuthType(2);
    // Replaces the handler of the outer hook, so requests are no longer logged in this test. The
    // upload fails with a plain object carrying `errMsg`, not an Error.
    testKit().controls.http.handler = (req) => {
      if (req.url.includes('/uploadUserProfile')) throw { errMsg: 'request:fail timeout' };
      return service.handler(req);
    };
    await tap(mountButton({ isShowLoading: true }));
    expect(log.at(-1)).toBe('cb');
    expect(testKit().controls.ui.toasts.map((toast) => toast.title)).toEqual(['同步失败']);
    // The mode changes with the service's answer; the upload got none, so 2 stays and a later tap
    // can prompt again.
    expect(store.authType).toBe(2);
  });

  it('ignores a second tap while a run is in progress', async () => {
    store.setAuthType(1);
    const wrapper = mountButton();
    await wrapper.find('.auth-button').trigger('click');
    // The first click was awaited only up to the DOM update, so this one lands while that run is
    // still going.
    await wrapper.find('.auth-button').trigger('click');
    await settled(wrapper);
    expect(testKit().controls.wechat.profilePrompts).toHaveLength(1);
    expect(log.filter((entry) => entry === 'cb')).toHaveLength(1);
  });
});

describe('auth-button, old-style platform', () => {
  beforeEach(() => {
    // Runs after the outer hook, which has just set this to true.
    getApp().globalData.isNewLogin = false;
  });

  it('raises the old-style outcome while the profile is still wanted', async () => {
    getApp().globalData.needAuth = true;
    await tap(mountButton());
    testKit().controls.wechat.profileAnswer = 'refuse';
    await tap(mountButton());
    // Both taps share one log: the first is granted, the second refused. Neither raises `cb`; the
    // outcome event takes its place.
    expect(log).toEqual(['getuserinfo getUserInfo:ok', 'getuserinfo getUserInfo:fail auth deny']);
  });

  it('acts at once once the profile is in', async () => {
    getApp().globalData.needAuth = false;
    await tap(mountButton());
    expect(log).toEqual(['cb']);
  });
});
