import type { Storage, SystemInfo } from '../types.ts';

const DEVICE_ID_KEY = 'parlaroDeviceId';
/** The version of this kit, reported as the platform version. */
const KIT_VERSION = '1.0.0';
const TITLE_BAR_HEIGHT = 44;

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (HTTPS or
 * localhost); a phone that opens the app over plain HTTP on the home network has only
 * `getRandomValues`.
 */
export function randomUuid(
  source: Pick<Crypto, 'getRandomValues'> & Partial<Crypto> = crypto,
): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random identifier of this browser, made once and kept in storage. */
export function deviceId(storage: Storage): string {
  const kept = storage.getSync<string>(DEVICE_ID_KEY);
  if (typeof kept === 'string' && kept) return kept;
  const made = randomUuid();
  try {
    storage.setSync(DEVICE_ID_KEY, made);
  } catch (error) {
    // Storage refused (full or blocked): the app still runs, as a new device on each start.
    console.warn('the device identifier could not be kept', error);
  }
  return made;
}

export function platformOf(userAgent: string): 'ios' | 'android' | 'web' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

function systemOf(userAgent: string): string {
  const ios = /OS (\d+)[._](\d+)/.exec(userAgent);
  if (/iPhone|iPad|iPod/i.test(userAgent) && ios) return `iOS ${ios[1]}.${ios[2]}`;
  const android = /Android ([\d.]+)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  return 'Web';
}

function brandAndModel(userAgent: string): { brand: string; model: string } {
  const apple = /(iPhone|iPad|iPod)/.exec(userAgent);
  if (apple?.[1]) return { brand: 'Apple', model: apple[1] };
  // Android browsers name the model before "Build/" or the closing parenthesis.
  const android = /Android [\d.]+; (?:[a-z]{2}-[a-z]{2}; )?([^;)]+?)(?: Build\/|\))/i.exec(
    userAgent,
  );
  const model = android?.[1]?.trim() ?? 'unknown';
  return { brand: model.split(/[\s-]/)[0] ?? 'unknown', model };
}

/** The top safe-area inset (the status bar of an installed app), measured from the CSS environment. */
function measureStatusBar(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? Math.round(height) : 0;
}

export function createWebSystem(storage: Storage): { getInfo(): SystemInfo } {
  const userAgent = navigator.userAgent;
  const id = deviceId(storage);
  let statusBarHeight: number | undefined;
  return {
    getInfo() {
      statusBarHeight ??= measureStatusBar();
      const windowWidth = window.innerWidth;
      // A phone browser has no menu button: the rectangle sits where one would, at the top right.
      const menuHeight = 32;
      const menuWidth = 87;
      const top = statusBarHeight + (TITLE_BAR_HEIGHT - menuHeight) / 2;
      const right = windowWidth - 7;
      return {
        platform: platformOf(userAgent),
        system: systemOf(userAgent),
        version: KIT_VERSION,
        SDKVersion: KIT_VERSION,
        ...brandAndModel(userAgent),
        deviceId: id,
        origin: window.location.origin,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth,
        windowHeight: window.innerHeight,
        statusBarHeight,
        pixelRatio: window.devicePixelRatio || 1,
        menuButton: {
          left: right - menuWidth,
          top,
          width: menuWidth,
          height: menuHeight,
          right,
          bottom: top + menuHeight,
        },
      };
    },
  };
}
