/**
 * Memory of a long video session: flicks through the feed in headless Chromium and compares what
 * the page holds after 5 videos with what it holds after 50. Run on demand (the app built first):
 *   npx tsx e2e/bench/videoMemory.bench.ts [flicks]
 */
import { readFileSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startService } from '../support/service.ts';
import { flickUp } from '../support/touch.ts';

const SHORT = 5;
const LONG = Number(process.argv[2] ?? 50);

/** Resident memory of the Chromium processes started by this one, in bytes (Linux). */
function chromiumResidentBytes(rootPid: number): number {
  // Process id to parent id for all of /proc, read first because ancestry can only be followed
  // upwards.
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or brackets, so the split
      // starts after the last one. From "42 (a b) S 7 …" the slice leaves "S 7 …", whose second
      // field, 7, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), parent);
    } catch {
      // the process ended meanwhile
    }
  }
  // Climbs from parent to parent until it meets the root. The climb ends at parent 0 or at a
  // process that was not recorded, both of which are falsy.
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid; at; at = parents.get(at))
      if (at === rootPid) return true;
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) {
    if (!inTree(pid)) continue;
    try {
      // The root counts as part of its own tree, so this test on the command line is what leaves
      // out processes that are not the browser's.
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chrom')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      // The kernel reports kB: 2048 kB adds 2,097,152 bytes. A process without the line adds 0.
      // Pages shared between processes are counted in each of them.
      total += Number(rss?.[1] ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

async function currentIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const item = document.querySelector<HTMLElement>('.video-item--current');
    const playing = item?.querySelector('video')?.paused === false;
    // An entry counts as reached only while its video plays; no current entry, or a paused video,
    // gives -1, which matches no index.
    return playing ? Number(item.dataset.index) : -1;
  });
}

/**
 * Expects the feed to stand on the entry before `index`. A flick that does not take is repeated,
 * up to five times with 3 s each, and the final throw keeps a run that got stuck from being
 * measured.
 */
async function flickTo(page: Page, index: number): Promise<void> {
  const from = page.locator(`.video-item[data-index="${index - 1}"]`);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await flickUp(page, from);
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if ((await currentIndex(page)) === index) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`the feed did not move on to entry ${index}`);
}

async function measure(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves the heap figure to what the page still holds, not garbage awaiting
  // collection.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1500);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  await cdp.detach();
  const videos = await page.locator('video').count();
  return {
    jsHeap: heap.usedSize,
    nodes: counters.nodes,
    videos,
    resident: chromiumResidentBytes(process.pid),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const service = await startService();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser, service.baseUrl);
  const page = await context.newPage();
  await page.goto('/pages/player/player');
  await page.locator('.video-item[data-index="0"] video').waitFor();

  for (let index = 1; index < SHORT; index += 1) await flickTo(page, index);
  const short = await measure(page);
  // Carries on in the same page from where the short session stopped. Entry 0 is already open, so
  // indexes 1 to 4 make five videos and, by default, 5 to 49 make fifty.
  for (let index = SHORT; index < LONG; index += 1) await flickTo(page, index);
  const long = await measure(page);

  const row = (name: string, m: typeof short) =>
    `${name.padEnd(12)} JS heap ${mb(m.jsHeap).padStart(9)}  DOM nodes ${String(m.nodes).padStart(5)}  ` +
    `<video> ${m.videos}  Chromium resident ${mb(m.resident)}`;
  console.log(row(`${SHORT} videos`, short));
  console.log(row(`${LONG} videos`, long));
  console.log(
    `ratio ${LONG}/${SHORT}: JS heap ×${(long.jsHeap / short.jsHeap).toFixed(2)}` +
      `, Chromium resident ×${(long.resident / short.resident).toFixed(2)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
