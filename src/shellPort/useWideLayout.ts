import { useWindowDimensions } from 'react-native';

/** From this window width (a tablet, a phone held wide at most rarely) the tabs use two columns or a grid. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}
