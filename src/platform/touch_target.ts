import type { Insets } from 'react-native';

/** The least a control should measure to a finger, each way, in logical pixels. */
export const MIN_TOUCH_SIZE = 48;

/**
 * The hit slop that makes a control drawn `drawnHeight` high at least 48 high to a finger, half
 * above and half below, without drawing it any larger. (Controls are wider than 48 already.)
 */
export function touchSlop(drawnHeight: number): Insets {
  const extra = Math.max(0, (MIN_TOUCH_SIZE - drawnHeight) / 2);
  return { top: extra, bottom: extra, left: 0, right: 0 };
}

/** For the toolkit's chips, drawn 32 high. */
export const CHIP_SLOP = touchSlop(32);

/** For the toolkit's buttons with a label, drawn 40 high. */
export const BUTTON_SLOP = touchSlop(40);
