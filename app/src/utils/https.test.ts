/*
 * Checks what the endpoint catalogue puts on the wire: method, address, parameters, headers, and
 * whether a silent login goes first. Most tests call an operation of `$api` on a test kit whose
 * scripted handler answers at once, then read the recorded requests. One group swaps the script
 * for the in-process service, so that login and session are exercised end to end. The setup order
 * matters: installing a kit replaces storage, handler and records, so sessions and handlers are
 * set after it. The last group is settled by the type checker, not at run time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/kit';
import { installTestKit, testKit } from '@/kit/testing';
import { serviceSettings } from '@/config/settings.ts';
import { SESSION_KEY } from '@/session/index.ts';
import { inProcessService, type InProcessService } from '../../../testing/inProcessService.ts';
import { $api, type ParamsOf } from './https.ts';

/** A record with fields its operation does not name: the catalogue still sends it unchanged. */
const unlisted = (record: Record<string, string>) => record as never;

/**
 * The parameters expected on catalogue requests beside their own. The values match what the setup
 * below puts in place: platform from the test kit, scene from `serviceSettings`.
 */
const common = { scene: 1001, platform: 'android', ver: serviceSettings.version };
/**
 * The latest request that is not a silent login, or undefined when nothing was sent; the checks
 * then fail on the comparison and not on a property access.
 */
const lastSent = (): HttpRequest | undefined =>
  testKit()
    .controls.http.requests.filter((req) => !req.url.endsWith('/unionLogin'))
    .at(-1);

// Runs before the hooks of nested groups, which may install a kit of their own and thereby drop
// the session and handler set here. The scene stays, because it lives in `serviceSettings`.
beforeEach(() => {
  installTestKit({ system: { platform: 'android' } });
  serviceSettings.scene = 1001;
  // A device with a session, so each operation sends exactly one request of its own.
  testKit().controls.storage.set(SESSION_KEY, JSON.stringify({ uuid: 'u', skey: 's', id: 1 }));
  // A bare `code` 0 is enough for these tests: `sendRequest` returns it at once, with no second
  // login and no resend.
  testKit().controls.http.handler = () => ({ data: { code: 0 }, statusCode: 200, header: {} });
});
// `serviceSettings` is a module object that outlives a test, so the scene is put back by hand.
afterEach(() => {
  serviceSettings.scene = '';
});

