/*
 * Checks the browser side of the kit one service at a time, with the browser feature each one
 * leans on replaced by a stub: fetch, clipboard, storage or clock. The services are created
 * directly; only the update check borrows the test kit's router, whose recorded navigations show
 * whether the popup was opened. Time-out tests turn the expected rejection into a value at once,
 * move the fake clock, and only then look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './webClipboard.ts';
import { createWebHttp } from './webHttp.ts';
import { createWebPictures, PICK_SETTLE_MS, PICTURE_DOWNLOAD_TIMEOUT_MS } from './webPictures.ts';
import { createWebStorage } from './webStorage.ts';
import { deviceId, platformOf, randomUuid } from './webSystem.ts';
import { createWebUpdate, isNewer } from './webUpdate.ts';
import { installTestKit, testKit } from '../testing/index.ts';
import { sampleShell } from '../testing/sampleShell.ts';
import { kit } from '@/kit';
import { launchScene } from './browserBridge.ts';

beforeEach(() => {
  installTestKit({ shell: sampleShell });
});

// Each call undoes a different kind of change: the fake clock, stubbed globals, spies, stored
// values. Without the last, a device identifier kept by one test would be found by the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** A fetch that records what it was sent and answers with the given body, or never when `hang`. */
function stubFetch(body: string | 'hang', status = 200) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new `Response` for each call, since a body can be read only once.
      if (body !== 'hang') return Promise.resolve(new Response(body, { status }));
      // Settles only through the abort signal, so a time-out test passes only if the service
      // really aborts its fetch.
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }),
  );
  return calls;
}

