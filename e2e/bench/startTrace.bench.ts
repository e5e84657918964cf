/**
 * Where a start's time goes, on the slow phone of the start-up benchmark: for one cold and one
 * warm start, with the service worker and without, the moment the home screen is drawn from data,
 * the network waterfall (start, first byte and end of each request, from the navigation's start)
 * and the main thread's animation frames of over 50 ms with the scripts that ran in them. With
 * PROFILE=n it also prints the n functions of most self time until the draw, from a CPU profile.
 * Run on demand, the app built first (`--sourcemap` keeps the functions' places readable):
 *   npm run bench:trace
 */
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startService } from '../support/service.ts';
import { throttle } from './slowPhone.ts';
import { WATCH_FOR_DRAWN, drawnAfter, settleFirstVisit } from './homeDrawn.ts';

const HOME = '/pages/index/index';

interface LongFrame {
  start: number;
  duration: number;
  render: number;
  styleAndLayout: number;
  blocking: number;
  scripts: { invoker: string; duration: number }[];
}

/** Keeps, in every document, the animation frames of over 50 ms and the scripts that ran in them. */
const WATCH_LONG_FRAMES = `(() => {
  window.longFrames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      window.longFrames.push({
        start: f.startTime,
        duration: f.duration,
        render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
        styleAndLayout: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
        blocking: f.blockingDuration,
        scripts: f.scripts.map((s) => ({
          invoker: s.invoker + ' ' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceFunctionName,
          duration: s.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function of a CPU profile, heaviest first. */
function heaviestFunctions(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() || '(native)';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(6)} ms  ${key}`);
}

async function printWaterfall(page: Page, drawnAt: number): Promise<void> {
  const timing = await page.evaluate(() => {
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => ({
        name: entry.name.replace(location.origin, ''),
        start: entry.startTime,
        responseStart: entry.responseStart,
        end: entry.responseEnd,
        bytes: entry.transferSize,
        worker: entry.workerStart > 0,
      }),
    );
    const paints = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]);
    return {
      page: { responseStart: nav?.responseStart, end: nav?.responseEnd, worker: nav?.workerStart },
      domInteractive: nav?.domInteractive,
      resources,
      paints,
    };
  });
  const r = (n: number | undefined) => String(Math.round(n ?? 0)).padStart(5);
  console.log('request                                    start first   end  size');
  console.log(
    `page                                       ${r(0)} ${r(timing.page.responseStart)} ${r(timing.page.end)}  worker ${r(timing.page.worker)}`,
  );
  for (const entry of timing.resources.filter((e) => e.start < drawnAt + 200)) {
    console.log(
      `${entry.name.slice(0, 42).padEnd(42)} ${r(entry.start)} ${r(entry.responseStart)} ${r(entry.end)}  ${entry.bytes} B${entry.worker ? ' (worker)' : ''}`,
    );
  }
  console.log(
    `domInteractive ${r(timing.domInteractive)}; paints ${JSON.stringify(timing.paints)}`,
  );
}

async function printLongFrames(page: Page, drawnAt: number): Promise<void> {
  const frames = await page.evaluate(() => (window as { longFrames?: unknown[] }).longFrames ?? []);
  console.log('frames over 50 ms until drawn (start+length: render, style and layout; scripts):');
  for (const frame of frames as LongFrame[]) {
    if (frame.start > drawnAt) continue;
    const scripts = frame.scripts
      .filter((script) => script.duration >= 5)
      .map((script) => `${script.invoker} ${Math.round(script.duration)}`)
      .join('; ');
    console.log(
      `  ${Math.round(frame.start)}+${Math.round(frame.duration)}: render ${Math.round(frame.render)}, style+layout ${Math.round(frame.styleAndLayout)}, blocking ${Math.round(frame.blocking)}; ${scripts}`,
    );
  }
}

/** Opens the home screen and prints where the time went until it was drawn from data. */
async function traceStart(page: Page, label: string): Promise<void> {
  const profiled = Number(process.env.PROFILE ?? 0);
  const cdp = profiled ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const drawnAt = await drawnAfter(page, () => page.goto(HOME, { waitUntil: 'commit' }));
  console.log(`\n== ${label}: drawn at ${Math.round(drawnAt)} ms`);
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    console.log('heaviest functions (self time) until drawn:');
    for (const line of heaviestFunctions(profile, profiled)) console.log(`  ${line}`);
  }
  await printWaterfall(page, drawnAt);
  await printLongFrames(page, drawnAt);
}

const service = await startService();
const browser = await launchBrowser();
try {
  for (const serviceWorkers of ['allow', 'block'] as const) {
    const context = await phoneContext(browser, service.baseUrl, { serviceWorkers });
    await context.addInitScript({ content: WATCH_FOR_DRAWN });
    await context.addInitScript({ content: WATCH_LONG_FRAMES });
    const page = await context.newPage();
    await throttle(context, page);
    await traceStart(page, `cold start (worker ${serviceWorkers})`);
    await settleFirstVisit(page, serviceWorkers === 'allow');
    await traceStart(page, `warm start (worker ${serviceWorkers})`);
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}
