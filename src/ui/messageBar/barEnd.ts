/** A stretch of the window's height, in window coordinates (top above bottom). */
export type Band = { top: number; bottom: number };

export type BarEnd = 'top' | 'bottom';

/**
 * Which end of the free area the message bar lies at. At the bottom, unless what it must keep clear
 * (a checkout scrolling with its list) shows on screen with less room under it than above it.
 */
export function barEnd(area: Band, keptClear: readonly Band[]): BarEnd {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const band of keptClear) {
    // Only what is on screen counts: scrolled out of the free area, it is under nothing.
    if (band.bottom <= area.top || band.top >= area.bottom || band.bottom <= band.top) continue;
    top = Math.min(top, band.top);
    bottom = Math.max(bottom, band.bottom);
  }
  if (bottom < top) return 'bottom';
  return area.bottom - bottom >= top - area.top ? 'bottom' : 'top';
}
