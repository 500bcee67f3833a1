/*
 * Drives the whole PosTab through its rendered controls and checks the cart, the banner and the
 * camera panel that result. Scans arrive either as barcodeScanned events on a mocked camera view
 * or as text typed into the search field and ended by Enter. setUp builds a new shell with a
 * two-product catalogue and a hand-moved clock, so the gap between reads is decided by the test
 * and not by real time. The mocked permission object is shared by the tests, so a test that
 * changes it must put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { closeAllOverlays, showGlassDialog } from '../ui';
import { PosTab } from './PosTab';

// The camera itself is a platform view; the browser journey drives the real one.
const mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names start with "mock". The hook reads mockPermission when a component renders, so changing the
// object's fields before a render is enough to change the answer.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // The plain View receives the props unchanged, which lets a test inspect
    // barcodeScannerSettings and call onBarcodeScanned through fireEvent.
    CameraView: (props: object) => <View {...props} />,
    useCameraPermissions: () => [mockPermission, jest.fn()],
  };
});

/**
 * One product carries a 13-digit EAN, the other an internal code that is no GTIN, so both kinds of
 * lookup can be exercised.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg', form: 'Comprimé', unit_price_xof: 500, stock_qty: 5 },
  { id: 2, code: 'OFF-ZINC', name: 'Zinc 20 mg', form: 'Comprimé', unit_price_xof: 1200, stock_qty: 5 },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are flushed inside act while the fake clock is still installed, so their state
  // updates do not leak into the next test. Timers that these callbacks start are not run, so a
  // repeating timer cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setUp() {
  // This clock is separate from Jest's fake timers: the tab reads it through clockMs, and only
  // advance moves it.
  let ms = 5_000;
  const created: string[] = [];
  const { shell, messages } = createTestShell({ state: { items: catalogue } });
  renderWithProviders(<PosTab shell={shell} onCreateProduct={(code) => created.push(code)} clockMs={() => ms} />);
  return {
    shell,
    messages,
    created,
    advance: (by: number) => {
      ms += by;
    },
  };
}

/**
 * Comparing the full list of name and quantity pairs also catches an extra cart line or a wrong
 * order.
 */
const lines = (shell: ReturnType<typeof setUp>['shell']) => shell.pos.state.cartLines.map((line) => [line.itemName, line.qty]);

test('the scan button opens the camera over the catalogue; a box read adds one unit and the panel stays for the next', () => {
  const { shell, advance } = setUp();
  expect(screen.queryByTestId('pos-camera-panel')).toBeNull();
  fireEvent.press(screen.getByTestId('pos-scan-button'));
  const camera = screen.getByTestId('pos-camera-view');
  expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['ean13', 'ean8', 'upc_a', 'code128', 'datamatrix'] });

  // The string splits into 01 + 03400930000014, 17 + 271231 and 10 + LOT7. The 14-digit GTIN is
  // the catalogue's 3400930000014 with a leading zero, and the two must match.
  fireEvent(camera, 'barcodeScanned', { data: '0103400930000014172712311' + '0LOT7' });
  advance(300);
  // The same box seen again 300 ms later is still one read, so the quantity stays at 1.
  fireEvent(camera, 'barcodeScanned', { data: '0103400930000014172712311' + '0LOT7' });
  expect(lines(shell)).toEqual([['Paracétamol 500 mg', 1]]);
  expect(screen.getByTestId('pos-scan-result-text')).toHaveTextContent('Ajouté au panier : Paracétamol 500 mg · Lot LOT7');
  expect(screen.getByTestId('pos-camera-panel')).toBeTruthy();

  fireEvent.press(screen.getByTestId('pos-camera-close'));
  expect(screen.queryByTestId('pos-camera-panel')).toBeNull();
});

test('an unknown box offers "Créer le produit", which closes the camera and hands over the code', () => {
  const { shell, created } = setUp();
  fireEvent.press(screen.getByTestId('pos-scan-button'));
  // The check digit is right (2 + 27 + 9 = 38, so 2), which makes this a readable code with no
  // product rather than a misread.
  fireEvent(screen.getByTestId('pos-camera-view'), 'barcodeScanned', { data: '2990000000002' });
  const result = screen.getByTestId('pos-scan-result');
  expect(within(result).getByText('Code-barres inconnu : 2990000000002')).toBeTruthy();
  fireEvent.press(within(result).getByText('Créer le produit'));
  expect(created).toEqual(['2990000000002']);
  expect(screen.queryByTestId('pos-camera-panel')).toBeNull();
  expect(screen.queryByTestId('pos-scan-result')).toBeNull();
  expect(lines(shell)).toEqual([]);
});

