// Whether the built app is older than what it is built from, so `npm start` builds only then.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the app's build reads, relative to the repository. */
export const APP_SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'protocol/src',
  'package-lock.json',
];

/** The newest change time under a file or folder; 0 when it does not exist. */
function newestChange(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

/** True when there is no build yet, or a source changed after the last one. */
export function appBuildIsStale(root) {
  const built = newestChange(join(root, 'app/dist/index.html'));
  if (built === 0) return true;
  return APP_SOURCES.some((source) => newestChange(join(root, source)) > built);
}
