/*
 * Opens the delivery and stock count sheets over a stubbed shell and plays camera reads into them.
 * The camera is replaced by a plain view, so a read is just an event fired on it with the symbol's
 * text. Fake timers set the gap between reads, which decides whether a symbol counts as the same
 * box still in view or as another one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { stubbedShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { showGlassDialog } from '../ui';
import { openDeliveryReception } from './openDeliveryReception';
import { openStockCount } from './StockCountSheet';

// The camera itself is a platform view; the browser journey drives the real one.
const mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
// Jest lifts this call above the imports, so its factory may use an outer variable only if the
// name starts with `mock`, and it loads `View` itself.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Passing every prop on makes the test ID, the scanner settings and the scan handler reachable
    // from the tests.
    CameraView: (props: object) => <View {...props} />,
    useCameraPermissions: () => [mockPermission, jest.fn()],
  };
});

const items: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg', form: 'Comprimé', unit_price_xof: 500, stock_qty: 5 },
  { id: 2, code: '3400930000021', name: 'Zinc 20 mg', form: 'Comprimé', unit_price_xof: 1200, stock_qty: 7 },
];
// GTIN 03400930000014, expiry 31/12/2027, lot LOT7.
const DATAMATRIX = '0103400930000014172712311' + '0LOT7';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run inside `act` before the real clock returns, so no state update
  // from one test leaks into the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Renders a page with the providers first, then opens the sheet over it. The opener's promise is
 * not awaited: `openDeliveryReception` settles only once its sheet closes, so waiting would hang
 * the test.
 */
async function openSheet(open: (shell: never) => Promise<void>) {
  const { shell } = stubbedShell({ items });
  renderWithProviders(<Text>page</Text>);
  await act(async () => {
    void open(shell as never);
  });
  return shell;
}

/**
 * `fireEvent` turns `barcodeScanned` into a call of the view's `onBarcodeScanned` prop, with the
 * same `data` field the sheet reads.
 */
function read(testID: string, data: string) {
  act(() => fireEvent(screen.getByTestId(testID), 'barcodeScanned', { data }));
}

test('« Caméra » in the delivery reception reads a box into its line, once per box, with the same symbols as the counter', async () => {
  await openSheet(openDeliveryReception);
  expect(screen.queryByTestId('delivery-camera-panel')).toBeNull();
  fireEvent.press(screen.getByTestId('delivery-camera-button'));
  const camera = screen.getByTestId('delivery-camera-view');
  expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['ean13', 'ean8', 'upc_a', 'code128', 'datamatrix'] });

  read('delivery-camera-view', DATAMATRIX);
  act(() => jest.advanceTimersByTime(300));
  read('delivery-camera-view', DATAMATRIX);
  expect(screen.getByTestId('delivery-line-lot-0')).toHaveTextContent('Lot LOT7 · exp. 31/12/2027');
  // Two reads 300 ms apart are one box held in view, so the quantity is 1, not 2.
  expect(screen.getByTestId('delivery-line-qty-0').props.value).toBe('1');

  // Out of sight, then shown again: the next box of the lot.
  act(() => jest.advanceTimersByTime(2_000));
  read('delivery-camera-view', DATAMATRIX);
  // After 2,000 ms without a read, the same symbol is a second box. It raises the quantity of the
  // existing line, since product and lot are the same, and no second line appears.
  expect(screen.getByTestId('delivery-line-qty-0').props.value).toBe('2');
  expect(screen.queryByTestId('delivery-line-1')).toBeNull();

  fireEvent.press(screen.getByTestId('delivery-camera-close'));
  expect(screen.queryByTestId('delivery-camera-panel')).toBeNull();
  expect(screen.getByTestId('delivery-camera-button')).toBeTruthy();
});

test('the delivery camera asks the lot of a plain EAN-13 box as a typed code does, and stops filming under a dialog', async () => {
  await openSheet(openDeliveryReception);
  fireEvent.press(screen.getByTestId('delivery-camera-button'));
  read('delivery-camera-view', '3400930000021');
  // An EAN-13 holds the product code alone, so the box waits for its lot instead of going straight
  // to a line.
  expect(screen.getByTestId('delivery-pending-lot')).toHaveTextContent(/Zinc 20 mg/);

  await act(async () => {
    void showGlassDialog(() => <Text>au-dessus</Text>);
  });
  // The sheet now lies under a dialog and may be hidden from accessibility; without
  // `includeHiddenElements` the queries could miss it, and the check that the camera is gone would
  // prove nothing.
  expect(screen.getByTestId('delivery-camera-paused', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('delivery-camera-view', { includeHiddenElements: true })).toBeNull();
});

test('« Caméra » in the count shows the rows of the box read, once per box', async () => {
  await openSheet(openStockCount);
  expect(screen.getByText('Zinc 20 mg')).toBeTruthy();
  fireEvent.press(screen.getByTestId('stock-count-camera-button'));
  read('stock-count-camera-view', DATAMATRIX);
  expect(screen.getByText('Paracétamol 500 mg')).toBeTruthy();
  expect(screen.queryByText('Zinc 20 mg')).toBeNull();
  // The symbol carries a 14-digit GTIN, 03400930000014; the search gets the 13-digit form without
  // the leading zero, which is how the item's `code` is written.
  expect(screen.getByTestId('stock-count-search').props.value).toBe('3400930000014');

  // Held in view while the search is cleared by hand: still the same box, the search left as typed.
  fireEvent.changeText(screen.getByTestId('stock-count-search'), '');
  act(() => jest.advanceTimersByTime(500));
  read('stock-count-camera-view', DATAMATRIX);
  // 500 ms after the last read it is still the same box, so the emptied search is not filled
  // again.
  expect(screen.getByTestId('stock-count-search').props.value).toBe('');

  // A different code needs no pause: it is taken at once, with no time advanced since the last
  // read.
  read('stock-count-camera-view', '3400930000021');
  expect(screen.getByText('Zinc 20 mg')).toBeTruthy();
  expect(screen.queryByText('Paracétamol 500 mg')).toBeNull();
});
