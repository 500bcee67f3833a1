/*
 * Plays touches on the cart against a test shell and checks what they leave behind: the cart in
 * `shell.pos.state`, the texts in `messages`, and the undo buttons collected in `messageActions`.
 * Each test builds its own shell, so no cart carries over to the next. Quantity actions receive a
 * line index together with the line as it was drawn, which lets the tests pass a line that is out
 * of date. An undo is played by calling the `onPress` of the collected action.
 */
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { addItemToCart, emptyCart, incrementLine, typeLineQty } from './posTabActions';

const catalogue: JsonObject[] = [
  { id: 1, code: 'PCM', name: 'Paracétamol 500 mg', unit_price_xof: 500, stock_qty: 3 },
  { id: 2, code: 'ZNC', name: 'Zinc 20 mg', unit_price_xof: 1200, stock_qty: 40 },
];

/**
 * Both products go in once, so a test starts from quantities [1, 1] against stocks of 3 and 40.
 * `qtys` is a function so that it reads the lines at the moment of the call, after the touches
 * under test.
 */
function counter() {
  const test = createTestShell({ state: { items: catalogue } });
  for (const item of catalogue) addItemToCart(test.shell, item);
  const qtys = () => test.shell.pos.state.cartLines.map((line) => line.qty);
  return { ...test, qtys };
}

describe('quantities', () => {
  test('« + » past the stock says how many there are, and adds nothing', () => {
    const { shell, messages, qtys } = counter();
    for (let i = 0; i < 3; i++) incrementLine(shell, 0, shell.pos.state.cartLines[0]);
    expect(qtys()).toEqual([3, 1]);
    expect(messages).toEqual(['Stock disponible : 3']);
  });

  test('a typed quantity is set at once, bounded by the stock, which the message names', () => {
    const { shell, messages, qtys } = counter();
    typeLineQty(shell, 1, shell.pos.state.cartLines[1], '30');
    expect(qtys()).toEqual([1, 30]);
    // 50 is over the stock of 3, so the line is brought to 3 rather than left at 1. The 30 typed
    // above fits within 40 and adds no message.
    typeLineQty(shell, 0, shell.pos.state.cartLines[0], '50');
    expect(qtys()).toEqual([3, 30]);
    expect(messages).toEqual(['Stock disponible : 3']);
  });

  test('a card touched past the stock says how many there are', () => {
    const { shell, messages, qtys } = counter();
    // One unit is already in the cart, so these touches make 2, then 3, and the last one is
    // refused.
    for (let i = 0; i < 3; i++) addItemToCart(shell, catalogue[0]);
    expect(qtys()).toEqual([3, 1]);
    expect(messages).toEqual(['Stock disponible : 3']);
  });

  test('a typed 0 removes the line, and « Annuler » puts it back at its place', () => {
    const { shell, messageActions, qtys } = counter();
    // Kept before the removal because the undo must put back this very array: `toBe` compares
    // identity, and a rebuilt copy with equal lines would fail.
    const lines = shell.pos.state.cartLines;
    typeLineQty(shell, 0, lines[0], '0');
    expect(shell.pos.state.cartLines.map((line) => line.itemId)).toEqual(['2']);
    expect(messageActions.map(({ message, label }) => [message, label])).toEqual([['Ligne retirée : Paracétamol 500 mg', 'Annuler']]);
    messageActions[0].onPress();
    expect(shell.pos.state.cartLines).toBe(lines);
    expect(qtys()).toEqual([1, 1]);
  });

  test('a typed 0 on a line that changed meanwhile removes nothing, and says why', () => {
    const { shell, messages } = counter();
    // `drawn` is the line at quantity 1. The touch that follows takes the product to 2, so a zero
    // typed for the old line must not throw away the unit added since.
    const drawn = shell.pos.state.cartLines[1];
    addItemToCart(shell, catalogue[1]);
    typeLineQty(shell, 1, drawn, '00');
    expect(shell.pos.state.cartLines).toHaveLength(2);
    expect(messages).toEqual(['Le panier a changé pendant la saisie : quantité non appliquée, réessayez.']);
  });

  test('no quantity is typed while a sale is on its way', () => {
    const { shell, qtys } = counter();
    // 5 is well within the stock of 40, so the quantity staying at 1 comes from this flag and not
    // from the stock limit.
    shell.pos.update({ submittingSale: true });
    typeLineQty(shell, 1, shell.pos.state.cartLines[1], '5');
    expect(qtys()).toEqual([1, 1]);
  });
});

describe('« Vider »', () => {
  test('starts the next customer, and « Annuler » brings the whole counter back once', () => {
    const { shell, messageActions, qtys } = counter();
    // A quantity other than the starting 1 shows that the undo restores the cart as it stood.
    typeLineQty(shell, 1, shell.pos.state.cartLines[1], '6');
    const customer = {
      posPatient: { full_name: 'Mariam Traoré', matricule: 'DMP-CI-0932-2026' },
      posAllergyText: 'Aspirine',
      posPrescription: { id: 7, code_verif: 'RX-MT93X-4402' },
      insuranceProvider: 'MUGEF-CI',
      coveragePercent: 80,
      paymentMethod: 'wave',
      paymentReferenceText: 'WV-123',
      cashReceivedText: '5000',
      posSearchQuery: 'zinc',
    };
    // The same object fills the counter here and is compared after the undo, so a field added to
    // it is checked for restoration too.
    shell.pos.update(customer);
    const lines = shell.pos.state.cartLines;
    emptyCart(shell);
    expect(shell.pos.state).toMatchObject({
      cartLines: [],
      posPatient: null,
      posAllergyText: '',
      posPrescription: null,
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
      paymentReferenceText: '',
      cashReceivedText: '',
      // Staff may be looking something up: the search stays.
      posSearchQuery: 'zinc',
    });
    expect(messageActions.map(({ message, label }) => [message, label])).toEqual([['Panier vidé', 'Annuler']]);
    messageActions[0].onPress();
    expect(shell.pos.state).toMatchObject(customer);
    expect(shell.pos.state.cartLines).toBe(lines);
    expect(qtys()).toEqual([1, 6]);
    // Once: a second touch finds a counter that changed since.
    emptyCart(shell);
    // The cart is empty again, just as it was when this first undo was offered, yet pressing it
    // must not bring the lines back.
    messageActions[0].onPress();
    expect(shell.pos.state.cartLines).toEqual([]);
  });

  test('« Annuler » leaves alone a cart that changed since: nothing it held is lost', () => {
    const { shell, messageActions } = counter();
    emptyCart(shell);
    addItemToCart(shell, catalogue[1]);
    messageActions[0].onPress();
    expect(shell.pos.state.cartLines.map((line) => [line.itemId, line.qty])).toEqual([['2', 1]]);
  });

  test('an empty cart has nothing to empty and offers nothing to undo', () => {
    // Built without `counter()`, which would put two lines in the cart.
    const { shell, messageActions } = createTestShell({ state: { items: catalogue } });
    emptyCart(shell);
    expect(messageActions).toEqual([]);
  });
});
