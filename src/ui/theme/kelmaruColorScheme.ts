import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

import { BrandArgb } from './BrandColors';

export const SEED_ARGB = BrandArgb.primaryTeal;

/** The tonal-spot light scheme from the brand seed, before the brand overrides. */
export function generatedLightScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
}

/** The four roles the brand fixes; every other role stays as generated. */
export const OVERRIDDEN_ROLES = {
  primary: BrandArgb.primaryTeal,
  secondary: BrandArgb.lightTeal,
  surface: BrandArgb.white,
  error: BrandArgb.errorRed,
} as const;
