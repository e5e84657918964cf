/*
 * These tests start services on each engine's database, let old rows be purged and check which
 * rows remain. In the first group, a service named `first` starts on the engine and stops, and
 * later services join its database through `sharing`, so rows outlive the service that wrote them.
 * Row ages there are measured from the clock of `first`, while the clock of the serving instance
 * is moved by hand to reach the next purge. The second group calls `purgeExpired` directly and
 * places rows one millisecond either side of `now`.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PURGE_INTERVAL_MS } from '../purgeSchedule.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';
import { purgeExpired } from './retention.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The two retentions differ so that one used in place of the other would show: a row 11 days old
 * must stay among the reports but leave the search counts.
 */
const settings = { reportRetentionMs: 30 * DAY, searchCountRetentionMs: 10 * DAY };

describeEachEngine('kept for a while', (engine) => {
  let first: TestService;
  let service: TestService | undefined;
  beforeEach(async () => {
    // The variable is shared by the group's tests, so it is cleared here; otherwise a test that
    // failed before starting its service would close the previous test's one again.
    service = undefined;
    first = await startTestService([], { engine });
    await first.stop(); // the database stays: each test starts the service on it again
  });
  afterEach(async () => {
    await service?.close();
    await first.close();
  });

  /** Kept records of each kind, one per age in days before the service's clock. */
  async function storeAged(db: TestService['db'], ages: number[]) {
    for (const age of ages) {
      // An age of 31 gives a time exactly 31 days before the clock of `first`, whichever service's
      // database handle is passed in.
      const created_at = first.clock.now - age * DAY;
      await db
        .insertInto('complaints')
        .values({
          complain_id: '',
          reason: '',
          page: '',
          val: '',
          content: '色情',
          user_phone: '',
          created_at,
        })
        .execute();
      await db
        .insertInto('reports')
        .values({
          content: '欺诈|',
          description: '',
          val: '',
          phone: '13800000000',
          wechat: '',
          page: '',
          ver: '',
          created_at,
        })
        .execute();
      // The age is part of the content, so the rows of one call differ in content as well as in
      // day.
      await db
        .insertInto('search_counts')
        .values({ day: created_at, content: `搜索${age}`, searches: 1, empty_results: 0 })
        .execute();
    }
  }

  async function keptAges(db: TestService['db'], now: number) {
    // Rounding to whole days absorbs a small gap between the clock that dated the rows and the
    // `now` passed in.
    const age = (at: number) => Math.round((now - at) / DAY);
    // Latest first means youngest first, so the ages come out ascending, as the expected lists are
    // written.
    const times = async (table: 'complaints' | 'reports') =>
      (await db.selectFrom(table).select('created_at').orderBy('created_at', 'desc').execute()).map(
        (row) => age(row.created_at),
      );
    const days = await db
      .selectFrom('search_counts')
      .select('day')
      .orderBy('day', 'desc')
      .execute();
    return {
      complaints: await times('complaints'),
      reports: await times('reports'),
      searchCounts: days.map((row) => age(row.day)),
    };
  }

  it('deletes complaints, reports and search counts past their retention when the service starts', async () => {
    // The rows are written once this service is running, and it stops before the next one starts,
    // so the next start is the one that meets them.
    const writer = await startTestService([], { sharing: first });
    await storeAged(writer.db, [1, 9, 11, 29, 31, 400]);
    await writer.stop();
    service = await startTestService([], { sharing: first, settings });
    await service.app.ready();
    // With 30 days for reports, 29 stays and 31 goes; with 10 days for search counts, 9 stays and
    // 11 goes.
    expect(await keptAges(service.db, service.clock.now)).toEqual({
      complaints: [1, 9, 11, 29],
      reports: [1, 9, 11, 29],
      searchCounts: [1, 9],
    });
  });

  it('deletes them again once an hour while it serves, after a request, and not more often', async () => {
    service = await startTestService([], { sharing: first, settings });
    await service.app.ready();
    // Stored after the start, this row is already a day past its retention, yet only a later purge
    // can remove it.
    await storeAged(service.db, [31]);
    // One millisecond short of the interval, a request must leave the row alone; the single
    // millisecond added below completes the interval.
    service.clock.now += PURGE_INTERVAL_MS - 1;
    await service.app.inject({ url: '/healthz' });
    expect((await keptAges(service.db, first.clock.now)).complaints).toEqual([31]);
    service.clock.now += 1;
    await service.app.inject({ url: '/healthz' });
    await service.stop(); // waits for a purge under way
    const again = await startTestService([], { sharing: first });
    expect((await keptAges(again.db, first.clock.now)).complaints).toEqual([]);
    await again.stop();
  });
});

describeEachEngine('what the account caps keep', (engine) => {
  let service: TestService;
  afterEach(() => service.close());

  it('deletes cap counts whose window has ended and SMS codes past their lifetime', async () => {
    service = await startTestService([], { engine });
    const now = service.clock.now;
    // Only `window_end` decides whether a count is purged; the start is set a day earlier to make
    // a complete row.
    const count = (subject: string, window_end: number) => ({
      kind: 'sms-address',
      subject,
      window_start: window_end - DAY,
      window_end,
      count: 1,
    });
    await service.db
      .insertInto('cap_counts')
      .values([count('ended', now - 1), count('running', now + 1)])
      .execute();
    const code = (mobile: string, expires_at: number) => ({
      mobile,
      code_hash: 'x',
      sent_at: expires_at - 300_000,
      expires_at,
    });
    await service.db
      .insertInto('sms_codes')
      .values([code('13800000001', now - 1), code('13800000002', now + 1)])
      .execute();
    // Cap counts and codes are measured against `now` itself, so the long retentions given here
    // have no bearing on them.
    await purgeExpired(service.db, now, {
      reportRetentionMs: 400 * DAY,
      searchCountRetentionMs: 400 * DAY,
      supportRetentionMs: 400 * DAY,
      uploadDir: join(service.folder, 'uploads'),
      uploadBaseUrl: '/uploads',
    });
    expect(await service.db.selectFrom('cap_counts').select('subject').execute()).toEqual([
      { subject: 'running' },
    ]);
    expect(await service.db.selectFrom('sms_codes').select('mobile').execute()).toEqual([
      { mobile: '13800000002' },
    ]);
  });
});
