/*
 * Drives the login screen through its eight steps against a service made afresh for each test,
 * checking what is refused on the screen, what is sent, and what the user is shown. Timers and the
 * date are faked throughout, so countdowns and delayed navigation move only when a test advances
 * the clock, while replies come through by flushing promises. Helpers open the screen at the step
 * given in the query, fill fields and press buttons; expectations then read the requests, dialogs,
 * toasts and navigations recorded by the test kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import tickEmptyIcon from '@/static/tick-empty.svg';
import eyeOpenIcon from '@/static/eye-open.svg';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/login/login';
const MOBILE = '13812345678';

const service = serviceForEachTest();

// Date is faked along with the timers so that elapsed time and timer ticks agree. Promises stay
// real, which lets settle finish while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the silent login and the service's replies come through. */
async function settle(): Promise<void> {
  // A reply can start further promises, so a single flush may stop halfway through a chain. The
  // rounds do not advance the faked clock.
  for (let round = 0; round < 30; round++) await flushPromises();
}

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(ROUTE, query);
  await settle();
  return page;
}

const title = (page: MountedPage) => page.wrapper.find('.login-title').text();
/**
 * Compares only the path, so a query string does not matter; the base address is there to let
 * relative URLs parse. Gives the data of each matching request, oldest first.
 */
const sent = (path: string) =>
  testKit()
    .controls.http.requests.filter((req) => new URL(req.url, 'http://x').pathname.endsWith(path))
    .map((req) => req.data);
/**
 * Holds each dialog shown during the test, not just the latest, so comparing with a list of one
 * message also proves there was no second dialog.
 */
const dialogs = () => testKit().controls.ui.modals.map((modal) => modal.options.content);

/**
 * `at` chooses among several fields matching the same selector, counting from zero. A missing
 * field is passed over without an error and shows up only in a later expectation.
 */
async function type(page: MountedPage, selector: string, value: string, at = 0): Promise<void> {
  await page.wrapper.findAll(selector)[at]?.setValue(value);
}

async function press(page: MountedPage, selector = '.login-submit'): Promise<void> {
  await page.wrapper.find(selector).trigger('click');
  await settle();
}

/** Step 1 to step 2 and a registration without a password, as a user does it. */
async function registerThroughScreen(): Promise<void> {
  // Leaves the number known to the service of this test, so that step 1 afterwards leads to the
  // login instead of the registration.
  const page = await open();
  await page.wrapper.find('.agreement').trigger('click');
  await type(page, '.login-mobile', MOBILE);
  await press(page);
  await press(page, '.sms-request');
  await type(page, '.login-sms-code input', service.current.outbox.at(-1)?.code ?? '');
  await press(page);
  await page.unload();
  // Drops the toasts of the registration so that the calling test sees only its own.
  testKit().controls.ui.toasts.length = 0;
}

