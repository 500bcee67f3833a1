import type { ViewStyle } from 'react-native';

/** The least touch area of a control, on every platform. */
export const MIN_TOUCH_SIZE = 44;

const slop = (drawn: number | undefined) => (drawn === undefined ? 0 : Math.max(0, (MIN_TOUCH_SIZE - drawn) / 2));

/**
 * Grows a pressable that draws nothing itself to 44 × 44 px around its drawing (`width` × `height`,
 * leave one out when that side is long enough), with padding taken back by negative margins so
 * nothing drawn moves. On web `hitSlop` is ignored; padding works on every platform.
 */
export function touchArea(drawn: { width?: number; height?: number }): ViewStyle {
  const x = slop(drawn.width);
  const y = slop(drawn.height);
  return { paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y };
}
