// The floating navigation bar: 14 from the bottom, about 70 high.
export const NAV_BAR_SIDE = 16;
export const NAV_BAR_BOTTOM = 14;
/** Space a tab keeps free under its content so the bar never hides the last row. */
export const NAV_BAR_CLEARANCE = 96;

/** From this window width (a tablet) the tabs use two panes or a grid. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** Columns of a grid of cards: one on a phone, two on a tablet, three from 1 200 px. */
export function gridColumns(width: number): number {
  if (width >= 1200) return 3;
  return width >= WIDE_LAYOUT_MIN_WIDTH ? 2 : 1;
}