describe('login screen steps', () => {
  it('starts at step 1 without a step key, and at step 8 with the given nick name', async () => {
    expect(title(await open())).toBe('请输入手机号');
    const rename = await open({ step: '8', nickName: '小鹿' });
    expect(title(rename)).toBe('修改昵称');
    expect((rename.wrapper.find('.login-nick-name').element as HTMLInputElement).value).toBe(
      '小鹿',
    );
  });

  it.each([
    ['1', '请输入手机号', '下一步'],
    ['2', '手机号注册', '注册'],
    ['3', '登录', '登录'],
    ['4', '找回密码', '确认'],
    ['5', '设置密码', '确认'],
    ['6', '更换密码', '确认'],
    ['7', '更换手机号', '确认'],
    ['8', '修改昵称', '确认'],
  ])('step %s reads %s with the button %s', async (step, heading, button) => {
    const page = await open({ step, mobile: MOBILE });
    expect([title(page), page.wrapper.find('.login-submit').text()]).toEqual([heading, button]);
  });

  // The empty field has its own message. The others are one digit short, begin with a 2, or put a
  // letter before a valid number; the last shows that a valid number inside a longer text is not
  // enough.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['a13812345678', '请输入正确的手机号'],
  ])('step 1 with %j says %s and asks nothing', async (mobile, message) => {
    const page = await open();
    // Ticked first, because an unticked agreement stops step 1 with a toast, as the next test
    // shows.
    await page.wrapper.find('.agreement').trigger('click');
    await type(page, '.login-mobile', mobile);
    await press(page);
    expect(dialogs()).toEqual([message]);
    expect(sent('/user/checkMobile')).toEqual([]);
  });

  it('step 1 without the agreement ticked shows the agreement toast and asks nothing', async () => {
    const page = await open();
    await type(page, '.login-mobile', MOBILE);
    await press(page);
    expect(testKit().controls.ui.toasts).toEqual([
      { title: '请先阅读并同意《用户协议》及《隐私政策》', icon: 'none' },
    ]);
    expect(sent('/user/checkMobile')).toEqual([]);
  });

  it('a link of the agreement line opens the document and leaves the tick alone', async () => {
    const page = await open();
    // The second link is the privacy policy, whose key on the agreement screen is 2; the expected
    // address is the one used when no web address is set.
    await page.wrapper.findAll('.agreement-link')[1]?.trigger('click');
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      '/pages/agreement/agreement?key=2',
    );
    // A tap on the agreement line ticks it, so a tap on a link within the line must not count as
    // one.
    expect(page.wrapper.find('.agreement-tick').attributes('src')).toBe(tickEmptyIcon);
  });

  it('registers a new number with the code the service sent, then goes back after the toast', async () => {
    const page = await open();
    await page.wrapper.find('.agreement').trigger('click');
    await type(page, '.login-mobile', MOBILE);
    await press(page);
    expect(title(page)).toBe('手机号注册');
    expect(page.wrapper.find('.login-mobile-fixed').text()).toBe(MOBILE);

    await press(page, '.sms-request');
    const code = service.current.outbox.at(-1)?.code ?? '';
    await type(page, '.login-sms-code input', code);
    await press(page);
    // Both password fields were left untouched and go out as empty strings: a registration is
    // accepted with the code alone.
    expect(sent('/user/v2/register')).toEqual([
      expect.objectContaining({ mobile: MOBILE, password: '', ackPassword: '', smsCode: code }),
    ]);
    expect(testKit().controls.ui.toasts.at(-1)).toEqual({
      title: '操作成功',
      icon: 'success',
      mask: true,
      duration: 1000,
    });
    // Going back waits for the toast: nothing is recorded while the clock stands still, and
    // exactly one step back follows once its 1000 ms have passed.
    expect(testKit().controls.router.navigations).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(testKit().controls.router.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('shows the reply of a refused step and stays with everything kept', async () => {
    const page = await open({ step: '7' });
    await type(page, '.login-mobile', MOBILE);
    await type(page, '.login-sms-code input', '1234');
    await press(page);
    expect(dialogs()).toEqual(['请先绑定手机号']);
    expect(title(page)).toBe('更换手机号');
    expect((page.wrapper.find('.login-mobile').element as HTMLInputElement).value).toBe(MOBILE);
    // Twice the delay after which a successful step goes back, so a navigation wrongly scheduled
    // after the refusal would be seen.
    vi.advanceTimersByTime(2000);
    expect(testKit().controls.router.navigations).toEqual([]);
  });

  // The passwords fill the fields of a step in order. In the first row the two also differ, so the
  // length is reported before the mismatch. In the last row the short old password draws no
  // complaint about its length; only the two new ones are compared.
  it.each([
    ['2', ['12345', ''], '密码不得少于6位'],
    ['4', ['secret1', 'secret2'], '请输入相同密码'],
    ['5', ['', ''], '请输入密码'],
    ['6', ['old', 'secret1', 'secret2'], '请输入相同密码'],
  ])('step %s with %j says %s and sends nothing', async (step, passwords, message) => {
    const page = await open({ step, mobile: MOBILE });
    for (const [at, text] of passwords.entries())
      await type(page, '.login-input-pw input', text, at);
    // Taken after the screen has opened, since opening may send requests of its own. Comparing the
    // total rules out a request to any path.
    const before = testKit().controls.http.requests.length;
    await press(page);
    expect(dialogs()).toEqual([message]);
    expect(testKit().controls.http.requests.length).toBe(before);
  });

  it('step 3 sends a short password as its salted digest', async () => {
    const page = await open({ step: '3', mobile: MOBILE });
    // Three characters would be refused as a new password, but a login sends them anyway and
    // leaves the verdict to the service. The number is not registered here, hence the dialog
    // below.
    await type(page, '.login-input-pw input', 'abc');
    await press(page);
    expect(sent('/user/v2/login')).toEqual([
      expect.objectContaining({
        mobile: MOBILE,
        password: passwordDigest('abc', DEFAULT_PASSWORD_SALT),
      }),
    ]);
    expect(dialogs()).toEqual(['手机号或密码错误']);
  });

  it('shows the message of a locked login, which the service answers with 429', async () => {
    const statuses: number[] = [];
    // Passes each request on unchanged and notes only the status of login replies, so the test can
    // show which attempt was locked.
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      if (req.url.includes('/user/v2/login')) statuses.push(reply.statusCode);
      return reply;
    };
    const page = await open({ step: '3', mobile: MOBILE });
    await type(page, '.login-input-pw input', 'abc');
    // Each press settles before the next, so the attempts reach the service one after another:
    // five are refused with status 200, and the sixth gets 429, whose message must still reach the
    // dialog.
    for (let attempt = 0; attempt < 6; attempt++) await press(page);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect(dialogs().at(-1)).toBe('尝试次数过多，请稍后再试');
  });

  it('"忘记密码？" from step 3 keeps the number, and the back control leaves the screen at once', async () => {
    // Without a registered number, step 1 would lead to the registration, which has no place in
    // this path.
    await registerThroughScreen();
    const page = await open();
    await page.wrapper.find('.agreement').trigger('click');
    await type(page, '.login-mobile', MOBILE);
    await press(page);
    expect(title(page)).toBe('登录');
    await press(page, '.forgot');
    expect(title(page)).toBe('找回密码');
    expect((page.wrapper.find('.login-mobile').element as HTMLInputElement).value).toBe(MOBILE);

    // Emptied so that the single entry expected next can only come from the back control. It
    // leaves the screen instead of returning to the login step.
    testKit().controls.router.navigations.length = 0;
    await page.wrapper.find('.nav-bar-back').trigger('click');
    expect(testKit().controls.router.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('the password eye switches between masked and plain text', async () => {
    const page = await open({ step: '3' });
    // Looked up afresh on each call, so the check holds even if the switch replaces the input
    // element.
    const input = () => page.wrapper.find('.login-input-pw input');
    expect(input().attributes('type')).toBe('password');
    await page.wrapper.find('.eye').trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect(page.wrapper.find('.eye img').attributes('src')).toBe(eyeOpenIcon);
  });
});

describe('SMS code field', () => {
  it('counts down from a code request, ignores taps meanwhile, and resumes after a reopen', async () => {
    const page = await open({ step: '4', mobile: MOBILE });
    const button = () => page.wrapper.find('.sms-request');
    await press(page, '.sms-request');
    expect(sent('/common/getSmsCode')).toEqual([expect.objectContaining({ mobile: MOBILE })]);
    expect(button().text()).toBe('重新获取(60)');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(button().text()).toBe('重新获取(59)');
    // A tap during the countdown must not send anything; the count of requests stays at one.
    await press(page, '.sms-request');
    expect(sent('/common/getSmsCode')).toHaveLength(1);
    await page.unload();

    // The screen is closed while these 20 seconds pass, so no running interval can have counted
    // them. The reopened field must work out the rest from the time of the request: 60 - 1 - 20 =
    // 39.
    vi.advanceTimersByTime(20_000);
    const reopened = await open({ step: '4', mobile: MOBILE });
    expect(reopened.wrapper.find('.sms-request').text()).toBe('重新获取(39)');
    await press(reopened, '.sms-request');
    expect(sent('/common/getSmsCode')).toHaveLength(1);

    // Step 7 keeps a countdown apart from that of step 4, so its button is free although the
    // number is the same.
    const otherField = await open({ step: '7', mobile: MOBILE });
    expect(otherField.wrapper.find('.sms-request').text()).toBe('获取验证码');

    // 1 + 20 + 39 seconds make the full 60, at which the button returns to its first label.
    vi.advanceTimersByTime(39_000);
    await flushPromises();
    expect(reopened.wrapper.find('.sms-request').text()).toBe('获取验证码');
  });

  it('a refused code request shows the reply and starts no countdown', async () => {
    // This accepted request makes the service refuse the next one for the same number. The second
    // comes from step 7, whose own countdown is not running, so the tap does reach the service.
    const page = await open({ step: '4', mobile: MOBILE });
    await press(page, '.sms-request');
    await page.unload();
    const again = await open({ step: '7', mobile: MOBILE });
    await press(again, '.sms-request');
    expect(dialogs()).toEqual(['验证码发送太频繁，请1分钟后再试']);
    expect(again.wrapper.find('.sms-request').text()).toBe('获取验证码');
    // No start time may be stored after a refusal; otherwise a reopened field would resume a
    // countdown for a code that was never sent.
    expect(testKit().controls.storage.get('modifyMobileSmsStartTime')).toBeUndefined();
  });

  it('checks the number before asking for a code', async () => {
    // Opened without a number, so the check has to happen on the screen before any request leaves.
    const page = await open({ step: '4' });
    await press(page, '.sms-request');
    expect(dialogs()).toEqual(['请输入手机号']);
    expect(sent('/common/getSmsCode')).toEqual([]);
  });
});
