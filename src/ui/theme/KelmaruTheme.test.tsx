/*
 * Pins the contract of the light theme: brand colours win over the generated scheme, remaining
 * roles follow that scheme, and text uses the packaged font families. Expected scheme colours are
 * computed live by the colour library, while the theme reads its stored table, so a stale table
 * shows up here too.
 */
import { MaterialDynamicColors } from '@material/material-color-utilities';

import { argb } from './argb';
import { FontFamilies } from './fonts';
import { generatedLightScheme } from './tonalSpotScheme';
import { KelmaruTheme } from './KelmaruTheme';

describe('KelmaruTheme.light', () => {
  test('the four brand roles override the generated scheme', () => {
    const { colors } = KelmaruTheme.light;
    expect(colors.primary).toBe('#0D9488');
    expect(colors.secondary).toBe('#2DD4BF');
    expect(colors.surface).toBe('#FFFFFF');
    expect(colors.error).toBe('#EF4444');
  });

  // Samples three roles rather than walking the whole scheme.
  test('every other role comes from the tonal-spot scheme of the teal seed', () => {
    const scheme = generatedLightScheme();
    const { colors } = KelmaruTheme.light;
    expect(colors.primaryContainer).toBe(argb(MaterialDynamicColors.primaryContainer.getArgb(scheme)));
    expect(colors.onSecondaryContainer).toBe(argb(MaterialDynamicColors.onSecondaryContainer.getArgb(scheme)));
    expect(colors.outline).toBe(argb(MaterialDynamicColors.outline.getArgb(scheme)));
    // The generated primary is not the brand teal, so the override is real.
    expect(argb(MaterialDynamicColors.primary.getArgb(scheme))).not.toBe('#0D9488');
  });

  test('a light theme on the brand page colour', () => {
    const theme = KelmaruTheme.light;
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe('#EAF6F6');
  });

  // A family name outside `FontFamilies` has no packaged file behind it.
  test('every text style uses a Plus Jakarta Sans face', () => {
    const families = new Set(Object.values(FontFamilies));
    for (const style of Object.values(KelmaruTheme.light.fonts)) {
      expect(families).toContain((style as { fontFamily: string }).fontFamily);
    }
  });

  // Changing one theme's `colors` must not leak into the next read, which holds only while the
  // colours are rebuilt each time.
  test('each read builds a fresh theme', () => {
    const a = KelmaruTheme.light;
    a.colors.primary = '#000000';
    expect(KelmaruTheme.light.colors.primary).toBe('#0D9488');
  });
});
