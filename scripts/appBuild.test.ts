/*
 * Runs appBuildIsStale on a throwaway repository tree. Each case lists files with made-up change
 * times in seconds, writeAt lays them out under a fresh temporary root, and the verdict must
 * follow from those times alone.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appBuildIsStale } from './appBuild.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'parlaro-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a file of the repository, changed at the given second. */
function writeAt(path: string, second: number): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, '');
  utimesSync(file, second, second);
  // Writing a file stamps its folder with the present time, and newestChange counts folders too.
  // Left alone, app/src would look newer than a build at second 20 and turn the up-to-date case
  // stale.
  utimesSync(dirname(file), second, second);
}

it.each([
  ['no build yet', [['app/src/main.ts', 10]], true],
  [
    'a build newer than every source',
    [
      ['app/src/main.ts', 10],
      ['app/dist/index.html', 20],
    ],
    false,
  ],
  [
    'a screen changed after the build',
    [
      ['app/dist/index.html', 20],
      ['app/src/pages/a/a.vue', 30],
    ],
    true,
  ],
  [
    'the wire types changed after the build',
    [
      ['app/dist/index.html', 20],
      ['protocol/src/api/x.ts', 30],
    ],
    true,
  ],
  [
    'only the service changed after the build',
    [
      ['app/dist/index.html', 20],
      ['service/src/main.ts', 30],
    ],
    false,
  ],
] as const)('with %s the app is built: %s', (_case, files, stale) => {
  for (const [path, second] of files) writeAt(path, second);
  expect(appBuildIsStale(root)).toBe(stale);
});
