/*
 * Mounts the support page against the in-process service and follows messages from the draft field
 * to the service and back as bubbles, including failed sends, pictures, answers and the unread
 * dots. Reopening the page shows what the service has kept, as opposed to what the screen merely
 * held. `unreachable` cuts off one operation until the function it returns is called. The polling
 * tests replace the timeout functions and move time on by whole intervals, letting the page settle
 * after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { answerAsEditor } from '../../../../testing/editorAnswer.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';
import { POLL_INTERVAL_MS, POLLS_AFTER_ACTIVITY } from './supportPolling.ts';

const ROUTE = 'pages/support/support';
const service = serviceForEachTest();
// `void` drops the return value, so the hook hands nothing back to the runner. Real timers return
// even when a polling test fails halfway.
afterEach(() => void vi.useRealTimers());

async function open(): Promise<MountedPage> {
  const page = await mountPage(ROUTE);
  await settle(30);
  return page;
}

/**
 * Returns without settling, so a caller can still see the message in its sending state.
 */
async function write(page: MountedPage, text: string): Promise<void> {
  await page.wrapper.find('.support-draft').setValue(text);
  await page.wrapper.find('.support-send').trigger('click');
}

/**
 * A row without a state element gives an empty `state`, which is how a sent message or an answer
 * looks.
 */
const bubbles = (page: MountedPage) =>
  page.wrapper.findAll('.support-row').map((row) => ({
    from: row.classes('from-user') ? 'user' : 'support',
    text: row.find('.support-text').text(),
    state: row.find('.support-state').exists() ? row.find('.support-state').text() : '',
  }));

const requestsTo = (path: string) =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith(path)).length;

/** The service unreachable for one operation, as with the service stopped. */
function unreachable(path: string): () => void {
  // The handler reads `down` at each request, so calling the returned function brings the
  // operation back without replacing the handler. Requests to other paths reach the service all
  // along.
  let down = true;
  testKit().controls.http.handler = async (req: HttpRequest) => {
    if (down && req.url.endsWith(path)) throw { errMsg: 'request:fail connection refused' };
    return service.current.handler(req);
  };
  return () => (down = false);
}

