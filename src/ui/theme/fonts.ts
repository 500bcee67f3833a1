// One file per weight drawn, by path: the package's index would package all 16 faces.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

// One family per weight: custom fonts do not pick a face from `fontWeight`
// on Android, and on web a faux bold would be drawn over the real one.
export const FontFamilies: { readonly [W in FontWeight]: string } = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The font files packaged with the app, keyed by the family names above. */
export const PlusJakartaSansFiles = {
  [FontFamilies[400]]: PlusJakartaSans_400Regular,
  [FontFamilies[500]]: PlusJakartaSans_500Medium,
  [FontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [FontFamilies[700]]: PlusJakartaSans_700Bold,
  [FontFamilies[800]]: PlusJakartaSans_800ExtraBold,
};

/**
 * Text style for a Plus Jakarta Sans weight. Use it instead of `fontWeight`:
 * the weight lives in the family name.
 */
export function fontOf(weight: FontWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: FontFamilies[weight], fontWeight: 'normal' };
}

/** Nearest packaged weight for a CSS-like weight (the type scale uses 400 and 500). */
export function nearestWeight(weight: string | number | undefined): FontWeight {
  const n = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight) || 400;
  if (n <= 450) return 400;
  if (n <= 550) return 500;
  if (n <= 650) return 600;
  if (n <= 750) return 700;
  return 800;
}
