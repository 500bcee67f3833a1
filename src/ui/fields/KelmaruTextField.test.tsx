/*
 * Checks how the text field and the pill button's caption adapt to the system font size. The same
 * pair is rendered at normal size and at double size, then the props that reached the input and
 * the caption are read back.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { withFontScale } from '../../../test/fontScale';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { GradientPillButton } from '../glass/GradientPillButton';
import { KelmaruTextField } from './KelmaruTextField';

const LABEL = 'Jeton d’accès Officine (KLR-PHM-...)';
const HINT = 'KLR-PHM-ABENGOUROU-GARD-2026';

/**
 * Shared by both size tests, so only the font scale differs between them.
 */
function field() {
  return (
    <View>
      <KelmaruTextField label={LABEL} placeholder={HINT} value="" onChangeText={() => undefined} style={{ flex: 1, marginTop: 8 }} testID="token" />
      <GradientPillButton label="Ouvrir mon Comptoir POS" onPress={() => undefined} testID="open" />
    </View>
  );
}

describe('texts at the system font size', () => {
  test('a name given by the screen stays the field’s name', () => {
    // A label is passed too, so this proves that the explicit name wins over the fallback to the
    // label.
    renderWithProviders(<KelmaruTextField label={LABEL} accessibilityLabel="Jeton" value="" onChangeText={() => undefined} testID="token" />);
    expect(screen.getByTestId('token').props.accessibilityLabel).toBe('Jeton');
  });


  test('normal size: the label floats in the field, the hint is inside it, the pill caption keeps to one line', () => {
    renderWithProviders(field());
    expect(screen.getByTestId('token').props.placeholder).toBe(HINT);
    // The floating label is not tied to the input for a screen reader: the field carries it as its name.
    expect(screen.getByTestId('token').props.accessibilityLabel).toBe(LABEL);
    expect(screen.getByText('Ouvrir mon Comptoir POS').props.numberOfLines).toBe(1);
  });

  test('200 %: label and hint are written above the field, which keeps them as its name; the caption wraps', async () => {
    // A scale of 2 is above 1, so `useLargeText` turns true and the field moves its label and hint
    // into a column above the input.
    await withFontScale(2, () => {
      renderWithProviders(field());
      const input = screen.getByTestId('token');
      expect(input.props.placeholder).toBeUndefined();
      expect(input.props.accessibilityLabel).toBe(`${LABEL}, ${HINT}`);
      // `getByText` throws unless exactly one element matches, so a caption that is missing or
      // drawn twice fails here.
      expect(screen.getByText(LABEL)).toBeTruthy();
      expect(screen.getByText(HINT)).toBeTruthy();
      // No limit at all, rather than a higher one, is what lets the caption wrap.
      expect(screen.getByText('Ouvrir mon Comptoir POS').props.numberOfLines).toBeUndefined();
    });
  });
});
