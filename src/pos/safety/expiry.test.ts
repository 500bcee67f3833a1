/*
 * Checks when a stock item counts as expired and what staff are then told, from the single item up
 * to a whole cart. `TODAY` is passed in throughout, so the results do not depend on the day the
 * tests run.
 */
import { expiredCartRefusal, expiredProductMessage, expiryRefusal, isItemExpired, itemExpiryText, localDay } from './expiry';

/**
 * Months count from 0, so 11 is December. At 23:30, a zone behind UTC is already on the 22nd in
 * UTC, which would wrongly expire the item dated the 21st.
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
    expect(isItemExpired(item, TODAY)).toBe(expired);
  });

  test('the local day, not the UTC one', () => {
    // In a zone ahead of UTC, five past midnight is still 31 December in UTC.
    expect(localDay(new Date(2026, 0, 1, 0, 5))).toBe('2026-01-01');
  });

  test.each([
    [{ is_expired: true, expiry_date: '2026-11-30' }, '30/11/2026', 'Produit périmé (exp. 30/11/2026) : ne pas délivrer'],
    [{ is_expired: true }, null, 'Produit périmé : ne pas délivrer'],
    [{ is_expired: true, expiry_date: 'N/A' }, null, 'Produit périmé : ne pas délivrer'],
  ])('the refusal of %j', (item, expiry, message) => {
    expect(itemExpiryText(item)).toBe(expiry);
    expect(expiredProductMessage(expiry)).toBe(message);
    expect(expiryRefusal(item, TODAY)).toBe(message);
  });

  test('a cart whose line expired since it was added is refused, naming the line', () => {
    const items = [
      { id: 1, name: 'Paracétamol', expiry_date: '2027-03-01' },
      { id: 2, name: 'Aspirine', expiry_date: '2026-12-01' },
    ];
    // Cart lines hold ids as text while the items above hold numbers; the lookup works only if
    // `readId` gives the text form.
    const line = (itemId: string, itemName: string) => ({ itemId, itemName });
    expect(expiredCartRefusal([line('1', 'Paracétamol')], items, TODAY)).toBeNull();
    expect(expiredCartRefusal([line('1', 'Paracétamol'), line('2', 'Aspirine')], items, TODAY)).toBe(
      'Aspirine : Produit périmé (exp. 01/12/2026) : ne pas délivrer',
    );
    // A line whose item left the catalogue is the back-end's to judge.
    expect(expiredCartRefusal([line('9', 'Inconnu')], items, TODAY)).toBeNull();
  });
});
