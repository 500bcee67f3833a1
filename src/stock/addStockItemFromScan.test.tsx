/*
 * Checks the path from a scanned barcode to the create request: the dialog opens over a plain
 * page, takes a name and sends the code it was opened with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { openAddStockItemDialog } from './openAddStockItemDialog';
import { stubbedShell } from '../../test/testShell';

// Fake timers surround each test, and the real ones are restored afterwards so that they do not
// leak.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opened for an unknown barcode, the dialog has its code filled in and sends it with the rest', async () => {
  const createItem = jest.fn().mockResolvedValue({ item: {} });
  const { shell } = stubbedShell({}, { createItem });
  renderWithProviders(<Text>page</Text>);
  await act(async () => {
    await openAddStockItemDialog(shell, { code: '2990000000002' });
  });
  expect(screen.getByTestId('new-item-code')).toHaveProp('value', '2990000000002');
  // Filling in the code leaves the other starting texts alone.
  expect(screen.getByTestId('new-item-form')).toHaveProp('value', 'Comprimés');
  fireEvent.changeText(screen.getByTestId('new-item-name'), 'Boîte scannée');
  await act(async () => {
    fireEvent.press(screen.getByTestId('new-item-submit'));
  });
  // Quantity 30 and price 1500 were never typed: they are the form's starting values, sent as
  // numbers.
  expect(createItem).toHaveBeenCalledWith({ name: 'Boîte scannée', code: '2990000000002', form: 'Comprimés', stock_qty: 30, unit_price_xof: 1500 });
});