test('a code ended by Enter adds the product and clears the field, at any speed; a name with Enter only searches', () => {
  const { shell, advance } = setUp();
  const field = screen.getByTestId('pos-search');
  // Mimics a field that reports its whole text after each key: "3", "34", "340" and so on, then
  // Enter. With a 150 ms gap a 13-digit code takes 14 steps, or 2100 ms.
  const typeInto = (text: string, gapMs: number) => {
    for (let i = 1; i <= text.length; i++) {
      advance(gapMs);
      fireEvent.changeText(field, text.slice(0, i));
    }
    advance(gapMs);
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  };

  typeInto('paracetamol', 150);
  expect(lines(shell)).toEqual([]);
  expect(screen.getByTestId('pos-search')).toHaveProp('value', 'paracetamol');
  // The unaccented query finds "Paracétamol" and filters out the zinc, so Enter left the search in
  // force.
  expect(screen.getByTestId('pos-catalogue-1')).toBeTruthy();
  expect(screen.queryByTestId('pos-catalogue-2')).toBeNull();

  fireEvent.changeText(field, '');
  typeInto('3400930000014', 150);
  expect(lines(shell)).toEqual([['Paracétamol 500 mg', 1]]);
  expect(screen.getByTestId('pos-search')).toHaveProp('value', '');
  expect(screen.getByTestId('pos-catalogue-2')).toBeTruthy();
  // With a gap of 0 the clock stands where the first code was submitted, yet the unit is added: a
  // code entered twice in the field counts twice, unlike a box held before the camera.
  typeInto('3400930000014', 0);
  expect(lines(shell)).toEqual([['Paracétamol 500 mg', 2]]);
});

test('a refused camera says so in the panel, and a counter scanner still adds the product', () => {
  mockPermission.granted = false;
  mockPermission.canAskAgain = false;
  try {
    const { shell, advance } = setUp();
    fireEvent.press(screen.getByTestId('pos-scan-button'));
    expect(within(screen.getByTestId('pos-camera-error')).getByText(/^Accès à la caméra refusé/)).toBeTruthy();
    expect(screen.queryByTestId('pos-camera-view')).toBeNull();
    expect(screen.queryByTestId('pos-camera-allow')).toBeNull();
    const field = screen.getByTestId('pos-search');
    const code = 'OFF-ZINC';
    for (let i = 1; i <= code.length; i++) {
      // Eight characters and Enter at 8 ms each make 72 ms, the pace of a counter scanner.
      advance(8);
      fireEvent.changeText(field, code.slice(0, i));
    }
    advance(8);
    fireEvent(field, 'submitEditing', { nativeEvent: { text: code } });
    expect(lines(shell)).toEqual([['Zinc 20 mg', 1]]);
  } finally {
    // Restored in finally so that a failed expectation does not leave the camera refused for the
    // tests that follow.
    mockPermission.granted = true;
    mockPermission.canAskAgain = true;
  }
});

test('going to another tab stops the camera; back on the POS it stays off until asked for', () => {
  const { shell } = setUp();
  // The tab is set before the camera opens because any change of selectedTab closes an open
  // camera.
  act(() => shell.update({ selectedTab: 'pos' }));
  fireEvent.press(screen.getByTestId('pos-scan-button'));
  expect(screen.getByTestId('pos-camera-panel')).toBeTruthy();
  act(() => shell.update({ selectedTab: 'stock' }));
  expect(screen.queryByTestId('pos-camera-panel')).toBeNull();
  act(() => shell.update({ selectedTab: 'pos' }));
  expect(screen.queryByTestId('pos-camera-panel')).toBeNull();
});

// Unlike a tab switch, an overlay only pauses the panel: the store still holds the camera as open,
// which is why filming resumes without another press.
test('a sheet or dialog over the POS stops the camera in its place; it films again once the overlay closes', () => {
  setUp();
  fireEvent.press(screen.getByTestId('pos-scan-button'));
  expect(screen.getByTestId('pos-camera-view')).toBeTruthy();

  act(() => {
    // The dialog's result is not awaited, since it stays open until closeAllOverlays below.
    void showGlassDialog(() => null);
  });
  // Behind an overlay the POS is hidden from screen readers: look at it all the same.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('pos-camera-view', hidden)).toBeNull();
  expect(screen.getByTestId('pos-camera-paused', hidden)).toBeTruthy();
  expect(screen.getByTestId('pos-camera-close', hidden)).toBeTruthy();

  act(() => closeAllOverlays());
  expect(screen.getByTestId('pos-camera-view')).toBeTruthy();
});
