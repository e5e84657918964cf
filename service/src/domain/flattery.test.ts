/*
 * Checks the draw on each database engine, with the random number passed in so that the line drawn
 * is known beforehand.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { drawFlattery } from './flattery.ts';

describeEachEngine('drawing a flattery line', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await openTestDatabase(engine));
  });
  afterEach(() => close());

  it('has none to draw from an empty library', async () => {
    expect(await drawFlattery(db, () => 0)).toBeUndefined();
  });

  it.each([
    // the random number → the line drawn; a number of 1 or more still draws the last line
    [0, '一'],
    [0.34, '二'],
    [0.99, '三'],
    [1, '三'],
  ])('draws with the random number %d the line %s', async (random, text) => {
    // Drawn by id, the three lines sit at offsets 0 to 2: 0.34 gives floor(1.02) = 1, and 1 gives
    // 3, held back to 2.
    await db
      .insertInto('flattery_lines')
      .values(['一', '二', '三'].map((line) => ({ text: line })))
      .execute();
    expect(await drawFlattery(db, () => random)).toMatchObject({ text });
  });
});
