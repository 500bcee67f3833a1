/*
 * Checks the pure cart functions: adding from the catalogue, the plus and minus buttons, a typed
 * quantity and the lot of a scanned box. Each test feeds a cart in and looks at the lines and
 * message that come back. Adding is bounded by the item's present stock, while the buttons and
 * typing are bounded by the ceiling stored on the line. Where nothing changes, several tests
 * expect the very same array back.
 */
import { addCatalogItemToCart, decrementCartLine, incrementCartLine, setCartLineQty } from './cartOperations';
import type { PosCartLine } from './PosCartLine';
import { cartLine } from '../../test/testLines';

/**
 * The price has a fraction on purpose: the line must hold the whole amount, 1250.
 */
const doliprane = { id: 7, code: 'DOL500', name: 'Doliprane 500', form: 'Comprimé', unit_price_xof: 1250.9, stock_qty: 2 };

describe('adding from the catalogue', () => {
  // The third touch wants 3, is clamped back to 2 and so returns the cart as it was, with the
  // message as its only effect.
  test('three touches at a stock of 2 give one line of 2; the third says how many there are', () => {
    let cart: readonly PosCartLine[] = [];
    const messages: (string | null)[] = [];
    for (let touch = 0; touch < 3; touch += 1) {
      const change = addCatalogItemToCart(cart, doliprane);
      cart = change.cartLines;
      messages.push(change.message);
    }
    expect(cart).toEqual([
      {
        itemId: '7',
        itemCode: 'DOL500',
        itemName: 'Doliprane 500',
        unitPriceXof: 1250,
        qty: 2,
        stockQty: 2,
        prescriptionLineId: null,
      },
    ]);
    expect(messages).toEqual([null, null, 'Stock disponible : 2']);
  });

  // The line starts at 1 and three plus presses make it 4 under a ceiling of 5. A touch then wants
  // 5, and the new stock of 3 clamps it to 3, below what the line already held.
  test('a line keeps its ceiling after the catalogue shrinks; touching the card bounds by the new stock', () => {
    let cart = addCatalogItemToCart([], { ...doliprane, stock_qty: 5 }).cartLines;
    for (let i = 0; i < 3; i += 1) cart = incrementCartLine(cart, 0);
    expect(cart[0]).toMatchObject({ qty: 4, stockQty: 5 });

    // The catalogue now shows 3: the plus button still goes to 5 ...
    expect(incrementCartLine(cart, 0)[0]).toMatchObject({ qty: 5, stockQty: 5 });
    // ... while a touch on the card brings the line down to the stock shown, ceiling untouched.
    const touched = addCatalogItemToCart(cart, { ...doliprane, stock_qty: 3 }).cartLines;
    expect(touched[0]).toMatchObject({ qty: 3, stockQty: 5 });
  });

  // A stock of 0.6 counts as none, since no whole unit can be sold, and a missing stock is treated
  // like zero.
  test.each([
    ['0', { stock_qty: 0 }],
    ['negative', { stock_qty: -4 }],
    ['missing', { stock_qty: null }],
    ['a fraction under 1', { stock_qty: 0.6 }],
  ])('a %s stock refuses with the item name and leaves the cart', (_case, stock) => {
    const cart = [cartLine()];
    const change = addCatalogItemToCart(cart, { ...doliprane, ...stock });
    expect(change.message).toBe('Rupture de stock pour Doliprane 500');
    // Identity, not equality: a refusal hands back the caller's own array.
    expect(change.cartLines).toBe(cart);
  });

  // The id 7 as text and as a number must reach the same line, or the product would appear twice.
  // The item with only an id and a stock shows the fallbacks: empty texts and a price of 0.
  test('a new product is appended after the existing lines, matched by id in text form', () => {
    const cart = [cartLine({ itemId: '3' }), cartLine({ itemId: '7', qty: 1, stockQty: 2 })];
    const again = addCatalogItemToCart(cart, { ...doliprane, id: '7' }).cartLines;
    expect(again.map((l) => [l.itemId, l.qty])).toEqual([['3', 1], ['7', 2]]);
    const other = addCatalogItemToCart(cart, { id: 9, stock_qty: 1 }).cartLines;
    expect(other[2]).toEqual({
      itemId: '9',
      itemCode: '',
      itemName: '',
      unitPriceXof: 0,
      qty: 1,
      stockQty: 1,
      prescriptionLineId: null,
    });
  });
});

