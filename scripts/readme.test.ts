/*
 * Holds the README's part for users, everything before the developers' heading, to its promises.
 * One test follows its image tags to the PNG files and measures them, the other looks for required
 * and forbidden wording.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
/** What a visitor reads before the developers' part begins. */
const firstScreen = readme.slice(0, readme.indexOf('## For developers'));

/** The width and height a PNG file's header gives. */
function pngSize(file: string): [number, number] {
  const header = readFileSync(file);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

describe('the README’s first screen', () => {
  it('shows two or three phone screenshots of the app, each a file in the repository', () => {
    // Only tags with a src ending in .png followed by a non-empty alt text are counted.
    const pictures = [...firstScreen.matchAll(/<img src="([^"]+\.png)"[^>]*alt="[^"]+"/g)].map(
      (match) => resolve(root, match[1] ?? ''),
    );
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    expect(pictures.length).toBeLessThanOrEqual(3);
    for (const picture of pictures) {
      // The path given as message tells which picture is missing.
      expect(existsSync(picture), picture).toBe(true);
      const [width, height] = pngSize(picture);
      // Upright, in a phone's proportions.
      expect(height / width).toBeGreaterThan(1.8);
    }
  });

  it('is written for users: how to open and install it and what each tab holds, no build talk', () => {
    expect(firstScreen).toMatch(/## Open it on your phone[\s\S]*Add to Home Screen/);
    for (const tab of ['首页', '视频', '案例', '我的']) expect(firstScreen).toContain(`**${tab}`);
    expect(firstScreen).not.toMatch(/npm |PostgreSQL|vitest|`app\/`|\/pages\//);
  });
});
