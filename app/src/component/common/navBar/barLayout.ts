import type { BarMeasures } from './barMeasures.ts';

export interface BarLayout {
  /** Height of the top area (status bar included) and of the spacer in the page flow. */
  topHeight: number;
  paddingTop: number;
  /** Keeps the bar clear of the menu button. */
  paddingRight: number;
  paddingBottom: number;
  capsuleHeight: number;
  leftStyle: Record<string, string>;
}

/** The bar's sizes for the given measures and buttons, in pixels. */
export function barLayout(
  measures: BarMeasures,
  options: { back: boolean; home: boolean; title: string },
): BarLayout {
  const { capsulePosition: capsule, windowWidth } = measures;
  const buttonBox = { width: capsule.width + 'px', height: capsule.height + 'px' };
  let leftStyle: Record<string, string>;
  if (options.back !== options.home) {
    leftStyle = buttonBox;
  } else if ((options.back && options.home) || options.title) {
    leftStyle = { ...buttonBox, marginLeft: windowWidth - capsule.right + 'px' };
  } else {
    leftStyle = { width: 'auto', marginLeft: '0px' };
  }
  return {
    topHeight: measures.navBarHeight + measures.navBarExtendHeight,
    paddingTop: measures.statusBarHeight,
    paddingRight: windowWidth - capsule.left,
    paddingBottom: measures.navBarExtendHeight,
    capsuleHeight: capsule.height,
    leftStyle,
  };
}
