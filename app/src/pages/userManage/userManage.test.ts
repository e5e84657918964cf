/*
 * Drives the mounted account management page through the test kit: a test sets the answer a
 * picker, modal or picture choice will give, taps a row, lets the replies settle, then compares
 * the page with the requests, toasts, modals and navigations the kit recorded. Tests that need an
 * account register the device before `open()`, so the first record shown is already the account's.
 * The way back after a logout hangs on a timer, which the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import type { HttpRequest } from '@/kit';
import { $api } from '@/utils/https.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { registerThisDevice } from '../../../../testing/registerThisDevice.ts';
import { maskedMobile } from './profileDisplay.ts';

const ROUTE = 'pages/userManage/userManage';
const service = serviceForEachTest();

beforeEach(() => {
  // Fakes the two timeout functions and leaves `Date` real, so login timestamps and the age check
  // follow the actual clock. `settle()` does not move the faked clock: a delayed step runs when a
  // test calls `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Without this the faked timeouts would stay in place after the test that installed them.
afterEach(() => {
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  for (let round = 0; round < 30; round++) await flushPromises();
}

async function open(): Promise<MountedPage> {
  const page = await mountPage(ROUTE);
  await settle();
  return page;
}

const rowValue = (page: MountedPage, row: string) =>
  page.wrapper.find(`.row-${row} .row-value`).text();
const lastUrl = () => testKit().controls.router.navigations.at(-1)?.url;
/**
 * The bodies sent to one path, in request order; an empty list proves that no such request went
 * out.
 */
const sentTo = (path: string) =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith(path))
    .map((req) => req.data);

/** Answers one path with a refusal, everything else with the real service. */
function refuse(path: string, msg: string): void {
  // Stays in force until the handler is replaced, so call it after `open()` when the page should
  // first load normally. The refusal is code 1 within an HTTP 200 reply.
  testKit().controls.http.handler = (req: HttpRequest) =>
    req.url.endsWith(path)
      ? { statusCode: 200, header: {}, data: { code: 1, msg } }
      : service.current.handler(req);
}