describe('the endpoint catalogue', () => {
  // A row holds a name, the call, and the method, path and own parameters it must produce. Several
  // rows leave out optional arguments to fix their defaults: `getHoneyList()` still sends an empty
  // `exceptIds`, while `getAlbum('', 3)` sends `page` and no `labelId`.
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
      'getHoneyList without ids to leave out',
      () => $api.getHoneyList(),
      'POST',
      '/v3/honeyWords',
      { exceptIds: [] },
    ],
    [
      'getWebChat without ids to leave out',
      () => $api.getWebChat(1),
      'POST',
      '/v3/webChat?scene=1001&platform=android',
      { page: 1, exceptIds: [] },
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
    // Awaited first, so that the request is already recorded when `lastSent` looks for it.
    await operation();
    const sent = lastSent();
    // Compared as a pair, so a failing row shows method and address together.
    expect([sent?.method, sent?.url]).toEqual([method, serviceSettings.hostUrl + path]);
    // The platform comes from the device, not from the argument: `getVipChatList(7, 1, 'ios',
    // true)` must still send "android", and the "honey" given to `search` must not appear at all.
    // `toEqual` treats a key holding undefined like a missing one, so `{}` for `getEnshrineList()`
    // does not tell the two apart.
    expect(sent?.data).toEqual({ ...params, ...common });
    // The app id is spelled out here, so changing the shared constant fails these rows and has to
    // be a deliberate step.
    expect(sent?.header?.['X-App-Id']).toBe('mqpvrzkn_ios');
  });

  // The one operation here that repeats common parameters in its query string. The call passes
  // "ios", yet both address and body must name "android", the platform of the device.
  it("sends getWebChat's scene and device platform in its address as well as in its body", async () => {
    await $api.getWebChat(2, [3, 4], 'ios');
    const sent = lastSent();
    expect(sent?.url).toBe(`${serviceSettings.hostUrl}/v3/webChat?scene=1001&platform=android`);
    expect(sent?.data).toEqual({ page: 2, exceptIds: [3, 4], ...common });
  });

  it('sends the operations without the login flag at once on a device without a session', async () => {
    const withoutLogin = [
      () => $api.getIndex(),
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
    // Installing again discards the session stored by the setup, and its handler too, which is why
    // a handler is set once more on the next line.
    installTestKit({ system: { platform: 'android' } });
    testKit().controls.http.handler = () => ({ data: { code: 0 }, statusCode: 200, header: {} });
    // Started together, so the order of the recorded requests is not relied on; only their number
    // and addresses are checked.
    await Promise.all(withoutLogin.map((operation) => operation()));
    const urls = testKit().controls.http.requests.map((req) => req.url);
    // Ten operations must leave exactly ten requests. A login or a resend would raise the count
    // even if its address were not recognised by the next check.
    expect(urls).toHaveLength(withoutLogin.length);
    expect(urls.some((url) => url.endsWith('/unionLogin'))).toBe(false);

    // This scripted service hands out no session: the login is tried, and the operation fails.
    await expect($api.getHotTags()).rejects.toMatchObject({ type: 'ERR_LOGIN_MISSING_SESSION' });
    // The last request is the login itself, which shows that `getHotTags` was never sent:
    // `ensureSession` failed before `sendRequest` reached its loop.
    expect(testKit().controls.http.requests.at(-1)?.url).toBe(serviceSettings.unionLoginUrl);
  });

  it('uploads a picture without a login or common parameters, naming the stored session', async () => {
    // Replaces the session of the setup with distinct values, so the headers can only match if
    // they come from this entry. It has to happen before anything reads the session, because
    // `sessionStore` keeps the first record it finds in memory.
    testKit().controls.storage.set(
      SESSION_KEY,
      JSON.stringify({ uuid: 'u-1', skey: 'k-1', id: 1 }),
    );
    // Uploads have a handler of their own, and their reply body is text, not a parsed object.
    testKit().controls.http.uploadHandler = () => ({
      data: '{"code":0,"data":{"fileUrl":"x.png"}}',
      statusCode: 200,
      header: {},
    });
    // `uploadImg` hands the text through unread, so the test parses it as a caller would.
    const reply = await $api.uploadImg('local://avatar.png');
    expect(JSON.parse(reply.data)).toMatchObject({ data: { fileUrl: 'x.png' } });
    // The whole header is compared, so a common parameter slipping into it would fail. `ct` is the
    // current time as text and differs from run to run, hence only its type is checked.
    expect(testKit().controls.http.uploads).toEqual([
      {
        url: `${serviceSettings.hostUrl}/common/uploadImg`,
        filePath: 'local://avatar.png',
        name: 'file',
        header: {
          'X-App-Id': 'mqpvrzkn_ios',
          'X-Id': 'u-1',
          'X-Skey': 'k-1',
          ct: expect.any(String),
        },
      },
    ]);
    // Uploads are recorded apart from requests; an empty request list therefore proves that no
    // login took place.
    expect(testKit().controls.http.requests).toEqual([]);
  });
});

