/*
 * Fills in and submits the complaint form, then checks what was sent to `/complain` and what the
 * user saw: toast, indicator, modal and navigation. Requests go to a fresh service for each test,
 * except where a test swaps the handler to refuse or fail the complaint. The helpers follow the
 * user's order, `openComplaint`, `tick`, `submit`, and `submit` waits for the reply, so the
 * assertions after it read the final state from the kit's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/complain/complain';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

async function openComplaint(query: Record<string, string> = {}): Promise<MountedPage> {
  opened = await mountPage(ROUTE, query);
  await flushPromises();
  return opened;
}

/**
 * Reads the bodies from the kit's request log, so an empty array means that no complaint left the
 * page, whatever other requests did.
 */
const complaintsSent = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/complain'))
    .map((req) => req.data);

async function tick(page: MountedPage, ...rows: number[]): Promise<void> {
  // Rows count from 0 and `nth-child` from 1: row 3 is `nth-child(4)`, the type '诱导分享'. The clicks
  // are awaited in turn, so the order of the arguments is the order of ticking.
  for (const row of rows)
    await page.wrapper.find(`.complaint-row:nth-child(${row + 1})`).trigger('click');
}

/** Lets the silent login and the service's reply come through. */
async function settle(): Promise<void> {
  // One flush may not carry a chain of login, request and reply to its end. The number of rounds
  // is an upper bound to raise if that chain grows longer.
  for (let round = 0; round < 20; round++) await flushPromises();
}

async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.find('.complaint-submit').trigger('click');
  await settle();
}

describe('complaint screen', () => {
  it('hides the share menu and lists the six types, none ticked', async () => {
    const page = await openComplaint();
    expect(testKit().controls.wechat.shareMenuHidden).toBe(1);
    expect(page.wrapper.findAll('.complaint-row').map((row) => row.text())).toEqual([
      '欺诈',
      '色情',
      '政治谣言',
      '诱导分享',
      '恶意营销',
      '隐私信息收集',
    ]);
    expect(page.wrapper.findAll('.complaint-tick')).toHaveLength(0);
  });

  it('without a type asks for one and sends nothing', async () => {
    const page = await openComplaint();
    // Ticking the same row twice clears it again, so this also covers a form whose selection was
    // taken back.
    await tick(page, 0, 0);
    await submit(page);
    expect(testKit().controls.ui.toasts).toEqual([{ title: '请选择投诉类型', icon: 'none' }]);
    expect(complaintsSent()).toEqual([]);
  });

  it('sends one type alone with the query keys, then thanks and goes back', async () => {
    const page = await openComplaint({ pagePath: 'pages/honey/honey', complainId: '42', val: '7' });
    await tick(page, 3);
    await submit(page);
    // Untouched fields travel as empty strings, and the three query values pass through under
    // their own names. `objectContaining` leaves room for other fields in the body.
    expect(complaintsSent()).toEqual([
      expect.objectContaining({
        content: '诱导分享',
        reason: '',
        userPhone: '',
        page: 'pages/honey/honey',
        complainId: '42',
        val: '7',
      }),
    ]);
    // `loadings` keeps what was shown during the test and `shown` what is up now; together they
    // prove that the indicator appeared and was taken down.
    expect(testKit().controls.ui.loadings).toEqual([{ title: '提交中', mask: true }]);
    expect(testKit().controls.ui.shown).toBeUndefined();
    expect(testKit().controls.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '投诉已提交', showCancel: false },
    ]);
    expect(testKit().controls.router.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });

  it('joins the second and fifth types in list order, with the reason and the contact', async () => {
    const page = await openComplaint();
    // The fifth type is ticked before the second, yet the content must read '色情|恶意营销': the names
    // are joined in list order, not in the order of the taps.
    await tick(page, 4, 1);
    await page.wrapper.find('.complain-reason').setValue('对方一直发广告链接');
    await page.wrapper.find('.complaint-input').setValue('微信号abc_123');
    // Checks the field itself, not just the request: '微信号' is dropped while the user types, so
    // what is seen is what is sent.
    expect((page.wrapper.find('.complaint-input').element as HTMLInputElement).value).toBe(
      'abc_123',
    );
    await submit(page);
    expect(complaintsSent()).toEqual([
      expect.objectContaining({
        content: '色情|恶意营销',
        reason: '对方一直发广告链接',
        userPhone: 'abc_123',
      }),
    ]);
  });

  // `answer` is a function so that the failing case throws when the request is made, not while the
  // table is built. A refusal shows the service's own message; a failed request shows a fixed text
  // in place of the raw `errMsg`.
  it.each([
    [
      'refused',
      () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '稍后再试' } }),
      '稍后再试',
    ],
    [
      'failed',
      () => {
        throw { errMsg: 'request:fail offline' };
      },
      '提交失败，请检查网络后重试',
    ],
  ])(
    'a %s complaint takes the indicator down, leaves the form filled in and says why',
    async (_k, answer, why) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const page = await openComplaint();
      // Just the complaint is answered differently; other requests, such as the login, still reach
      // the service, so the failure happens at the submit step.
      testKit().controls.http.handler = async (req) =>
        req.url.endsWith('/complain') ? answer() : service.current.handler(req);
      await tick(page, 0);
      await page.wrapper.find('.complain-reason').setValue('骗我转账');
      await submit(page);
      expect(testKit().controls.ui.shown).toBeUndefined();
      expect(testKit().controls.ui.modals.map((modal) => modal.options)).toEqual([
        { title: '提示', content: why, showCancel: false },
      ]);
      // No navigation at all: going back would throw away the tick and the reason checked next.
      expect(testKit().controls.router.navigations).toEqual([]);
      expect(page.wrapper.findAll('.complaint-tick')).toHaveLength(1);
      expect((page.wrapper.find('.complain-reason').element as HTMLTextAreaElement).value).toBe(
        '骗我转账',
      );
    },
  );

  it('stops the reason at the 200 characters and the contact at the 50 the service takes', async () => {
    const page = await openComplaint();
    const reason = page.wrapper.find('.complain-reason');
    const contact = page.wrapper.find('.complaint-input');
    expect([reason.attributes('maxlength'), contact.attributes('maxlength')]).toEqual([
      '200',
      '50',
    ]);
    await reason.setValue('哈'.repeat(37));
    expect(page.wrapper.find('.complain-count').text()).toBe('37/200');

    await tick(page, 0);
    // Exactly 50 characters, the longest contact the field allows, must still be accepted. A type
    // is ticked first because a form without one is never sent.
    await contact.setValue('w'.repeat(50));
    await submit(page);
    expect(testKit().controls.ui.modals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: '投诉已提交', showCancel: false },
    ]);
  });
});
