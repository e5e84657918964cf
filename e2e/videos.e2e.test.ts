/*
 * Drives the video feed and the favourite player by touch in a real browser and checks what the
 * page then shows. One browser serves the file, while each test gets a new context once the one
 * before is closed, so local storage and request routes do not carry over. Player state is read
 * from the video elements, found by their entry's data-index, and polled because playback follows
 * a gesture with some delay. The last test measures pixels instead: it compares the caption's
 * colour with what lies behind it.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { flickUp } from './support/touch.ts';

let browser: Browser;
/**
 * Shared so that the next test can close it before opening its own; the tests must therefore run
 * one after another.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll. Closing the browser also closes
  // the last context.
  await browser?.close();
});

async function openPage(route: string): Promise<Page> {
  await context?.close();
  context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto(route);
  return page;
}

/** Where the player of the entry at an index stands: playing or not, and its position. */
function playerOf(page: Page, index: number) {
  // The callback runs inside the page and returns plain values read at one moment, so callers poll
  // to see a change.
  return page.locator(`.video-item[data-index="${index}"] video`).evaluate((video) => {
    const element = video as HTMLVideoElement;
    return { paused: element.paused, currentTime: element.currentTime, muted: element.muted };
  });
}

const isPlaying = async (page: Page, index: number) => {
  const player = await playerOf(page, index);
  // paused turns false as soon as play is called, before a frame is shown; a position past 0
  // proves that the clip runs.
  return !player.paused && player.currentTime > 0;
};

it('plays the first video of the feed; a flick makes the second current and pauses the first', async () => {
  const page = await openPage('/pages/player/player');
  await page.locator('.video-item[data-index="0"] video').waitFor();
  await expect.poll(() => isPlaying(page, 0), { timeout: 10_000 }).toBe(true);
  // Chromium plays VP9, so it gets the WebM beside the MP4 the service names.
  const playing = await page
    .locator('.video-item[data-index="0"] video')
    .evaluate((video) => (video as HTMLVideoElement).currentSrc);
  expect(playing).toMatch(/\/media\/videos\/tip-\d+\.webm$/);

  // The finger goes from 80% to 20% of the entry's height: from y 640 to y 160 on an entry 800 px
  // high at the top of the screen.
  await flickUp(page, page.locator('.video-item[data-index="0"]'));
  await expect.poll(() => isPlaying(page, 1), { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await playerOf(page, 0)).paused).toBe(true);
});

const current = (page: Page, index: number) => page.locator(`.video-item[data-index="${index}"]`);

it('a like raises the count and marks it', async () => {
  const page = await openPage('/pages/player/player');
  const like = current(page, 0).locator('.like');
  await like.waitFor();
  // Read before the tap, so the test holds for whatever count is stored: 12 must become 13.
  const before = Number(await like.locator('.like-count').textContent());
  await like.tap();
  await expect.poll(() => like.locator('.like-count').textContent()).toBe(String(before + 1));
  expect(await like.getAttribute('class')).toContain('like--on');
});

/** The favourite videos as the favourites screen receives them, through the page's own session. */
function fetchFavourites(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('weapp_session_'));
    const session = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as {
      uuid?: string;
      skey?: string;
    };
    const reply = await fetch('/app-love/api/video/getEnshrineList', {
      headers: { 'x-id': session.uuid ?? '', 'x-skey': session.skey ?? '' },
    });
    const body = (await reply.json()) as { data?: { result?: unknown[] } };
    // A reply without a list becomes an empty one, so the caller's length check fails instead of
    // this call throwing.
    return body.data?.result ?? [];
  });
}

it('a video kept as a favourite opens in the favourite player at its index', async () => {
  const page = await openPage('/pages/player/player');
  const titles: string[] = [];
  // The order matters later: the video at 0 is kept first, so it ends up second in the favourites.
  // The changed label is awaited before the flick, while the entry is still on screen.
  for (const index of [0, 1]) {
    const entry = current(page, index);
    await entry.locator('.enshrine').waitFor();
    await expect.poll(() => isPlaying(page, index), { timeout: 10_000 }).toBe(true);
    titles.push((await entry.locator('.video-title').textContent()) ?? '');
    await entry.locator('.enshrine').tap();
    await expect.poll(() => entry.locator('.enshrine').textContent()).toContain('已收藏');
    if (index === 0) await flickUp(page, entry);
  }

  // What the favourites grid does on a tap of its second tile: store the list, open the player.
  const favourites = await fetchFavourites(page);
  expect(favourites).toHaveLength(2);
  await page.evaluate(
    (list) => localStorage.setItem('videoList', JSON.stringify(list)),
    favourites,
  );
  await page.goto('/pages/collectPlayer/collectPlayer?index=1');

  await expect.poll(() => isPlaying(page, 1), { timeout: 10_000 }).toBe(true);
  // The tapped video is the one on screen, not only the one playing.
  await expect.poll(async () => (await current(page, 1).boundingBox())?.y).toBe(0);
  // The latest favourite comes first, so the second tile is the first video kept.
  expect(await current(page, 1).locator('.video-title').textContent()).toBe(titles[0]);
  expect(await page.locator('.video-item[data-index="0"] video').count()).toBe(1);
});

