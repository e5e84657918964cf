import type { Router, UpdateCheck } from '../types.ts';
import { buildUrl } from '../runtime/url.ts';

/** What the update service answers: the newest version and what it brings. */
interface VersionManifest {
  version: string;
  notes?: string;
}

/** Compares dotted versions numerically: "1.10.0" is newer than "1.9.3". */
export function isNewer(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = current.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/**
 * Asks the update service for its version manifest and opens the update popup page when it names a
 * newer version. Never throws: a failed check is logged and reads as "no update".
 */
export function createWebUpdate(options: {
  manifestUrl: string | undefined;
  appVersion: string;
  router: Router;
  /** The app's update popup page. */
  popupRoute: string;
}): UpdateCheck {
  return {
    async check() {
      if (!options.manifestUrl) return { hasUpdate: false };
      try {
        const response = await fetch(options.manifestUrl, { cache: 'no-store' });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const manifest = (await response.json()) as Partial<VersionManifest>;
        if (
          typeof manifest.version !== 'string' ||
          !isNewer(manifest.version, options.appVersion)
        ) {
          return { hasUpdate: false };
        }
        const query = {
          version: manifest.version,
          ...(manifest.notes ? { notes: manifest.notes } : {}),
        };
        await options.router.navigateTo(buildUrl(options.popupRoute, query));
        return { hasUpdate: true };
      } catch (error) {
        console.warn('The update check failed', error);
        return { hasUpdate: false };
      }
    },
    apply() {
      // The newest build is what the server hands out: loading the app again takes it.
      window.location.reload();
    },
  };
}