describe('browser storage', () => {
  it('keeps values as JSON, reads a missing or foreign value as undefined', async () => {
    const storage = createWebStorage();
    storage.setSync('userInfo', { nickName: '小鹿', tags: [1, 2] });
    await storage.set('authType', 0);
    expect(localStorage.getItem('userInfo')).toBe('{"nickName":"小鹿","tags":[1,2]}');
    expect(storage.getSync('userInfo')).toEqual({ nickName: '小鹿', tags: [1, 2] });
    // Zero is falsy but stored, so it must come back as 0 and not as missing.
    expect(storage.getSync('authType')).toBe(0);
    // Text that does not parse reads as undefined instead of throwing into the caller.
    localStorage.setItem('written-elsewhere', 'not json {');
    expect(storage.getSync('written-elsewhere')).toBeUndefined();
    storage.remove('userInfo');
    expect(storage.getSync('userInfo')).toBeUndefined();
  });

  it('still gives a device identifier when the browser refuses to store it', () => {
    // `getItem` finds nothing and `setItem` throws, so the identifier can only be the one just
    // made; the failed write must not reach the caller.
    const refusing = createWebStorage({
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as globalThis.Storage);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(deviceId(refusing)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('makes the device identifier once and keeps it', () => {
    const storage = createWebStorage();
    const first = deviceId(storage);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A second storage object over the same `localStorage` finds the identifier, so it does not
    // live in the first object.
    expect(deviceId(createWebStorage())).toBe(first);
  });

  it('makes a version-4 identifier also outside a secure context, where randomUUID is missing', () => {
    // Offers only `getRandomValues`, so the identifier has to be put together from random bytes.
    const insecure = {
      getRandomValues: <T extends ArrayBufferView>(array: T) => crypto.getRandomValues(array),
    };
    const made = new Set(Array.from({ length: 50 }, () => randomUuid(insecure)));
    expect(made.size).toBe(50);
    for (const id of made) {
      // The third group starts with the version digit 4, the fourth with 8, 9, a or b, the
      // variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // With all random bytes zero only the fixed bits remain: the version byte becomes 0x40 and the
    // variant byte 0x80, which shows as "4000-8000" in the middle.
    const zeros = { getRandomValues: <T extends ArrayBufferView>(array: T) => array };
    expect(randomUuid(zeros)).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('browser HTTP', () => {
  it('sends GET data as the query, POST data as JSON or as a form', async () => {
    const calls = stubFetch('{"code":0}');
    const http = createWebHttp();
    await http.request({
      url: '/api/search?x=1',
      method: 'GET',
      data: { content: '你好', page: 1, gone: undefined },
    });
    await http.request({ url: '/api/login', method: 'POST', data: { code: 'abc' } });
    await http.request({
      url: '/stat',
      method: 'POST',
      data: { a: 1, list: [1] },
      contentType: 'form',
    });
    // The address already has a query, so the data joins it with "&", and the undefined `gone` is
    // left out rather than sent as text.
    expect(calls[0]?.url).toBe('/api/search?x=1&content=%E4%BD%A0%E5%A5%BD&page=1');
    expect(calls[1]?.init.body).toBe('{"code":"abc"}');
    expect((calls[1]?.init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/json',
    );
    // A form has only text values, so the list travels as its JSON, "[1]", percent-encoded.
    expect(String(calls[2]?.init.body)).toBe('a=1&list=%5B1%5D');
  });

  it('parses a JSON body, keeps any other body as text, and answers error statuses as replies', async () => {
    // An error status is still a reply and resolves; callers must look at `statusCode`, since only
    // transport failures reject.
    stubFetch('{"code":-1,"msg":"过期"}', 401);
    expect(await createWebHttp().request({ url: '/x', method: 'GET' })).toMatchObject({
      statusCode: 401,
      data: { code: -1, msg: '过期' },
    });
    stubFetch('<html>bad gateway</html>', 502);
    expect((await createWebHttp().request({ url: '/x', method: 'GET' })).data).toBe(
      '<html>bad gateway</html>',
    );
  });

  it('fails with a time-out after 60000 ms without an answer, and with a transport error when offline', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    // The catch is attached before the clock moves, so the rejection is never unhandled and the
    // outcome can be compared as a value.
    const outcome = createWebHttp()
      .request({ url: '/init', method: 'GET' })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59999);
    // The outcome stands first in the race: had it settled already, it would win, so "still
    // waiting" proves that nothing has happened after 59999 ms.
    const early = await Promise.race([outcome, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createWebHttp().request({ url: '/init', method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });

  it('fails with the time-out also when the reply stalls after its headers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // The headers arrive, the body never ends; aborting the request ends its reading.
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            stream.enqueue(new TextEncoder().encode('{"code":'));
            init.signal?.addEventListener('abort', () =>
              stream.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    const outcome = createWebHttp()
      .request({ url: '/index', method: 'GET' })
      .catch((error: unknown) => error);
    // The fetch itself has already resolved with its headers, so the timer must keep running while
    // the body is read. Stopped at the headers, it would leave this request pending for good.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('uploads the picked file as multipart with its form fields, the reply as text', async () => {
    const calls = stubFetch('{"code":0,"data":"https://pic/1.png"}');
    // The reader for local files is passed in, because "blob:1" names no real blob; the three
    // letters of "png" give the size 3 checked below.
    const http = createWebHttp(async () => new Blob(['png'], { type: 'image/png' }));
    const reply = await http.upload({
      url: '/upload',
      filePath: 'blob:1',
      name: 'file',
      formData: { kind: 'avatar' },
    });
    const form = calls[0]?.init.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    expect(form.get('file')).toMatchObject({ type: 'image/png', size: 3 });
    // Upload replies stay text even when they hold JSON; parsing is left to the caller.
    expect(reply.data).toBe('{"code":0,"data":"https://pic/1.png"}');
  });
});

describe('browser clipboard', () => {
  it('reads as empty text when the browser refuses, and falls back to a text area for writing', async () => {
    const execCommand = vi.fn(() => true);
    // Both clipboard calls refuse, but they end differently: a failed read becomes the empty text,
    // a failed write goes on to the older copy command.
    vi.stubGlobal('navigator', {
      clipboard: {
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    });
    document.execCommand = execCommand;
    const clipboard = createWebClipboard();
    expect(await clipboard.getData()).toBe('');
    await clipboard.setData('你好呀');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // A false from the copy command means nothing was copied, and with no further way left
    // `setData` must reject.
    execCommand.mockReturnValue(false);
    await expect(clipboard.setData('你好呀')).rejects.toHaveProperty('errMsg');
  });
});

describe('what the browser tells about itself', () => {
  // The Android text also contains "Linux" and the iPhone text "Mac OS X", so neither of these
  // names can decide the platform; the desktop Linux case guards that.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web'],
  ])('platform of %s is %s', (userAgent, platform) => {
    expect(platformOf(userAgent)).toBe(platform);
  });

  // A missing key reads as null, which `Number` turns into 0, and "abc" becomes NaN; neither is a
  // positive integer, so both give 1001.
  it.each([
    ['?scene=1129&source=abc', 1129],
    ['?source=abc', 1001],
    ['?scene=abc', 1001],
    ['', 1001],
  ])('launch scene of "%s" is %i', (search, scene) => {
    expect(launchScene(search)).toBe(scene);
  });

  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 > 9, where comparing text would say
  // the opposite. Versions of different length compare too: 2 wins over 1.99.99 on its first part.
  it.each([
    ['1.5.5', '1.5.4', true],
    ['1.10.0', '1.9.9', true],
    ['1.5.4', '1.5.4', false],
    ['1.5', '1.5.4', false],
    ['2', '1.99.99', true],
  ])('version %s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer);
  });
});

describe('the update check', () => {
  // Built anew at each call, so `kit.router` is read after `beforeEach` has installed the test
  // kit.
  const check = () =>
    createWebUpdate({
      manifestUrl: '/version.json',
      appVersion: '1.5.4',
      router: kit.router,
      popupRoute: sampleShell.updatePopupRoute,
    }).check();

  it('opens the update popup with the newer version, and stays quiet on the same one', async () => {
    stubFetch('{"version":"1.6.0","notes":"更顺滑的搜索"}');
    expect(await check()).toEqual({ hasUpdate: true });
    stubFetch('{"version":"1.5.4"}');
    expect(await check()).toEqual({ hasUpdate: false });
    // Compares the whole list, so it also proves that the second check, on the same version,
    // opened nothing.
    expect(testKit().controls.router.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/updatePopup/updatePopup?version=1.6.0&notes=%E6%9B%B4%E9%A1%BA%E6%BB%91%E7%9A%84%E6%90%9C%E7%B4%A2',
      },
    ]);
  });

  // The cases fail at three successive steps: the connection, the status, the parsing. Each
  // `arrange` is a function so that its stub is set inside its own test, not while the table is
  // built.
  it.each([
    [
      'an unreachable service',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))),
    ],
    ['an error status', () => stubFetch('gone', 404)],
    ['a body that is not a manifest', () => stubFetch('<html></html>')],
  ])('reads %s as no update and never throws', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    expect(await check()).toEqual({ hasUpdate: false });
    expect(testKit().controls.router.navigations).toEqual([]);
  });
});

describe('browser pictures', () => {
  it('fails a download that has not arrived after 30000 ms', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    const failed = createWebPictures()
      .download('https://pictures.example/a.png')
      .catch((error: unknown) => error);
    // The stubbed fetch never answers by itself, so this error can only come from the download's
    // own timer aborting it.
    await vi.advanceTimersByTimeAsync(PICTURE_DOWNLOAD_TIMEOUT_MS);
    expect(await failed).toEqual({ errMsg: 'downloadFile:fail timeout' });
  });

  it('settles a pick as cancelled when the page gets its focus back and no file comes', async () => {
    vi.useFakeTimers();
    // Keeps a file chooser from being opened; the test plays the user's return through the focus
    // event instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Starts as a marker text because undefined is itself the result of a cancelled pick.
    let picked: string | undefined = 'pending';
    void createWebPictures()
      .choose()
      .then((path) => (picked = path));
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // A chosen file may be reported after the focus, so the pick waits this long before it counts
    // as cancelled; one millisecond earlier it must still be open.
    await vi.advanceTimersByTimeAsync(PICK_SETTLE_MS - 1);
    expect(picked).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(picked).toBeUndefined();
    // The file input must leave the document after a cancelled pick too, or each try would leave
    // one behind.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
