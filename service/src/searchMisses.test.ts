/*
 * Checks how the count argument is read and what the printed list of missed searches holds. The
 * rows are inserted once for each engine, as the tests only read them, and the clock is a fixed
 * time passed in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { missesCount, printMissedSearches } from './searchMisses.ts';
import { describeEachEngine } from './testing/engines.ts';
import { startTestService, type TestService } from './testing/testServer.ts';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 0, 10, 8);
const TODAY = Math.floor(NOW / DAY) * DAY;
const RETENTION = 3 * DAY;

// Zero and text that is no number fall back to 50, but a negative number is raised to 1; fractions
// are cut, so 2.9 gives 2.
it.each([
  [undefined, 50],
  ['7', 7],
  ['2.9', 2],
  ['0', 50],
  ['-4', 1],
  ['many', 50],
])('lists %j as %i texts', (argument, expected) => {
  expect(missesCount(argument)).toBe(expected);
});

describeEachEngine('the editors’ list of missed searches', (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService([], { engine });
    const count = (
      day: number,
      content: string,
      searches: number,
      empty: number,
      weak: number,
    ) => ({
      day,
      content,
      searches,
      empty_results: empty,
      weak_results: weak,
    });
    await service.db
      .insertInto('search_counts')
      .values([
        count(TODAY, '想你了', 2, 0, 2),
        count(TODAY - DAY, '想你了', 3, 1, 0),
        count(TODAY, '早安', 5, 2, 0),
        // Ties are listed by their text.
        count(TODAY, '吃了吗', 4, 0, 1),
        // Found every time: not a miss.
        count(TODAY, '晚安', 50, 0, 0),
        // The first day still kept, and the day before it.
        count(NOW - RETENTION, '下雨了', 1, 1, 0),
        count(NOW - RETENTION - DAY, '好久不见', 9, 9, 0),
      ])
      .execute();
  });
  afterAll(() => service.close());

  // Collects the lines in an array in place of the console. The function opens its own connection
  // from the service's location.
  const lines = async (argument: string | undefined) => {
    const printed: string[] = [];
    await printMissedSearches(
      { ...service.location, searchCountRetentionMs: RETENTION },
      argument,
      NOW,
      (line) => printed.push(line),
    );
    return printed;
  };

  it('lists the texts most searched without a good match, over the days kept', async () => {
    // Counts are summed over the days: 想你了 has 2 + 3 searches, 0 + 1 with nothing and 2 + 0 weak.
    expect(await lines(undefined)).toEqual([
      'searches\tnothing\tweak\ttext',
      '5\t1\t2\t想你了',
      '5\t2\t0\t早安',
      '4\t0\t1\t吃了吗',
      '1\t1\t0\t下雨了',
    ]);
  });

  it('lists no more than the count asked', async () => {
    // The header comes on top of the count, so 2 texts make 3 lines.
    expect(await lines('2')).toHaveLength(3);
  });
});
