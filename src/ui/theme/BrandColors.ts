import { argb } from './argb';

/** The brand palette as 0xAARRGGBB numbers, for `withOpacity` and colour maths. */
export const BrandArgb = {
  primaryTeal: 0xff0d9488,
  lightTeal: 0xff2dd4bf,
  brightTeal: 0xff14b8a6,
  deepTeal: 0xff0f766e,
  darkestTeal: 0xff115e59,
  ink: 0xff0f2b2e,
  mutedText: 0xff4f6f73,
  faintText: 0xff78969a,
  pageBackground: 0xffeaf6f6,
  errorRed: 0xffef4444,
  paleRed: 0xfffef2f2,
  green: 0xff10b981,
  /** Warnings: low stock, queued sales, a card not yet certified. */
  amber: 0xffd97706,
  white: 0xffffffff,
} as const;

export type BrandColorName = keyof typeof BrandArgb;

/** The brand palette as React Native colour strings. */
export const BrandColors = Object.fromEntries(
  Object.entries(BrandArgb).map(([name, value]) => [name, argb(value)]),
) as { readonly [K in BrandColorName]: string };

/** Dimmed page behind every sheet and dialog. */
export const BARRIER_ARGB = 0x520b2b2e;
