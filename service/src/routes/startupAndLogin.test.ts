/*
 * Checks over HTTP what the app asks for around its start: the start-up record, the user record,
 * the source report and the agreement documents. Each test gets its own service and session, and
 * most requests go through one helper that sends that session, so separate replies describe the
 * same user. Where a reply cannot show what was kept, the test reads the table directly. Refusals
 * are recognised by the code in the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maskMobile } from '../domain/users.ts';
import { HOT_TAGS } from '../domain/startupRecord.ts';
import { register } from '../testing/accountHelpers.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';

describeEachEngine('start-up and login', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  // A new service for each test keeps the tables free of earlier rows. The tests below rely on
  // that when they compare a whole table or take its first row.
  beforeEach(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  // This returns the parsed body only, so a test that needs the status or the headers of a reply
  // calls inject itself.
  const get = async (path: string) =>
    (await service.app.inject({ url: api(path), headers })).json();

  describe('start-up record', () => {
    it('has every field beside code, for the user of the session', async () => {
      const init = await get('/init?platform=ios&scene=1001');
      const mine = await get('/user/mine?from=');
      // Extra fields pass here, since toMatchObject checks only those named. The user id is
      // compared with the one from the user record, which ties both replies to the session.
      expect(init).toMatchObject({
        code: 0,
        userId: mine.userId,
        blocked: false,
        isBeta: expect.any(Boolean),
        showAll: expect.any(Boolean),
        iosShowBanner: expect.any(Boolean),
        diversion: { isOpen: false, imageUrl: expect.any(String), forwardUrl: expect.any(String) },
        updateArticleNum: expect.any(Number),
        share: {
          title: expect.any(String),
          shareCard: expect.stringMatching(/^http:\/\/media\.test\/media\//),
        },
        search: { searchHint: '在这里粘贴她的话，搜索情话' },
        hotTags: [...HOT_TAGS],
      });
      for (const entry of ['tutor', 'indexTutor', 'indexBottom', 'needTeacher']) {
        // Unlike the match above, toEqual also fails on an additional field, so each contact entry
        // holds exactly these two texts.
        expect(init.contact[entry]).toEqual({
          sessionFrom: expect.any(String),
          title: expect.any(String),
        });
      }
      expect(init.share.seoShareInfo['搜索']).toEqual({
        title: expect.any(String),
        img: expect.any(String),
      });
      expect(Array.isArray(init.banner) && Array.isArray(init.topicCategory)).toBe(true);
    });

    it('serves the share card picture it names', async () => {
      const { share } = await get('/init');
      // Only the path is requested, because inject hands the request straight to the app and the
      // host in the address plays no part.
      const path = new URL(share.shareCard).pathname;
      const picture = await service.app.inject({ url: path });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    });
    it('names only pictures and pages it serves, and shows no empty text', async () => {
      const init = await get('/init');
      const addresses: string[] = [];
      const texts: string[] = [];
      // Walks the whole record and sorts its strings: addresses on the media host to be fetched,
      // the rest to be checked for empty text. The key is passed along so that forwardUrl can be
      // left out, as it is '' while the diversion is closed. Arrays are walked too, with their
      // indexes as keys, and null is stopped by the truth check, since its typeof is also
      // 'object'.
      const walk = (value: unknown, key: string) => {
        if (typeof value === 'string') {
          if (value.startsWith('http://media.test/')) addresses.push(value);
          else if (key !== 'forwardUrl') texts.push(value);
        } else if (value && typeof value === 'object') {
          for (const [name, item] of Object.entries(value)) walk(item, name);
        }
      };
      walk(init, '');
      // Guards the loop below, which would pass without checking anything if the walk found no
      // addresses.
      expect(addresses.length).toBeGreaterThan(8);
      // The set requests an address once even when several entries name the same picture.
      for (const address of new Set(addresses)) {
        const reply = await service.app.inject({ url: new URL(address).pathname });
        expect(reply.statusCode, address).toBe(200);
      }
      // Text made only of spaces counts as empty too, and comparing with [] prints the offending
      // strings on failure.
      expect(texts.filter((text) => text.trim() === '')).toEqual([]);
      expect(init).toMatchObject({
        blocked: false,
        isBeta: false,
        showAll: true,
        diversion: { isOpen: false, forwardUrl: '' },
      });
    });

    it('features the chat-teaching article most found useful, which the cases tab lists', async () => {
      const { articleSample } = await get('/init');
      const { data: mostUseful } = await get('/v2/bestChoose?page=1');
      // The sample must equal the first article of the list in full, and its number must open an
      // article with the same title, so the entry on the start page leads somewhere.
      expect(articleSample).toEqual(mostUseful[0]);
      expect(articleSample).toMatchObject({ articleNo: expect.stringMatching(/^\d+$/) });
      const detail = await get(`/school/getArticle?articleNo=${articleSample.articleNo}`);
      expect(detail).toMatchObject({ code: 0, data: { title: articleSample.title } });
    });

    it('leads every topic entry to a screen of the app', async () => {
      const { topicCategory } = await get('/init');
      // The comparison covers order and length, so adding, removing or moving a topic means
      // changing this list as well.
      expect(topicCategory.map((topic: { jumpPath: string }) => topic.jumpPath)).toEqual([
        '/pages/honey/honey',
        '/pages/girlChat/girlChat',
        '/pages/joke/joke',
        '/pages/school/school',
        '/pages/album/album',
      ]);
    });
  });

  describe('user record', () => {
    it('puts userId and isAuth beside code and the record inside data', async () => {
      const before = await get('/user/mine');
      expect(before).toMatchObject({
        code: 0,
        isAuth: false,
        data: { visitor: true, isAuth: false, mobile: '' },
      });
      // The id stands in two places of the same reply, beside code and inside data, and both must
      // agree.
      expect(before.data.userId).toBe(before.userId);
      expect(before.data.avatarUrl).toMatch(/\/avatar-default\.svg$/);

      const upload = await service.app.inject({
        method: 'POST',
        url: api('/uploadUserProfile'),
        headers,
        payload: {
          nickName: '小鹿',
          avatarUrl: 'https://pic.example/a.png',
          gender: 2,
          city: '杭州',
        },
      });
      expect(upload.json()).toMatchObject({ code: 0, data: { authType: 3 } });
      const stored = await service.db.selectFrom('users').select('profile_json').execute();
      // The table is compared as a whole: the session's user is its only row, and it keeps the
      // four uploaded fields. A user without a profile would appear as {} and fail the comparison.
      expect(stored.map((row) => JSON.parse(row.profile_json ?? '{}'))).toEqual([
        { nickName: '小鹿', avatarUrl: 'https://pic.example/a.png', gender: 2, city: '杭州' },
      ]);
      const after = await get('/user/mine');
      expect(after).toMatchObject({
        isAuth: true,
        data: { nickName: '小鹿', avatarUrl: 'https://pic.example/a.png' },
      });
    });

    it('is no longer a visitor once the user registered a number', async () => {
      expect((await register(service, headers, '13800000000')).code).toBe(0);
      // By the masking rule tested below, the number is expected as 138****0000, never in full.
      expect((await get('/user/mine')).data).toMatchObject({
        visitor: false,
        mobile: maskMobile('13800000000'),
      });
    });

    it('reports a refused profile and answers the authorisation mode', async () => {
      expect(await get('/rejectAuth')).toMatchObject({ code: 0, data: { authType: 3 } });
      const answers = await service.db.selectFrom('profile_answers').select('granted').execute();
      // One call leaves exactly one answer, with the refusal stored as 0.
      expect(answers).toEqual([{ granted: 0 }]);
    });

    // The rows sit around the limits of the rule. Eleven and seven digits keep the first three and
    // the last four with four stars between; six and four digits keep only the last two, so 138123
    // becomes ****23; two or one stay as they are, and null gives ''.
    it.each([
      [null, ''],
      ['', ''],
      ['13812345678', '138****5678'],
      ['1381234', '138****1234'],
      ['138123', '****23'],
      ['1234', '**34'],
      ['12', '12'],
      ['1', '1'],
    ])('masks the mobile number %s as %j', (mobile, masked) => {
      expect(maskMobile(mobile)).toBe(masked);
    });
  });

  describe('source report', () => {
    it('stores the form fields, without the user id that the form claims', async () => {
      const form = new URLSearchParams({
        timestamp: '1767000000000',
        action: 'IndexView',
        userId: '7',
        entranceRouter: 'pages/index/index',
        targetRouter: 'pages/indexDetail/indexDetail',
        ver: '1.5.4',
        platform: 'android',
        report: JSON.stringify({ type: '0', duration: '', entrance: '', style: '', contentId: '' }),
      });
      // The request carries no session headers, so the only user id in it is the 7 in the form.
      // The stored user_id is expected to be '', which shows that the form's value is not taken
      // over.
      const reply = await service.app.inject({
        method: 'POST',
        url: api('/stat'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form.toString(),
      });
      expect(reply.json().code).toBe(0);
      const row = await service.db
        .selectFrom('source_reports')
        .selectAll()
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        action: 'IndexView',
        user_id: '',
        entrance_router: 'pages/index/index',
        target_router: 'pages/indexDetail/indexDetail',
        ver: '1.5.4',
        platform: 'android',
        client_time: 1767000000000,
      });
      // The report travels as JSON text inside a form field, so it is parsed again here to show
      // that it survived storage.
      expect(JSON.parse(String(row.report)).type).toBe('0');
    });

    it.each([
      ['a time that is not a number', { action: 'IndexView', timestamp: 'soon' }],
      ['no time and no other field', { action: 'IndexView' }],
    ])('stores a form with %s, the missing fields empty', async (_case, fields) => {
      const reply = await service.app.inject({
        method: 'POST',
        url: api('/stat'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      expect(reply.json().code).toBe(0);
      const row = await service.db
        .selectFrom('source_reports')
        .selectAll()
        .executeTakeFirstOrThrow();
      // Both cases give the same row: a timestamp of 'soon' and a missing one each become null,
      // while missing text fields become ''. The report is accepted with code 0 either way.
      expect(row).toMatchObject({
        action: 'IndexView',
        user_id: '',
        entrance_router: '',
        target_router: '',
        ver: '',
        platform: '',
        report: '',
        client_time: null,
      });
    });
  });

  describe('agreement documents', () => {
    it.each([
      ['user_protocol', '用户协议'],
      ['user_protocol2', '隐私政策'],
    ])('%s is the %s as HTML', async (fileType, title) => {
      const reply = await get(`/v3/protocol?fileType=${fileType}`);
      expect(reply.code).toBe(0);
      expect(reply.data.title).toBe(title);
      expect(reply.data.content).toContain(`<h2>Parlaro ${title}</h2>`);
    });

    // Plain objects in JavaScript inherit toString and __proto__, so looking a name up by simple
    // indexing would find something for them. They must be refused just like user_protocol3, a
    // name that merely resembles the known ones.
    it.each(['user_protocol3', 'toString', '__proto__'])(
      'refuses the unknown document %s',
      async (fileType) => {
        expect(await get(`/v3/protocol?fileType=${fileType}`)).toMatchObject({
          code: 1,
          msg: '没有找到这份文件',
        });
      },
    );
  });
});
