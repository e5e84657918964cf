/*
 * Mounts the report page and follows a complaint from the ticked reasons and the phone field to
 * the request, the dialog and the way back. The kit records requests, toasts, dialogs and
 * navigations, and the tests read those records next to the page's own markup. A test opens the
 * page, ticks rows, confirms and then settles; `confirm` does not wait for the reply, so the state
 * in between can be checked before `settle`. Replies come from the service's handler unless a test
 * installs another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { serviceSettings } from '@/config/settings.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/report/report';
/**
 * The dialog after an accepted report, compared as a whole so that a changed title or a cancel
 * button would fail too.
 */
const RECEIVED = {
  title: '提交成功',
  content: '我们已经收到你的反馈，感谢你的理解与支持',
  showCancel: false,
};

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  // The real clock returns first, so that whatever unloading waits for is not stuck on a faked
  // timer.
  vi.useRealTimers();
  await opened?.unload();
  opened = undefined;
});

async function openReport(query: Record<string, string> = {}): Promise<MountedPage> {
  opened = await mountPage(ROUTE, query);
  await flushPromises();
  return opened;
}

async function settle(): Promise<void> {
  // One flush may end before the work it set off has finished; the repeated rounds give request,
  // reply, dialog and navigation time to follow one another.
  for (let round = 0; round < 20; round++) await flushPromises();
}

const reportsSent = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/user/complain'));
const modals = () => testKit().controls.ui.modals.map((modal) => modal.options);

async function tick(page: MountedPage, ...rows: number[]): Promise<void> {
  // Rows count from 0 and `nth-child` from 1, so row 0 is `nth-child(1)`. The clicks happen one
  // after another in the order given.
  for (const row of rows)
    await page.wrapper.find(`.complaint-row:nth-child(${row + 1})`).trigger('click');
}

const confirm = (page: MountedPage) => page.wrapper.find('.complaint-submit').trigger('click');

