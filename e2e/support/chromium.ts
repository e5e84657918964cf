import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium binary: PARLARO_CHROMIUM when set, else the first chromium found on PATH. */
export function findChromium(): string | undefined {
  const candidates = process.env.PARLARO_CHROMIUM
    ? [process.env.PARLARO_CHROMIUM]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
