import { kit } from '@/kit';
import type { Rect, SystemInfo } from '@/kit';
import { deviceScoped } from '@/utils/deviceScoped.ts';

/** Where the title bar sits, in pixels: lined up with the status bar and the menu button. */
export interface BarMeasures {
  statusBarHeight: number;
  navBarHeight: number;
  navBarExtendHeight: number;
  capsulePosition: Rect;
  windowWidth: number;
  ios: boolean;
}

const FALLBACK_BUTTON_HEIGHT = 32;
const FALLBACK_RIGHT_MARGIN = 10;

function isUsableButton(rect: Rect | undefined): rect is Rect {
  return !!rect && rect.width !== 0 && rect.top !== 0 && rect.left !== 0 && rect.height !== 0;
}

/** Gap below the status bar and width of the stand-in menu button, by platform. */
function fallbackButtonShape(platform: string, ios: boolean): { gap: number; width: number } {
  if (platform === 'android') return { gap: 8, width: 96 };
  if (platform === 'devtools') return { gap: ios ? 5.5 : 7.5, width: 96 };
  return { gap: 4, width: 88 };
}

/** Measures the bar from the system information (no caching). */
export function computeBarMeasures(info: SystemInfo): BarMeasures {
  const ios = /ios/i.test(info.system);
  let statusBarHeight = info.statusBarHeight;
  let capsule: Rect;
  if (isUsableButton(info.menuButton)) {
    capsule = { ...info.menuButton };
  } else {
    const { gap, width } = fallbackButtonShape(info.platform, ios);
    if (!statusBarHeight) statusBarHeight = info.screenHeight - info.windowHeight - 20;
    const top = statusBarHeight + gap;
    const right = info.windowWidth - FALLBACK_RIGHT_MARGIN;
    capsule = {
      top,
      height: FALLBACK_BUTTON_HEIGHT,
      bottom: top + FALLBACK_BUTTON_HEIGHT,
      right,
      left: right - width,
      width,
    };
  }

  let navBarHeight: number;
  let navBarExtendHeight: number;
  if (statusBarHeight) {
    navBarHeight = statusBarHeight + 2 * (capsule.top - statusBarHeight) + capsule.height;
    navBarExtendHeight = ios ? 4 : 0;
  } else {
    // No status bar reported: estimate it from the screen for the bar height only.
    const estimated = info.screenHeight - info.windowHeight - 20;
    navBarHeight = 2 * (capsule.top - estimated) + capsule.height;
    statusBarHeight = 0;
    navBarExtendHeight = 0;
  }

  return {
    statusBarHeight,
    navBarHeight,
    navBarExtendHeight,
    capsulePosition: capsule,
    windowWidth: info.windowWidth,
    ios,
  };
}

const kept = deviceScoped((): { measures?: BarMeasures } => ({}));

/**
 * The bar measures of this device. Measured once and kept, except on iOS where the status bar
 * can change height, so every call measures again.
 */
export function getBarMeasures(): BarMeasures {
  const store = kept();
  if (store.measures && !store.measures.ios) return store.measures;
  store.measures = computeBarMeasures(kit.system.getInfo());
  return store.measures;
}
