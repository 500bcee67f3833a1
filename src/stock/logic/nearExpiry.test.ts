/*
 * Runs the near-expiry list against one fixed clock: which expiry texts are kept, how many days
 * each has left, and how the result is ordered. The last test passes the entries on to the heading
 * and line builders, so it also covers the French texts.
 */
import { nearExpiryHeading, nearExpiryLine, nearExpiryOf } from './nearExpiry';

const item = (id: number, expiry_date: string | null, stock_qty = 10, unit_price_xof = 100) => ({ id, name: `P${id}`, expiry_date, stock_qty, unit_price_xof });

// 31 January, late in the day: a 90-day window that crosses the end of February.
const now = new Date('2026-01-31T23:30:00.000Z');

test.each([
  ['expired yesterday', '2026-01-30', -1],
  ['expires today', '2026-01-31', 0],
  ['across the month end', '2026-02-28', 28],
  ['the 90th day', '2026-05-01', 90],
  ['a time stamp in the window', '2026-03-01T10:00:00Z', 29],
])('%s (%s) is listed, %i day(s) left', (_name, expiry, daysLeft) => {
  expect(nearExpiryOf([item(1, expiry)], now).map((e) => e.daysLeft)).toEqual([daysLeft]);
});

// The last row has a valid shape but no such day: rolled over to 2 March it would be 30 days away
// and wrongly listed.
test.each([
  ['the 91st day', '2026-05-02'],
  ['no expiry date', null],
  ['an unreadable one', 'bientôt'],
  ['an impossible day', '2026-02-30'],
])('%s is left out', (_name, expiry) => {
  expect(nearExpiryOf([item(1, expiry)], now)).toEqual([]);
});

test('the device’s clock decides the day: one minute past midnight UTC moves the window', () => {
  // Counted from 31 January this date is 91 days away and left out; from 1 February it is 90.
  expect(nearExpiryOf([item(1, '2026-05-02')], new Date('2026-02-01T00:01:00.000Z'))).toHaveLength(1);
});

test('expired first (oldest first), then the soonest; the value at risk is stock × price, totalled', () => {
  // Days left are 38, -61, 1 and -11 in input order, and item 3, with no stock, stays listed at
  // value 0.
  const list = nearExpiryOf([item(1, '2026-03-10', 4, 2500), item(2, '2025-12-01', 3, 1000), item(3, '2026-02-01', 0, 9000), item(4, '2026-01-20', 2, 500)], now);
  expect(list.map((e) => e.item.id)).toEqual([2, 4, 3, 1]);
  expect(list.map((e) => e.valueAtRiskXof)).toEqual([3000, 1000, 0, 10000]);
  expect(nearExpiryHeading(list)).toBe('Valeur à risque : 14 000 FCFA · 4 produit(s)');
  expect(nearExpiryLine(list[0])).toBe('Expiré le 01/12/2025 · Valeur à risque 3 000 FCFA');
  expect(nearExpiryLine(list[3])).toBe('Expire le 10/03/2026 (dans 38 j) · Valeur à risque 10 000 FCFA');
});