describe('the catalogue against the real service', () => {
  let service: InProcessService;
  // Runs after the outer setup and replaces its kit, so these tests begin without a stored session
  // and must earn one from the service.
  beforeEach(async () => {
    installTestKit();
    service = await inProcessService();
    testKit().controls.http.handler = service.handler;
  });
  // A service is started for each test of this group, so each one has to be closed again.
  afterEach(() => service.close());

  it('reads the dialogue index without a session, logs in silently for the hot tags, and searches', async () => {
    const index = await $api.getIndex();
    expect(index.data.code).toBe(0);
    expect(Array.isArray(index.data.data)).toBe(true);
    // Checked before the next operation, while the list can still show that `getIndex` went out
    // alone, without a login ahead of it.
    expect(testKit().controls.http.requests.map((req) => req.url)).toEqual([
      `${serviceSettings.hostUrl}/index`,
    ]);
    // This operation needs a session and so triggers the silent login; the search after it finds
    // the session already stored. A single login over all three operations also shows that the
    // service accepted the session it gave out, since an expired one would have led to a second
    // login.
    expect((await $api.getHotTags()).data.code).toBe(0);
    const found = await $api.search('你好', 1, 'ios');
    expect(found.data).toMatchObject({ code: 0 });
    expect(
      testKit().controls.http.requests.filter((req) => req.url.endsWith('/unionLogin')),
    ).toHaveLength(1);
  });
});

