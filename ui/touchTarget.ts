import type { ViewStyle } from 'react-native';

/** The smallest press area a finger or a pointer should be given, in layout units. */
export const MIN_TOUCH = 44;

/**
 * Grows the press area of a control drawn `width` × `height` to 44 × 44 without moving it: padding
 * around the drawing, taken back by a negative margin. A press slop would not do: the browser build
 * has none, so its area must be the element's own.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return { paddingHorizontal: across, paddingVertical: down, marginHorizontal: -across, marginVertical: -down };
}
