/*
 * Checks how closure records become the texts of the history cards, in full and with nothing
 * filled in.
 */
import { closureHistoryRows } from './closureHistory';

describe('closure history', () => {
  test('one row per closure in the given order', () => {
    // Z-0002 comes first and must stay first: the rows are not sorted.
    const rows = closureHistoryRows([
      { reference: 'Z-0002', closure_date: '2026-03-06', sales_count: 9, closed_by_name: 'Awa', total_collected_xof: 87000 },
      { reference: 'Z-0001', closure_date: '2026-03-05', sales_count: 0, closed_by_name: 'Koffi', total_collected_xof: 0 },
    ]);
    expect(rows).toEqual([
      { title: 'Z-0002 · 2026-03-06', subtitle: '9 vente(s) · Par Awa', amountText: '87 000 FCFA' },
      { title: 'Z-0001 · 2026-03-05', subtitle: '0 vente(s) · Par Koffi', amountText: '0 FCFA' },
    ]);
  });

  test('missing values are empty text inside the composed lines', () => {
    // The row also has a `gap` key set to `undefined`, which `toEqual` ignores; `toStrictEqual`
    // would fail here.
    expect(closureHistoryRows([{}])).toEqual([{ title: ' · ', subtitle: ' vente(s) · Par ', amountText: '0 FCFA' }]);
  });
});
