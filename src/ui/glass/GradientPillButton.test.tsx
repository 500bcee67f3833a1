/*
 * Exercises the teal pill button through the rendered tree: touches while idle and while busy, the
 * spinner, the accessible name and states, and the spoken announcement. Each test mounts the
 * button inside the shared providers. Where the change from idle to busy matters, the same
 * instance is rerendered, because the button remembers whether it was busy before.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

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
    // fireEvent climbs from the caption to its ancestors in search of a handler, so this covers a
    // touch that lands on the text inside the button.
    fireEvent.press(screen.getByText('Valider & Encaisser'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-spinner')).toBeTruthy();
    expect(screen.getByTestId('pay')).toBeDisabled();
  });

  test('is a button named by its caption; busy, it says so in its name and its state', () => {
    const view = renderWithProviders(<GradientPillButton label="Ouvrir mon Comptoir POS" icon="login" onPress={() => undefined} testID="login" />);
    const idle = screen.getByRole('button', { name: 'Ouvrir mon Comptoir POS' });
    expect(idle).not.toBeBusy();
    expect(idle).toBeEnabled();

    view.rerender(<GradientPillButton label="Ouvrir mon Comptoir POS" icon="login" busy onPress={() => undefined} testID="login" />);
    const busy = screen.getByRole('button', { name: 'Ouvrir mon Comptoir POS (en cours)' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
  });

  test('announces once that the work has started, not when it is drawn busy from the start', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // spyOn returns the existing mock, past calls included, when the method is already mocked, so
    // the record is emptied before the first render.
    announce.mockClear();
    try {
      // Keeps just the messages that begin with the caption, so an announcement from elsewhere in
      // the tree does not count.
      const said = () => announce.mock.calls.map(([m]) => m).filter((m) => m.startsWith('Valider'));
      const view = renderWithProviders(<GradientPillButton label="Valider & Encaisser (1 680 FCFA)" busy />);
      expect(said()).toEqual([]);
      view.rerender(<GradientPillButton label="Valider & Encaisser (1 680 FCFA)" />);
      view.rerender(<GradientPillButton label="Valider & Encaisser (1 680 FCFA)" busy />);
      // Busy to busy with the same label: the effect's dependencies are unchanged, so the list
      // must still hold one message.
      view.rerender(<GradientPillButton label="Valider & Encaisser (1 680 FCFA)" busy />);
      expect(said()).toEqual(['Valider & Encaisser (1 680 FCFA) (en cours)']);
    } finally {
      // In `finally`, so a failed expectation does not leave the mock in place for later tests.
      announce.mockRestore();
    }
  });
});