it('with the service stopped the feed says so and offers a retry, which loads it once it is back', async () => {
  await context?.close();
  context = await phoneContext(browser, inject('baseUrl'));
  // Set before the page is opened, so that its first request already fails; openPage would
  // navigate too early. The page itself still loads, as the pattern covers just the API paths.
  await context.route('**/app-love/api/**', (request) => request.abort('connectionrefused'));
  const page = await context.newPage();
  await page.goto('/pages/player/player');
  const message = page.locator('.feed-message');
  await expect.poll(() => message.textContent(), { timeout: 10_000 }).toContain('视频加载失败');
  expect(await page.locator('.van-toast:visible, .van-loading:visible').count()).toBe(0);

  // The block must be lifted before the tap, or the retry would be refused as well.
  await context.unrouteAll();
  await message.locator('.retry').tap();
  await expect.poll(() => isPlaying(page, 0), { timeout: 10_000 }).toBe(true);
  expect(await message.count()).toBe(0);
});

/** WCAG's relative luminance of an sRGB colour. */
function luminance([red, green, blue]: number[]): number {
  // Undoes the sRGB curve for one channel of 0 to 255. Channels up to 10 take the straight part
  // (10 / 255 is about 0.0392), 11 and above the power curve.
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * linear(red ?? 0) + 0.7152 * linear(green ?? 0) + 0.0722 * linear(blue ?? 0);
}

it('draws the caption so that it reads even on a white frame', async () => {
  const page = await openPage('/pages/player/player');
  const caption = current(page, 0).locator('.video-title');
  await caption.waitFor();
  // The lightest frame a clip can have: the video and its cover give way to white.
  await page.addStyleTag({
    content: '.video-item { background: #fff } .kit-video, .start-cover { visibility: hidden }',
  });
  // Disabled animations keep a half-finished fade out of the picture. Base64 carries the PNG into
  // the page as a string, where a canvas can decode it.
  const shot = (await caption.screenshot({ animations: 'disabled' })).toString('base64');
  // The median pixel of the caption's box is what its letters stand on; they are far fewer.
  const median = await page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('no 2D canvas');
    drawing.drawImage(picture, 0, 0);
    const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
    // Each pixel takes four bytes, red, green, blue and alpha: pixel 5 starts at byte 20. Alpha is
    // left out of the sum.
    const brightness = (pixel: number) =>
      (data[pixel * 4] ?? 0) + (data[pixel * 4 + 1] ?? 0) + (data[pixel * 4 + 2] ?? 0);
    // Sorts pixel numbers rather than colours, so the middle one still leads back to its three
    // channels.
    const byBrightness = Array.from({ length: data.length / 4 }, (_, pixel) => pixel).sort(
      (one, other) => brightness(one) - brightness(other),
    );
    const middle = byBrightness[Math.floor(byBrightness.length / 2)] ?? 0;
    return Array.from(data.subarray(middle * 4, middle * 4 + 3));
  }, shot);
  // "rgb(255, 255, 255)" becomes [255, 255, 255]; the slice drops the digits of an alpha value, if
  // there is one.
  const textColour = await caption.evaluate((element) =>
    (getComputedStyle(element).color.match(/\d+/g) ?? []).slice(0, 3).map(Number),
  );
  // Sorted with the larger first, so the ratio is at least 1 whichever of text and ground is
  // lighter. White text on a ground of 118, 118, 118 gives 1.05 / 0.231, about 4.54, and passes;
  // on 119 it gives about 4.48 and fails.
  const [lighter = 0, darker = 0] = [luminance(textColour), luminance(median)].sort(
    (one, other) => other - one,
  );
  // 4.5 : 1 is WCAG's contrast for text of this size.
  expect((lighter + 0.05) / (darker + 0.05)).toBeGreaterThanOrEqual(4.5);
});
