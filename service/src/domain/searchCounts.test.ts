/*
 * Checks that search counts gather in memory and reach the search_counts table in batches. The
 * first suite drives a SearchCounter directly against one service's database, which its tests
 * share; the second goes through the search endpoint and a service stop; the last test makes the
 * write fail and reads the log. Where a test flushes by hand, a delay of 60 seconds keeps the
 * timer from writing first.
 */
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { api, startTestService, type TestService } from '../testing/testServer.ts';
import { SearchCounter } from './searchCounts.ts';

const DAY = 86_400_000;

describeEachEngine('search counts written in batches', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(
      [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('累', '2:好累啊', '1:抱抱')] }])],
      { engine },
    );
  });
  afterAll(() => service.close());
  // Real timers come back even when the test that fakes them fails midway, and the table is
  // emptied because the tests share one database and mostly the same day.
  afterEach(async () => {
    vi.useRealTimers();
    await service.db.deleteFrom('search_counts').execute();
  });

  // Sorts by content and then by day, so comparing whole arrays does not depend on the order the
  // database returns rows in. The day goes through Number because a driver may hand back a large
  // integer as a string.
  const stored = async () => {
    const rows = await service.db
      .selectFrom('search_counts')
      .select(['day', 'content', 'searches', 'empty_results', 'weak_results'])
      .execute();
    return rows
      .map((row) => ({ ...row, day: Number(row.day) }))
      .sort((a, b) => (a.content < b.content ? -1 : a.content > b.content ? 1 : a.day - b.day));
  };
  const now = Date.UTC(2026, 0, 10, 8);
  // Midnight UTC of the day holding `now`: 08:00 on 10 January rounds down to 00:00, the value the
  // stored rows carry.
  const day = Math.floor(now / DAY) * DAY;

  it('counts a text with the numbers and addresses in it masked', async () => {
    const counter = new SearchCounter(service.db, { batch: 1, delayMs: 60_000 }, () => undefined);
    counter.count('加我 13812345678 或 mei@example.com', 'none', now);
    await counter.flush();
    expect((await stored()).map((row) => row.content)).toEqual(['加我 [号码] 或 [邮箱]']);
  });

  it('keeps counts in memory until the batch is full, then writes them together', async () => {
    const errors: unknown[] = [];
    const counter = new SearchCounter(service.db, { batch: 3, delayMs: 60_000 }, (error) =>
      errors.push(error),
    );
    // Nothing waiting: nothing to write, and nothing fails.
    await counter.flush();
    counter.count('好累', 'words', now);
    counter.count('好累', 'none', now);
    // Counts are kept per text and day, so these three searches make two entries and a batch of 3
    // is not full yet; 晚安 below makes the third.
    counter.count('好累', 'words', now + DAY);
    expect(await stored()).toEqual([]);
    counter.count('晚安', 'situation', now);
    await counter.flush();
    // Each search adds one to searches; 'none' also adds to empty_results, 'words' to
    // weak_results, and 'situation' to neither.
    expect(await stored()).toEqual([
      { day, content: '好累', searches: 2, empty_results: 1, weak_results: 1 },
      { day: day + DAY, content: '好累', searches: 1, empty_results: 0, weak_results: 1 },
      { day, content: '晚安', searches: 1, empty_results: 0, weak_results: 0 },
    ]);
    // A later batch adds to what is stored.
    counter.count('晚安', 'none', now);
    await counter.flush();
    expect((await stored()).find((row) => row.content === '晚安')).toMatchObject({
      searches: 2,
      empty_results: 1,
    });
    expect(errors).toEqual([]);
  });

  it('writes what waits once the delay has passed after the first count', async () => {
    // Must come before the count below, which starts the delay: a timer set on the real clock
    // would not move with the advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counter = new SearchCounter(service.db, { batch: 100, delayMs: 5000 }, () => undefined);
    counter.count('在干嘛', 'words', now);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The timer gives the test no promise to await, so the row is polled for, on real timers
    // again.
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
  });

  it('keeps the counts of a failed write for the next one, and says it failed', async () => {
    const errors: unknown[] = [];
    const counter = new SearchCounter(service.db, { batch: 100, delayMs: 60_000 }, (error) =>
      errors.push(error),
    );
    counter.count('想你', 'words', now);
    await sql`ALTER TABLE search_counts RENAME TO search_counts_away`.execute(service.db);
    try {
      // Resolves although the write fails: the error goes to the callback and the count stays in
      // memory, which is why the next flush stores 2 searches.
      await counter.flush();
    } finally {
      await sql`ALTER TABLE search_counts_away RENAME TO search_counts`.execute(service.db);
    }
    expect(errors).toHaveLength(1);
    counter.count('想你', 'words', now);
    await counter.flush();
    expect(await stored()).toEqual([
      { day, content: '想你', searches: 2, empty_results: 0, weak_results: 2 },
    ]);
  });
});

describeEachEngine('search counts when the service stops', (engine) => {
  it('writes the counts still waiting', async () => {
    const settings = { searchCountBatch: 100, searchCountDelayMs: 60_000 };
    const first = await startTestService(
      [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('累', '2:好累啊', '1:抱抱')] }])],
      { engine, settings },
    );
    for (const content of ['好累', '好累', '没有这种话题呢']) {
      const query = new URLSearchParams({ content, page: '1' });
      await first.app.inject({ url: `${api('/search/chat')}?${query}` });
    }
    // Three searches are far below the batch of 100 and the delay is a minute, so the rows found
    // later come from the stop.
    expect(await first.db.selectFrom('search_counts').selectAll().execute()).toEqual([]);
    await first.stop();
    // A second service opens the first one's database, to read what was written as that one
    // stopped.
    const again = await startTestService([], { sharing: first, settings });
    try {
      const rows = await again.db
        .selectFrom('search_counts')
        .select(['content', 'searches', 'empty_results'])
        .execute();
      expect(rows.sort((a, b) => a.searches - b.searches).reverse()).toEqual([
        { content: '好累', searches: 2, empty_results: 0 },
        { content: '没有这种话题呢', searches: 1, empty_results: 1 },
      ]);
    } finally {
      await again.close();
    }
  });
});

it('logs a failed write of the counts, and still answers the search', async () => {
  const lines: { msg?: string; err?: unknown }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log entries, each a JSON object on its own line.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const service = await startTestService(
    [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('累', '2:好累啊', '1:抱抱')] }])],
    { logger: pino({ level: 'error' }, stream) },
  );
  try {
    await sql`ALTER TABLE search_counts RENAME TO search_counts_away`.execute(service.db);
    const query = new URLSearchParams({ content: '好累', page: '1' });
    const reply = await service.app.inject({ url: `${api('/search/chat')}?${query}` });
    expect(reply.json()).toMatchObject({ code: 0, searchSize: 1 });
    // The failed write may be logged after the search has been answered, so the entry is waited
    // for.
    await vi.waitFor(() =>
      expect(lines).toContainEqual(
        expect.objectContaining({ msg: 'writing search counts failed', err: expect.any(Object) }),
      ),
    );
    await sql`ALTER TABLE search_counts_away RENAME TO search_counts`.execute(service.db);
  } finally {
    await service.close();
  }
});
