import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describe } from 'vitest';
import { millisecondsUntilServing, writeUnderOutage } from './databaseOutage.ts';
import { healthOf, isAlive, startProcesses } from './processes.ts';
import type { RunningService } from './support.ts';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres.ts';

// A cluster of this file's own, since it is stopped and started under the load.
describe.skipIf(!process.env.PARLARO_TEST_PG_URL)(
  'service processes while PostgreSQL restarts',
  () => {
    let cluster: ThrowawayPostgres;
    let services: RunningService[] = [];
    beforeAll(async () => {
      cluster = startThrowawayPostgres();
      // Small pools under many writers: connections are handed from one request to the next, so the
      // restart finds some of them checked out between two statements.
      services = await startProcesses(2, cluster.url, { PARLARO_DATABASE_POOL: '2' });
    }, 180_000);
    afterAll(async () => {
      await Promise.all(services.map((service) => service.stop()));
      cluster.remove();
    });

    it('keep every process alive, say 503 while it is away, and serve again at once', async () => {
      const load = writeUnderOutage(services, 32);
      await new Promise((done) => setTimeout(done, 1500));
      cluster.halt();
      await new Promise((done) => setTimeout(done, 1000));
      expect(await Promise.all(services.map(healthOf))).toEqual([503, 503]);
      cluster.resume();
      const recoveredMs = await millisecondsUntilServing(services, 5000);
      await new Promise((done) => setTimeout(done, 500));
      const tally = await load.stop();

      expect(services.every(isAlive)).toBe(true);
      expect(recoveredMs).toBeLessThan(5000);
      expect(tally).toMatchObject({ notEnvelopes: 0, unanswered: 0 });
      // The outage was met: some requests failed, honestly.
      expect(tally.failed).toBeGreaterThan(0);
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ complain_id: string }>(
          'SELECT complain_id FROM complaints WHERE complain_id = ANY($1)',
          [[...tally.acknowledged]],
        );
        expect(tally.acknowledged.size).toBeGreaterThan(0);
        expect(rows.length).toBe(tally.acknowledged.size);
      } finally {
        await client.end();
      }
    }, 60_000);
  },
);
