/*
 * Checks which address the web page screen puts in its frame, first through the mounted page and
 * then through `webAddress` alone. An address comes from the `src` key or from storage and passes
 * only as http or https; otherwise an alert takes the frame's place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, testKit } from '@/kit/testing';
import { webAddress } from './webAddress.ts';

const frameSrc = (mounted: Awaited<ReturnType<typeof mountPage>>): string | undefined =>
  mounted.wrapper.find('iframe').attributes('src');

describe('web page screen', () => {
  // The test document must not go out to the network to fill the frame.
  beforeAll(() => {
    // Only happy-dom has this property; in another test DOM it is undefined and the setup ends
    // here.
    const happyDom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } })
      .happyDOM;
    if (!happyDom) return;
    happyDom.settings.disableIframePageLoading = true;
    // Treats the skipped loading as a success, so no load error disturbs the tests.
    happyDom.settings.handleDisabledFileLoadingAsSuccess = true;
  });

  it('shows the address of `src` without reading the stored one', async () => {
    // The stored address differs from the given one, so the frame shows which of the two was used.
    testKit().controls.storage.set('webViewUrl', JSON.stringify('https://stored.example/page'));
    const mounted = await mountPage('pages/webView/webView', {
      src: 'https://given.example/a?b=1',
    });
    expect(frameSrc(mounted)).toBe('https://given.example/a?b=1');
    // Without this permission the framed page gets an origin of its own and cannot reach the app's
    // storage or document.
    expect(mounted.wrapper.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin');
  });

  it('shows the stored "webViewUrl" when opened without keys', async () => {
    testKit().controls.storage.set('webViewUrl', JSON.stringify('http://stored.example/page'));
    const mounted = await mountPage('pages/webView/webView');
    expect(frameSrc(mounted)).toBe('http://stored.example/page');
  });

  // The empty text counts as given: it leads to the alert and not to the stored address.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])(
    'says that %j cannot be opened instead of showing a blank page',
    async (src) => {
      // A usable address lies in storage, so a wrong fallback would show up as a frame.
      testKit().controls.storage.set('webViewUrl', JSON.stringify('https://stored.example/page'));
      const mounted = await mountPage('pages/webView/webView', { src });
      expect(mounted.wrapper.find('iframe').exists()).toBe(false);
      expect(mounted.wrapper.find('[role="alert"]').text()).toBe('这个网址无法打开');
    },
  );

  it("opens the service's relative addresses where the service answers", async () => {
    const mounted = await mountPage('pages/webView/webView', { src: '/media/banner-1.svg' });
    expect(frameSrc(mounted)).toBe('https://app.parlaro.test/media/banner-1.svg');
    expect(mounted.wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  // '//other.example/x' takes only the scheme from the base. `URL` lowers the case of a scheme, so
  // 'JavaScript:' does not slip through, and the unclosed bracket makes `URL` throw, which becomes
  // undefined.
  it.each([
    [' https://a.example/x ', 'https://a.example/x'],
    ['media/a.svg', 'https://svc.example/media/a.svg'],
    ['//other.example/x', 'https://other.example/x'],
    ['JavaScript:void(0)', undefined],
    [42, undefined],
    ['   ', undefined],
    ['https://[::1', undefined],
    // A full-width space, as a Chinese keyboard types it, is no part of the address.
    ['\u3000https://a.example/x\u3000', 'https://a.example/x'],
  ])('takes %j as %j', (text, address) => {
    expect(webAddress(text, 'https://svc.example/')).toBe(address);
  });
});
