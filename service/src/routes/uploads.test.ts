/*
 * Drives the picture upload route over HTTP on each database engine: a multipart form goes in, the
 * envelope brings back a fileUrl, and a second request fetches that address. The first suite gives
 * every test a fresh service with a 1024-byte upload limit and one session; the second lets each
 * test start its own service, since the settings differ. The checks compare the reply with the
 * uploads table and the upload folder, so a refusal or a failed write must leave no trace in the
 * table.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { purgeExpired } from '../domain/retention.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { call, register, type Headers } from '../testing/accountHelpers.ts';
import { multipartForm } from '../testing/multipartForm.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1,
]);
/**
 * SVG is a picture format that can carry a script, so it has to be refused like plain text,
 * whatever name and type the form declares.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describeEachEngine('picture upload', (engine) => {
  let service: TestService;
  let owner: Headers;
  beforeEach(async () => {
    // The low limit lets a buffer of about two kilobytes count as too large. It is below one
    // megabyte, so the route's message rounds down to 0 and falls back to 1, which is why the test
    // expects "1MB".
    service = await startTestService([], { engine, settings: { uploadMaxBytes: 1024 } });
    owner = await sessionHeaders(service, 'device-1');
  });
  afterEach(() => service.close());

  // The defaults describe a PNG sent by the owner, so a test overrides only what it is about. Only
  // the envelope is returned; a test that needs the HTTP status has to call inject itself.
  async function upload(
    bytes: Buffer,
    fileName = 'photo.png',
    type = 'image/png',
    headers = owner,
  ) {
    const form = multipartForm(bytes, fileName, type);
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...headers, 'content-type': form.type },
      payload: form.body,
    });
    return reply.json() as { code: number; msg: string; data?: { fileUrl: string } };
  }

  // Both pictures go out as photo.png with type image/png. The JPEG must still come back as
  // image/jpeg, which shows that neither the sent name nor the sent type decides how it is served.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG named .png', JPEG, 'image/jpeg'],
  ])(
    'keeps %s under a random name and serves it with the type of its content',
    async (_c, bytes, type) => {
      const reply = await upload(bytes);
      expect(reply.code).toBe(0);
      const fileUrl = reply.data?.fileUrl ?? '';
      expect(fileUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
      expect(fileUrl).not.toContain('photo');
      const served = await service.app.inject({ url: fileUrl });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toBe("default-src 'none'");
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // The first two cases pass the size limit and fail on their content. The third starts with the
  // bytes of an accepted picture and adds 2048 zero bytes, so only its size can be the reason.
  it.each([
    [
      'text named as a picture',
      Buffer.from('just some text'),
      '只能上传 PNG、JPG、GIF 或 WebP 格式的图片',
    ],
    ['an SVG with a script', SVG, '只能上传 PNG、JPG、GIF 或 WebP 格式的图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(2048)]), '图片不能超过1MB'],
  ])('refuses %s with a clear message', async (_case, bytes, msg) => {
    expect(await upload(bytes)).toEqual({ code: 1, msg });
  });

  it('keeps each of several pictures under its own name', async () => {
    const names = [(await upload(PNG)).data?.fileUrl, (await upload(PNG)).data?.fileUrl];
    // The same bytes are sent twice, so a name derived from the content would leave one entry in
    // the set instead of two.
    expect(new Set(names).size).toBe(2);
    for (const name of names) {
      expect((await service.app.inject({ url: name ?? '' })).statusCode).toBe(200);
    }
  });

  // The JSON body is turned away before any form is read, while the second case is read in full
  // and refused for its field name. That case takes type and body from separate multipartForm
  // calls, so it relies on both calls using the same boundary.
  it.each([
    ['a form without a file', { 'content-type': 'application/json' }, '{}'],
    [
      'a file under another field name',
      { 'content-type': multipartForm(PNG, 'a.png', 'image/png', 'picture').type },
      multipartForm(PNG, 'a.png', 'image/png', 'picture').body,
    ],
  ])('asks for a picture on %s', async (_case, headers, payload) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...owner, ...headers },
      payload,
    });
    expect(reply.json()).toEqual({ code: 1, msg: '请选择要上传的图片' });
  });

  // The first case drops the last 40 bytes and with them the end of the form; the second announces
  // a boundary that the body does not contain. Both must give status 400, where the other bad
  // pictures only get an envelope with code 1.
  it.each([
    ['cut off inside its file', (body: Buffer) => body.subarray(0, body.length - 40), undefined],
    ['with a boundary it never uses', (body: Buffer) => body, 'multipart/form-data; boundary=x'],
  ])('answers a form %s as bad input, 400', async (_case, cut, type) => {
    const form = multipartForm(PNG, 'photo.png', 'image/png');
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...owner, 'content-type': type ?? form.type },
      payload: cut(form.body),
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { code: 1, msg: '图片没有完整上传，请重新选择图片' },
    ]);
    expect(await service.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
  });

  it('takes pictures only with a live session', async () => {
    // Only the app id is kept from the owner's headers, so the request names its app but carries
    // no session.
    const { 'x-app-id': appId } = owner;
    expect(await upload(PNG, 'a.png', 'image/png', { 'x-app-id': appId ?? '' })).toMatchObject({
      code: -1,
    });
  });

  it('serves nothing but the pictures it named', async () => {
    // The first path hides a slash in its name, the second is an ordinary file name, and the third
    // has the shape of a stored name but no file behind it. All three get the same answer, so a
    // reply does not tell which check stopped it.
    for (const path of [
      '/uploads/..%2Fparlaro.db',
      '/uploads/notes.txt',
      '/uploads/0123456789abcdef0123456789abcdef.png',
    ]) {
      const reply = await service.app.inject({ url: path });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toBe('没有这个文件');
    }
  });

  it('makes an uploaded picture the account avatar', async () => {
    await register(service, owner, '13812345678');
    const fileUrl = (await upload(PNG)).data?.fileUrl ?? '';
    expect(
      await call(service, owner, 'POST', '/user/modifyInfo', { avatarUrl: fileUrl }),
    ).toMatchObject({
      code: 0,
      data: { avatarUrl: fileUrl },
    });
    // A second account offers the address of a picture that exists but was uploaded by the first.
    // It must be refused as if no picture had been uploaded.
    const other = await sessionHeaders(service, 'device-2');
    await register(service, other, '13900001111');
    expect(await call(service, other, 'POST', '/user/modifyInfo', { avatarUrl: fileUrl })).toEqual({
      code: 1,
      msg: '请先上传头像图片',
    });
  });
});

describeEachEngine('upload quotas and clean-up', (engine) => {
  let service: TestService;
  afterEach(() => service.close());

  const send = (headers: Headers) => {
    const form = multipartForm(PNG, 'a.png', 'image/png');
    return service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...headers, 'content-type': form.type },
      payload: form.body,
    });
  };

  it('caps the pictures of a session and of an address per day, with 429 and Retry-After', async () => {
    service = await startTestService([], {
      engine,
      settings: { uploadsPerSessionPerDay: 2, uploadsPerAddressPerDay: 3 },
    });
    const one = await sessionHeaders(service, 'device-1');
    const two = await sessionHeaders(service, 'device-2');
    const statuses = [];
    // With caps of 2 and 3, the first session's third picture hits its own cap. The second
    // session's first picture is the address's third and passes, its next is the fourth and fails.
    // The refused attempt must not count for the address, or the fourth status would be 429 too.
    for (const headers of [one, one, one, two, two])
      statuses.push((await send(headers)).statusCode);
    expect(statuses).toEqual([200, 200, 429, 200, 429]);
    const refused = await send(one);
    expect(refused.json()).toEqual({ code: 1, msg: '今天上传的图片太多了，请明天再试' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await service.db.selectFrom('uploads').selectAll().execute()).toHaveLength(3);
  });

  it('removes after a day the pictures no profile shows, and keeps the avatar', async () => {
    service = await startTestService([], { engine });
    const headers = await sessionHeaders(service, 'device-1');
    await register(service, headers, '13812345678');
    const [avatar, unused] = [(await send(headers)).json(), (await send(headers)).json()];
    await call(service, headers, 'POST', '/user/modifyInfo', { avatarUrl: avatar.data.fileUrl });
    const nameOf = (url: string) => url.split('/').at(-1) ?? '';
    // One hour more than a day, so both pictures are old enough to go and only the avatar's use in
    // a profile can save it.
    service.clock.now += 25 * 60 * 60 * 1000;
    // The huge retention times keep the other clean-ups out of this test. The folder must be the
    // one the service wrote to, or the files checked below would not be touched.
    await purgeExpired(service.db, service.clock.now, {
      reportRetentionMs: Number.MAX_SAFE_INTEGER,
      searchCountRetentionMs: Number.MAX_SAFE_INTEGER,
      supportRetentionMs: Number.MAX_SAFE_INTEGER,
      uploadDir: join(service.folder, 'uploads'),
      uploadBaseUrl: '/uploads',
    });
    const left = await service.db.selectFrom('uploads').select('file_name').execute();
    expect(left).toEqual([{ file_name: nameOf(avatar.data.fileUrl) }]);
    expect(existsSync(join(service.folder, 'uploads', nameOf(unused.data.fileUrl)))).toBe(false);
    expect(existsSync(join(service.folder, 'uploads', nameOf(avatar.data.fileUrl)))).toBe(true);
  });

  it('leaves no file and no record behind when the picture cannot be written', async () => {
    // A plain file stands where the upload folder belongs, so no picture can be written below it.
    // The process id keeps parallel runs from sharing the path.
    const blocked = join(tmpdir(), `parlaro-not-a-folder-${process.pid}`);
    writeFileSync(blocked, 'a file where the folder should be');
    service = await startTestService([], { engine, settings: { uploadDir: blocked } });
    const reply = await send(await sessionHeaders(service, 'device-1'));
    expect(reply.statusCode).toBe(500);
    expect(await service.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
    rmSync(blocked, { force: true });
  });
});
