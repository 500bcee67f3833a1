/*
 * Checks how Paper's icon names become MaterialIcons names, then that a real Paper control draws
 * the resulting glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { materialNameOf } from './PaperIcon';

// The rows cover three routes: names passed through unchanged, names translated by the table, and
// an unknown name falling back to `help-outline`.
test.each([
  ['close', 'close'],
  ['check', 'check'],
  ['close-circle', 'cancel'],
  ['menu-down', 'arrow-drop-down'],
  ['magnify', 'search'],
  ['weather-sunny', 'help-outline'],
])('Paper’s icon %s is drawn as the MaterialIcons glyph %s', (paperName, materialName) => {
  expect(materialNameOf(paperName)).toBe(materialName);
  expect(MaterialIcons.glyphMap).toHaveProperty(materialName);
});

test('a Paper control given an icon name draws it with the app’s own icon set', () => {
  renderWithProviders(<IconButton icon="close" testID="paper-close" />);
  // An icon font draws each glyph as a character, so the icon can be found as text by its code
  // point.
  const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap.close));
  expect(screen.getByText(glyph)).toBeTruthy();
});
