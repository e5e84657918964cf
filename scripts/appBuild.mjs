// Whether the built app (or console) is older than what it is built from, so `npm start` builds
// only then.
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

/** What the editors' console's build reads, relative to the repository. */
export const CONSOLE_SOURCES = [
  'console/src',
  'console/index.html',
  'console/vite.config.ts',
  'console/package.json',
  'protocol/src',
  'package-lock.json',
];

/** True when the page a build writes is missing, or one of its sources changed after it. */
function buildIsStale(root, page, sources) {
  const built = newestChange(join(root, page));
  if (built === 0) return true;
  return sources.some((source) => newestChange(join(root, source)) > built);
}

/** True when there is no build of the app yet, or a source changed after the last one. */
export const appBuildIsStale = (root) => buildIsStale(root, 'app/dist/index.html', APP_SOURCES);

/** The same for the editors' console. */
export const consoleBuildIsStale = (root) =>
  buildIsStale(root, 'console/dist/index.html', CONSOLE_SOURCES);
