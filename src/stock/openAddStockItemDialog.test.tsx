/*
 * Drives the add-product dialog through its rendered fields and buttons, with the API call
 * replaced by a jest mock, and checks the body sent, the messages and whether the dialog stays. A
 * typical test renders a page, opens the dialog over it, types, submits and then looks at what the
 * stubbed shell recorded. Timers are fake, so a closing dialog stays mounted until `afterExit`
 * moves the clock; its absence can only be checked after that. A creation closes the dialog, while
 * a refusal, a network failure or an unreadable field leaves it open with its texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { openAddStockItemDialog } from './openAddStockItemDialog';
import { stubbedShell } from '../../test/testShell';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The awaited call returns as soon as the dialog is shown, not when it closes, so the test can go
 * on to type in it. The wrapping `act` lets the dialog's first render settle.
 */
async function open(shell: Parameters<typeof openAddStockItemDialog>[0]) {
  await act(async () => {
    await openAddStockItemDialog(shell);
  });
}

/** Lets a dialog's exit play out. */
async function afterExit() {
  // The fake clock stands still on its own; without this step a dismissed dialog would still be
  // found on screen.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * The async `act` also waits for the promise steps started by the touch, so a mock that answers at
 * once has been fully handled when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Looked up again on each call, so the props are those of the latest render and not of one before
 * a change.
 */
const field = (name: string) => screen.getByTestId(`new-item-${name}`);

describe('openAddStockItemDialog', () => {
  test('six fields with their initial texts, hints and keyboards', async () => {
    const { shell } = stubbedShell();
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    expect(screen.getByText('Nouveau Produit en Stock')).toBeTruthy();
    // A missing placeholder becomes null, so a field without a hint is stated in the expected rows
    // instead of being passed over.
    const seen = ['name', 'code', 'form', 'quantity', 'price', 'expiry'].map((name) => {
      const props = field(name).props;
      return [name, props.value, props.placeholder ?? null, props.keyboardType];
    });
    expect(seen).toEqual([
      ['name', '', null, 'default'],
      ['code', '', null, 'default'],
      ['form', 'Comprimés', null, 'default'],
      ['quantity', '30', null, 'number-pad'],
      ['price', '1500', null, 'number-pad'],
      ['expiry', '', '2027-12-31', 'default'],
    ]);
    expect(screen.getByText('Ajouter au stock')).toBeTruthy();
  });

  test('a name only sends the defaults, closes, reloads, then tells', async () => {
    const createItem = jest.fn().mockResolvedValue({ item: {} });
    const { shell, messages, refreshAll } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), '  Zinc 20 mg ');
    await press('new-item-submit');
    expect(createItem).toHaveBeenCalledTimes(1);
    // Compared as text to pin what is sent: quantity and price are numbers, the name is trimmed,
    // an empty code is still sent, and an empty expiry leaves no `expiry_date` key at all.
    expect(JSON.stringify(createItem.mock.calls[0][0])).toBe(
      '{"name":"Zinc 20 mg","code":"","form":"Comprimés","stock_qty":30,"unit_price_xof":1500}',
    );
    // Also checks that the reload is called with no arguments.
    expect(refreshAll).toHaveBeenCalledWith();
    expect(messages).toEqual(['Produit ajouté au catalogue officine.']);
    await afterExit();
    expect(screen.queryByText('Nouveau Produit en Stock')).toBeNull();
  });

  test('typed texts are read as the body says: grouped digits, expiry as typed', async () => {
    const createItem = jest.fn().mockResolvedValue({});
    const { shell } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Sirop');
    fireEvent.changeText(field('code'), ' OFF-SIR ');
    fireEvent.changeText(field('quantity'), '12');
    fireEvent.changeText(field('price'), '2 500');
    fireEvent.changeText(field('expiry'), ' 2027-12-31 ');
    await press('new-item-submit');
    // The space inside "2 500" is a thousands separator and gives 2500; the spaces around the code
    // and the expiry are dropped.
    expect(createItem.mock.calls[0][0]).toEqual({
      name: 'Sirop',
      code: 'OFF-SIR',
      form: 'Comprimés',
      stock_qty: 12,
      unit_price_xof: 2500,
      expiry_date: '2027-12-31',
    });
  });

  test('an unreadable quantity or price sends nothing, says why on its field, and the error goes once corrected', async () => {
    const createItem = jest.fn().mockResolvedValue({});
    const { shell, messages } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Sirop');
    // The leading 12 must not be taken as the quantity, nor the emptied price as 0. Both fields
    // fail in one submit, so both errors have to show together.
    fireEvent.changeText(field('quantity'), '12 boîtes');
    fireEvent.changeText(field('price'), '');
    await press('new-item-submit');
    expect(createItem).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(screen.getByTestId('new-item-quantity-error')).toHaveTextContent(
      'Quantité illisible : saisissez un nombre entier, sans unité (ex. 30).',
    );
    expect(screen.getByTestId('new-item-price-error')).toHaveTextContent('Saisissez le prix en FCFA (nombre entier, ex. 2 500).');

    fireEvent.changeText(field('quantity'), '12');
    // Correcting one field clears its own error only; the price keeps its message until it is
    // typed again.
    expect(screen.queryByTestId('new-item-quantity-error')).toBeNull();
    expect(screen.getByTestId('new-item-price-error')).toBeTruthy();
    fireEvent.changeText(field('price'), '900');
    await press('new-item-submit');
    expect(createItem).toHaveBeenCalledWith(expect.objectContaining({ stock_qty: 12, unit_price_xof: 900 }));
  });

  test('a double touch sends one product; the button waits for it', async () => {
    // Holds the request open until the test calls `answer`, which gives a steady moment to look at
    // the busy button.
    let answer: (reply: object) => void = () => undefined;
    const createItem = jest.fn(() => new Promise<object>((resolve) => (answer = resolve)));
    const { shell, messages } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Zinc');
    // Both presses come before the request is answered, so the second one meets a creation still
    // running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-item-submit'));
      fireEvent.press(screen.getByTestId('new-item-submit'));
    });
    expect(createItem).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('new-item-submit').props.accessibilityState).toMatchObject({ busy: true });
    // The answer starts the closing, but the fake clock does not move, so the button is still
    // mounted for the next press.
    await act(async () => answer({}));
    // Closing: a touch on the dialog on its way out sends nothing either.
    await press('new-item-submit');
    expect(createItem).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Produit ajouté au catalogue officine.']);
  });

  test('a blank name does nothing and the dialog stays', async () => {
    const createItem = jest.fn();
    const { shell, messages } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), '   ');
    await press('new-item-submit');
    // Gives a wrongly started exit the time to finish; otherwise the title would still be found
    // below and the check would prove nothing.
    await afterExit();
    expect(createItem).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(screen.getByText('Nouveau Produit en Stock')).toBeTruthy();
  });

  test('a refusal shows its detail and keeps the dialog with its texts', async () => {
    // A `PharmacyApiException` carries an answer from the back-end, so its detail is shown to
    // staff; compare the plain `TypeError` of the network failure test, which is reported and not
    // shown.
    const createItem = jest.fn().mockRejectedValue(new PharmacyApiException('Le code « OFF-ZINC » existe déjà.', 409));
    const { shell, messages, refreshAll } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Zinc');
    fireEvent.changeText(field('code'), 'OFF-ZINC');
    fireEvent.changeText(field('price'), '2500');
    await press('new-item-submit');
    await afterExit();
    expect(messages).toEqual(['Le code « OFF-ZINC » existe déjà.']);
    expect(refreshAll).not.toHaveBeenCalled();
    expect([field('name'), field('code'), field('price')].map((f) => f.props.value)).toEqual(['Zinc', 'OFF-ZINC', '2500']);

    // Corrected and sent again from the same dialog.
    createItem.mockResolvedValueOnce({});
    // The single resolved value queued above is used before the standing rejection. Only the code
    // is retyped, so the 2500 in the second body shows that the price survived the refusal.
    fireEvent.changeText(field('code'), 'OFF-ZINC2');
    await press('new-item-submit');
    expect(createItem).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'OFF-ZINC2', unit_price_xof: 2500 }));
    expect(messages).toEqual(['Le code « OFF-ZINC » existe déjà.', 'Produit ajouté au catalogue officine.']);
  });

  test('a network failure keeps the dialog, shows nothing and reports the error', async () => {
    const failure = new TypeError('Failed to fetch');
    const { shell, messages, errors } = stubbedShell({}, { createItem: jest.fn().mockRejectedValue(failure) });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Zinc');
    await press('new-item-submit');
    await afterExit();
    expect(messages).toEqual([]);
    // The very same error reaches the handler, neither wrapped nor replaced.
    expect(errors).toEqual([failure]);
    expect(screen.getByText('Nouveau Produit en Stock')).toBeTruthy();
  });

  test('each opening starts again from the initial texts; dismissing sends nothing', async () => {
    const createItem = jest.fn();
    const { shell } = stubbedShell({}, { createItem });
    renderWithProviders(<Text>page</Text>);
    await open(shell);
    fireEvent.changeText(field('name'), 'Zinc');
    fireEvent.changeText(field('quantity'), '99');
    // A touch on the barrier dismisses the dialog without going through the submit button.
    await press('glass-dialog-barrier');
    await afterExit();
    expect(screen.queryByText('Nouveau Produit en Stock')).toBeNull();
    expect(createItem).not.toHaveBeenCalled();

    await open(shell);
    // The 'Zinc' and '99' typed before the dismissal must not come back: the form's state belongs
    // to one opening.
    expect(field('name').props.value).toBe('');
    expect(field('quantity').props.value).toBe('30');
  });

  test('a closed shell opens nothing', async () => {
    const { shell } = stubbedShell();
    renderWithProviders(<Text>page</Text>);
    // Disposed before the call, so the function returns at its first check and no dialog is shown.
    shell.dispose();
    await open(shell);
    expect(screen.queryByText('Nouveau Produit en Stock')).toBeNull();
  });
});