describe('every catalogue operation', () => {
  // The login flag is not part of a case; the two helpers below append it as a sixth value, so a
  // row's group decides what is expected of it.
  type Case = [
    name: string,
    call: () => Promise<unknown>,
    method: string,
    path: string,
    params: object,
  ];
  const LOGIN = true;
  const OPEN = false;
  const withLogin = (cases: Case[]) => cases.map((c) => [...c, LOGIN] as const);
  const withoutLogin = (cases: Case[]) => cases.map((c) => [...c, OPEN] as const);
  // Sent whole by `register` and `resetPwd`; other rows pick only the fields their operation
  // takes.
  const account = { mobile: '13800000000', password: 'p', ackPassword: 'p', smsCode: '1234' };

  // To add an operation, put its row in the group that matches its login behaviour. A wrong group
  // fails either way: a flagged row expects two requests, an open row exactly one.
  it.each([
    ...withLogin([
      ['appInit', () => $api.appInit('ios', 1001), 'GET', '/init', {}],
      ['userMine', () => $api.userMine(), 'GET', '/user/mine', { from: '' }],
      [
        'userInfo',
        () => $api.userInfo(unlisted({ from: 'mine' })),
        'GET',
        '/user/info',
        { from: 'mine' },
      ],
      [
        'uploadUserProfile',
        () => $api.uploadUserProfile({ nickName: '小鹿', gender: 1 }),
        'POST',
        '/uploadUserProfile',
        { nickName: '小鹿', gender: 1 },
      ],
      ['rejectAuth', () => $api.rejectAuth(), 'GET', '/rejectAuth', {}],
      [
        'getVipChatList',
        () => $api.getVipChatList(7, 2, 'ios', false),
        'GET',
        '/getChatList',
        { catId: 7, page: 2, isFirst: false },
      ],
      ['getHotTags', () => $api.getHotTags(), 'GET', '/search/hotTags', {}],
      [
        'getWebChat',
        () => $api.getWebChat(2, [3]),
        'POST',
        '/v3/webChat?scene=1001&platform=android',
        { page: 2, exceptIds: [3] },
      ],
      ['getBestChoose', () => $api.getBestChoose(3), 'GET', '/v2/bestChoose', { page: 3 }],
      [
        'getChatQuestion',
        () => $api.getChatQuestion('开场', 2),
        'GET',
        '/chatQuestion',
        { categoryName: '开场', page: 2 },
      ],
      [
        'getHoneyWordList',
        () => $api.getHoneyWordList(2, 9),
        'GET',
        '/getHoneyWordList',
        { page: 2, catId: 9 },
      ],
      [
        'getHoneyWord',
        () => $api.getHoneyWord(5, 2, 'ios'),
        'GET',
        '/v3/getHoneyWord',
        { id: 5, page: 2 },
      ],
      ['shortVerses', () => $api.shortVerses(), 'GET', '/v3/shortVerses', {}],
      ['getJoke', () => $api.getJoke({ page: 4 }), 'GET', '/getJoke', { page: 4 }],
      ['getAlbum', () => $api.getAlbum(12, 3), 'GET', '/v3/pyqImg', { labelId: 12, page: 3 }],
      [
        'collectResource',
        () => $api.collectResource({ resId: 5, resType: 2, collect: 0 }),
        'POST',
        '/user/collectResource',
        { resId: 5, resType: 2, collect: 0 },
      ],
      ['getCollectJoke', () => $api.getCollectJoke(), 'GET', '/user/getCollectJoke', {}],
      [
        'getCollectHoneyWord',
        () => $api.getCollectHoneyWord(),
        'GET',
        '/user/getCollectHoneyWord',
        {},
      ],
      [
        'getCollectQuestion',
        () => $api.getCollectQuestion(),
        'GET',
        '/user/getCollectQuestion',
        {},
      ],
      ['favoriteList', () => $api.favoriteList(2), 'GET', '/user/favoriteList', { page: 2 }],
      [
        'getEnshrineList',
        () => $api.getEnshrineList(2),
        'GET',
        '/video/getEnshrineList',
        { page: 2 },
      ],
      ['getArticle', () => $api.getArticle('A1'), 'GET', '/school/getArticle', { articleNo: 'A1' }],
      ['doLike', () => $api.doLike('A1'), 'GET', '/school/like', { articleNo: 'A1' }],
      [
        'doFavorite',
        () => $api.doFavorite('A1', 1),
        'GET',
        '/school/favorite',
        { articleNo: 'A1', status: 1 },
      ],
      ['getVideoData', () => $api.getVideoData(), 'GET', '/video/getVideoList', {}],
      ['videoLike', () => $api.videoLike(8), 'GET', '/video/videoLike', { vid: 8 }],
      ['videoEnshrine', () => $api.videoEnshrine(8), 'GET', '/video/videoEnshrine', { vid: 8 }],
      [
        'checkMobile',
        () => $api.checkMobile({ mobile: account.mobile }),
        'GET',
        '/user/checkMobile',
        { mobile: account.mobile },
      ],
      [
        'getSmsCode',
        () => $api.getSmsCode({ mobile: account.mobile }),
        'GET',
        '/common/getSmsCode',
        { mobile: account.mobile },
      ],
      ['register', () => $api.register(account), 'POST', '/user/v2/register', account],
      [
        'login',
        () => $api.login({ mobile: account.mobile, password: 'd' }),
        'GET',
        '/user/v2/login',
        { mobile: account.mobile, password: 'd' },
      ],
      ['resetPwd', () => $api.resetPwd(account), 'POST', '/user/resetPwd', account],
      [
        'setPwd',
        () => $api.setPwd({ password: 'p', ackPassword: 'p' }),
        'POST',
        '/user/setPwd',
        { password: 'p', ackPassword: 'p' },
      ],
      [
        'modifyPwd',
        () => $api.modifyPwd({ oldPassword: 'o', password: 'p', ackPassword: 'p' }),
        'POST',
        '/user/modifyPwd',
        { oldPassword: 'o', password: 'p', ackPassword: 'p' },
      ],
      [
        'modifyMobile',
        () => $api.modifyMobile({ mobile: account.mobile, smsCode: '1234' }),
        'GET',
        '/user/modifyMobile',
        { mobile: account.mobile, smsCode: '1234' },
      ],
      [
        'modifyInfo',
        () => $api.modifyInfo({ nickName: '阿杰' }),
        'POST',
        '/user/modifyInfo',
        { nickName: '阿杰' },
      ],
      [
        'logout',
        () => $api.logout(unlisted({ mobile: '13800000000' })),
        'GET',
        '/user/v2/logout',
        { mobile: '13800000000' },
      ],
      [
        'complain',
        () => $api.complain({ complainId: 2, reason: '广告', page: 'p', val: 'v', content: 'c' }),
        'POST',
        '/complain',
        { complainId: 2, reason: '广告', page: 'p', val: 'v', content: 'c' },
      ],
      ['getProtocol', () => $api.getProtocol(2), 'GET', '/v3/protocol', { fileType: 2 }],
    ]),
    ...withoutLogin([
      ['getIndex', () => $api.getIndex(), 'GET', '/index', {}],
      [
        'search',
        () => $api.search('在吗', 2, 'ios', 'index'),
        'GET',
        '/search/chat',
        { content: '在吗', page: 2, source: 'index' },
      ],
      ['getHoneyList', () => $api.getHoneyList([1]), 'POST', '/v3/honeyWords', { exceptIds: [1] }],
      ['getAppIndex', () => $api.getAppIndex('ios'), 'GET', '/v2/index', {}],
      ['getSeoData', () => $api.getSeoData(2), 'GET', '/seo', { index: 2 }],
      ['schoolIndex', () => $api.schoolIndex(), 'GET', '/school/index', {}],
      [
        'schoolPeriod',
        () => $api.schoolPeriod(3, 2, 6),
        'GET',
        '/school/period',
        { periodNo: 3, page: 2, catId: 6 },
      ],
      [
        'getArticleList',
        () => $api.getArticleList(6, 2),
        'GET',
        '/school/getArticleList',
        { catId: 6, page: 2 },
      ],
      ['doShare', () => $api.doShare('A1'), 'GET', '/school/share', { articleNo: 'A1' }],
      ['getFaqs', () => $api.getFaqs(), 'GET', '/faqs', {}],
    ]),
  ])(
    '%s: %s %s on a device without a session',
    async (_name, call, method, path, params, login) => {
      // A fresh device: a flagged operation logs in first, an open one goes out at once.
      installTestKit({ system: { platform: 'android' } });
      // The script tells the login apart by its address and gives it a session with `uuid` and
      // `skey`. Without that session the flagged operations would fail at the login and never send
      // their own request.
      testKit().controls.http.handler = (req) => ({
        data: req.url.endsWith('/unionLogin')
          ? { code: 0, data: { session: { uuid: 'u', skey: 's', id: 1 }, userInfo: {} } }
          : { code: 0 },
        statusCode: 200,
        header: {},
      });
      await call();
      const sent = testKit().controls.http.requests;
      // The full list in order: `getHotTags` must give the login address and then its own,
      // `getIndex` only its own. A login sent late, twice or needlessly shows up here.
      expect(sent.map((req) => req.url)).toEqual([
        ...(login ? [serviceSettings.unionLoginUrl] : []),
        serviceSettings.hostUrl + path,
      ]);
      // The operation's own request is the last one, with or without a login before it.
      expect(sent.at(-1)?.method).toBe(method);
      // `appInit` lists no parameters in its row, although it is called with scene 1001: the scene
      // is already among the common ones.
      expect(sent.at(-1)?.data).toEqual({ ...params, ...common });
    },
  );
});

describe('the types of the catalogue, checked by the typecheck', () => {
  // The expectation comments do the checking: if the line below one of them were to compile, the
  // type checker would report the comment itself as an error. Loosening `ParamsOf` to accept any
  // record would thus break the typecheck, while the test run would still pass.
  it('refuses a parameter that its operation does not name, and a value of the wrong kind', () => {
    // @ts-expect-error: the search names its text `content`
    const misnamed: ParamsOf<'search'> = { contnt: '晚安' };
    // @ts-expect-error: a video is named by its id, not by a record
    const wrongKind: ParamsOf<'videoLike'> = { vid: { id: 1 } };
    // Gives the two constants a use and the test an assertion; it proves nothing about the types.
    expect([misnamed, wrongKind]).toHaveLength(2);
  });
});
