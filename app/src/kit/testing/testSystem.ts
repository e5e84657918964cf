import type { SystemInfo } from '../types.ts';

/** A phone with a notch: what the tests see unless they say otherwise. */
export function testSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'ios',
    system: 'iOS 17.2',
    version: '8.0.50',
    SDKVersion: '3.4.0',
    brand: 'Apple',
    model: 'iPhone 14',
    deviceId: 'test-device-0001',
    origin: 'https://app.parlaro.test',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 47,
    pixelRatio: 3,
    menuButton: { left: 296, top: 51, width: 87, height: 32, right: 383, bottom: 83 },
    ...overrides,
  };
}
