/*
 * Pins the first-expiry-first-out rule on a few shared lots and one fixed day, so no result
 * depends on the clock. The first tables give such lots to the functions that choose boxes and to
 * the one that judges a product expired. Later cases follow a sale and its return: withoutTaken
 * lowers the stock, lotsGivenBack works out which sold boxes come back, and withGivenBack adds
 * boxes to their lots.
 */
import {
  allocateLots,
  allStockPastDate,
  type Lot,
  lotsGivenBack,
  nextLotOut,
  scannedLotExpiredMessage,
  withGivenBack,
  withoutTaken,
} from './fefo';

const lot = (lot_number: string, expiry_date: string | null, qty: number): Lot => ({ lot_number, expiry_date, qty });

/**
 * Days are compared as text, which follows the calendar because each is written year first with
 * padded month and day.
 */
const TODAY = '2026-11-20';
const PAST = lot('L2291', '2026-11-05', 4);
const SOON = lot('L2300', '2027-01-10', 2);
const LATER = lot('L2307', '2027-03-12', 10);
/**
 * Sits exactly on the `>=` boundary of isLotInDate: in date on TODAY, past one day later.
 */
const LAST_DAY = lot('L2295', TODAY, 3);

describe('taking boxes first-expiry-first-out', () => {
  // Several rows list the later lot first, so taking boxes in input order would fail. For 5 boxes
  // from LATER and SOON, sorting puts SOON first: it gives min(2, 5) = 2, and LATER gives the
  // remaining 3 of its 10.
  test.each<[string, Lot[], number, string | null, unknown]>([
    ['one lot enough: the earliest in date', [LATER, SOON], 1, null, { kind: 'taken', taken: [lot('L2300', '2027-01-10', 1)], scannedLotUnknown: false }],
    [
      'across lots when the earliest is not enough',
      [LATER, SOON],
      5,
      null,
      { kind: 'taken', taken: [lot('L2300', '2027-01-10', 2), lot('L2307', '2027-03-12', 3)], scannedLotUnknown: false },
    ],
    ['a past lot is skipped though it expires first', [PAST, LATER], 2, null, { kind: 'taken', taken: [lot('L2307', '2027-03-12', 2)], scannedLotUnknown: false }],
    ['a lot in date only today goes first', [LATER, LAST_DAY, PAST], 4, null, { kind: 'taken', taken: [lot('L2295', TODAY, 3), lot('L2307', '2027-03-12', 1)], scannedLotUnknown: false }],
    ['a scanned lot in date is taken, though another expires first', [SOON, LATER], 1, 'L2307', { kind: 'taken', taken: [lot('L2307', '2027-03-12', 1)], scannedLotUnknown: false }],
    ['a scanned lot past its date is refused, naming the in-date lot', [PAST, LATER], 1, 'L2291', { kind: 'scanned-lot-expired', lot: PAST, instead: LATER }],
    ['a scanned lot unknown is sold FEFO, and said so', [LATER, SOON], 1, 'X999', { kind: 'taken', taken: [lot('L2300', '2027-01-10', 1)], scannedLotUnknown: true }],
    ['every lot with stock past its date', [lot('L1', '2026-10-01', 0), PAST, lot('L0', '2026-01-01', 1)], 1, null, { kind: 'all-expired', earliest: lot('L0', '2026-01-01', 1) }],
    ['an empty in-date lot does not save past ones', [lot('L9', '2027-05-01', 0), PAST], 1, null, { kind: 'all-expired', earliest: PAST }],
    ['more than the in-date boxes', [PAST, SOON], 3, null, { kind: 'short', inDateQty: 2 }],
    ['a lot without a date goes after the dated ones', [lot('', null, 5), SOON], 3, null, { kind: 'taken', taken: [lot('L2300', '2027-01-10', 2), lot('', null, 1)], scannedLotUnknown: false }],
  ])('%s', (_name, lots, qty, scanned, expected) => {
    expect(allocateLots(lots, qty, TODAY, scanned)).toEqual(expected);
  });

  test('the day after its last day, the lot is past', () => {
    // Only the day moves here. The in-date list is now empty while 3 boxes remain, and that check
    // runs before the quantity check, so the answer is all-expired and not short.
    expect(allocateLots([LAST_DAY], 1, '2026-11-21')).toEqual({ kind: 'all-expired', earliest: LAST_DAY });
  });
});

describe('the lot that goes out next, and the counter’s expiry', () => {
  test.each<[string, Lot[], Lot | null, boolean]>([
    ['the first in-date lot with stock', [LATER, PAST, SOON], SOON, false],
    ['the earliest when every lot with stock is past', [lot('L1', '2026-10-01', 2), PAST], lot('L1', '2026-10-01', 2), true],
    ['past stock with only empty in-date lots is expired', [lot('L9', '2027-05-01', 0), PAST], PAST, true],
    ['no stock at all: the first in-date lot, not expired', [lot('L9', '2027-05-01', 0), lot('L1', '2026-10-01', 0)], lot('L9', '2027-05-01', 0), false],
    ['no lots', [], null, false],
  ])('%s', (_name, lots, next, expired) => {
    // Both run on the same lots because they treat empty stock differently: nextLotOut can still
    // name a lot holding 0 boxes, while allStockPastDate needs at least one stocked lot to answer
    // true.
    expect(nextLotOut(lots, TODAY)).toEqual(next);
    expect(allStockPastDate(lots, TODAY)).toBe(expired);
  });
});

describe('a return goes back to its lot', () => {
  const taken = [lot('L2300', '2027-01-10', 2), lot('L2307', '2027-03-12', 3)];

  // The numbers are the boxes already returned and those returned now, a window over the sale's
  // boxes in the order taken. With 1 and 3 the window runs from 1 to 4: L2300 covers 0 to 2 and
  // gives 1, L2307 covers 2 to 5 and gives 2.
  test.each<[string, number, number, Lot[]]>([
    ['the first boxes from the first lot', 0, 1, [lot('L2300', '2027-01-10', 1)]],
    ['across both lots', 1, 3, [lot('L2300', '2027-01-10', 1), lot('L2307', '2027-03-12', 2)]],
    ['after earlier returns, from where they stopped', 2, 3, [lot('L2307', '2027-03-12', 3)]],
  ])('%s', (_name, before, qty, expected) => {
    expect(lotsGivenBack(taken, before, qty)).toEqual(expected);
  });

  test('put back into its own lot, and into a lot emptied since', () => {
    const after = withoutTaken([SOON, LATER], taken);
    expect(after).toEqual([lot('L2300', '2027-01-10', 0), lot('L2307', '2027-03-12', 7)]);
    // L2300 stayed in the list at 0, so its box finds it by lot number and keeps its place; L5
    // matches nothing and is appended.
    expect(withGivenBack(after, [lot('L2300', '2027-01-10', 1), lot('L5', '2027-06-01', 1)])).toEqual([
      lot('L2300', '2027-01-10', 1),
      lot('L2307', '2027-03-12', 7),
      lot('L5', '2027-06-01', 1),
    ]);
  });
});

test('the refusal of a past lot reads as the counter says it', () => {
  expect(scannedLotExpiredMessage(lot('L2291', '2026-11-05', 1), lot('L2307', '2027-03-12', 4))).toBe(
    'Lot L2291 périmé (exp. 05/11/2026) : prenez une boîte du lot L2307 (exp. 12/03/2027)',
  );
});
