import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { GradientPillButton } from './GradientPillButton';

describe('GradientPillButton', () => {
  test('idle: a touch runs onPress', () => {
    const onPress = jest.fn();
    renderWithProviders(<GradientPillButton label="Valider & Encaisser" icon="point-of-sale" onPress={onPress} testID="pay" />);
    fireEvent.press(screen.getByTestId('pay'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pay-spinner')).toBeNull();
  });

  test.each([
    ['with an icon', 'point-of-sale' as const],
    ['without an icon', undefined],
  ])('busy %s: shows a spinner, keeps the caption and ignores touches', (_name, icon) => {
    const onPress = jest.fn();
    renderWithProviders(<GradientPillButton label="Valider & Encaisser" icon={icon} busy onPress={onPress} testID="pay" />);
    fireEvent.press(screen.getByTestId('pay'));
    fireEvent.press(screen.getByText('Valider & Encaisser'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-spinner')).toBeTruthy();
    expect(screen.getByTestId('pay')).toBeDisabled();
  });
});
