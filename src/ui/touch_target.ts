import type { Insets } from 'react-native';

// The smallest touch target, each way, of anything a finger taps.
export const TOUCH_TARGET = 44;

/** How far a view of this size takes taps beyond its edges to make the touch target. */
export function touchSlop(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
