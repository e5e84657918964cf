/**
 * Lighthouse's performance score and total blocking time on five screens, with its mobile
 * settings (a slow 4G link and the CPU slowed 4×, simulated), against the built app served by the
 * real service on a freshly seeded SQLite database. Each figure is the median of several runs.
 * `--against DIR` measures a second build of the app (for example one kept from before a change)
 * in the same run, side by side; `--tasks` lists each run's long tasks (start+length, script).
 * Run on demand, the app built first:
 *   npm run bench:lighthouse [-- --runs 3 --against DIR --tasks]
 */
import { parseArgs } from 'node:util';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { findChromium } from '../support/chromium.ts';
import { startService, type StartedService } from '../support/service.ts';
import { median } from './slowPhone.ts';

const AIM_SCORE = 98;
const AIM_TBT_MS = 50;
/** What the search screen finds on the clipboard, so that it searches at once on opening. */
const SEARCHED_TEXT = '在干嘛';

interface Screen {
  name: string;
  path: string;
  /** A script run in the page before its own, where the screen needs a fixture. */
  beforeLoad?: string;
}

const SCREENS: Screen[] = [
  { name: 'home', path: '/pages/index/index' },
  {
    name: 'search with a query',
    path: '/pages/search/search?from=index&type=1',
    beforeLoad: `Object.defineProperty(navigator, 'clipboard', {
      value: { readText: async () => ${JSON.stringify(SEARCHED_TEXT)}, writeText: async () => {} },
    });`,
  },
  { name: 'dialogue list', path: '/pages/indexDetail/indexDetail?id=1&pageId=101&from=index' },
  { name: 'encyclopedia', path: '/pages/school/school' },
  { name: 'video feed', path: '/pages/player/player' },
];

interface Figures {
  score: number;
  tbt: number;
  /** The main thread's long tasks, as Lighthouse attributes them: script and length. */
  longTasks: string[];
  /** The other timings the score weighs, for where TBT is not what holds it back. */
  metrics: string;
}

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}

const FLAGS: Flags = { onlyCategories: ['performance'], output: 'json', logLevel: 'error' };

async function measureOnce(browser: Browser, url: string, screen: Screen): Promise<Figures> {
  const page = await browser.newPage();
  try {
    if (screen.beforeLoad) await page.evaluateOnNewDocument(screen.beforeLoad);
    const result = await lighthouse(url, FLAGS, undefined, page);
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      metrics: ['first-contentful-paint', 'largest-contentful-paint', 'speed-index']
        .map(
          (id) =>
            `${id
              .split('-')
              .map((w) => w[0])
              .join('')} ${Math.round(lhr.audits[id]?.numericValue ?? 0)}`,
        )
        .join(', '),
      longTasks: ((lhr.audits['long-tasks']?.details as { items?: LongTask[] })?.items ?? []).map(
        (task) =>
          `${Math.round(task.startTime)}+${Math.round(task.duration)} ${task.url.split('/').pop()}`,
      ),
    };
  } finally {
    await page.close();
  }
}

/** Lighthouse now and then loses its trace (NO_NAVSTART) on a busy machine: such a run is retried. */
async function measureWithRetry(browser: Browser, url: string, screen: Screen): Promise<Figures> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await measureOnce(browser, url, screen);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  (retrying ${screen.name}: ${(error as Error).message.split('\n')[0]})`);
    }
  }
}

/**
 * The median figures of each build on one screen. The builds take turns run by run, so that a
 * busy moment of the machine falls on both alike.
 */
async function measureSideBySide(
  browser: Browser,
  baseUrls: string[],
  screen: Screen,
  runs: number,
): Promise<Figures[]> {
  const all: Figures[][] = baseUrls.map(() => []);
  for (let run = 0; run < runs; run += 1)
    for (const [index, baseUrl] of baseUrls.entries())
      all[index]?.push(await measureWithRetry(browser, baseUrl + screen.path, screen));
  return all.map((figures) => {
    if (showTasks)
      for (const { metrics, longTasks } of figures)
        console.log(`  ${screen.name}: ${metrics}; ${longTasks.join(', ')}`);
    return {
      score: median(figures.map((f) => f.score)),
      tbt: median(figures.map((f) => f.tbt)),
      longTasks: [],
      metrics: '',
    };
  });
}

const cell = ({ score, tbt }: Figures): string =>
  `${String(score).padStart(5)} ${`${Math.round(tbt)} ms`.padStart(8)}${score >= AIM_SCORE && tbt <= AIM_TBT_MS ? '  ' : ' ✗'}`;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    against: { type: 'string' },
    tasks: { type: 'boolean', default: false },
  },
});
const showTasks = values.tasks;
const runs = Number(values.runs);
const executable = findChromium();
if (!executable)
  throw new Error('Chromium not found: install Debian’s chromium or set PARLARO_CHROMIUM');

const services: { label: string; service: StartedService }[] = [];
let chrome: LaunchedChrome | undefined;
let browser: Browser | undefined;
try {
  if (values.against)
    services.push({
      label: 'against',
      service: await startService({ PARLARO_APP_DIST: values.against }),
    });
  services.push({ label: 'this build', service: await startService() });
  chrome = await launch({
    chromePath: executable,
    // Root in a container has no user namespace for Chromium's sandbox.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  console.log(
    `Lighthouse mobile, median of ${runs} runs each, the builds taking turns; aims: score ≥ ${AIM_SCORE}, TBT ≤ ${AIM_TBT_MS} ms`,
  );
  console.log(
    `${'screen'.padEnd(22)}${services.map(({ label }) => `${label.padStart(16)}`).join('  ')}`,
  );
  for (const screen of SCREENS) {
    const baseUrls = services.map(({ service }) => service.baseUrl);
    const figures = await measureSideBySide(browser, baseUrls, screen, runs);
    console.log(`${screen.name.padEnd(22)}${figures.map(cell).join('  ')}`);
  }
} finally {
  await browser?.disconnect();
  chrome?.kill();
  for (const { service } of services) await service.stop();
}
