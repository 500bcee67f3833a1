/** The most units a product's stock may hold: every change that raises it stops here. */
export const STOCK_MAX = 999_999;

/** A count of boxes as the counter writes it: « 1 999 998 ». */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
