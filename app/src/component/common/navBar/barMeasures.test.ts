import { describe, expect, it } from 'vitest';
import type { SystemInfo } from '@/kit';
import { computeBarMeasures } from './barMeasures.ts';
import { barLayout } from './barLayout.ts';

const NO_BUTTON = { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 };

function device(overrides: Partial<SystemInfo>): SystemInfo {
  return {
    platform: 'ios',
    system: 'iOS 17.2',
    version: '1.0.0',
    SDKVersion: '1.0.0',
    brand: 'Apple',
    model: 'iPhone',
    deviceId: 'device-1',
    origin: 'https://app.parlaro.test',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    pixelRatio: 3,
    menuButton: NO_BUTTON,
    ...overrides,
  };
}

/**
 * The same sum that the layout uses as the height of its top area.
 */
const topHeight = (info: SystemInfo) => {
  const m = computeBarMeasures(info);
  return m.navBarHeight + m.navBarExtendHeight;
};

describe('bar measures without a menu button', () => {
  // Each height is status bar + twice the gap + 32 for the button, plus 4 on iOS: 44 + 2 × 4 + 32
  // + 4 = 88, 24 + 2 × 8 + 32 = 72, 20 + 2 × 4 + 32 = 60 and 20 + 2 × 7.5 + 32 = 67.
  it.each([
    ['iOS with a 44 status bar', device({}), 88],
    [
      'Android with a 24 status bar',
      device({ platform: 'android', system: 'Android 14', statusBarHeight: 24 }),
      72,
    ],
    [
      'another platform (status bar + 40)',
      device({ platform: 'web', system: 'Linux', statusBarHeight: 20 }),
      60,
    ],
    [
      'the developer tool on Android',
      device({ platform: 'devtools', system: 'Android 10', statusBarHeight: 20 }),
      67,
    ],
  ])('%s', (_name, info, expected) => {
    expect(topHeight(info)).toBe(expected);
  });

  it('builds the stand-in button at the right edge below the status bar', () => {
    const m = computeBarMeasures(
      device({ platform: 'android', system: 'Android 14', statusBarHeight: 24 }),
    );
    // The top is 24 + 8, the right edge 375 - 10 = 365, and the left edge 365 - 96 = 269.
    expect(m.capsulePosition).toEqual({
      top: 32,
      bottom: 64,
      height: 32,
      right: 365,
      left: 269,
      width: 96,
    });
    expect(m.ios).toBe(false);
  });

  it('estimates the status bar from the screen when the system reports none', () => {
    const m = computeBarMeasures(
      device({
        platform: 'android',
        system: 'Android 9',
        statusBarHeight: 0,
        screenHeight: 800,
        windowHeight: 756,
      }),
    );
    // Estimated as 800 - 756 - 20 = 24. The estimate then counts as the status bar, so the bar
    // height is 24 + 2 × 8 + 32 = 72.
    expect(m.statusBarHeight).toBe(24);
    expect(m.capsulePosition.top).toBe(32);
    expect(m.navBarHeight).toBe(72);
  });
});

describe('bar measures with a menu button', () => {
  it('lines the bar up with the button and mirrors its gap', () => {
    const menuButton = { top: 50, height: 32, bottom: 82, left: 281, right: 368, width: 87 };
    const m = computeBarMeasures(device({ menuButton }));
    // The gap is the button's top less the status bar, 50 - 44 = 6, and is repeated below the
    // button.
    expect(m.navBarHeight).toBe(44 + 2 * 6 + 32);
    expect(m.navBarExtendHeight).toBe(4);
    expect(m.capsulePosition).toEqual(menuButton);
  });

  it('falls back when one side of the button is 0', () => {
    const m = computeBarMeasures(
      device({ menuButton: { top: 50, height: 32, bottom: 82, left: 0, right: 88, width: 88 } }),
    );
    expect(m.capsulePosition.left).toBe(375 - 10 - 88);
  });
});

describe('bar layout', () => {
  const measures = computeBarMeasures(device({}));

  // Exactly one button is decided first, so a title adds no margin beside it. The margin comes
  // with both buttons, or with a title and no button.
  it.each([
    ['back only', { back: true, home: false, title: '' }, { width: '88px', height: '32px' }],
    [
      'home only, even with a title',
      { back: false, home: true, title: '标题' },
      { width: '88px', height: '32px' },
    ],
    [
      'back and home',
      { back: true, home: true, title: '' },
      { width: '88px', height: '32px', marginLeft: '10px' },
    ],
    [
      'a title without buttons',
      { back: false, home: false, title: '投诉' },
      { width: '88px', height: '32px', marginLeft: '10px' },
    ],
    [
      'nothing: the left slot sets the width',
      { back: false, home: false, title: '' },
      { width: 'auto', marginLeft: '0px' },
    ],
  ])('left area with %s', (_name, options, leftStyle) => {
    expect(barLayout(measures, options).leftStyle).toEqual(leftStyle);
  });

  it('pads the bar for the status bar, the menu button and the iOS extra', () => {
    const layout = barLayout(measures, { back: true, home: false, title: '' });
    expect(layout).toMatchObject({
      topHeight: 88,
      paddingTop: 44,
      paddingRight: 375 - 277,
      paddingBottom: 4,
    });
  });
});
