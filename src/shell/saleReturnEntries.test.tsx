/*
 * Follows a press on the return control of the receipt and of the home row up to the call of
 * `openSaleReturn` with the shell and the sale. The receipt test wraps the real dialog in a mock,
 * so both the call and the opened dialog are checked; the row test uses an empty mock and stops at
 * the call. The cases between them cover receipts that must not show the control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { insuredWaveSale, queuedCmuCashSale } from '../../test/saleRecords';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { SaleRow } from '../home/SaleRow';
import { receiptOpenerFor } from '../pos/showSaleReceiptDialog';
import { closeAllOverlays } from '../ui';
import { openSaleReturnDialog } from '../returns/SaleReturnDialog';

// « Retour » on the POS receipt and on a home sale row both open the returns dialog through the
// shell's port, as the shell composes them.

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
// Dialogs opened by one test must be gone before the next one queries the screen; closing them
// changes React state, hence `act`.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Two of item 3 were sold and one has come back, which leaves 2 − 1 = 1 to return.
 */
const online: JsonObject = { ...insuredWaveSale, id: 42, returns: [{ reference: 'RET-1', net_refund_xof: 750, lines: [{ item_id: 3, qty: 1 }] }] };

describe('« Retour »', () => {
  test('the online receipt offers it; touched, the receipt closes and the sale’s dialog opens', async () => {
    const openSaleReturn = jest.fn(openSaleReturnDialog);
    const { shell } = createTestShell({ openSaleReturn });
    renderWithProviders(<View />);
    // The receipt is opened by a call, not by rendering it, so the empty view above is there to
    // mount the providers.
    act(() => receiptOpenerFor(shell)(online));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sale-receipt-return'));
    });
    expect(screen.queryByTestId('sale-receipt')).toBeNull();
    expect(openSaleReturn).toHaveBeenCalledWith(shell, online);
    expect(screen.getByTestId('sale-return-line-0')).toHaveTextContent(/Paracétamol 500 mgVendu : 2 · Retournable : 1/);
    // Not past what is left to return.
    fireEvent.press(screen.getByTestId('sale-return-plus-0'));
    // The second press must have no effect, as one unit is left.
    fireEvent.press(screen.getByTestId('sale-return-plus-0'));
    expect(screen.getByTestId('sale-return-qty-0')).toHaveTextContent('1');
  });

  // In the last case one unit was sold and one returned, so nothing remains.
  test.each<[string, JsonObject]>([
    ['a sale still queued', queuedCmuCashSale(3)],
    ['a sale without its id', insuredWaveSale],
    ['a sale all given back', { ...online, items: [{ item_id: 3, name: 'X', qty: 1 }] }],
  ])('%s: the receipt does not offer it', (_name, sale) => {
    const { shell } = createTestShell({ openSaleReturn: openSaleReturnDialog });
    renderWithProviders(<View />);
    act(() => receiptOpenerFor(shell)(sale));
    expect(screen.getByTestId('sale-receipt')).toBeTruthy();
    expect(screen.queryByTestId('sale-receipt-return')).toBeNull();
  });

  test('a home sale row shows its returns and offers the return of the rest', async () => {
    const openSaleReturn = jest.fn(async () => undefined);
    const { shell } = createTestShell({ openSaleReturn });
    renderWithProviders(<SaleRow sale={online} shell={shell} testID="home-sale-0" />);
    // The 750 is the net refund of the one recorded return.
    expect(screen.getByTestId('home-sale-0-returns')).toHaveTextContent('Retours : 1 (− 750 FCFA)');
    await act(async () => {
      fireEvent.press(screen.getByTestId('home-sale-0-return'));
    });
    expect(openSaleReturn).toHaveBeenCalledWith(shell, online);
  });
});
