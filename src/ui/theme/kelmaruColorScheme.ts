import { BrandArgb } from './BrandColors';
import { GENERATED_ROLES } from './generatedSchemeRoles';

export const SEED_ARGB = BrandArgb.primaryTeal;

/** The roles the theme takes from the tonal-spot scheme (see `tonalSpotScheme.ts`). */
export const SCHEME_ROLES = [
  'primaryContainer',
  'onPrimary',
  'onPrimaryContainer',
  'inversePrimary',
  'secondaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'errorContainer',
  'onError',
  'onErrorContainer',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'onBackground',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/**
 * The tonal-spot light scheme of the brand seed, before the brand overrides, as 0xAARRGGBB.
 * The seed never changes at run time, so the scheme is worked out once by the colour library
 * and kept as a table: the library stays out of the app's bundles.
 */
export const LIGHT_SCHEME: { readonly [R in SchemeRole]: number } = GENERATED_ROLES;

/** The four roles the brand fixes; every other role stays as generated. */
export const OVERRIDDEN_ROLES = {
  primary: BrandArgb.primaryTeal,
  secondary: BrandArgb.lightTeal,
  surface: BrandArgb.white,
  error: BrandArgb.errorRed,
} as const;
