/*
 * Checks the drawer arithmetic of a Z closure, from the back-end's summary and the typed count
 * through to the French texts staff read. Expected cash is worked out first, then the typed amount
 * is read and the two are subtracted into a signed gap. The same gap is followed into the history
 * rows, and returns into the day and period cards. The last cases check the notice shown when the
 * day already has a closure, against a fixed clock.
 */
import type { JsonObject } from '../../core/json';
import { alreadyClosedTodayText, cashGapText, closureGap, expectedCashXof, readCountedCash } from './cashCount';
import { closureDayRows, closurePeriodRows } from './closureDayCard';
import { closureHistoryRows } from './closureHistory';

/**
 * Carries no `total_collected_xof`, so it suits `expectedCashXof`, which needs just the cash sales
 * and cash refunds; `closurePeriodRows` would answer null for it.
 */
const period = (cash: number, refunds: number): JsonObject => ({
  open_period: { sales_count: 3, cash_sales_xof: cash, returns_count: 1, returns_xof: refunds, cash_refunds_xof: refunds },
});

describe('the cash the drawer should hold', () => {
  // `open_period` wins over the breakdown whenever it is there: 12500 - 1000 = 11500, and the 99
  // under `especes` is ignored. The result is not held at 0, so 500 - 2000 stays -1500. Without a
  // period, `closedToday` decides between the day's cash channel and null.
  test.each<[string, JsonObject, boolean, number | null]>([
    ['the period’s cash sales less its cash refunds', { ...period(12500, 1000), breakdown_by_method: { especes: 99 } }, false, 11500],
    ['no refunds', period(12500, 0), true, 12500],
    ['refunds of sales of an earlier period above the cash sold since', period(500, 2000), true, -1500],
    ['a core without the period, day not closed: the day’s cash channel', { breakdown_by_method: { wave: 700, especes: 4200 } }, false, 4200],
    ['a core without the period, no cash at all', { breakdown_by_method: { wave: 700 } }, false, 0],
    ['a core without the period, day already closed: unknown', { breakdown_by_method: { especes: 4200 } }, true, null],
  ])('%s', (_name, summary, closedToday, expected) => {
    expect(expectedCashXof(summary, closedToday)).toBe(expected);
  });
});

describe('the gap between the drawer and the app', () => {
  // The sign comes from counted less expected, so a negative expectation works too: 0 - (-1500) =
  // +1500, a surplus although the drawer is empty.
  test.each([
    [11500, 12000, '−500 FCFA'],
    [13000, 12000, '+1 000 FCFA'],
    [12000, 12000, '0 FCFA'],
    [0, -1500, '+1 500 FCFA'],
  ])('counted %i against %i: %s', (counted, expected, text) => {
    expect(cashGapText(counted, expected)).toBe(text);
  });

  // Null means there is no usable count, which differs from a counted 0. A trailing FCFA and the
  // spaces between digits are accepted, while a decimal is refused, not rounded.
  test.each([
    ['12000', 12000],
    ['12 000', 12000],
    ['12 000 FCFA', 12000],
    ['', null],
    ['-5', null],
    ['12,5', null],
  ])('typed %j counts %j', (text, value) => {
    expect(readCountedCash(text)).toBe(value);
  });

  // `closureGap` needs both amounts, so Z-3 has no gap, while the exact match of Z-2 still shows 0
  // FCFA with `off` false. `?? null` turns the row's undefined gap into a value the expected list
  // can hold.
  test('a past closure shows its gap only when it was made with a count, red when off', () => {
    const rows = closureHistoryRows([
      { reference: 'Z-1', expected_cash_xof: 12000, counted_cash_xof: 11500 },
      { reference: 'Z-2', expected_cash_xof: 12000, counted_cash_xof: 12000 },
      { reference: 'Z-3', expected_cash_xof: null, counted_cash_xof: null },
    ]);
    expect(rows.map((r) => r.gap ?? null)).toEqual([{ text: 'Écart : −500 FCFA', off: true }, { text: 'Écart : 0 FCFA', off: false }, null]);
    expect(closureGap({})).toBeNull();
  });
});

describe('returns in the day’s figures', () => {
  test('« Retours » on its own line, and « Net encaissé » net of them', () => {
    // The day's collected figure comes before refunds, so the card subtracts them: 5000 - 1301 =
    // 3699. The returns row depends on the count, so a count of 0 leaves the four fixed rows.
    const rows = closureDayRows({ collected_today_xof: 5000, returns_today_count: 2, returns_today_xof: 1301 });
    expect(rows.slice(-2).map((r) => `${r.label} : ${r.value}`)).toEqual(['Retours : 2 (− 1 301 FCFA)', 'Net encaissé tiroir : 3 699 FCFA']);
    expect(closureDayRows({ collected_today_xof: 5000, returns_today_count: 0, returns_today_xof: 0 })).toHaveLength(4);
    expect(closureDayRows({})).toHaveLength(4);
  });

  test('the period the next Z closes: its own totals, or the words for an empty one; none from a core without them', () => {
    // Unlike the day card, the period's totals are already net of refunds: 5000 collected stays
    // 5000 even with 1000 returned. The 144 sales of the day must not leak into the rows either.
    const period = {
      sales_count: 3,
      cash_sales_xof: 4000,
      returns_count: 1,
      returns_xof: 1000,
      cash_refunds_xof: 1000,
      total_gross_xof: 5000,
      total_insurance_xof: 0,
      total_collected_xof: 5000,
    };
    const shown = closurePeriodRows({ sales_today_count: 144, open_period: period })!;
    expect(shown.empty).toBe(false);
    expect(shown.rows.map((r) => `${r.label} : ${r.value}`)).toEqual([
      'Nombre de ventes : 3',
      'Total facturé brut : 5 000 FCFA',
      'Part Tiers-Payant CMU : 0 FCFA',
      'Retours : 1 (− 1 000 FCFA)',
      'Net encaissé tiroir : 5 000 FCFA',
    ]);
    // Both counts must be 0 for an empty period, since returns alone still give the Z something to
    // record. A period without `total_collected_xof` yields null, even when it has sales.
    const none = { ...period, sales_count: 0, returns_count: 0, total_gross_xof: 0, total_collected_xof: 0 };
    expect(closurePeriodRows({ open_period: none })!.empty).toBe(true);
    expect(closurePeriodRows({ open_period: { sales_count: 3, cash_sales_xof: 4000 } })).toBeNull();
    expect(closurePeriodRows({})).toBeNull();
  });
});

describe('a second Z the same day', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March.
  const now = new Date(2026, 2, 16, 18, 30);
  const at = (hours: number, minutes: number) => new Date(2026, 2, 16, hours, minutes).toISOString();
  test('names the time of the latest closure of the day', () => {
    // The day's later closure is not the first in the list, so taking the first match of the day
    // would print 09:05. The one from the day before must not count.
    const closures = [{ created_at: at(9, 5) }, { created_at: at(13, 42) }, { created_at: new Date(2026, 2, 15, 20, 0).toISOString() }];
    expect(alreadyClosedTodayText(closures, now)).toBe(
      "Une clôture a déjà été faite aujourd'hui à 13:42 : seules les ventes faites depuis seront comptées",
    );
  });

  test('says nothing before the first closure of the day', () => {
    expect(alreadyClosedTodayText([{ created_at: new Date(2026, 2, 15, 20, 0).toISOString() }], now)).toBeNull();
  });
});
