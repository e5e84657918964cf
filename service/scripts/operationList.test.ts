/*
 * Regenerates the README's operation list and requires the committed text to match it exactly,
 * formatting included.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { README, withOperations } from './operationList.ts';

it('lists in the README exactly the operations of the table (`npm run operations:readme`)', async () => {
  const readme = readFileSync(README, 'utf8');
  expect(await withOperations(readme)).toBe(readme);
});
