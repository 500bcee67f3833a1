/*
 * Checks how recorded closures are shown again, first as history rows and then as a printable
 * ticket. Both take the back-end's record as it stands, so net amounts are displayed without
 * subtracting the returns a second time.
 */
import type { JsonObject } from '../../core/json';
import { closureTicketCopy } from '../../core/receipt/closureTicket';
import { receiptText } from '../../core/receipt/receiptCopy';
import { closureHistoryRows } from './closureHistory';

/**
 * Each row carries its source record for the ticket; it is dropped here so that the comparisons
 * cover the displayed texts. Optional fields left undefined do not matter to `toEqual`.
 */
const shown = (closures: JsonObject[]) => closureHistoryRows(closures).map(({ closure: _closure, ...row }) => row);

describe('closure history', () => {
  test('one row per closure in the given order', () => {
    expect(
      shown([
        { reference: 'Z-0002', closure_date: '2026-03-06', sales_count: 9, closed_by_name: 'Awa', total_collected_xof: 87000 },
        { reference: 'Z-0001', closure_date: '2026-03-05', sales_count: 0, closed_by_name: 'Koffi', total_collected_xof: 0 },
      ]),
    ).toEqual([
      { title: 'Z-0002 · 2026-03-06', subtitle: '9 vente(s) · Par Awa', amountText: '87 000 FCFA' },
      { title: 'Z-0001 · 2026-03-05', subtitle: '0 vente(s) · Par Koffi', amountText: '0 FCFA' },
    ]);
  });

  // The separators and fixed words stay when their values are missing, and the amount falls back
  // to 0 FCFA instead of empty text.
  test('missing values are empty text inside the composed lines', () => {
    expect(shown([{}])).toEqual([{ title: ' · ', subtitle: ' vente(s) · Par ', amountText: '0 FCFA' }]);
  });

  // The reason is trimmed, and it shows only beside a gap, here 4500 - 5000 = -500.
  // `toMatchObject` leaves the title and subtitle out of the comparison.
  test('the returns it took on their own line, and the reason of its gap', () => {
    const [row] = shown([
      { reference: 'Z-3', sales_count: 4, total_collected_xof: 9723, returns_count: 5, returns_xof: 7840, expected_cash_xof: 5000, counted_cash_xof: 4500, cash_gap_reason: ' Monnaie rendue en trop ' },
    ]);
    expect(row).toMatchObject({
      amountText: '9 723 FCFA',
      returns: 'Retours : 5 (− 7 840 FCFA)',
      gap: { text: 'Écart : −500 FCFA', off: true },
      gapReason: 'Motif de l’écart : Monnaie rendue en trop',
    });
  });
});

// The 4000 collected is already 5000 gross less 1000 of returns, and the ticket must print it
// unchanged.
test('a Z’s ticket: its figures as recorded, the drawer, the gap’s reason and who closed it', () => {
  const copy = closureTicketCopy(
    {
      reference: 'Z-ABGR-20260316-02',
      closure_date: '2026-03-16',
      sales_count: 3,
      total_gross_xof: 5000,
      total_insurance_xof: 0,
      total_collected_xof: 4000,
      returns_count: 1,
      returns_xof: 1000,
      expected_cash_xof: 3000,
      counted_cash_xof: 2500,
      cash_gap_reason: 'Erreur de monnaie',
      closed_by_name: 'Koffi N’Guessan-Béla',
      created_at: '2026-03-16T19:00:00.000Z',
    },
    { name: 'Pharmacie du Marché', city: 'Abengourou' },
  );
  // Narrow and ordinary no-break spaces become plain ones, so the expected lines can be typed with
  // normal spaces.
  const text = receiptText(copy).replace(/[\u202f\u00a0]/g, ' ');
  expect(text.split('\n').slice(0, 4)).toEqual(['Pharmacie du Marché', 'Abengourou', 'Clôture Z', 'Z-ABGR-20260316-02']);
  // Joining the lines into one string makes `toContain` check their order and that nothing is
  // printed between them, which separate checks would miss.
  expect(text).toContain(
    [
      'Journée : 2026-03-16',
      'Nombre de ventes : 3',
      'Total facturé brut : 5 000 FCFA',
      'Part Tiers-Payant CMU : 0 FCFA',
      'Retours : 1 (− 1 000 FCFA)',
      'Net encaissé tiroir : 4 000 FCFA',
      'Espèces attendues : 3 000 FCFA',
      'Espèces comptées : 2 500 FCFA',
      'Écart : −500 FCFA',
      'Motif de l’écart : Erreur de monnaie',
      'Par : Koffi N’Guessan-Béla',
    ].join('\n'),
  );
});
