/*
 * Mounts the agreement page against a service running in the test process and checks which
 * document it asks for and what it puts on the screen. One service is started for all tests and
 * closed at the end, while `openAgreement` sets the request handler anew for each mount. Tests
 * that need a special reply wrap that handler and pass every request but the protocol one on to
 * the service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kit } from '@/kit';
import { mountPage, testKit } from '@/kit/testing';
import { inProcessService, type InProcessService } from '../../../../testing/inProcessService.ts';

let service: InProcessService;
beforeAll(async () => {
  service = await inProcessService();
});
afterAll(() => service.close());
// Puts back the spies on `kit.richText.sanitize` and `console.error`, which would otherwise stay
// replaced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

async function openAgreement(query: Record<string, string>, handler = service.handler) {
  // The handler has to be in place before the mount, so that the page's first requests already
  // reach it.
  testKit().controls.http.handler = handler;
  const mounted = await mountPage('pages/agreement/agreement', query);
  // Retries until no indicator is up, so a caller looks at the page after loading has ended. A
  // page that left its indicator up would fail here, in whichever test opened it.
  await vi.waitFor(() => expect(testKit().controls.ui.shown).toBeUndefined());
  return mounted;
}

const protocolRequests = () =>
  testKit().controls.http.requests.filter((req) => req.url.includes('/protocol'));

describe('agreement screen', () => {
  it.each<{ query: Record<string, string>; fileType: string }>([
    { query: {}, fileType: 'user_protocol' },
    { query: { key: '2' }, fileType: 'user_protocol2' },
  ])('shows the document $fileType under the loading indicator', async ({ query, fileType }) => {
    const mounted = await openAgreement(query);
    // The query's `key` is appended to the name: none gives `user_protocol`, `2` gives
    // `user_protocol2`. Comparing the whole array also proves that just one protocol request was
    // sent.
    expect(protocolRequests().map((req) => req.data?.fileType)).toEqual([fileType]);
    expect(testKit().controls.ui.loadings).toEqual([{ title: '加载中' }]);
    expect(testKit().controls.wechat.shareMenuHidden).toBe(1);
    expect(mounted.wrapper.find('.agreement').text().length).toBeGreaterThan(20);
  });

  it('shows the document only as the rich-text service cleaned it', async () => {
    const html = '<p onclick="steal()">条款</p><script>steal()</script>';
    // The mocked result differs from the input, so the last assertion passes only if the page
    // renders what `sanitize` returned and not the html it received.
    const sanitize = vi.spyOn(kit.richText, 'sanitize').mockResolvedValue('<p>条款</p>');
    const mounted = await openAgreement({}, async (req) =>
      req.url.includes('/protocol')
        ? { data: { code: 0, data: { content: html } }, statusCode: 200, header: {} }
        : service.handler(req),
    );
    expect(sanitize).toHaveBeenCalledWith(html);
    expect(mounted.wrapper.find('.agreement').element.innerHTML).toBe('<p>条款</p>');
  });

  // Two ways to fail: a reply with code 1 under status 200, and a request that throws. The
  // indicator is checked inside `openAgreement`, which returns only once it is down.
  it('stays blank and takes the indicator down on a refusal or a failed request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = await openAgreement({}, async (req) =>
      req.url.includes('/protocol')
        ? { data: { code: 1, msg: '无' }, statusCode: 200, header: {} }
        : service.handler(req),
    );
    expect(refused.wrapper.find('.agreement').text()).toBe('');
    const failed = await openAgreement({ key: '2' }, () => {
      throw { errMsg: 'request:fail timeout' };
    });
    expect(failed.wrapper.find('.agreement').text()).toBe('');
  });
});
