// The one theme of the app, light only. Everything Paper-specific lives here so
// a Paper upgrade touches this file alone.
import { MaterialDynamicColors, type DynamicScheme } from '@material/material-color-utilities';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, withOpacity } from './argb';
import { BARRIER_ARGB, BrandArgb, BrandColors } from './BrandColors';
import { fontOf, nearestWeight } from './fonts';
import { generatedLightScheme, OVERRIDDEN_ROLES } from './kelmaruColorScheme';

type MD3Colors = MD3Theme['colors'];

/**
 * Resolves one Material role against the scheme: the dynamic colour yields an ARGB integer, which
 * argb turns into a CSS string. The parameter asks for getArgb alone, so the colours of
 * MaterialDynamicColors fit as they are.
 */
function role(scheme: DynamicScheme, color: { getArgb(s: DynamicScheme): number }): string {
  return argb(color.getArgb(scheme));
}

/**
 * Mixes three sources: OVERRIDDEN_ROLES, fixed brand values for background and backdrop, and the
 * generated scheme for the rest. The containers and on-colours of the overridden roles still come
 * from the scheme, so editing an override there does not move them.
 */
function buildColors(): MD3Colors {
  const s = generatedLightScheme();
  const c = MaterialDynamicColors;
  // Kept as a number because the two disabled roles derive from it, and withOpacity takes an
  // integer, not a CSS string.
  const onSurface = c.onSurface.getArgb(s);
  return {
    primary: argb(OVERRIDDEN_ROLES.primary),
    primaryContainer: role(s, c.primaryContainer),
    onPrimary: role(s, c.onPrimary),
    onPrimaryContainer: role(s, c.onPrimaryContainer),
    inversePrimary: role(s, c.inversePrimary),
    secondary: argb(OVERRIDDEN_ROLES.secondary),
    secondaryContainer: role(s, c.secondaryContainer),
    onSecondary: role(s, c.onSecondary),
    onSecondaryContainer: role(s, c.onSecondaryContainer),
    tertiary: role(s, c.tertiary),
    tertiaryContainer: role(s, c.tertiaryContainer),
    onTertiary: role(s, c.onTertiary),
    onTertiaryContainer: role(s, c.onTertiaryContainer),
    error: argb(OVERRIDDEN_ROLES.error),
    errorContainer: role(s, c.errorContainer),
    onError: role(s, c.onError),
    onErrorContainer: role(s, c.onErrorContainer),
    surface: argb(OVERRIDDEN_ROLES.surface),
    onSurface: argb(onSurface),
    surfaceVariant: role(s, c.surfaceVariant),
    onSurfaceVariant: role(s, c.onSurfaceVariant),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    inverseSurface: role(s, c.inverseSurface),
    inverseOnSurface: role(s, c.inverseOnSurface),
    outline: role(s, c.outline),
    outlineVariant: role(s, c.outlineVariant),
    shadow: role(s, c.shadow),
    scrim: role(s, c.scrim),
    // Page background of every screen.
    background: BrandColors.pageBackground,
    onBackground: role(s, c.onBackground),
    // Paper dims behind its own modals with this; match the glass barrier.
    backdrop: argb(BARRIER_ARGB),
    elevation: {
      level0: 'transparent',
      level1: role(s, c.surfaceContainerLow),
      level2: role(s, c.surfaceContainer),
      level3: role(s, c.surfaceContainerHigh),
      level4: role(s, c.surfaceContainerHigh),
      level5: role(s, c.surfaceContainerHighest),
    },
  };
}

/**
 * Keeps the other properties of each Paper variant and replaces its family and weight. fontOf must
 * be spread last so that its values win. A variant of weight '500' gets PlusJakartaSans_500Medium;
 * one without a weight falls back to 400 in nearestWeight.
 */
function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [
      variant,
      { ...style, ...fontOf(nearestWeight((style as TextStyle).fontWeight)) },
    ]),
  );
  // Object.fromEntries forgets the variant names in its type. The cast holds because each key of
  // the base is carried over unchanged.
  return fonts as MD3Theme['fonts'];
}

const fieldBorder = {
  radius: 18,
  idleColor: withOpacity(BrandArgb.white, 0.92),
  idleWidth: 1.2,
  focusedColor: BrandColors.primaryTeal,
  focusedWidth: 1.5,
} as const;

/** Defaults of the app's text fields (see `KelmaruTextField`). */
const textField = {
  fill: withOpacity(BrandArgb.white, 0.62),
  border: fieldBorder,
  contentPadding: { paddingHorizontal: 16, paddingVertical: 14 },
  label: { fontSize: 13, ...fontOf(600), color: BrandColors.mutedText } satisfies TextStyle,
  hint: { fontSize: 13, color: BrandColors.faintText },
} as const;

/**
 * `satisfies` checks the nested styles against React Native's types without widening them, so the
 * theme type below can be read off this constant.
 */
const messageBar = {
  background: withOpacity(BrandArgb.darkestTeal, 0.94),
  text: { color: BrandColors.white, fontSize: 12.5, ...fontOf(700) } satisfies TextStyle,
  shape: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(BrandArgb.white, 0.35),
  } satisfies ViewStyle,
  elevation: 8,
} as const;

const appBar = {
  background: 'transparent',
  title: { fontSize: 17, ...fontOf(800), color: BrandColors.ink, textAlign: 'center' } satisfies TextStyle,
  iconColor: BrandColors.ink,
} as const;

/**
 * The extra branch takes its types from the constants, so a field added to one of them reaches the
 * theme type by itself.
 */
export type KelmaruThemeValue = MD3Theme & {
  kelmaru: { textField: typeof textField; messageBar: typeof messageBar; appBar: typeof appBar };
};

export class KelmaruTheme {
  /** A new, fully built light theme on every read. */
  static get light(): KelmaruThemeValue {
    // The spread must come first: it supplies the Paper settings not named here, and the later
    // keys replace its colours and fonts. Two reads are never the same object, so keep one result
    // wherever identity matters, such as a provider's prop.
    return {
      ...MD3LightTheme,
      dark: false,
      colors: buildColors(),
      fonts: buildFonts(),
      kelmaru: { textField, messageBar, appBar },
    };
  }

  /** Component defaults, without building the whole theme. */
  static readonly textField = textField;
  /**
   * The same object the theme carries under `kelmaru`, so both routes give identical values.
   */
  static readonly messageBar = messageBar;
  static readonly appBar = appBar;
}
