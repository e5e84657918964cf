import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startTestService, type TestService } from '../testing/testServer.ts';

/** Every operation of the app's catalogue that the service answers, with its login flag. */
const CATALOGUE: [method: 'GET' | 'POST', path: string, login: boolean][] = [
  ['POST', '/unionLogin', false],
  ['POST', '/stat', false],
  ['GET', '/init', true],
  ['GET', '/user/mine', true],
  ['POST', '/uploadUserProfile', true],
  ['GET', '/rejectAuth', true],
  ['GET', '/index', true],
  ['GET', '/v2/index', false],
  ['GET', '/seo', false],
  ['GET', '/getChatList', true],
  ['GET', '/search/chat', false],
  ['GET', '/search/hotTags', true],
  ['POST', '/v3/webChat', true],
  ['GET', '/v2/bestChoose', true],
  ['GET', '/chatQuestion', true],
  ['GET', '/user/getCollectQuestion', true],
  ['GET', '/getHoneyWordList', true],
  ['POST', '/v3/honeyWords', false],
  ['GET', '/v3/getHoneyWord', true],
  ['GET', '/v3/shortVerses', true],
  ['GET', '/getJoke', true],
  ['GET', '/v3/pyqImg', true],
  ['POST', '/user/collectResource', true],
  ['GET', '/user/getCollectJoke', true],
  ['GET', '/user/getCollectHoneyWord', true],
  ['GET', '/video/getEnshrineList', true],
  ['GET', '/video/getVideoList', true],
  ['GET', '/video/videoLike', true],
  ['GET', '/video/videoEnshrine', true],
  ['POST', '/complain', true],
  ['GET', '/user/complain', false],
  ['GET', '/v3/protocol', true],
  ['GET', '/faqs', false],
  ['GET', '/user/info', true],
  ['GET', '/user/checkMobile', true],
  ['GET', '/common/getSmsCode', true],
  ['POST', '/user/v2/register', true],
  ['GET', '/user/v2/login', true],
  ['POST', '/user/resetPwd', true],
  ['POST', '/user/setPwd', true],
  ['POST', '/user/modifyPwd', true],
  ['GET', '/user/modifyMobile', true],
  ['POST', '/user/modifyInfo', true],
  ['GET', '/user/v2/logout', true],
  ['POST', '/user/logoutAll', true],
  ['POST', '/common/uploadImg', true],
  ['GET', '/school/index', false],
  ['GET', '/school/period', false],
  ['GET', '/school/getArticleList', false],
  ['GET', '/school/getArticle', true],
  ['GET', '/school/like', true],
  ['GET', '/school/favorite', true],
  ['GET', '/school/share', false],
  ['GET', '/user/favoriteList', true],
];

describe('the login flag of every operation', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('lists every operation the service answers, so none goes unchecked', () => {
    const served = service.app.routeList
      .filter(({ url }) => url.startsWith(api('/')))
      .map(({ method, url }) => `${method} ${url}`);
    const listed = CATALOGUE.map(([method, path]) => `${method} ${api(path)}`);
    expect(served.filter((route) => !listed.includes(route))).toEqual([]);
  });

  it.each(CATALOGUE)('%s %s is served', (method, path) => {
    expect(service.app.hasRoute({ method, url: api(path) })).toBe(true);
  });

  it.each(CATALOGUE.filter(([, , login]) => login))(
    '%s %s answers -1 without a session',
    async (method, path) => {
      const reply = await service.app.inject({ method, url: api(path), payload: {} });
      expect(reply.json()).toEqual({ code: -1, msg: '登录态已过期' });
    },
  );

  it.each(CATALOGUE.filter(([, , login]) => !login))(
    '%s %s runs without a session',
    async (method, path) => {
      const reply = await service.app.inject({ method, url: api(path), payload: {} });
      expect(reply.json().code).not.toBe(-1);
    },
  );
});
