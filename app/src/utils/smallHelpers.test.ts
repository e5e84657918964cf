/*
 * Exercises a set of small, unrelated helpers: reader counts, rows, upload replies, form feedback,
 * the slow-request indicator and device measures. The pure ones are checked with tables of inputs
 * and results. The others are observed through what the test kit recorded, through a fake clock,
 * or through the records that measuring fills in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testKit } from '@/kit/testing';
import { serviceSettings } from '@/config/settings.ts';
import { chunk } from './chunk.ts';
import { computeSystemInfo, pxTransformer } from './deviceMeasures.ts';
import { NETWORK_TROUBLE, showDone, showNotice, SUCCESS_TOAST_MS } from './formFeedback.ts';
import { defaultGlobalFields, type GlobalFields } from './globalData.ts';
import { createSlowIndicator, SLOW_REQUEST_MS } from './slowIndicator.ts';
import { parseUploadReply } from './uploadReply.ts';
import { formatViewNum, withFormattedViews, withOneMoreLike } from './viewCount.ts';

afterEach(() => {
  // Runs even when an assertion fails, so a faked clock does not leak into the next test.
  vi.useRealTimers();
});

describe('readers counts', () => {
  // Counts below 10000 stay numbers. From there they become text with one decimal, as 123456 gives
  // 12.3; text passes unchanged and a missing count becomes 0.
  it.each([
    [9999, 9999],
    [10000, '1.0万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
    ['2万', '2万'],
    [undefined, 0],
  ])('%j is shown as %j', (count, shown) => {
    expect(formatViewNum(count)).toBe(shown);
  });

  it('formats every article of a list and adds one useful-vote to the one named only', () => {
    const list = [
      { articleNo: 7, likeNum: 2, viewNum: 20000 },
      { articleNo: 8, likeNum: 5, viewNum: 3 },
    ];
    expect(withFormattedViews(list).map((article) => article.viewNum)).toEqual(['2.0万', 3]);
    // The number is given as text while the articles hold numbers, so the match must work across
    // the two types.
    expect(withOneMoreLike(list, '8').map((article) => article.likeNum)).toEqual([2, 6]);
    // Starts from 2 and 5 again, which shows that the call before left the list's own articles
    // unchanged.
    expect(withOneMoreLike(list, '7').map((article) => article.likeNum)).toEqual([3, 5]);
    // With no match the very same array comes back, not a copy.
    expect(withOneMoreLike(list, '9')).toBe(list);
  });
});

describe('cutting a list into rows', () => {
  // The last row takes what is left over, so seven items by three end in a row of one; an empty
  // list gives no rows, not one empty row.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 3, []],
  ])('%j by %i', (list, size, rows) => {
    expect(chunk(list, size)).toEqual(rows);
  });
});

describe('the upload reply', () => {
  // Expected for every text that does not hold an object with a numeric code.
  const refusal = { code: 1, msg: '图片上传失败，请稍后再试' };
  // The text `null` is valid JSON, so catching parse errors is not enough to handle it.
  it.each([
    [
      'an envelope',
      '{"code":0,"data":{"fileUrl":"/media/a.png"}}',
      { code: 0, data: { fileUrl: '/media/a.png' } },
    ],
    ['a refusal of the service', '{"code":3,"msg":"太大了"}', { code: 3, msg: '太大了' }],
    ['text that is not JSON', '<html>502</html>', refusal],
    ['JSON without a code', '{"data":{}}', refusal],
    ['a code that is not a number', '{"code":"0"}', refusal],
    ['null', 'null', refusal],
  ])('reads %s', (_case, text, envelope) => {
    expect(parseUploadReply(text)).toEqual(envelope);
  });
});

describe('form feedback', () => {
  it('shows the message in a dialog with only a confirm button, the network notice without one', async () => {
    // The dialogs are not awaited, because nobody confirms them here; their options are recorded
    // as soon as they are opened.
    void showNotice('手机号已注册');
    void showNotice(undefined);
    void showNotice('');
    expect(testKit().controls.ui.modals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: '手机号已注册', showCancel: false },
      { title: '提示', content: NETWORK_TROUBLE, showCancel: false },
      { title: '提示', content: NETWORK_TROUBLE, showCancel: false },
    ]);
  });

  it('shows success with the success icon, touches blocked, for one second', () => {
    showDone();
    expect(testKit().controls.ui.toasts).toEqual([
      { title: '操作成功', icon: 'success', mask: true, duration: SUCCESS_TOAST_MS },
    ]);
    // The check above uses the constant on both sides, so the actual length is pinned here.
    expect(SUCCESS_TOAST_MS).toBe(1000);
  });
});

describe('the slow-request indicator', () => {
  function indicator() {
    const events: string[] = [];
    const slow = createSlowIndicator({
      show: () => events.push('show'),
      hide: () => events.push('hide'),
    });
    return { slow, events };
  }

  it('does not show for a request that answers in time', () => {
    vi.useFakeTimers();
    const { slow, events } = indicator();
    slow.start();
    vi.advanceTimersByTime(SLOW_REQUEST_MS - 1);
    slow.stop();
    // Goes well past the limit, to show that the timer was cancelled and not merely still waiting.
    vi.advanceTimersByTime(SLOW_REQUEST_MS);
    expect(events).toEqual([]);
  });

  it('shows after 500 ms and goes when the request ends; a new start waits afresh', () => {
    vi.useFakeTimers();
    const { slow, events } = indicator();
    slow.start();
    vi.advanceTimersByTime(300);
    // Restarts the wait at 300 ms. At 600 ms only 300 of the new wait have passed, so nothing
    // shows until 800 ms.
    slow.start();
    vi.advanceTimersByTime(300);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(events).toEqual(['show']);
    slow.stop();
    // The second stop finds nothing shown and must not hide again.
    slow.stop();
    expect(events).toEqual(['show', 'hide']);
  });
});

describe('measuring the device', () => {
  it('fills the global fields and the pixel rate, and sums the device up cut to ten characters', () => {
    const fields: GlobalFields = defaultGlobalFields(false);
    // Measuring fills the record passed in and also writes the shared `serviceSettings`, which
    // `pxTransformer` then relies on.
    const summary = computeSystemInfo(fields);
    expect(fields).toMatchObject({
      statusBarHeight: 47,
      SDKVersion: '3.4.0',
      platform: 'ios',
      sWidth: 390,
      wHeight: 844,
      model: 'iPhone 14',
      isIOS: true,
      titleBarHeight: 50,
      ifIphoneX: true,
    });
    expect(summary).toBe('8.0.50|ios|Apple');
    expect(serviceSettings.pixelRate).toBe(390 / 750);
    expect(serviceSettings.wHeight).toBe(844);
    // The rate is 390 / 750 = 0.52, so 100 becomes 52; the reverse divides by it, hence the
    // tolerant comparison.
    expect(pxTransformer(100)).toBe(52);
    expect(pxTransformer(52, true)).toBeCloseTo(100);
  });

  // 44 is the lowest bar height counted as a notch. The platform is `android` in both rows, so the
  // system text is what decides `isIOS`.
  it.each([
    [44, 'iOS 16', true, true],
    [43, 'Android 14', false, false],
  ])(
    'with a %i px status bar on %s counts the notch and the system',
    (statusBarHeight, system, notch, ios) => {
      installTestKit({
        system: {
          statusBarHeight,
          system,
          version: '8.0.50.2400',
          platform: 'android',
          brand: undefined,
        },
      });
      const fields: GlobalFields = defaultGlobalFields(false);
      const summary = computeSystemInfo(fields);
      expect([fields.ifIphoneX, fields.isIOS]).toEqual([notch, ios]);
      // The version loses its eleventh character, and the missing brand leaves an empty last part.
      expect(summary).toBe('8.0.50.240|android|');
    },
  );
});
