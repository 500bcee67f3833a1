/*
 * Checks when an item, a scanned lot or a cart line counts as expired, and the exact French
 * refusal shown for it. Dates go in as ISO text and come out as day/month/year. The current day is
 * passed in as an argument, so results do not depend on the clock. Items without lots come first,
 * then items with lots, then cart lines that remember the lot they were scanned from.
 */
import { expiredCartRefusal, expiredProductMessage, expiryRefusal, isItemExpired, itemExpiryText, scannedLotRefusal } from './expiry';

/**
 * Months count from 0, so this is 21 December 2026 at 23:30 local time. The late hour matters: an
 * item dated 2026-12-21 must still be usable, which a comparison with midnight at the start of
 * that day would get wrong.
 */
const TODAY = new Date(2026, 11, 21, 23, 30);

describe('an expired item', () => {
  test.each([
    ['flagged by the back-end', { is_expired: true, expiry_date: '2027-01-31' }, true],
    ['a flag that is not JSON true', { is_expired: 'true' }, false],
    ['its last day of use was yesterday', { expiry_date: '2026-12-20' }, true],
    ['today is its last day of use', { expiry_date: '2026-12-21' }, false],
    ['no date, no flag', {}, false],
    ['a date the back-end did not write', { expiry_date: 'N/A' }, false],
  ])('%s', (_case, item, expired) => {
    // Only a real `true` counts as the flag, and it wins over a later date. Without it the date
    // decides: the 20th is past, the 21st is not. A date that cannot be read does not make an item
    // expired.
    expect(isItemExpired(item, TODAY)).toBe(expired);
  });

  test.each([
    [{ is_expired: true, expiry_date: '2026-11-30' }, '30/11/2026', 'Produit périmé (exp. 30/11/2026) : ne pas délivrer'],
    [{ is_expired: true }, null, 'Produit périmé : ne pas délivrer'],
    [{ is_expired: true, expiry_date: 'N/A' }, null, 'Produit périmé : ne pas délivrer'],
  ])('the refusal of %j', (item, expiry, message) => {
    // A missing or unreadable date gives null, and the message then drops its parenthesis instead
    // of showing the raw text.
    expect(itemExpiryText(item)).toBe(expiry);
    expect(expiredProductMessage(expiry)).toBe(message);
    expect(expiryRefusal(item, TODAY)).toBe(message);
  });

  test('a cart whose line expired since it was added is refused, naming the line', () => {
    // Neither item carries a flag, so the dates alone decide. The ids are numbers here and strings
    // in the cart, and must still match.
    const items = [
      { id: 1, name: 'Paracétamol', expiry_date: '2027-03-01' },
      { id: 2, name: 'Aspirine', expiry_date: '2026-12-01' },
    ];
    const line = (itemId: string, itemName: string) => ({ itemId, itemName });
    expect(expiredCartRefusal([line('1', 'Paracétamol')], items, TODAY)).toBeNull();
    // The first line is in date, so the check has to go on to the second. The item's name goes
    // before the message to tell staff which line to remove.
    expect(expiredCartRefusal([line('1', 'Paracétamol'), line('2', 'Aspirine')], items, TODAY)).toBe(
      'Aspirine : Produit périmé (exp. 01/12/2026) : ne pas délivrer',
    );
    // A line whose item left the catalogue is the back-end's to judge.
    expect(expiredCartRefusal([line('9', 'Inconnu')], items, TODAY)).toBeNull();
  });
});

describe('an item with lots', () => {
  // Builds lots from number, expiry date and quantity, in the order given.
  const lots = (...list: [string, string, number][]) => list.map(([lot_number, expiry_date, qty]) => ({ lot_number, expiry_date, qty }));

  test.each([
    ['the next lot past, another in date: sold from the other', { expiry_date: '2026-12-01', lots: lots(['L1', '2026-12-01', 2], ['L2', '2027-03-01', 4]) }, false],
    ['every lot with stock past its date', { expiry_date: '2026-12-01', lots: lots(['L1', '2026-12-01', 2], ['L0', '2026-10-01', 1]) }, true],
    ['a lot in date only today', { expiry_date: '2026-12-21', lots: lots(['L1', '2026-12-21', 1]) }, false],
    ['the core’s flag still counts', { is_expired: true, lots: lots(['L2', '2027-03-01', 4]) }, true],
  ])('%s', (_case, item, expired) => {
    // In the first case the item's own date, 1 December, is past, but L2 has 4 in stock until
    // March 2027, so the item can still be sold. In the second both L1 and L0 are past and nothing
    // is left to sell.
    expect(isItemExpired(item, TODAY)).toBe(expired);
  });

  test('a scanned lot past its date is refused naming the in-date lot; an in-date or unknown one is not', () => {
    const item = { lots: lots(['L2291', '2026-11-05', 3], ['L2307', '2027-03-12', 4]) };
    // The refusal concerns the box in hand, not the item: L2291 ended on 5 November, and L2307 is
    // offered in its place.
    expect(scannedLotRefusal(item, 'L2291', TODAY)).toBe('Lot L2291 périmé (exp. 05/11/2026) : prenez une boîte du lot L2307 (exp. 12/03/2027)');
    expect(scannedLotRefusal(item, 'L2307', TODAY)).toBeNull();
    // A lot number the item does not list gives no grounds for refusal, so the answer is null.
    expect(scannedLotRefusal(item, 'X9', TODAY)).toBeNull();
    // With no other lot to offer, the message says so and ends by telling staff not to deliver.
    expect(scannedLotRefusal({ lots: [{ lot_number: 'L1', expiry_date: '2026-01-01', qty: 2 }] }, 'L1', TODAY)).toBe(
      'Lot L1 périmé (exp. 01/01/2026) : aucun lot en date en stock, ne pas délivrer',
    );
  });
});

test('a cart line scanned from a lot that has passed its date since is not sold', () => {
  const items = [{ id: 4, lots: [{ lot_number: 'L1', expiry_date: '2026-12-20', qty: 1 }, { lot_number: 'L2', expiry_date: '2027-02-01', qty: 3 }] }];
  // L1 ended the day before, yet a line scanned from L2 passes: the line's own lot is what counts.
  expect(expiredCartRefusal([{ itemId: '4', itemName: 'Amoxicilline', lotNumber: 'L2' }], items, TODAY)).toBeNull();
  // The same item is refused when the line came from L1, with the item's name put before the lot
  // message.
  expect(expiredCartRefusal([{ itemId: '4', itemName: 'Amoxicilline', lotNumber: 'L1' }], items, TODAY)).toBe(
    'Amoxicilline : Lot L1 périmé (exp. 20/12/2026) : prenez une boîte du lot L2 (exp. 01/02/2027)',
  );
});
