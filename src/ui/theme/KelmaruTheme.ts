// The one theme of the app, light only. Everything Paper-specific lives here so
// a Paper upgrade touches this file alone.
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, withOpacity } from './argb';
import { BARRIER_ARGB, BrandArgb, BrandColors } from './BrandColors';
import { fontOf, nearestWeight } from './fonts';
import { LIGHT_SCHEME, OVERRIDDEN_ROLES, type SchemeRole } from './kelmaruColorScheme';

type MD3Colors = MD3Theme['colors'];

/**
 * `SchemeRole` leaves out primary, secondary, surface and error, so asking for one of these here
 * does not compile; they come from `OVERRIDDEN_ROLES`.
 */
function role(name: SchemeRole): string {
  return argb(LIGHT_SCHEME[name]);
}

/**
 * Turns the numeric palette into the CSS strings Paper expects. `onSurface` is kept as a number
 * because `withOpacity` needs the channels to derive the two disabled colours. The backdrop
 * 0x520b2b2e becomes `rgba(11, 43, 46, 0.3216)`, since 0x52 / 255 is about 0.3216. Elevation
 * levels 3 and 4 share one container colour.
 */
function buildColors(): MD3Colors {
  const onSurface = LIGHT_SCHEME.onSurface;
  return {
    primary: argb(OVERRIDDEN_ROLES.primary),
    primaryContainer: role('primaryContainer'),
    onPrimary: role('onPrimary'),
    onPrimaryContainer: role('onPrimaryContainer'),
    inversePrimary: role('inversePrimary'),
    secondary: argb(OVERRIDDEN_ROLES.secondary),
    secondaryContainer: role('secondaryContainer'),
    onSecondary: role('onSecondary'),
    onSecondaryContainer: role('onSecondaryContainer'),
    tertiary: role('tertiary'),
    tertiaryContainer: role('tertiaryContainer'),
    onTertiary: role('onTertiary'),
    onTertiaryContainer: role('onTertiaryContainer'),
    error: argb(OVERRIDDEN_ROLES.error),
    errorContainer: role('errorContainer'),
    onError: role('onError'),
    onErrorContainer: role('onErrorContainer'),
    surface: argb(OVERRIDDEN_ROLES.surface),
    onSurface: argb(onSurface),
    surfaceVariant: role('surfaceVariant'),
    onSurfaceVariant: role('onSurfaceVariant'),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    inverseSurface: role('inverseSurface'),
    inverseOnSurface: role('inverseOnSurface'),
    outline: role('outline'),
    outlineVariant: role('outlineVariant'),
    shadow: role('shadow'),
    scrim: role('scrim'),
    // Page background of every screen.
    background: BrandColors.pageBackground,
    onBackground: role('onBackground'),
    // Paper dims behind its own modals with this; match the glass barrier.
    backdrop: argb(BARRIER_ARGB),
    elevation: {
      level0: 'transparent',
      level1: role('surfaceContainerLow'),
      level2: role('surfaceContainer'),
      level3: role('surfaceContainerHigh'),
      level4: role('surfaceContainerHigh'),
      level5: role('surfaceContainerHighest'),
    },
  };
}

/**
 * Keeps Paper's sizes and spacing and swaps only the face. `fontOf` is spread last so that its
 * family and `normal` weight replace Paper's: a variant of weight '500' ends up with
 * `PlusJakartaSans_500Medium`. A variant without a weight falls back to 400.
 */
function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [
      variant,
      { ...style, ...fontOf(nearestWeight((style as TextStyle).fontWeight)) },
    ]),
  );
  return fonts as MD3Theme['fonts'];
}

/**
 * Idle and focused widths differ by 0.3, and the focused colour is opaque while the idle one is a
 * 0.92 white.
 */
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
 * The background works out to `rgba(17, 94, 89, 0.94)`; `satisfies` checks the style shapes while
 * keeping their literal types.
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
 * Paper's theme plus one extra key for the app's own component defaults, typed from the constants
 * so the two cannot drift apart.
 */
export type KelmaruThemeValue = MD3Theme & {
  kelmaru: { textField: typeof textField; messageBar: typeof messageBar; appBar: typeof appBar };
};

/**
 * Gives access to the full theme through a getter and to the component defaults as plain statics.
 */
export class KelmaruTheme {
  /** A new, fully built light theme on every read. */
  static get light(): KelmaruThemeValue {
    // Paper's theme is spread first, so the keys below replace its own and the rest is inherited.
    // `colors` and `fonts` are new objects each time, but the `kelmaru` parts are the shared
    // module constants. Two reads are never the same reference, so a caller that relies on
    // identity must keep one value.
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
   * Same object as `light.kelmaru.messageBar`.
   */
  static readonly messageBar = messageBar;
  static readonly appBar = appBar;
}
