/*
 * Checks the rows of the day card as label and value pairs, from a summary object to formatted
 * francs. The fixed rows must survive missing or mistyped fields, whereas the payment channels
 * disappear when there is no breakdown. The last group ties the insurance total to the payer rows
 * printed under it, including summaries that list no payers.
 */
import type { JsonObject } from '../../core/json';
import { closureBreakdownRows, closureDayRows } from './closureDayCard';

const rowsText = (rows: { label: string; value: string }[]) => rows.map((row) => [row.label, row.value]);

describe('closure day card', () => {
  test('the four rows from a full summary, only the net row emphasised', () => {
    // The half franc in 48000.5 is there to pin the rounding: it shows as 48 001.
    const rows = closureDayRows({
      sales_today_count: 14,
      sales_today_xof: 152500,
      insurance_today_xof: 48000.5,
      collected_today_xof: 104500,
    });
    expect(rowsText(rows)).toEqual([
      ['Nombre de ventes', '14'],
      ['Total facturé brut', '152 500 FCFA'],
      ['Part Tiers-Payant CMU', '48 001 FCFA'],
      ['Net encaissé tiroir', '104 500 FCFA'],
    ]);
    expect(rows.map((row) => row.emphasized)).toEqual([false, false, false, true]);
  });

  // Amounts sent as text are not converted: '1500' shows as 0 FCFA, just like a missing field, so
  // a wrong type never reaches the arithmetic.
  test.each<[string, JsonObject]>([
    ['an empty summary', {}],
    ['null values', { sales_today_count: null, sales_today_xof: null, insurance_today_xof: null, collected_today_xof: null }],
    ['amounts sent as text', { sales_today_xof: '1500', insurance_today_xof: 'beaucoup', collected_today_xof: true }],
  ])('%s shows "0" and "0 FCFA"', (_name, summary) => {
    expect(closureDayRows(summary).map((row) => row.value)).toEqual(['0', '0 FCFA', '0 FCFA', '0 FCFA']);
  });

  // The breakdowns are JSON text so that the key order is the one parsed from a reply.
  // `Object.keys` keeps insertion order for names like these, and sorting them would break the
  // second case.
  test.each<[string, string, string[][]]>([
    ['especes then wave', '{"especes":15000,"wave":2500}', [['ESPECES', '15 000 FCFA'], ['WAVE', '2 500 FCFA']]],
    [
      'the object order, not alphabetical',
      '{"wave":1,"orange":2,"especes":3,"mtn":4}',
      [['WAVE', '1 FCFA'], ['ORANGE', '2 FCFA'], ['ESPECES', '3 FCFA'], ['MTN', '4 FCFA']],
    ],
    ['a non-number amount shows 0', '{"moov":"12","wallet":null}', [['MOOV', '0 FCFA'], ['WALLET', '0 FCFA']]],
    ['mixed-case key upper-cased', '{"Orange_money":1000}', [['ORANGE_MONEY', '1 000 FCFA']]],
  ])('breakdown rows: %s', (_name, breakdownJson, expected) => {
    const summary = { breakdown_by_method: JSON.parse(breakdownJson) as JsonObject };
    const rows = closureBreakdownRows(summary);
    expect(rowsText(rows)).toEqual(expected);
    expect(rows.every((row) => !row.emphasized)).toBe(true);
  });

  // An array is no breakdown either: it reads as an empty object, so its indexes 0 and 1 do not
  // become channel labels.
  test.each<[string, JsonObject]>([
    ['missing', {}],
    ['empty', { breakdown_by_method: {} }],
    ['null', { breakdown_by_method: null }],
    ['not an object', { breakdown_by_method: [1, 2] }],
  ])('no breakdown rows when the breakdown is %s', (_name, summary) => {
    expect(closureBreakdownRows(summary)).toEqual([]);
  });
});

describe('the payers’ part of the day agrees with its rows', () => {
  // A civil servant's sale, then a box given back that MUGEF-CI had paid 800 FCFA of.
  const afterReturn: JsonObject = {
    sales_today_count: 7,
    sales_today_xof: 35750,
    insurance_today_xof: 23877,
    collected_today_xof: 11873,
    returns_today_count: 2,
    returns_today_xof: 3800,
    insurers_today: [
      { insurance_provider: 'MUGEF-CI', amount_xof: 10575 },
      { insurance_provider: 'CMU Côte d’Ivoire', amount_xof: 7822 },
      { insurance_provider: 'Assurance Privée', amount_xof: 4680 },
    ],
  };

  // Removes the key altogether instead of emptying it. An empty array still counts as a payer list
  // and sums to 0, while a missing one falls back to `insurance_today_xof`.
  const withoutPayers = ({ insurers_today: _left, ...rest }: JsonObject): JsonObject => rest;

  test.each<[string, JsonObject, string[][]]>([
    [
      'net of what the day’s returns gave back to the payers, as the Z records it',
      afterReturn,
      [
        ['Part Tiers-Payant CMU', '23 077 FCFA'],
        ['dont MUGEF-CI', '10 575 FCFA'],
        ['dont CMU', '7 822 FCFA'],
        ['dont Assurance Privée', '4 680 FCFA'],
      ],
    ],
    ['every payer refunded in full: no rows, nothing owed', { ...afterReturn, insurers_today: [] }, [['Part Tiers-Payant CMU', '0 FCFA']]],
    ['a core without the payers’ rows: its own figure', withoutPayers(afterReturn), [['Part Tiers-Payant CMU', '23 877 FCFA']]],
  ])('%s', (_name, summary, expected) => {
    // The filter keeps row order, so this also checks that the payer rows come right after their
    // total.
    const rows = rowsText(closureDayRows(summary));
    expect(rows.filter(([label]) => label.startsWith('Part ') || label.startsWith('dont '))).toEqual(expected);
  });
});
