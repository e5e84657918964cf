import { kit } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import type { GlobalFields } from './globalData.ts';

const TITLE_BAR_HEIGHT = 50;
/** Status bars this high or higher belong to phones with a notch. */
const NOTCH_STATUS_BAR_HEIGHT = 44;
const DESIGN_WIDTH = 750;

/**
 * Measures the device into `globalData` and the service settings; returns the device summary
 * "version|platform|brand", each part cut to 10 characters.
 */
export function computeSystemInfo(globalData: GlobalFields): string {
  const info = kit.system.getInfo();
  Object.assign(globalData, {
    statusBarHeight: info.statusBarHeight,
    SDKVersion: info.SDKVersion,
    platform: info.platform,
    sWidth: info.screenWidth,
    wHeight: info.windowHeight,
    model: info.model,
    isIOS: /ios/i.test(info.system),
    titleBarHeight: TITLE_BAR_HEIGHT,
    ifIphoneX: info.statusBarHeight >= NOTCH_STATUS_BAR_HEIGHT,
  });
  serviceSettings.pixelRate = info.windowWidth / DESIGN_WIDTH;
  serviceSettings.wHeight = info.windowHeight;
  const cut = (text: string | undefined) => (text ?? '').slice(0, 10);
  return `${cut(info.version)}|${cut(info.platform)}|${cut(info.brand)}`;
}

/** A length in design units as pixels (rounded down), or with `reverse` pixels as design units. */
export function pxTransformer(length: number, reverse?: boolean): number {
  const rate = serviceSettings.pixelRate;
  return reverse ? length / rate : Math.floor(length * rate);
}