describe('account management screen', () => {
  it('shows empty values, "未知" and "更换密码" before the first reply', async () => {
    // A promise that never settles holds the page in its state before the first reply, while the
    // login and other requests are still answered.
    testKit().controls.http.handler = (req) =>
      req.url.endsWith('/user/info') ? new Promise(() => {}) : service.current.handler(req);
    const page = await open();
    expect(rowValue(page, 'nick-name')).toBe('');
    expect(rowValue(page, 'gender')).toBe('未知');
    expect(page.wrapper.find('.row-password .row-label').text()).toBe('更换密码');
    expect(page.wrapper.find('.user-id').text()).toBe('ID：');
  });

  it('shows the account and leads to the login screen at the matching steps', async () => {
    await registerThisDevice(service.current, '13813815678');
    const page = await open();
    expect(rowValue(page, 'nick-name')).toBe('用户5678');
    expect(rowValue(page, 'mobile')).toBe('138****5678');
    expect(page.wrapper.find('.row-password .row-label').text()).toBe('设置密码');

    await page.wrapper.find('.row-password').trigger('click');
    // Step 5 sets a first password and step 6, further down, changes an existing one. The address
    // carries the full number although the row shows it masked.
    expect(lastUrl()).toBe('/pages/login/login?step=5&mobile=13813815678&from=userManage');
    await page.wrapper.find('.row-nick-name').trigger('click');
    expect(lastUrl()).toBe(
      `/pages/login/login?step=8&nickName=${encodeURIComponent('用户5678')}&from=userManage`,
    );
    await page.wrapper.find('.row-mobile').trigger('click');
    expect(lastUrl()).toBe('/pages/login/login?step=7&from=userManage');

    // Sets the password past the page, which shows the new label once it has been hidden and shown
    // again.
    await $api.setPwd({ password: 'secret12', ackPassword: 'secret12' });
    await page.hide();
    await page.show();
    await settle();
    expect(page.wrapper.find('.row-password .row-label').text()).toBe('更换密码');
    await page.wrapper.find('.row-password').trigger('click');
    expect(lastUrl()).toBe('/pages/login/login?step=6&mobile=13813815678&from=userManage');
  });

  // The first two numbers differ in the hidden part and still give the same text: "138", four
  // stars, then everything from index 7, "5678". A text of three characters or fewer comes back
  // unchanged.
  it.each([
    ['13813815678', '138****5678'],
    ['13812345678', '138****5678'],
    ['138', '138'],
  ])('masks %s by position as %s', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  it('opens the gender selector at the current gender and keeps the chosen one', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    // The answer is an index into the columns, not a gender key: index 1 is "女", which is sent as
    // key 2 below.
    testKit().controls.ui.pickAnswer = 1;
    await page.wrapper.find('.row-gender').trigger('click');
    await settle();
    // No gender is given yet, so the selector opens at the first choice, index 0.
    expect(testKit().controls.ui.pickers.at(-1)).toMatchObject({ columns: ['男', '女'], value: 0 });
    expect(sentTo('/user/modifyInfo')).toEqual([expect.objectContaining({ gender: 2 })]);
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '操作成功',
      icon: 'success',
    });
    expect(rowValue(page, 'gender')).toBe('女');

    // An undefined answer stands for closing the picker without a choice: the request count below
    // stays at one.
    testKit().controls.ui.pickAnswer = undefined;
    await page.wrapper.find('.row-gender').trigger('click');
    await settle();
    expect(testKit().controls.ui.pickers.at(-1)).toMatchObject({ value: 1 });
    expect(sentTo('/user/modifyInfo')).toHaveLength(1);
  });

  it('sends the chosen year as its first of January and shows the age the service gives', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    // Picks the first year offered. The test reads that year back from the recorded columns, so it
    // does not depend on the year it runs in.
    testKit().controls.ui.pickAnswer = 0;
    await page.wrapper.find('.row-age').trigger('click');
    await settle();
    const { columns } = testKit().controls.ui.pickers.at(-1) ?? { columns: [] };
    const year = Number(columns[0]);
    expect(sentTo('/user/modifyInfo')).toEqual([
      expect.objectContaining({ birthday: `${year}-01-01` }),
    ]);
    // A birthday on the first of January has been reached on every day of the year, so the age is
    // exactly the difference of the years.
    expect(Number(rowValue(page, 'age'))).toBe(new Date().getFullYear() - year);
  });

  it('keeps the old value and shows the reply when a change is refused', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    refuse('/user/modifyInfo', '资料修改太频繁');
    testKit().controls.ui.pickAnswer = 0;
    await page.wrapper.find('.row-gender').trigger('click');
    await settle();
    // Compares the whole list: one modal, whose content is the refusal's own message.
    expect(testKit().controls.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '资料修改太频繁', showCancel: false },
    ]);
    expect(rowValue(page, 'gender')).toBe('未知');
  });

  it('uploads a picked picture and shows it as the avatar', async () => {
    await registerThisDevice(service.current, '13812345678');
    // Uploads have a handler of their own, apart from the one for ordinary requests, so it is
    // connected here.
    testKit().controls.http.uploadHandler = service.current.uploadHandler;
    const page = await open();
    testKit().controls.pictures.chosen = 'local://me.png';
    await page.wrapper.find('.avatar-frame').trigger('click');
    // The service writes the picture to disk: wait for the reload that follows.
    await vi.waitFor(async () => {
      await settle();
      expect(page.wrapper.find('.avatar').attributes('src')).toMatch(/^\/uploads\//);
    });
    const avatar = page.wrapper.find('.avatar').attributes('src');
    // The stored name is 32 hexadecimal digits; of the picked name "me.png" just the ending
    // remains.
    expect(avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(sentTo('/user/modifyInfo')).toEqual([expect.objectContaining({ avatarUrl: avatar })]);
  });

  it.each([
    ['cancelled', undefined, []],
    ['refused', 'local://notes.txt', ['只能上传 PNG、JPG、GIF 或 WebP 格式的图片']],
  ])('an avatar pick %s changes nothing', async (_case, chosen, messages) => {
    await registerThisDevice(service.current, '13812345678');
    // An upload reply carries its body as JSON text, not as an object. This handler refuses
    // whatever is uploaded, so the empty message list of the cancelled case also shows that no
    // upload was refused there.
    testKit().controls.http.uploadHandler = () => ({
      statusCode: 200,
      header: {},
      data: JSON.stringify({ code: 1, msg: '只能上传 PNG、JPG、GIF 或 WebP 格式的图片' }),
    });
    const page = await open();
    const before = page.wrapper.find('.avatar').attributes('src');
    testKit().controls.pictures.chosen = chosen;
    await page.wrapper.find('.avatar-frame').trigger('click');
    await settle();
    expect(testKit().controls.ui.modals.map((m) => m.options.content)).toEqual(messages);
    expect(sentTo('/user/modifyInfo')).toEqual([]);
    expect(page.wrapper.find('.avatar').attributes('src')).toBe(before);
  });

  it('"退出登录" asks first, says the account keeps everything, and logs out only when confirmed', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    testKit().controls.ui.modalAnswer = 'cancel';
    await page.wrapper.find('.logout-button').trigger('click');
    await settle();
    expect(testKit().controls.ui.modals.at(-1)?.options).toMatchObject({
      title: '退出登录',
      content: expect.stringContaining('收藏和资料都会保留'),
    });
    // Cancelling must leave the account logged in, so no logout request may exist before the
    // confirmed tap.
    expect(sentTo('/user/v2/logout')).toEqual([]);

    testKit().controls.ui.modalAnswer = 'confirm';
    await page.wrapper.find('.logout-button').trigger('click');
    await settle();
    expect(sentTo('/user/v2/logout')).toHaveLength(1);
    // Going back waits on a timeout; without moving the faked clock no navigation would be
    // recorded.
    vi.advanceTimersByTime(1000);
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateBack',
      delta: 1,
    });
    // Asks the service itself: after the logout this device is answered as a visitor, not as the
    // old account.
    expect((await $api.userMine()).data.data?.visitor).toBe(true);
  });

  it('"退出所有设备" asks first, then ends the account on every device, this one included', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    testKit().controls.ui.modalAnswer = 'cancel';
    await page.wrapper.find('.row-logout-all').trigger('click');
    await settle();
    expect(testKit().controls.ui.modals.at(-1)?.options.content).toContain('收藏仍保存在账号里');
    expect(sentTo('/user/logoutAll')).toEqual([]);

    testKit().controls.ui.modalAnswer = 'confirm';
    await page.wrapper.find('.row-logout-all').trigger('click');
    await settle();
    expect(sentTo('/user/logoutAll')).toHaveLength(1);
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({ title: '操作成功' });
    vi.advanceTimersByTime(1000);
    expect(testKit().controls.router.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
    // The device that asked is logged out too, so its next call is answered as a visitor.
    expect((await $api.userMine()).data.data?.visitor).toBe(true);
  });

  it('"取消" on the unbind confirmation sends nothing; "确认解除" logs out and goes back', async () => {
    await registerThisDevice(service.current, '13812345678');
    const page = await open();
    await page.wrapper.find('.row-unlink').trigger('click');
    expect(page.wrapper.find('.unlink-popup').text()).toContain('是否确认解除绑定');
    // Before unbinding the user learns where the favourites go.
    expect(page.wrapper.find('.unlink-popup .note').text()).toContain('收藏');
    await page.wrapper.find('.unlink-cancel').trigger('click');
    expect(page.wrapper.find('.unlink-popup').exists()).toBe(false);
    await page.wrapper.find('.row-unlink').trigger('click');
    await page.wrapper.find('.unlink-popup .mask').trigger('click');
    // Covers both ways out of the popup, the cancel button and a tap on the mask.
    expect(sentTo('/user/v2/logout')).toEqual([]);

    await page.wrapper.find('.row-unlink').trigger('click');
    await page.wrapper.find('.unlink-confirm').trigger('click');
    await settle();
    // Unbinding uses the same path as a logout; the popup was opened three times, yet one request
    // went out.
    expect(sentTo('/user/v2/logout')).toHaveLength(1);
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '操作成功',
      duration: 1000,
    });
    vi.advanceTimersByTime(1000);
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateBack',
      delta: 1,
    });
    const after = await $api.userMine();
    expect(after.data.data?.visitor).toBe(true);
  });
});
