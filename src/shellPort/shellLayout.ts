// The floating navigation bar: 14 from the bottom, about 70 high.
export const NAV_BAR_SIDE = 16;
export const NAV_BAR_BOTTOM = 14;
/** Space a tab keeps free under its content so the bar never hides the last row. */
export const NAV_BAR_CLEARANCE = 96;