describe('quantity buttons', () => {
  // Shared by the tests below, which works because the functions copy the array before writing to
  // it.
  const cart = [cartLine({ itemId: 'a', qty: 2, stockQty: 2 }), cartLine({ itemId: 'b', qty: 1, stockQty: 4 })];

  test('plus at the ceiling does nothing; below it adds one in place', () => {
    expect(incrementCartLine(cart, 0)).toBe(cart);
    expect(incrementCartLine(cart, 1).map((l) => l.qty)).toEqual([2, 2]);
  });

  test('minus lowers in place, and removes a line of one', () => {
    expect(decrementCartLine(cart, 0).map((l) => [l.itemId, l.qty])).toEqual([['a', 1], ['b', 1]]);
    expect(decrementCartLine(cart, 1).map((l) => l.itemId)).toEqual(['a']);
    // Removing 'b' leaves 'a' at 2, and one more minus takes it to 1, so a line remains.
    expect(decrementCartLine(decrementCartLine(cart, 1), 0)).toHaveLength(1);
    expect(decrementCartLine([cartLine()], 0)).toEqual([]);
  });

  // The drawn line is passed explicitly, so it is defined and the position check alone has to stop
  // the write.
  test('a button drawn before the cart was emptied changes nothing', () => {
    const drawn = cart[1];
    expect(incrementCartLine([], 1, drawn)).toEqual([]);
    expect(decrementCartLine([], 1, drawn)).toEqual([]);
  });

  // The cart holds 1 of 'b' but the drawn line says 3, so plus gives 4 and not 2.
  test('the drawn line is the starting point, written at its position', () => {
    const drawn = cartLine({ itemId: 'b', qty: 3, stockQty: 4 });
    expect(incrementCartLine(cart, 1, drawn)[1]).toMatchObject({ itemId: 'b', qty: 4 });
  });
});

describe('a typed quantity', () => {
  const cart = [cartLine({ itemId: 'a', qty: 2, stockQty: 12 }), cartLine({ itemId: 'b', qty: 1, stockQty: 4 })];

  // Typing exactly the ceiling, 12 or 4, gives no message; only a larger number is cut down and
  // explained.
  test.each<[string, number, number[], string | null]>([
    ['7', 0, [7, 1], null],
    [' 12 ', 0, [12, 1], null],
    ['13', 0, [12, 1], 'Stock disponible : 12'],
    ['30', 1, [2, 4], 'Stock disponible : 4'],
    ['4', 1, [2, 4], null],
    ['1', 0, [1, 1], null],
  ])('%j on line %d gives %j, message %p', (typed, index, qtys, message) => {
    const change = setCartLineQty(cart, index, cart[index], typed);
    expect(change.cartLines.map((l) => l.qty)).toEqual(qtys);
    expect(change.message).toBe(message);
  });

  // '1e3' would convert to 1000, so the digits-only pattern has to refuse it first. '0' passes
  // that pattern and is stopped by the minimum of 1.
  test.each(['', '  ', '0', '-3', '2.5', 'abc', '1e3'])('%j changes nothing and says nothing', (typed) => {
    expect(setCartLineQty(cart, 0, cart[0], typed)).toEqual({ cartLines: cart, message: null });
  });

  // The same drawn line is used twice: position 1 does not exist in the empty cart, and in the
  // full one it goes from 1 to 3.
  test('typed at the line it was drawn for, even after the cart changed; a line gone is left alone', () => {
    const drawn = cart[1];
    expect(setCartLineQty([], 1, drawn, '3').cartLines).toEqual([]);
    expect(setCartLineQty(cart, 1, drawn, '3').cartLines[1]).toMatchObject({ itemId: 'b', qty: 3, stockQty: 4 });
  });
});

describe('the lot of a scanned box', () => {
  const item = { id: 5, code: 'C5', name: 'Amoxicilline', unit_price_xof: 2500, stock_qty: 6 };
  const lotOf = (lines: readonly { lotNumber?: string }[]) => lines.map((line) => line.lotNumber);

  // A lot on a line vouches for all its units, so a mix must lose it. The last case runs the other
  // way: a line begun by a touch holds a box of unknown lot, and a later scan cannot give it one.
  test('stays on its line while every box is of that lot; a touch or another lot drops it', () => {
    const scanned = addCatalogItemToCart([], item, 'L2307').cartLines;
    expect(lotOf(scanned)).toEqual(['L2307']);
    const sameLot = addCatalogItemToCart(scanned, item, 'L2307').cartLines;
    expect([sameLot[0].qty, lotOf(sameLot)]).toEqual([2, ['L2307']]);
    expect(lotOf(addCatalogItemToCart(sameLot, item, 'L2300').cartLines)).toEqual([undefined]);
    const touched = addCatalogItemToCart(sameLot, item).cartLines;
    // The key itself must be gone, which a comparison with undefined would not prove.
    expect(touched[0]).not.toHaveProperty('lotNumber');
    expect(lotOf(addCatalogItemToCart(addCatalogItemToCart([], item).cartLines, item, 'L2307').cartLines)).toEqual([undefined]);
  });
});
