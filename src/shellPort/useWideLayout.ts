/*
 * Turns the current window width into layout choices; components using these hooks redraw when the
 * window is resized.
 */
import { useWindowDimensions } from 'react-native';

import { gridColumns, WIDE_LAYOUT_MIN_WIDTH } from './shellLayout';

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

export function useGridColumns(): number {
  return gridColumns(useWindowDimensions().width);
}
