/**
 * Start-up time of the home screen on a slow phone: headless Chromium at a phone viewport with the
 * CPU slowed 4× and a 40 ms round trip at 10 Mbps. It times a cold start (a fresh profile) and a
 * warm start (the same profile opened again) until the home screen is drawn from data: a hot tag
 * shown and the six stage entries with their pictures. Beside them, in the same run, a static copy
 * of the drawn screen (its markup and stylesheets, no script) is timed to its load event.
 * Run on demand, the app built first:
 *   npm run bench:start [-- runs]
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startService } from '../support/service.ts';
import { median, throttle } from './slowPhone.ts';
import { WATCH_FOR_DRAWN, drawnAfter } from './homeDrawn.ts';

const RUNS = Number(process.argv[2] ?? 7);
const HOME = '/pages/index/index';

function timeApp(page: Page): Promise<number> {
  return drawnAfter(page, () => page.goto(HOME, { waitUntil: 'commit' }));
}

/** The drawn home screen as plain markup: its stylesheets kept, its scripts left out. */
async function snapshotHome(browser: Browser, baseUrl: string): Promise<string> {
  const context = await phoneContext(browser, baseUrl);
  await context.addInitScript({ content: WATCH_FOR_DRAWN });
  const page = await context.newPage();
  await drawnAfter(page, () => page.goto(HOME));
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy
      .querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')
      .forEach((n) => {
        n.remove();
      });
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return html.replace('<head>', `<head><base href="${baseUrl}/">`);
}

function serveOnce(html: string): Promise<Server> {
  const server = createServer((_request, reply) => {
    reply.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
    reply.end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timeStatic(browser: Browser, baseUrl: string, staticUrl: string): Promise<number> {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(staticUrl, { waitUntil: 'load' });
  const loaded = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.loadEventEnd ?? performance.now();
  });
  await context.close();
  return loaded;
}

async function timeAppStarts(browser: Browser, baseUrl: string, serviceWorkers: 'allow' | 'block') {
  const context = await phoneContext(browser, baseUrl, { serviceWorkers });
  await context.addInitScript({ content: WATCH_FOR_DRAWN });
  const page = await context.newPage();
  await throttle(context, page);
  const cold = await timeApp(page);
  const bytes = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  );
  // Let the first visit settle (kept data, caches, a service worker) before the warm start.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const warm = await timeApp(page);
  await context.close();
  return { cold, warm, bytes };
}

async function main(): Promise<void> {
  const step = (what: string) => process.env.BENCH_TRACE && console.error(what);
  const service = await startService();
  const browser = await launchBrowser();
  step('service up');
  const html = await snapshotHome(browser, service.baseUrl);
  const server = await serveOnce(html);
  const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const warmWithoutWorker: number[] = [];
    const still: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      step('run');
      const app = await timeAppStarts(browser, service.baseUrl, 'allow');
      cold.push(app.cold);
      warm.push(app.warm);
      bytes = app.bytes;
      // The same starts without the service worker: what the worker costs or saves.
      warmWithoutWorker.push((await timeAppStarts(browser, service.baseUrl, 'block')).warm);
      still.push(await timeStatic(browser, service.baseUrl, staticUrl));
    }
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`runs: ${RUNS}, CPU 4× slower, 40 ms round trip, 10 Mbps (medians)`);
    console.log(`scripts and styles of the first load: ${(bytes / 1024).toFixed(1)} KB as sent`);
    console.log(`static page of the home screen: ${ms(median(still))}`);
    console.log(
      `cold start: ${ms(median(cold))} (${(median(cold) / median(still)).toFixed(2)}× static)`,
    );
    console.log(
      `warm start: ${ms(median(warm))} (${(median(warm) / median(still)).toFixed(2)}× static)`,
    );
    console.log(`warm start with the service worker blocked: ${ms(median(warmWithoutWorker))}`);
  } finally {
    server.close();
    await browser.close();
    await service.stop();
  }
}

await main();
