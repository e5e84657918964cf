/*
 * Checks both ways a user can complain: the form, which needs a session, and the report, which can
 * be sent without one. Each test sends a request and then reads the table itself, since a refusal
 * must leave no row as well as give the right message. The service and its database are set up
 * anew for each test, which is what lets an empty table stand as proof.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  sessionHeaders,
  startTestService,
  unionLogin,
  type TestService,
} from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';

describeEachEngine('complaints', (engine) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService([], { engine });
  });
  afterEach(() => service.close());

  // Reads the whole table in order of id, so an expected list also fixes how many rows there are.
  function rows(table: 'complaints' | 'reports') {
    return service.db.selectFrom(table).selectAll().orderBy('id').execute();
  }

  describe('complaint form', () => {
    // A form that is accepted as it stands, with its types joined by "|". The refused cases below
    // copy it and spoil one field, so the message can only come from that field.
    const form = {
      complainId: '12',
      reason: '内容让人不舒服',
      page: 'pages/search/search',
      val: '',
      content: '色情|恶意营销',
      userPhone: 'wx_abc',
    };

    it('stores the complaint of the session user', async () => {
      const headers = await sessionHeaders(service);
      const reply = await service.app.inject({
        method: 'POST',
        url: api('/complain'),
        headers,
        payload: form,
      });
      expect(reply.json().code).toBe(0);
      // An array given to toMatchObject must have the same length, so this also shows that exactly
      // one row was written.
      expect(await rows('complaints')).toMatchObject([
        {
          content: '色情|恶意营销',
          reason: '内容让人不舒服',
          user_phone: 'wx_abc',
          complain_id: '12',
        },
      ]);
    });

    // Types are checked one by one: a single unknown name spoils a list that also holds a known
    // one, and "||" names none at all. The reason has 201 characters, one over the limit.
    it.each([
      ['no session', {}, form, { code: -1, msg: '登录态已过期' }],
      [
        'an unknown type',
        'session',
        { ...form, content: '不喜欢' },
        { code: 1, msg: '请选择投诉类型' },
      ],
      [
        'an unknown type among known ones',
        'session',
        { ...form, content: '色情|不喜欢' },
        { code: 1, msg: '请选择投诉类型' },
      ],
      [
        'only separators',
        'session',
        { ...form, content: '||' },
        { code: 1, msg: '请选择投诉类型' },
      ],
      [
        'a reason over 200 characters',
        'session',
        { ...form, reason: '长'.repeat(201) },
        { code: 1, msg: '请求内容中 reason 太长了' },
      ],
    ] as const)(
      'refuses a complaint with %s, says why and stores nothing',
      async (_case, who, payload, answer) => {
        // The table only says whether a session is wanted, because it is built before any service
        // exists to log in to.
        const headers = who === 'session' ? await sessionHeaders(service) : {};
        const reply = await service.app.inject({
          method: 'POST',
          url: api('/complain'),
          headers,
          payload,
        });
        expect(reply.json()).toEqual(answer);
        expect(await rows('complaints')).toEqual([]);
      },
    );
  });

  describe('report', () => {
    // The reasons end in a "|" that must be tolerated, and are encoded because neither "|" nor
    // Chinese text may stand raw in a URL.
    const query =
      '?ver=1.5.4&content=' +
      encodeURIComponent('欺诈|色情|') +
      '&desc=' +
      encodeURIComponent('欺诈|色情|') +
      '&val=&phone=13800000000&wechat=&page=contact';
    const report = (headers: Record<string, string>) =>
      service.app.inject({ url: api('/user/complain') + query, headers }).then((r) => r.json());

    it('takes a report without a session ("-" headers) and stores it without a user', async () => {
      // With "-" in both headers no session is named, which is different from naming one that
      // fails: the report is taken and user_id stays null.
      expect((await report({ 'x-id': '-', 'x-skey': '-' })).code).toBe(0);
      expect(await rows('reports')).toMatchObject([
        { content: '欺诈|色情|', page: 'contact', phone: '13800000000', user_id: null },
      ]);
    });

    it('links a report to the session named by its uuid or by its id', async () => {
      service.clock.now += 1;
      const session = (await unionLogin(service)).data?.session;
      // Narrows the type for the lines below and stops with a clear message if the login gave no
      // session.
      if (!session) throw new Error('login failed');
      // The same session is named first by uuid and then by numeric id in the same header; both
      // forms have to find its user.
      await report({ 'x-id': session.uuid, 'x-skey': session.skey });
      await report({ 'x-id': String(session.id), 'x-skey': session.skey });
      const stored = await rows('reports');
      expect(stored).toHaveLength(2);
      expect(stored.every((row) => row.user_id !== null)).toBe(true);
    });

    it('refuses headers that name a session that does not match, and stores nothing', async () => {
      const headers = await sessionHeaders(service);
      // Right id with a wrong key, unknown id with a real key, and right id with "-" as key. The
      // last shows that a "-" in one header alone does not make the report anonymous.
      for (const bad of [
        { 'x-id': headers['x-id'], 'x-skey': 'not-the-key' },
        { 'x-id': '424242', 'x-skey': headers['x-skey'] },
        { 'x-id': headers['x-id'], 'x-skey': '-' },
      ]) {
        expect((await report(bad)).code).toBe(-1);
      }
      expect(await rows('reports')).toEqual([]);
    });

    // Separators and a leading 86 or +86 are dropped before the check, so "+86 138-0000-0000" is
    // stored as 13800000000. What remains must have 11 digits: "+86 1380000000" leaves 10 and "86
    // 138000000000" leaves 12. 23800000000 has 11 but a wrong first digit. An empty phone is
    // allowed, and undefined in the last column means no row.
    it.each([
      ['+86 138-0000-0000', { code: 0 }, '13800000000'],
      ['', { code: 0 }, ''],
      ['8613800000000', { code: 0 }, '13800000000'],
      ['138000', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
      ['+86 1380000000', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
      ['1380000000', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
      ['86 138000000000', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
      ['23800000000', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
      ['+1 415 555 0100', { code: 1, msg: '手机号格式不正确，请填写11位手机号' }, undefined],
    ])('takes the phone %j as people paste it, or says why not', async (phone, answer, stored) => {
      // Passing query as an object leaves the encoding to inject; a "+" written raw into the URL
      // would be read as a space.
      const reply = await service.app.inject({
        url: api('/user/complain'),
        query: { content: '欺诈|', phone },
        headers: { 'x-id': '-', 'x-skey': '-' },
      });
      expect(reply.json()).toMatchObject(answer);
      expect((await rows('reports')).map((row) => row.phone)).toEqual(
        stored === undefined ? [] : [stored],
      );
    });

    // The unknown reason stands once last and once first, so checking only one end of the list
    // would not pass.
    it.each(['|', '', '欺诈|不喜欢|', '不喜欢|欺诈|'])(
      'refuses the report %j without only known reasons, and stores nothing',
      async (content) => {
        const reply = await service.app.inject({
          url: api('/user/complain'),
          query: { content },
          headers: { 'x-id': '-', 'x-skey': '-' },
        });
        expect(reply.json()).toEqual({ code: 1, msg: '请选择投诉原因' });
        expect(await rows('reports')).toEqual([]);
      },
    );
  });
});
