/**
 * Takes the README's screenshots of the real app: the built app and the service on a fresh,
 * seeded database, in headless Chromium at a phone's size (390×844, drawn at twice the pixels),
 * written as PNG to docs/screenshots. Needs the app built and Chromium with a CJK font (Debian's
 * `chromium` and `fonts-noto-cjk`):
 *   npm run build -w @parlaro/app && npx tsx scripts/take-screenshots.ts
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startService } from '../e2e/support/service.ts';

const OUT = resolve(import.meta.dirname, '../docs/screenshots');

/** Each screenshot: its file, the address it starts at, and what brings the screen to show. */
const SHOTS: [file: string, address: string, prepare: (page: Page) => Promise<void>][] = [
  [
    'home.png',
    '/',
    async (page) => {
      await page.locator('.cate-entry', { hasText: '开场搭讪' }).waitFor();
    },
  ],
  [
    'replies.png',
    '/pages/search/search',
    async (page) => {
      await page.locator('.search-input').fill('今天加班好累啊');
      await page.locator('.search-input').press('Enter');
      await page.locator('.search-results .line-user .bubble').first().waitFor();
    },
  ],
  [
    'videos.png',
    '/pages/player/player',
    async (page) => {
      const video = page.locator('.video-item--current video');
      await video.waitFor();
      // A moment in which the first card of tips stands fully drawn.
      await page.waitForFunction(
        () => {
          const playing = document.querySelector<HTMLVideoElement>('.video-item--current video');
          return playing !== null && playing.currentTime > 7;
        },
        undefined,
        { timeout: 20_000 },
      );
      await video.evaluate((element) => (element as HTMLVideoElement).pause());
    },
  ],
];

const service = await startService();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({
    baseURL: service.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // The first-run guide is for a first visit; the screenshots show the screens themselves.
  await context.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
  for (const [file, address, prepare] of SHOTS) {
    const page = await context.newPage();
    await page.goto(address);
    await prepare(page);
    // Let transitions and toasts settle before the picture.
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(OUT, file), animations: 'disabled' });
    await page.close();
    console.log(`docs/screenshots/${file}`);
  }
} finally {
  await browser.close();
  await service.stop();
}
