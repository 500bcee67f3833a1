/*
 * Covers the two forms of the card, a plain view without `onPress` and a pressable with it, and
 * then the solid layer that must stay out where the blur is real.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { GlassCard } from './GlassCard';

describe('GlassCard', () => {
  test('without onPress the card is inert and touches reach its content', () => {
    const inner = jest.fn();
    renderWithProviders(
      <GlassCard testID="card">
        <Pressable onPress={inner} testID="inner">
          <Text>Réappro</Text>
        </Pressable>
      </GlassCard>,
    );
    fireEvent.press(screen.getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    // The card itself offers nothing to press.
    expect(screen.getByTestId('card').props.onClick).toBeUndefined();
    // The inner Pressable sets no role, so a button found here could only come from the card.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onPress a touch anywhere on the card, padding included, runs it', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <GlassCard testID="card" onPress={onPress} padding={30}>
        <Text>Doliprane</Text>
      </GlassCard>,
    );
    fireEvent.press(screen.getByTestId('card'));
    // The text has no handler of its own; the press climbs to the card's Pressable, which makes
    // this the second call.
    fireEvent.press(screen.getByText('Doliprane'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('on iOS, where the backdrop blur is real, a dialog card keeps its glass look', () => {
    // `BACKDROP_BLUR_DRAWN` is true only on iOS, so the check below means something only if the
    // tests run as that platform.
    expect(Platform.OS).toBe('ios');
    renderWithProviders(<GlassCard solidWithoutBlur testID="card" />);
    expect(screen.queryByTestId('glass-card-solid')).toBeNull();
  });
});
