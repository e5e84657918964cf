/*
 * Checks the questions operation and the document pages through injected requests, and then the
 * reader of the question file on its own. The service tests only read, so one service per engine
 * is started once and shared between them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, startTestService, type TestService } from '../testing/testServer.ts';
import { readFaqFile, SEED_FAQS_FILE } from '../seed/faqs.ts';

describeEachEngine('questions and documents', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService([], { engine });
  });
  afterAll(() => service.close());

  it('lists the seed questions in order without a session, with both footer links', async () => {
    const reply = (
      await service.app.inject({ url: api('/faqs'), headers: { host: 'app.test' } })
    ).json();
    expect(reply.code).toBe(0);
    // The seed file itself is the expected value, order included, so editing its questions needs
    // no change here.
    expect(reply.data.data).toEqual(readFaqFile(SEED_FAQS_FILE));
    // The links are built from the request's `host` header, which is why it was set to `app.test`
    // above.
    expect(reply.data).toMatchObject({
      showAgreement: 1,
      agreementText: '用户协议',
      agreementUrl: 'http://app.test/docs/user-agreement',
      showProtocol: 1,
      protocolText: '隐私政策',
      protocolUrl: 'http://app.test/docs/privacy-policy',
    });
  });

  it('serves the documents as pages that run nothing, framed by the app alone', async () => {
    const page = await service.app.inject({ url: '/docs/privacy-policy' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.body).toContain('隐私政策');
    // `constructor` is a name that plain objects inherit, so a lookup that followed the prototype
    // would find something here.
    const missing = await service.app.inject({ url: '/docs/constructor' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toBe('没有这份文件');
  });
});

it('names a broken question file', () => {
  // The pattern asks for the file's name in the message, so an error that does not say which file
  // failed would not pass.
  expect(() => readFaqFile('/no/such/faqs.json')).toThrow(/faqs\.json/);
});