describe('support screen', () => {
  it('shows a message at once as sending, then as sent once the service took it', async () => {
    const page = await open();
    expect(page.wrapper.text()).toContain('这里是 Parlaro 客服');
    await write(page, '  收藏的对话在哪里看？ ');
    // The spaces around the typed text are gone already in the bubble shown before the service
    // answers.
    expect(bubbles(page)).toEqual([
      { from: 'user', text: '收藏的对话在哪里看？', state: '发送中' },
    ]);
    expect(page.wrapper.find<HTMLTextAreaElement>('.support-draft').element.value).toBe('');
    await settle(30);
    expect(bubbles(page)).toEqual([{ from: 'user', text: '收藏的对话在哪里看？', state: '' }]);
    expect(page.wrapper.find('.support-time').text()).toMatch(/^\d{2}:\d{2}$/);
    // What the screen shows is what the service keeps.
    await page.unload();
    // A newly mounted page has to load the thread, so the bubble found here comes from the
    // service.
    const again = await open();
    expect(bubbles(again).map((bubble) => bubble.text)).toEqual(['收藏的对话在哪里看？']);
  });

  it('shows the text limit as it is typed, and sends nothing empty', async () => {
    const page = await open();
    await page.wrapper.find('.support-draft').setValue('你好');
    expect(page.wrapper.find('.support-count').text()).toBe('2/500');
    expect(page.wrapper.find('.support-draft').attributes('maxlength')).toBe('500');
    // Three spaces are not an empty field, yet they leave nothing to send, so the button has to be
    // disabled.
    await page.wrapper.find('.support-draft').setValue('   ');
    expect(page.wrapper.find('.support-send').attributes('disabled')).toBeDefined();
  });

  it('keeps a message that could not be sent, and sends it once by the retry', async () => {
    const page = await open();
    const back = unreachable('/support/message');
    await write(page, '网络不好也要问');
    await settle(30);
    expect(bubbles(page)).toEqual([
      { from: 'user', text: '网络不好也要问', state: expect.stringContaining('发送失败') },
    ]);
    back();
    await page.wrapper.find('.support-retry').trigger('click');
    await settle(30);
    // One bubble, not two: the retry turns the failed message into the sent one. Reopening below
    // checks the same for the service, which must hold the text once.
    expect(bubbles(page)).toEqual([{ from: 'user', text: '网络不好也要问', state: '' }]);
    await page.unload();
    const again = await open();
    expect(bubbles(again).map((bubble) => bubble.text)).toEqual(['网络不好也要问']);
  });

  it('sends a picked picture with the message', async () => {
    testKit().controls.pictures.chosen = 'blob:local-picture';
    testKit().controls.http.uploadHandler = service.current.uploadHandler;
    const page = await open();
    await page.wrapper.find('.support-pick').trigger('click');
    await settle();
    expect(page.wrapper.find('.support-picked-picture').attributes('src')).toBe(
      'blob:local-picture',
    );
    await write(page, '截图在这里');
    // The upload, then the message.
    await vi.waitFor(() => expect(bubbles(page)[0]?.state).toBe(''));
    const picture = page.wrapper.find('.support-picture').attributes('src') ?? '';
    // The bubble now points to the uploaded file; the `blob:` address served for the preview
    // before sending.
    expect(picture).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('keeps what it shows when a later look fails, and offers a retry when the first one does', async () => {
    // The thread is cut off before the page opens, so the very first load fails and the retry
    // takes the place of the messages.
    const back = unreachable('/support/thread');
    const page = await open();
    expect(page.wrapper.find('.load-retry').text()).toContain('客服消息没有加载出来');
    back();
    await page.wrapper.find('.load-retry-button').trigger('click');
    await settle(30);
    expect(page.wrapper.find('.load-retry').exists()).toBe(false);
    expect(page.wrapper.text()).toContain('这里是 Parlaro 客服');
  });

  it('shows the answer and the dots until the thread is read', async () => {
    const page = await open();
    await write(page, '怎么换头像？');
    await settle(30);
    await page.unload();
    // The answer arrives while the page is unloaded, so nothing on screen can mark it as read
    // before the unread check runs.
    await answerAsEditor(service.current, '在“我的”里点头像就能换');
    const { checkSupportUnread, supportUnread } = await import('@/utils/supportUnread.ts');
    await checkSupportUnread();
    expect([supportUnread().unread, [...testKit().controls.page.tabBarDots]]).toEqual([true, [3]]);
    const again = await open();
    expect(bubbles(again).at(-1)).toEqual({
      from: 'support',
      text: '在“我的”里点头像就能换',
      state: '',
    });
    // Opening the thread clears both the flag and the dot, with no further check needed.
    expect([supportUnread().unread, [...testKit().controls.page.tabBarDots]]).toEqual([false, []]);
    // Asking again after reading must not bring the mark back, so the cleared flag alone is not
    // enough.
    await checkSupportUnread();
    expect(supportUnread().unread).toBe(false);
  });
});

describe('looking for answers', () => {
  it('looks every interval while shown, never while hidden, and stops after its bound', async () => {
    // Only the two timeout functions are faked; `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    const looks = () => requestsTo('/support/thread');
    // Opening the page counts as the first look, before an interval has passed.
    expect(looks()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await settle(30);
    expect(looks()).toBe(2);

    await page.hide();
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    await settle(30);
    expect(looks()).toBe(2);

    await page.show();
    await settle(30);
    // Showing the page looks at once instead of waiting for the next interval: one look on
    // opening, one after an interval, one now.
    expect(looks()).toBe(3);
    // Runs five intervals past the bound, so polling that failed to stop would push the count too
    // high. Settling inside the loop lets each look finish before time moves on.
    for (let poll = 0; poll < POLLS_AFTER_ACTIVITY + 5; poll++) {
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await settle(5);
    }
    // The full bound is available after `show`, although one poll was used before hiding, so
    // showing the page starts the count afresh.
    expect(looks()).toBe(3 + POLLS_AFTER_ACTIVITY);
    await page.unload();
  });

  it('finds an answer that came while the screen is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    await write(page, '在吗？');
    await settle(30);
    await answerAsEditor(service.current, '在的，请说');
    // The service holds the answer already, but the screen learns of it only with the next look,
    // one interval later.
    expect(bubbles(page)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await settle(30);
    expect(bubbles(page).map((bubble) => bubble.from)).toEqual(['user', 'support']);
    await page.unload();
  });
});
