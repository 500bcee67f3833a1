import { BrandArgb } from './BrandColors';

export type ColourPair = {
  /** Text colour, 0xAARRGGBB. */
  text: number;
  /** Opaque colour under it, 0xAARRGGBB. */
  background: number;
  /** Where the palette draws it. */
  where: string;
};

/**
 * Text and background pairs of the palette that fall under 4.5 : 1. Their colours are
 * fixed by the design and kept as drawn; the README lists them with their ratios.
 */
export const LOW_CONTRAST_PAIRS: readonly ColourPair[] = [
  { text: BrandArgb.green, background: 0xffecfdf5, where: '« DE GARDE » badge of the header' },
  { text: BrandArgb.white, background: BrandArgb.primaryTeal, where: 'selected choice chips, teal sync chip' },
  { text: BrandArgb.white, background: BrandArgb.amber, where: 'amber sync chip (offline)' },
  { text: BrandArgb.white, background: BrandArgb.errorRed, where: 'red sync chip (conflicts)' },
  { text: BrandArgb.errorRed, background: BrandArgb.paleRed, where: 'error and allergy boxes' },
  { text: BrandArgb.amber, background: BrandArgb.white, where: 'small amber texts: low-stock line, stock warnings' },
  { text: BrandArgb.faintText, background: BrandArgb.white, where: 'faint text: hints and small notes' },
  { text: BrandArgb.white, background: BrandArgb.brightTeal, where: 'first stop of the button and banner gradients, « PHARMACIE » badge' },
  { text: BrandArgb.green, background: BrandArgb.white, where: 'on-duty and success marks' },
  { text: BrandArgb.errorRed, background: BrandArgb.white, where: 'red text buttons (« Vider », « Détacher »)' },
  { text: BrandArgb.primaryTeal, background: BrandArgb.white, where: 'teal text buttons and badges' },
];
