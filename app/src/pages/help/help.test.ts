/*
 * Mounts the help screen against a fresh service for each test and checks its question cards,
 * complaint prompt, footer and failure states. Tests that need another reply install an HTTP
 * handler first and then call `open`, because the screen sends its request while it opens. After
 * that they read the rendered wrapper, or the navigations recorded by the test kit. Handlers that
 * change only one address pass the other requests on to the service.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import type { HttpRequest } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { complainPopup } from '@/components/register.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/help/help';
const service = serviceForEachTest();

/** Enough turns for the screen's request and its reply to land. */
async function settle(): Promise<void> {
  // The loop waits for no condition; it only gives a chain of awaits thirty turns, so a much
  // longer chain would need a higher count.
  for (let round = 0; round < 30; round++) await flushPromises();
}

async function open(): Promise<MountedPage> {
  const page = await mountPage(ROUTE, {}, { overlay: complainPopup });
  await settle();
  return page;
}

/** The questions reply with the footer fields changed. */
function answerFaqs(footer: Record<string, unknown>): void {
  testKit().controls.http.handler = async (req: HttpRequest) => {
    // `service.current` is read when the request arrives, so the handler uses whichever service
    // belongs to the running test.
    const reply = await service.current.handler(req);
    if (!req.url.endsWith('/faqs')) return reply;
    const body = reply.data as { data: Record<string, unknown> };
    // Three levels are copied so that only the named footer fields change: with `{ showProtocol: 0
    // }` the questions, the other footer fields and the reply's code stay as the service sent
    // them.
    return { ...reply, data: { ...body, data: { ...body.data, ...footer } } };
  };
}

/**
 * Gives the positions of the open cards. A closed card has no answer element and maps to -1, so
 * three cards with the middle one open go from [-1, 1, -1] to [1].
 */
const openCards = (page: MountedPage) =>
  page.wrapper
    .findAll('.faq-card')
    .map((card, index) => (card.find('.faq-answer').exists() ? index : -1))
    .filter((index) => index >= 0);

describe('questions screen', () => {
  it('opens one card at a time and dims the open header', async () => {
    const page = await open();
    const headers = page.wrapper.findAll('.faq-header');
    expect(headers.length).toBeGreaterThan(2);
    expect(openCards(page)).toEqual([]);

    await headers[0]?.trigger('click');
    expect(openCards(page)).toEqual([0]);
    expect(headers[0]?.attributes('style')).toContain('opacity: 0.45');
    // The first card is not clicked again; opening the second must close it and restore its
    // header's opacity.
    await headers[1]?.trigger('click');
    expect(openCards(page)).toEqual([1]);
    expect(headers[0]?.attributes('style')).toContain('opacity: 1');
    await headers[1]?.trigger('click');
    expect(openCards(page)).toEqual([]);
  });

  it('offers the complaint prompt, whose button opens the complaint screen', async () => {
    const page = await open();
    const prompt = page.wrapper.find('#complainPopup');
    expect(prompt.text()).toContain('使用中是否遇到问题？');
    await prompt.find('.complain-popup-button').trigger('click');
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe('/pages/complain/complain');
  });

  it('shows the version and both links, which open the web page screen', async () => {
    const page = await open();
    expect(page.wrapper.find('.version').text()).toBe(`v${serviceSettings.version}`);
    const links = page.wrapper.findAll('.footer-link');
    expect(links.map((link) => link.text())).toEqual(['用户协议', '隐私政策']);
    await links[0]?.trigger('click');
    // Address and title are both encoded, since the colon, slashes and Chinese characters would
    // otherwise stand raw in the query.
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      `/pages/webView/webView?src=${encodeURIComponent('http://localhost:80/docs/user-agreement')}&title=${encodeURIComponent('用户协议')}`,
    );
  });

  it.each([
    [{ showAgreement: 1, agreementUrl: '' }, ['隐私政策']],
    [{ showProtocol: 0 }, ['用户协议']],
    [{ showAgreement: 0, showProtocol: 1, protocolUrl: '' }, []],
  ])('with %o shows the links %o', async (footer, shown) => {
    answerFaqs(footer);
    const page = await open();
    expect(page.wrapper.findAll('.footer-link').map((link) => link.text())).toEqual(shown);
  });

  it('with the service unreachable shows a retry that brings the questions', async () => {
    // The working handler is kept before it is replaced, because the retry below has to succeed
    // through it.
    const answer = testKit().controls.http.handler;
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail' };
    };
    const page = await open();
    expect(page.wrapper.find('.load-retry').exists()).toBe(true);
    expect(page.wrapper.find('.contact-button').exists()).toBe(true);
    testKit().controls.http.handler = answer;
    await page.wrapper.find('.load-retry-button').trigger('click');
    await settle();
    expect(page.wrapper.findAll('.faq-card').length).toBeGreaterThan(2);
    expect(page.wrapper.find('.load-retry').exists()).toBe(false);
  });

  it('a refused reply says why, and leaves no cards and no links, but the version and the chat button', async () => {
    // The refusal arrives with status 200 and is told apart only by `code: 1` in the body, whose
    // `msg` becomes the text beside the retry.
    testKit().controls.http.handler = (req: HttpRequest) =>
      req.url.endsWith('/faqs')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '稍后再试' } }
        : service.current.handler(req);
    const page = await open();
    expect(page.wrapper.find('.load-retry-message').text()).toBe('稍后再试');
    expect(page.wrapper.findAll('.faq-card')).toEqual([]);
    expect(page.wrapper.findAll('.footer-link')).toEqual([]);
    // The version and the chat button do not depend on the reply, so they stay when the cards and
    // links are missing.
    expect(page.wrapper.find('.version').exists()).toBe(true);
    expect(page.wrapper.find('.contact-button').text()).toBe('联系在线客服');
  });
});