describe('report screen', () => {
  it('without a reason asks for one in a dialog and sends nothing', async () => {
    const page = await openReport();
    await confirm(page);
    await settle();
    expect(modals()).toEqual([{ title: '提示', content: '请选择投诉原因', showCancel: false }]);
    expect(reportsSent()).toEqual([]);
  });

  it('sends every ticked reason followed by "|", with the query keys and no identity', async () => {
    const page = await openReport({ page: 'contact', redpackNo: 'R-9' });
    // Ticked against the order of the rows, so the expected text also fixes the order in which the
    // reasons are joined.
    await tick(page, 1, 0);
    await page.wrapper.find('.complaint-input').setValue('13800138000');
    await confirm(page);
    // Read before settling, while the report is still under way; afterwards the loading toast must
    // be gone.
    expect(testKit().controls.ui.toasts).toEqual([
      { title: '正在提交', icon: 'loading', duration: 10000, mask: true },
    ]);
    await settle();

    const [sent] = reportsSent();
    // `redpackNo` travels as `val`, while `page` keeps its name. This match ignores extra keys,
    // which is why the absent ones are checked separately below.
    expect(sent).toMatchObject({
      method: 'GET',
      url: serviceSettings.hostUrl + '/user/complain',
      data: {
        ver: serviceSettings.version,
        content: '欺诈|色情|',
        desc: '欺诈|色情|',
        val: 'R-9',
        phone: '13800138000',
        wechat: '',
        page: 'contact',
      },
    });
    // Outside the catalogue: no common parameters and no app header; a fresh device names no session.
    expect(sent?.data).not.toHaveProperty('scene');
    expect(sent?.header).not.toHaveProperty('X-App-Id');
    expect(sent?.header).toMatchObject({ 'X-Id': '-', 'X-Skey': '-' });
    expect(testKit().controls.ui.shown).toBeUndefined();
    expect(modals()).toEqual([RECEIVED]);
    expect(testKit().controls.router.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });

  it('thanks the user only once the service has taken the report, however slow it is', async () => {
    let answer: () => void = () => {};
    // Keeps every reply back until `answer` is called, so the test decides when the service has
    // taken the report.
    const held = new Promise<void>((resolve) => (answer = resolve));
    testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
      await held;
      return service.current.handler(req);
    };
    const page = await openReport();
    await tick(page, 2);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Confirmed twice while the first report is held; only one request may come of it.
    await confirm(page);
    await confirm(page);
    // Five seconds pass without a reply, so a dialog shown by a timer instead of by the answer
    // would appear here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(modals()).toEqual([]);

    // The real timers return before the reply is released, so the service and `settle` run on the
    // real clock.
    vi.useRealTimers();
    answer();
    await settle();
    expect(reportsSent()).toHaveLength(1);
    expect(modals()).toEqual([RECEIVED]);
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  // Each case gives a name, a handler and the text expected in the dialog. A failed transfer
  // brings the page's own wording; a refusal arrives with status 200 and a `code` of 1, and its
  // `msg` is shown as it is.
  it.each([
    [
      'a failed transfer',
      () => {
        throw { errMsg: 'request:fail offline' };
      },
      '提交失败，请检查网络后重试',
    ],
    [
      'a refusal',
      async (): Promise<HttpReply> => ({
        data: { code: 1, msg: '手机号格式不正确，请填写11位手机号' },
        statusCode: 200,
        header: {},
      }),
      '手机号格式不正确，请填写11位手机号',
    ],
  ])('keeps the form filled in and says why after %s', async (_case, handler, why) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    testKit().controls.http.handler = handler;
    const page = await openReport();
    await tick(page, 5);
    await page.wrapper.find('.complaint-input').setValue('13800138000');
    await confirm(page);
    await settle();
    expect(modals()).toEqual([{ title: '提示', content: why, showCancel: false }]);
    // No navigation at all: the user stays on the form and can send it again.
    expect(testKit().controls.router.navigations).toEqual([]);
    // Row 5 was ticked, which is the sixth child.
    expect(page.wrapper.find('.complaint-row:nth-child(6)').classes()).toContain('selected');
    expect((page.wrapper.find('.complaint-input').element as HTMLInputElement).value).toBe(
      '13800138000',
    );
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  it('takes a number pasted with +86, spaces and dashes as its eleven digits', async () => {
    const page = await openReport();
    await tick(page, 0);
    // The digits alone are 8613800138000, thirteen of them; without the leading 86 the eleven of
    // the mobile number remain.
    await page.wrapper.find('.complaint-input').setValue('+86 138-0013-8000');
    // Checked before confirming: the field itself already shows the shortened number.
    expect((page.wrapper.find('.complaint-input').element as HTMLInputElement).value).toBe(
      '13800138000',
    );
    await confirm(page);
    await settle();
    expect(reportsSent()[0]?.data).toMatchObject({ phone: '13800138000' });
    expect(modals()).toEqual([RECEIVED]);
  });

  it('never cuts a mistyped number into another one: it is refused, and sent once mended', async () => {
    const page = await openReport();
    await tick(page, 0);
    const field = page.wrapper.find('.complaint-input');
    // Twelve digits here: dropping 86 would leave only ten, so the prefix stays and the user sees
    // what was typed.
    await field.setValue('86 1380013800');
    expect((field.element as HTMLInputElement).value).toBe('861380013800');
    await confirm(page);
    await settle();
    expect(modals()).toEqual([
      { title: '提示', content: '手机号格式不正确，请填写11位手机号', showCancel: false },
    ]);
    await field.setValue('+86 13800138000');
    await confirm(page);
    await settle();
    // Both numbers reached the service, so the first was turned down by its reply and not held
    // back by the page.
    expect(reportsSent().map((sent) => sent.data)).toMatchObject([
      { phone: '861380013800' },
      { phone: '13800138000' },
    ]);
    expect(modals().at(-1)).toEqual(RECEIVED);
  });

  it('thanks again for a second report', async () => {
    testKit().controls.ui.modalAnswer = 'wait';
    const page = await openReport();
    await tick(page, 0);
    await confirm(page);
    await settle();
    // The same page is confirmed again without reopening, so the first report must not leave the
    // button blocked.
    await confirm(page);
    await settle();
    expect(modals()).toEqual([RECEIVED, RECEIVED]);
  });

  it('offers the plain share card with the stored source', async () => {
    const page = await openReport();
    testKit().storage.setSync('source', 'moments');
    const { globalData } = getApp();
    // Emptied so that the `source` in the shared path can only come from storage.
    globalData.source = '';
    expect(page.share()).toEqual({
      title: globalData.shareTitle,
      path: '/pages/index/index?source=moments',
      imageUrl: globalData.shareCard,
    });
  });
});
