/*
 * Renders the card with `BACKDROP_BLUR_DRAWN` forced to false while the rest of the blur module
 * stays real. Jest hoists the mock above the imports, so the card already sees the replaced flag
 * when it loads.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GlassCard } from './GlassCard';

// A platform that draws no real backdrop blur (the browser, Android).
jest.mock('./GlassBlur', () => ({ ...jest.requireActual('./GlassBlur'), BACKDROP_BLUR_DRAWN: false }));

describe('without a real backdrop blur', () => {
  test('a dialog or sheet card lays an opaque surface under its glass', () => {
    render(
      <GlassCard solidWithoutBlur>
        <Text>Vente POS Encaissée</Text>
      </GlassCard>,
    );
    // The layer's style is an array, so it is flattened before its keys can be compared.
    const solid = StyleSheet.flatten(screen.getByTestId('glass-card-solid').props.style);
    expect(solid).toMatchObject({ position: 'absolute', backgroundColor: '#F1FAF9' });
  });

  test('the cards of the screens keep their translucent look', () => {
    render(<GlassCard emphasized />);
    expect(screen.queryByTestId('glass-card-solid')).toBeNull();
  });
});
