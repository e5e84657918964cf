import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { schoolIndex } from './school.ts';

describeEachEngine('encyclopedia pictures', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await openTestDatabase(engine));
  });
  afterEach(() => close());

  it.each([
    // stored → shown: a file of the service's pictures gets its address, any other stays
    ['period-single.svg', 'media:period-single.svg'],
    ['https-banner.svg', 'media:https-banner.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['/assets/a.png', '/assets/a.png'],
    ['', ''],
  ])('shows the stored picture %j as %j', async (stored, shown) => {
    await db
      .insertInto('school_periods')
      .values({ id: 1, stage_name: '单身期', img: stored, position: 1 })
      .execute();
    const { periods } = await schoolIndex(db, (file) => `media:${file}`);
    expect(periods).toEqual([{ id: 1, stageName: '单身期', img: shown }]);
  });
});
