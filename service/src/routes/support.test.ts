/*
 * These tests drive the customer-service routes through a started service, with two device
 * sessions, Ann and Bo, on each database engine. Ordinary steps go through HTTP injection;
 * answers, done marks and purges call the domain functions directly, and ids are looked up in the
 * tables. Time is the service's own clock, which tests push forward by hand, so hourly caps,
 * unread state and 180-day retention run without waiting. Each test gets a new service, and the
 * small message caps set for it apply to every test that sends.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAnswer, markThreadDone } from '../domain/support/answers.ts';
import { purgeExpired } from '../domain/retention.ts';
import { register, type Headers } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The test clock counts in milliseconds, so a day is 86,400,000 and the retention of 180 days is a
 * multiple of it.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * `hasMore` sits beside `data`, not inside it, and only the thread page is checked for it.
 */
interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  hasMore?: boolean;
}

describeEachEngine('customer service', (engine) => {
  let service: TestService;
  let ann: Headers;
  let bo: Headers;
  // Never reset between tests: it gives each send a new `clientId`, because a repeated one is
  // taken as a retry and stored once.
  let sent = 0;
  // The caps are low so that the limit test reaches them in a few sends. Any other test has to
  // stay within three messages per user and five per address in one hour of the test clock, or
  // move the clock.
  beforeEach(async () => {
    service = await startTestService([], {
      engine,
      settings: { supportMessagesPerUserPerHour: 3, supportMessagesPerAddressPerHour: 5 },
    });
    ann = await sessionHeaders(service, 'device-ann');
    bo = await sessionHeaders(service, 'device-bo');
  });
  afterEach(() => service.close());

  // The test's fields are spread last, so they can replace the defaults, as the retry test does
  // with `clientId`. Unless a test gives an address, all users send from the same one and share
  // its cap. The HTTP status is returned with the envelope because a refusal over the cap is told
  // by 429 as well as by its code.
  async function send(headers: Headers, body: Record<string, unknown>, address = '10.0.0.1') {
    sent += 1;
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/support/message'),
      headers,
      remoteAddress: address,
      payload: { clientId: `c-${sent}`, platform: 'ios', ver: '2.1.0', ...body },
    });
    return { status: reply.statusCode, ...reply.json<Envelope>() };
  }
  // The type joins the shapes of two operations, so that callers need no cast: `unread` is there
  // only for the unread check, and the array members only for the thread.
  async function get(headers: Headers, path: string, query: Record<string, string> = {}) {
    return (await service.app.inject({ method: 'GET', url: api(path), headers, query })).json<
      Envelope & { data: { unread: boolean } & { text: string; from: string }[] }
    >();
  }
  const post = async (headers: Headers, path: string) =>
    (await service.app.inject({ method: 'POST', url: api(path), headers })).json<Envelope>();
  const threadOf = async (headers: Headers) => (await get(headers, '/support/thread')).data;
  // The user must already have a thread, through a sent message or an inserted row; otherwise the
  // query throws and the test stops here.
  async function threadIdOf(headers: Headers) {
    const userId = Number(headers['x-id'] && (await sessionUser(headers)));
    const row = await service.db
      .selectFrom('support_threads')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }
  // The session's uuid is what the `x-id` header carries. The lookup does not ask whether the
  // session has expired, so it still finds the user after the clock has moved 181 days, as long as
  // the row is there.
  async function sessionUser(headers: Headers) {
    const row = await service.db
      .selectFrom('sessions')
      .select('user_id')
      .where('uuid', '=', headers['x-id'] ?? '')
      .executeTakeFirstOrThrow();
    return Number(row.user_id);
  }
  async function upload(headers: Headers) {
    // The header names the boundary bare, while in the body each use has two dashes before it and
    // the last has two more after it. The blank line (`\r\n\r\n`) ends the part's headers; without
    // it the picture's bytes would be read as headers.
    const boundary = '----supportTest';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    return reply.json<{ data: { fileUrl: string } }>().data.fileUrl;
  }

  it('keeps the user’s messages and the answers in order, with what the app told of itself', async () => {
    const first = await send(ann, { text: '  怎么收藏一段对话？ ', searches: ['她说晚安', ' '] });
    expect(first).toMatchObject({ code: 0, data: { from: 'user', text: '怎么收藏一段对话？' } });
    // The answer gets a later time than the question, so the order checked below is not left to a
    // tie.
    service.clock.now += 1000;
    await addAnswer(service.db, {
      threadId: await threadIdOf(ann),
      editorId: 1,
      text: '点对话下方的星星就好啦',
      now: service.clock.now,
    });
    expect((await threadOf(ann)).map((m) => [m.from, m.text])).toEqual([
      ['user', '怎么收藏一段对话？'],
      ['support', '点对话下方的星星就好啦'],
    ]);
    // Of the two searches sent, the blank one is dropped before storing, so one entry remains.
    expect(
      await service.db
        .selectFrom('support_threads')
        .select(['platform', 'version', 'searches_json'])
        .executeTakeFirst(),
    ).toEqual({ platform: 'ios', version: '2.1.0', searches_json: '["她说晚安"]' });
  });

  // Only the number is replaced; the words around it stay, so the search can still be understood
  // by whoever answers.
  it('masks phone numbers in the searches it keeps', async () => {
    await send(ann, { text: '你好', searches: ['13812345678 她不回我'] });
    const row = await service.db
      .selectFrom('support_threads')
      .select('searches_json')
      .executeTakeFirstOrThrow();
    expect(row.searches_json).toBe('["[号码] 她不回我"]');
  });

  it('stores a retried send once', async () => {
    const body = { clientId: 'same-one', text: '第一次发' };
    // The sends run one after the other, since each is awaited within the array. The second is
    // therefore a retry after a stored message, not a race between two requests.
    const [one, two] = [await send(ann, body), await send(ann, body)];
    expect(two.data).toEqual(one.data);
    expect(await threadOf(ann)).toHaveLength(1);
  });

  it.each([
    ['nothing to send', { text: '   ' }, '请输入要发送的内容'],
    ['a picture address of no upload', { pictureUrl: '/uploads/../../etc/passwd' }, '图片'],
    ['a made-up upload name', { pictureUrl: `/uploads/${'a'.repeat(32)}.png` }, '图片'],
  ])('refuses %s', async (_case, body, msg) => {
    // Each case is checked twice over: the reply is refused with the fitting text, and the thread
    // stays empty, so no part of the refused message was stored.
    const reply = await send(ann, body);
    expect(reply.code).toBe(1);
    expect(reply.msg).toContain(msg);
    expect(await threadOf(ann)).toEqual([]);
  });

  it('takes a picture the user uploaded, and refuses one of another user', async () => {
    const annsPicture = await upload(ann);
    expect(await send(ann, { pictureUrl: annsPicture })).toMatchObject({
      code: 0,
      data: { pictureUrl: annsPicture, text: '' },
    });
    // The address is the very one accepted from Ann a moment ago; only the sender differs, so the
    // refusal must come from ownership.
    expect((await send(bo, { pictureUrl: annsPicture })).code).toBe(1);
  });

  it('refuses text beyond the limit', async () => {
    // The limit is inclusive: 500 characters pass and 501 do not. The refusal's code is left open,
    // as anything but 0 will do.
    expect((await send(ann, { text: '字'.repeat(501) })).code).not.toBe(0);
    expect((await send(ann, { text: '字'.repeat(500) })).code).toBe(0);
  });

  it('limits messages per user and per address in the hour, with 429', async () => {
    for (let i = 0; i < 3; i += 1) expect((await send(ann, { text: `第${i}条` })).code).toBe(0);
    expect(await send(ann, { text: '太多了' })).toMatchObject({ status: 429, code: 1 });
    // Another user from the same address is counted against the address's five.
    expect((await send(bo, { text: '一' })).code).toBe(0);
    // This is the address's fifth accepted message, three of Ann's and two of Bo's. It passes only
    // if Ann's refused fourth was not counted against the address.
    expect((await send(bo, { text: '二' })).code).toBe(0);
    // Bo has sent just two of his own three, so this refusal comes from the address cap alone.
    expect((await send(bo, { text: '三' })).status).toBe(429);
    // From a new address Bo's third message passes, which also shows that the send refused just
    // before did not use up his own allowance.
    expect((await send(bo, { text: '换个地址' }, '10.0.0.2')).code).toBe(0);
    service.clock.now += 60 * 60 * 1000;
    expect((await send(ann, { text: '一小时后' })).code).toBe(0);
  });

  it('tells of an unread answer until the thread is read, and again after a new one', async () => {
    expect((await get(ann, '/support/unread')).data.unread).toBe(false);
    await send(ann, { text: '在吗' });
    // The user's own message does not count as unread; only an answer does.
    expect((await get(ann, '/support/unread')).data.unread).toBe(false);
    const threadId = await threadIdOf(ann);
    service.clock.now += 1000;
    await addAnswer(service.db, { threadId, editorId: 1, text: '在的', now: service.clock.now });
    expect((await get(ann, '/support/unread')).data.unread).toBe(true);
    // Each step gets its own time, so that an answer falls clearly before or after the moment of
    // reading.
    service.clock.now += 1000;
    expect((await post(ann, '/support/read')).code).toBe(0);
    expect((await get(ann, '/support/unread')).data.unread).toBe(false);
    service.clock.now += 1000;
    await addAnswer(service.db, { threadId, editorId: 1, text: '还有', now: service.clock.now });
    expect((await get(ann, '/support/unread')).data.unread).toBe(true);
  });

  it('pages the thread from the latest back', async () => {
    // The thread is inserted directly, so it holds the 25 answers and no message of Ann's that
    // would shift the pages.
    await service.db
      .insertInto('support_threads')
      .values({ user_id: await sessionUser(ann), created_at: 1, done_at: null })
      .execute();
    const threadId = await threadIdOf(ann);
    for (let i = 1; i <= 25; i += 1)
      await addAnswer(service.db, { threadId, editorId: 1, text: `第${i}条`, now: i });
    const first = await get(ann, '/support/thread', { page: '1' });
    const second = await get(ann, '/support/thread', { page: '2' });
    // Page 1 holds the latest 20 of 25, numbers 6 to 25, and page 2 the remaining 1 to 5. Within a
    // page the order runs from old to new.
    expect([first.data.length, first.data[0]?.text, first.data.at(-1)?.text]).toEqual([
      20,
      '第6条',
      '第25条',
    ]);
    expect([first.hasMore, second.hasMore]).toEqual([true, false]);
    expect(second.data.map((m) => m.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
  });

  it('lets no one read or write another’s thread through any operation', async () => {
    await send(ann, { text: 'ann 的问题' });
    await addAnswer(service.db, {
      threadId: await threadIdOf(ann),
      editorId: 1,
      text: '给 ann 的回答',
      now: service.clock.now + 1,
    });
    // Bo's read comes well after Ann's answer. If it reached her thread it would mark that answer
    // read, and the check on her unread state below would fail.
    service.clock.now += 10_000;
    // Bo's requests name Ann's thread and user wherever a request could carry a value.
    const hers = {
      threadId: String(await threadIdOf(ann)),
      userId: String(await sessionUser(ann)),
    };
    expect((await get(bo, '/support/thread', hers)).data).toEqual([]);
    expect((await get(bo, '/support/unread', hers)).data.unread).toBe(false);
    // Injected directly because the `post` helper sends no body, and this request must carry Ann's
    // ids.
    await service.app.inject({
      method: 'POST',
      url: api('/support/read'),
      headers: bo,
      payload: hers,
    });
    expect((await get(ann, '/support/unread')).data.unread).toBe(true);
    await send(bo, { text: 'bo 的问题', ...hers });
    expect((await threadOf(ann)).map((m) => m.text)).toEqual(['ann 的问题', '给 ann 的回答']);
    expect((await threadOf(bo)).map((m) => m.text)).toEqual(['bo 的问题']);
    // Without a session nothing is answered at all.
    const noSession = { 'x-app-id': ann['x-app-id'] ?? '' };
    // A missing session is told by -1, apart from the 1 of an ordinary refusal.
    for (const path of ['/support/thread', '/support/unread'])
      expect(await get(noSession, path)).toMatchObject({ code: -1 });
    expect((await post(noSession, '/support/read')).code).toBe(-1);
    expect((await send(noSession, { text: '匿名' })).code).toBe(-1);
  });

  it('keeps a visitor’s thread when the visitor registers', async () => {
    await send(ann, { text: '注册前的问题' });
    expect((await register(service, ann, '13812345678')).code).toBe(0);
    expect((await threadOf(ann)).map((m) => m.text)).toEqual(['注册前的问题']);
  });

  describe('retention', () => {
    // The other retention times are set beyond reach, so whatever disappears was removed by the
    // support rule.
    const purge = () =>
      purgeExpired(service.db, service.clock.now, {
        reportRetentionMs: Number.MAX_SAFE_INTEGER,
        searchCountRetentionMs: Number.MAX_SAFE_INTEGER,
        supportRetentionMs: 180 * DAY,
        uploadDir: join(service.folder, 'uploads'),
        uploadBaseUrl: '/uploads',
      });
    const uploadsLeft = async () =>
      (await service.db.selectFrom('uploads').select('file_name').execute()).length;
    // Read from the tables: the sessions have long ended by then.
    const messagesLeft = async () =>
      (await service.db.selectFrom('support_messages').select('text').execute()).length;

    it('purges a thread and its pictures 180 days after it is done, and keeps open ones', async () => {
      await send(ann, { pictureUrl: await upload(ann) });
      await send(bo, { pictureUrl: await upload(bo) });
      await markThreadDone(service.db, await threadIdOf(ann), service.clock.now);
      // The thread is done on day 0: on day 179 everything must remain, and on day 181 Ann's
      // message and upload must be gone. Bo's are just as old but his thread was never marked
      // done, so they stay.
      service.clock.now += 179 * DAY;
      await purge();
      expect([await messagesLeft(), await uploadsLeft()]).toEqual([2, 2]);
      service.clock.now += 2 * DAY;
      await purge();
      expect([await messagesLeft(), await uploadsLeft()]).toEqual([1, 1]);
      expect(await service.db.selectFrom('support_threads').select('user_id').execute()).toEqual([
        { user_id: await sessionUser(bo) },
      ]);
    });

    it('opens a done thread again when the user writes, so it is not purged', async () => {
      await send(ann, { text: '第一次' });
      await markThreadDone(service.db, await threadIdOf(ann), service.clock.now);
      service.clock.now += 20 * DAY;
      await send(ann, { text: '又来了' });
      // It is now day 190, past 180 days from the done mark of day 0. Had the message of day 20
      // left that mark in place, the purge would take both messages.
      service.clock.now += 170 * DAY;
      await purge();
      expect(await messagesLeft()).toBe(2);
    });
  });
});
