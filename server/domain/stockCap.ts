/** The most units a product's stock may hold: every change that raises it stops here. */
export const STOCK_MAX = 999_999;
