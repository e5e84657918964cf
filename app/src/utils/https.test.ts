import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/kit';
import { installTestKit, testKit } from '@/kit/testing';
import { serviceSettings } from '@/config/settings.ts';
import { SESSION_KEY } from '@/session/index.ts';
import { inProcessService, type InProcessService } from '../../../testing/inProcessService.ts';
import { $api } from './https.ts';

const common = { scene: 1001, platform: 'android', ver: serviceSettings.version };
const lastSent = (): HttpRequest | undefined =>
  testKit()
    .controls.http.requests.filter((req) => !req.url.endsWith('/unionLogin'))
    .at(-1);

beforeEach(() => {
  installTestKit({ system: { platform: 'android' } });
  serviceSettings.scene = 1001;
  // A device with a session, so each operation sends exactly one request of its own.
  testKit().controls.storage.set(SESSION_KEY, JSON.stringify({ uuid: 'u', skey: 's', id: 1 }));
  testKit().controls.http.handler = () => ({ data: { code: 0 }, statusCode: 200, header: {} });
});
afterEach(() => {
  serviceSettings.scene = '';
});

describe('the endpoint catalogue', () => {
  it.each([
    [
      'search in the platform slot',
      () => $api.search('在吗', 2, 'honey'),
      'GET',
      '/search/chat',
      { content: '在吗', page: 2, source: '' },
    ],
    [
      'search with its source',
      () => $api.search('在吗', 1, 'ios', 'index'),
      'GET',
      '/search/chat',
      { content: '在吗', page: 1, source: 'index' },
    ],
    ['getAlbum without arguments', () => $api.getAlbum(), 'GET', '/v3/pyqImg', {}],
    ['getAlbum with an empty label', () => $api.getAlbum('', 3), 'GET', '/v3/pyqImg', { page: 3 }],
    [
      'getAlbum with label and page',
      () => $api.getAlbum(12, 3),
      'GET',
      '/v3/pyqImg',
      { labelId: 12, page: 3 },
    ],
    [
      'getEnshrineList without a page',
      () => $api.getEnshrineList(),
      'GET',
      '/video/getEnshrineList',
      {},
    ],
    [
      'getEnshrineList with a page',
      () => $api.getEnshrineList(2),
      'GET',
      '/video/getEnshrineList',
      { page: 2 },
    ],
    ['appInit', () => $api.appInit('ios'), 'GET', '/init', { scene: 1001 }],
    ['userMine', () => $api.userMine(), 'GET', '/user/mine', { from: '' }],
    [
      'getVipChatList',
      () => $api.getVipChatList(7, 1, 'ios', true),
      'GET',
      '/getChatList',
      { catId: 7, page: 1, isFirst: true },
    ],
    [
      'getHoneyList',
      () => $api.getHoneyList([1, 2]),
      'POST',
      '/v3/honeyWords',
      { exceptIds: [1, 2] },
    ],
    [
      'schoolPeriod without a category',
      () => $api.schoolPeriod(2, 1),
      'GET',
      '/school/period',
      { periodNo: 2, page: 1, catId: '' },
    ],
    [
      'collectResource',
      () => $api.collectResource({ resId: 5, resType: 1, collect: 1 }),
      'POST',
      '/user/collectResource',
      { resId: 5, resType: 1, collect: 1 },
    ],
    [
      'a record operation without its record',
      () => $api.checkMobile(),
      'GET',
      '/user/checkMobile',
      {},
    ],
    [
      'the account login',
      () => $api.login({ mobile: '13800000000', password: 'digest' }),
      'GET',
      '/user/v2/login',
      { mobile: '13800000000', password: 'digest' },
    ],
    [
      'doFavorite',
      () => $api.doFavorite('A1', 0),
      'GET',
      '/school/favorite',
      { articleNo: 'A1', status: 0 },
    ],
  ])('%s', async (_name, operation, method, path, params) => {
    await operation();
    const sent = lastSent();
    expect([sent?.method, sent?.url]).toEqual([method, serviceSettings.hostUrl + path]);
    expect(sent?.data).toEqual({ ...params, ...common });
    expect(sent?.header?.['X-App-Id']).toBe('mqpvrzkn_ios');
  });

  it("sends getWebChat's scene and device platform in its address as well as in its body", async () => {
    await $api.getWebChat(2, [3, 4], 'ios');
    const sent = lastSent();
    expect(sent?.url).toBe(`${serviceSettings.hostUrl}/v3/webChat?scene=1001&platform=android`);
    expect(sent?.data).toEqual({ page: 2, exceptIds: [3, 4], ...common });
  });

  it('sends the operations without the login flag at once on a device without a session', async () => {
    const withoutLogin = [
      () => $api.search('x', 1),
      () => $api.getHoneyList([]),
      () => $api.getAppIndex('ios'),
      () => $api.getSeoData(1),
      () => $api.schoolIndex(),
      () => $api.schoolPeriod(1, 1),
      () => $api.getArticleList(1, 1),
      () => $api.doShare('A1'),
      () => $api.getFaqs(),
    ];
    installTestKit({ system: { platform: 'android' } });
    testKit().controls.http.handler = () => ({ data: { code: 0 }, statusCode: 200, header: {} });
    await Promise.all(withoutLogin.map((operation) => operation()));
    const urls = testKit().controls.http.requests.map((req) => req.url);
    expect(urls).toHaveLength(withoutLogin.length);
    expect(urls.some((url) => url.endsWith('/unionLogin'))).toBe(false);

    // This scripted service hands out no session: the login is tried, and the operation fails.
    await expect($api.getIndex()).rejects.toMatchObject({ type: 'ERR_LOGIN_MISSING_SESSION' });
    expect(testKit().controls.http.requests.at(-1)?.url).toBe(serviceSettings.unionLoginUrl);
  });

  it('uploads a picture around the session layer, with the app header only', async () => {
    testKit().controls.http.uploadHandler = () => ({
      data: '{"code":0,"data":{"fileUrl":"x.png"}}',
      statusCode: 200,
      header: {},
    });
    const reply = await $api.uploadImg('local://avatar.png');
    expect(JSON.parse(reply.data)).toMatchObject({ data: { fileUrl: 'x.png' } });
    expect(testKit().controls.http.uploads).toEqual([
      {
        url: `${serviceSettings.hostUrl}/common/uploadImg`,
        filePath: 'local://avatar.png',
        name: 'file',
        header: { 'X-App-Id': 'mqpvrzkn_ios' },
      },
    ]);
  });
});

describe('the catalogue against the real service', () => {
  let service: InProcessService;
  beforeEach(async () => {
    installTestKit();
    service = await inProcessService();
    testKit().controls.http.handler = service.handler;
  });
  afterEach(() => service.close());

  it('logs in silently, then reads the dialogue index and searches', async () => {
    const index = await $api.getIndex();
    expect(index.data.code).toBe(0);
    expect(Array.isArray(index.data.data)).toBe(true);
    const found = await $api.search('你好', 1, 'ios');
    expect(found.data).toMatchObject({ code: 0 });
    expect(
      testKit().controls.http.requests.filter((req) => req.url.endsWith('/unionLogin')),
    ).toHaveLength(1);
  });
});
