/**
 * Start-up time of the home screen on a slow phone: headless Chromium at a phone viewport with the
 * CPU slowed 4× and a 40 ms round trip at 10 Mbps. It times a cold start (a fresh profile) and a
 * warm start (the same profile opened again, once the first visit has settled) until the first
 * paint of the home screen drawn from data: a hot tag shown and the six stage entries with their
 * pictures. The warm start is timed with the service worker and with it blocked. Beside them, in
 * the same run, a static copy of the drawn screen (its markup and stylesheets, no script) is timed,
 * cold and warm, to the same moment by the same watch: served by the same service from the same
 * origin, compressed as the app's own files are.
 * With a second build folder, that build is timed too, in the same runs, by a service of its own:
 * a change's before and after side by side. Run on demand, the app built first:
 *   npm run bench:start [-- runs [other-build-folder]]
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startService, type StartedService } from '../support/service.ts';
import { median, throttle } from './slowPhone.ts';
import { WATCH_FOR_DRAWN, drawnAfter, settleFirstVisit } from './homeDrawn.ts';

const RUNS = Number(process.argv[2] ?? 7);
const OTHER_BUILD = process.argv[3];
const HOME = '/pages/index/index';
/** The static copy's file, put into the served build folder beside the app's page. */
const STATIC_COPY = 'home-static.html';

interface ServedBuild {
  label: string;
  service: StartedService;
  folder: string;
}

/** Serves a copy of a build folder, so that the static copy can be put beside its files. */
async function serveBuild(label: string, build: string): Promise<ServedBuild> {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-bench-build-'));
  cpSync(build, folder, { recursive: true });
  return { label, folder, service: await startService({ PARLARO_APP_DIST: folder }) };
}

function timeStart(page: Page, path: string): Promise<number> {
  return drawnAfter(page, () => page.goto(path, { waitUntil: 'commit' }));
}

/** The drawn home screen as plain markup: its stylesheets kept, its scripts left out. */
async function snapshotHome(browser: Browser, baseUrl: string): Promise<string> {
  const context = await phoneContext(browser, baseUrl, { serviceWorkers: 'block' });
  await context.addInitScript({ content: WATCH_FOR_DRAWN });
  const page = await context.newPage();
  await timeStart(page, HOME);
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
  return html;
}

/** Puts the static copy into the served folder with the compressed copies the service sends. */
function writeStaticCopy(folder: string, html: string): void {
  const file = join(folder, STATIC_COPY);
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  writeFileSync(`${file}.gz`, gzipSync(html));
}

/** A cold and a warm start of one address in a profile of its own. */
async function timeStarts(
  browser: Browser,
  baseUrl: string,
  path: string,
  serviceWorkers: 'allow' | 'block',
) {
  const context = await phoneContext(browser, baseUrl, { serviceWorkers });
  await context.addInitScript({ content: WATCH_FOR_DRAWN });
  const page = await context.newPage();
  await throttle(context, page);
  const cold = await timeStart(page, path);
  const bytes = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  );
  await settleFirstVisit(page, serviceWorkers === 'allow' && path === HOME);
  const warm = await timeStart(page, path);
  await context.close();
  return { cold, warm, bytes };
}

interface Figures {
  cold: number[];
  warm: number[];
  warmWithoutWorker: number[];
  staticCold: number[];
  staticWarm: number[];
  bytes: number;
}

async function timeBuild(browser: Browser, build: ServedBuild, figures: Figures): Promise<void> {
  const { baseUrl } = build.service;
  const app = await timeStarts(browser, baseUrl, HOME, 'allow');
  figures.cold.push(app.cold);
  figures.warm.push(app.warm);
  figures.bytes = app.bytes;
  figures.warmWithoutWorker.push((await timeStarts(browser, baseUrl, HOME, 'block')).warm);
  const still = await timeStarts(browser, baseUrl, `/${STATIC_COPY}`, 'block');
  figures.staticCold.push(still.cold);
  figures.staticWarm.push(still.warm);
}

function report({ label }: ServedBuild, figures: Figures): void {
  const ms = (values: number[]) => `${Math.round(median(values))} ms`;
  const ratio = (values: number[], reference: number[]) =>
    `${(median(values) / median(reference)).toFixed(2)}×`;
  console.log(`\n${label}`);
  console.log(`  scripts and styles of the first load: ${(figures.bytes / 1024).toFixed(1)} KB`);
  console.log(`  static copy: cold ${ms(figures.staticCold)}, warm ${ms(figures.staticWarm)}`);
  console.log(
    `  cold start: ${ms(figures.cold)} (${ratio(figures.cold, figures.staticCold)} static cold)`,
  );
  console.log(
    `  warm start: ${ms(figures.warm)} (${ratio(figures.warm, figures.staticWarm)} static warm)`,
  );
  console.log(
    `  warm start, worker blocked: ${ms(figures.warmWithoutWorker)} (${ratio(figures.warmWithoutWorker, figures.staticWarm)} static warm; with the worker ${ratio(figures.warm, figures.warmWithoutWorker)} of this)`,
  );
}

async function main(): Promise<void> {
  const builds = [await serveBuild('this build', resolve('app/dist'))];
  if (OTHER_BUILD) builds.push(await serveBuild(OTHER_BUILD, resolve(OTHER_BUILD)));
  const browser = await launchBrowser();
  try {
    for (const build of builds)
      writeStaticCopy(build.folder, await snapshotHome(browser, build.service.baseUrl));
    const timed = builds.map((build) => ({
      build,
      figures: {
        cold: [],
        warm: [],
        warmWithoutWorker: [],
        staticCold: [],
        staticWarm: [],
        bytes: 0,
      } as Figures,
    }));
    // The builds take turns within each run, so that a busy moment of the machine falls on both.
    for (let run = 0; run < RUNS; run += 1)
      for (const { build, figures } of timed) await timeBuild(browser, build, figures);
    console.log(`runs: ${RUNS}, CPU 4× slower, 40 ms round trip, 10 Mbps (medians)`);
    for (const { build, figures } of timed) report(build, figures);
  } finally {
    await browser.close();
    for (const build of builds) {
      await build.service.stop();
      rmSync(build.folder, { recursive: true, force: true });
    }
  }
}

await main();
