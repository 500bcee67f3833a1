/*
 * Checks, through the whole sale tab, which payment details go with each method and that they are
 * locked while a sale is being sent. The default cart is one line of 1680 F without cover, so that
 * is also the net the cash figures start from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { cartLine } from '../../test/testLines';
import { PosTab } from './PosTab';
import type { PosState } from './posState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setUp(pos: Partial<PosState>) {
  // Spread last, so a test may replace even the default cart.
  const { shell } = createTestShell({ pos: { cartLines: [cartLine({ itemId: '1', unitPriceXof: 1680, qty: 1 })], ...pos } });
  renderWithProviders(<PosTab shell={shell} />);
  return shell;
}

describe('under the payment chips', () => {
  test('cash: the notes above the net, and the change of the one touched', () => {
    const shell = setUp({ paymentMethod: 'especes' });
    expect(screen.queryByTestId('pos-payment-reference')).toBeNull();
    // 2000, 5000 and 10000 all exceed the net of 1680; 1000 would not cover it and is not offered.
    expect(['pos-cash-note-2000', 'pos-cash-note-5000', 'pos-cash-note-10000'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('pos-cash-note-1000')).toBeNull();
    fireEvent.press(screen.getByTestId('pos-cash-note-5000'));
    expect(shell.pos.state.cashReceivedText).toBe('5000');
    // 5000 - 1680 = 3320.
    expect(screen.getByTestId('pos-cash-change')).toHaveTextContent('Monnaie à rendre : 3 320 FCFA');
  });

  // The wallet row covers the third outcome: neither field is drawn.
  test.each([
    ['wave', true],
    ['orange', true],
    ['mtn', true],
    ['moov', true],
    ['wallet', false],
  ])('%s: the reference field shown is %s, never the cash one', (paymentMethod, shown) => {
    setUp({ paymentMethod });
    expect(screen.queryByTestId('pos-cash-received')).toBeNull();
    expect(screen.queryByTestId('pos-payment-reference') !== null).toBe(shown);
  });

  test('while the sale is on its way the fields take no typing', () => {
    const shell = setUp({ paymentMethod: 'wave', submittingSale: true, paymentReferenceText: 'WV-1' });
    // fireEvent respects a field that is not editable, so the text stays WV-1 only if the lock
    // reaches the input.
    fireEvent.changeText(screen.getByTestId('pos-payment-reference'), 'WV-2');
    expect(shell.pos.state.paymentReferenceText).toBe('WV-1');
  });
});
