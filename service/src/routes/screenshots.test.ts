/*
 * Sends pictures as multipart uploads to the screenshot route and checks what comes back, what is
 * refused and how load is limited. Tests of the reading itself start the service with its own
 * reader, which is why they get a longer timeout. The tests of the queue and the hourly caps put
 * in a stub reader, so they control when a reading ends and need no models. Each test starts its
 * own service, since the settings differ from test to test.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReadTextLines } from '../domain/screenshots/textLines.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { multipartForm } from '../testing/multipartForm.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  type TestService,
  type TestServiceOptions,
} from '../testing/testServer.ts';
import { chatNamed, lastMessagesOf } from '../../../testing/screenshots/chats.ts';
import { asRead, screenshotFile } from '../../../testing/screenshots/screenshotFiles.ts';

/** The real models answer in about a second a screenshot; a busy machine takes longer. */
const OCR_TIMEOUT_MS = 60_000;

/**
 * data is missing on a refusal, so tests of refusals look at code and msg only.
 */
type Reply = { code: number; msg: string; data?: { messages: string[] } };

/** A phone's picture of something that is no chat: a photo-like gradient with no text in it. */
async function pictureWithoutChat(): Promise<Buffer> {
  // Three bytes a pixel, row by row: the pixel at x 1, y 1 starts at byte (390 + 1) * 3 = 1173.
  // Red grows to the right and green downwards, both staying below 255, while blue is fixed.
  const width = 390;
  const height = 844;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      pixels.set([(x * 255) / width, (y * 255) / height, 160], (y * width + x) * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

describeEachEngine('reading a chat screenshot', (engine) => {
  let service: TestService | undefined;
  // Cleared after closing, so that a test failing before its own start does not close the previous
  // service a second time.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  // The options are spread last, so a test can replace any default, and the service is remembered
  // here for afterEach to close.
  async function start(options: TestServiceOptions = {}) {
    service = await startTestService([], { engine, ...options });
    return service;
  }

  // Returns the pending request without waiting for it, which lets the queue test hold several
  // open at once. The content type has to come from the form, because it carries the boundary that
  // separates the parts.
  function send(
    running: TestService,
    headers: Record<string, string>,
    bytes: Buffer,
    fileName = 'chat.png',
    type = 'image/png',
  ) {
    const form = multipartForm(bytes, fileName, type);
    return running.app.inject({
      method: 'POST',
      url: api('/search/screenshot'),
      headers: { ...headers, 'content-type': form.type },
      payload: form.body,
    });
  }

  // Uses one fixed device and gives back the body alone; tests that need the status or headers
  // call send directly.
  async function read(running: TestService, bytes: Buffer, fileName?: string, type?: string) {
    const reply = await send(
      running,
      await sessionHeaders(running, 'device-1'),
      bytes,
      fileName,
      type,
    );
    return reply.json<Reply>();
  }

  it(
    'answers her last messages of a screenshot, read in memory and never stored',
    async () => {
      const running = await start();
      const chat = chatNamed('light-evening');
      const reply = await read(running, screenshotFile(chat.name));
      expect(reply).toMatchObject({
        code: 0,
        data: { messages: lastMessagesOf(chat).map(asRead) },
      });
      // An ordinary upload would leave a row in this table, so its being empty shows that the
      // picture was not kept as one.
      const stored = await running.db.selectFrom('uploads').select('file_name').execute();
      expect(stored).toEqual([]);
    },
    OCR_TIMEOUT_MS,
  );

  it(
    'answers no message for a picture with no chat in it',
    async () => {
      const running = await start();
      expect(await read(running, await pictureWithoutChat())).toMatchObject({
        code: 0,
        data: { messages: [] },
      });
    },
    OCR_TIMEOUT_MS,
  );

  describe('refuses what it cannot read, before the models see it', () => {
    let huge: Buffer;
    beforeAll(async () => {
      // Small as a file (one colour compresses to nothing), 36 million pixels once decoded.
      huge = await sharp({
        create: { width: 6000, height: 6000, channels: 3, background: '#ededed' },
      })
        .png()
        .toBuffer();
    });

    // The bytes are given as functions because this table is built while the tests are collected,
    // before beforeAll has filled huge. The names and types sent all claim a PNG, so the refusals
    // have to come from the content.
    it.each([
      ['text named .png', () => Buffer.from('她说：周末一起去看电影吧'), '只能识别'],
      [
        'a picture the browser would run',
        () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        '只能识别',
      ],
      ['a picture of more pixels than a phone has', () => huge, '截图太大了'],
      [
        'a PNG cut off after its header',
        () => screenshotFile('light-evening').subarray(0, 400),
        '只能识别',
      ],
    ])('%s', async (_case, bytes, message) => {
      // This reader rejects whenever it is called, so the expected message can't be the outcome of
      // a reading.
      const reading: ReadTextLines = () => Promise.reject(new Error('the models were asked'));
      const running = await start({ readTextLines: reading });
      const reply = await read(running, bytes());
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toContain(message);
    });

    it('a file larger than the setting', async () => {
      const running = await start({ settings: { screenshotMaxBytes: 1024 * 1024 } });
      // The one-colour PNG is small as a file, so a megabyte of zeros is appended to take it past
      // the limit of 1024 * 1024 bytes. That limit is also what the message prints as 1MB.
      const reply = await read(running, Buffer.concat([huge, Buffer.alloc(1024 * 1024)]));
      expect(reply).toMatchObject({ code: 1, msg: '截图不能超过1MB' });
    });
  });

  it('holds a bounded queue: past it a screenshot is answered 429 at once, the rest in turn', async () => {
    let reading = 0;
    const waiting: (() => void)[] = [];
    // Counts each call and then hangs until the test releases it, so the number of readings
    // started can be observed while none has finished.
    const slowReader: ReadTextLines = () => {
      reading += 1;
      return new Promise((resolve) => waiting.push(() => resolve([])));
    };
    // A queue of 1 means one reading under way and one waiting behind it, so the third request
    // finds no place.
    const running = await start({ readTextLines: slowReader, settings: { screenshotQueue: 1 } });
    const headers = await sessionHeaders(running, 'device-1');
    const picture = await pictureWithoutChat();
    const first = send(running, headers, picture);
    const second = send(running, headers, picture);
    await expect.poll(() => reading).toBe(1);
    const third = await send(running, headers, picture);
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    expect(third.json<Reply>().msg).toBe('识别的人有点多，请稍后再试');
    // Releasing the first reading is what lets the waiting one start: the count reaches 2 only
    // now. The second release then lets both open requests finish with 200.
    waiting.shift()?.();
    await expect.poll(() => reading).toBe(2);
    waiting.shift()?.();
    for (const reply of await Promise.all([first, second])) {
      expect(reply.statusCode).toBe(200);
      expect(reply.json<Reply>().code).toBe(0);
    }
  });

  // Both cases allow two and send three. The first repeats one device; the second changes the
  // device each time, so only the address, which the injected requests share, can reach its cap.
  it.each([
    ['one device', ['device-1', 'device-1', 'device-1'], { screenshotsPerDevicePerHour: 2 }],
    ['one address', ['device-1', 'device-2', 'device-3'], { screenshotsPerAddressPerHour: 2 }],
  ])(
    'caps the screenshots of %s in an hour, in the shared counts',
    async (_case, devices, caps) => {
      const running = await start({ readTextLines: async () => [], settings: caps });
      const picture = await pictureWithoutChat();
      const statuses = [];
      // Sent one after another, so it is certain that the third is the one refused.
      for (const device of devices)
        statuses.push(
          (await send(running, await sessionHeaders(running, device), picture)).statusCode,
        );
      expect(statuses).toEqual([200, 200, 429]);
      // The test clock moves a full hour, after which the device that was just refused is admitted
      // again.
      running.clock.now += 60 * 60 * 1000;
      const later = await send(running, await sessionHeaders(running, devices.at(-1)), picture);
      expect(later.statusCode).toBe(200);
    },
  );

  it('asks for a live session', async () => {
    const running = await start({ readTextLines: async () => [] });
    const reply = await send(running, {}, await pictureWithoutChat());
    expect(reply.json<Reply>().code).toBe(-1);
  });
});
