/*
 * Opens the sales journal through its real entry point with a fake API, and checks rows, totals,
 * paging and receipts on screen. Each test starts with `open`, giving it a function that answers
 * the journal queries, and one unsent sale always waits in the shell's queue. That sale takes row
 * 0, so the server's sales start at row 1 in the tests below. The clock is fixed on Monday 16
 * March 2026, the day the journal opens on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { openSalesJournal } from './openSalesJournal';

const now = new Date('2026-03-16T12:00:00.000Z');
/**
 * `extra` is spread last, so a test can replace a default such as the empty matricule or add an
 * `id`.
 */
const sale = (n: number, at: string, extra: JsonObject = {}): JsonObject => ({
  reference: `VTE-ABG-${n}`,
  patient_name: `Patient ${n}`,
  patient_matricule: '',
  created_at: at,
  total_amount_xof: 1000,
  insurance_amount_xof: 0,
  patient_amount_xof: 1000,
  payment_method: 'especes',
  payment_method_label: 'Espèces',
  items: [{ name: 'Paracétamol', qty: 1, unit_price_xof: 1000 }],
  ...extra,
});

/**
 * It is dated the same day as the clock, so it belongs to the range shown. Its amount is not
 * stored and has to come from the items: 2 × 250 = 500.
 */
const queued: OfflineFifoOp = {
  clientOpId: 'phm-q',
  seqNo: 4,
  opType: 'pharmacy.sale.create',
  label: '',
  createdAt: '2026-03-16T11:30:00.000Z',
  tempId: '',
  payload: { patient_name: 'Koffi', insurance_provider: '', coverage_percent: 0, payment_method: 'wave', items: [{ name: 'Zinc', qty: 2, unit_price_xof: 250 }] },
};

async function open(reply: (query: Record<string, string>) => JsonObject) {
  const queries: Record<string, string>[] = [];
  // The comma expression records the query, then returns the test's reply to it.
  const api = { fetchSalesJournal: jest.fn(async (query: Record<string, string>) => (queries.push(query), reply(query))) };
  const { shell, errors } = createTestShell({ api: api as unknown as PharmacyApiClient, timing: { now: () => now }, state: { localQueue: [queued] } });
  renderWithProviders(<Text>shell</Text>);
  // The opening is awaited inside act so that the first page is on screen before a test looks for
  // its rows.
  await act(async () => {
    await openSalesJournal(shell);
  });
  return { shell, queries, errors };
}

test('today’s sales by day with the range’s totals, the queued sale first and marked; the next page on demand', async () => {
  // The first query has no cursor and gets two sales with 'c1'; the query carrying a cursor gets
  // the last one. The totals are the same on both pages, as they describe the range and not the
  // page.
  const { queries, errors } = await open((q) =>
    q.cursor === undefined
      ? { sales: [sale(2, '2026-03-16T10:00:00.000Z'), sale(1, '2026-03-16T09:00:00.000Z')], next_cursor: 'c1', totals: { sales_count: 3, gross_xof: 3000, insurance_xof: 0, patient_xof: 3000 } }
      : { sales: [sale(0, '2026-03-16T08:00:00.000Z')], next_cursor: null, totals: { sales_count: 3, gross_xof: 3000, insurance_xof: 0, patient_xof: 3000 } },
  );
  expect(queries[0]).toEqual({ from: '2026-03-16', to: '2026-03-16', limit: '50' });
  expect(screen.getByText('Journal des ventes')).toBeTruthy();
  expect(screen.getByText('Lundi 16/03/2026')).toBeTruthy();
  expect(within(screen.getByTestId('journal-row-0')).getByText(/En attente d'envoi/)).toBeTruthy();
  expect(within(screen.getByTestId('journal-row-1')).getByText(/Patient 2/)).toBeTruthy();
  // The server counts 3 sales, including the one not loaded yet, and the queue adds 1, hence 4.
  expect(screen.getByTestId('journal-totals-0-value').props.children).toBe('4 (dont 1 en attente d\'envoi)');

  await act(async () => {
    fireEvent.press(screen.getByTestId('journal-more'));
  });
  expect(queries[1]).toMatchObject({ cursor: 'c1' });
  // One queued sale and three recorded ones fill rows 0 to 3. The null cursor of the second page
  // then removes the button.
  expect(screen.getByTestId('journal-row-3')).toBeTruthy();
  expect(screen.queryByTestId('journal-more')).toBeNull();
  expect(errors).toEqual([]);
});

test('a core that ignores the query: its latest sales of the range, and « Ce serveur ne fournit que les dernières ventes »', async () => {
  // This reply has neither totals nor a cursor, which is how such a server shows itself. Of its
  // two sales, the one of 10 March is outside today's range and must be dropped on the device,
  // leaving the queued sale and Patient 5: two rows.
  await open(() => ({ sales: [sale(5, '2026-03-16T10:00:00.000Z'), sale(4, '2026-03-10T10:00:00.000Z')] }));
  expect(screen.getByText('Ce serveur ne fournit que les dernières ventes')).toBeTruthy();
  expect(screen.queryAllByTestId(/^journal-row-/)).toHaveLength(2);
  expect(screen.queryByText(/Patient 4/)).toBeNull();
});

test('a recorded sale’s receipt offers « Retour », which opens the return and reads the journal again', async () => {
  // Unlike the default sale, this one carries its own `id` and an `item_id` on its line, as a sale
  // recorded by the server would.
  const recorded = sale(8, '2026-03-16T10:00:00.000Z', { id: 42, items: [{ item_id: 3, name: 'Paracétamol', qty: 2, unit_price_xof: 500 }] });
  const { shell, queries } = await open(() => ({ sales: [recorded], next_cursor: null, totals: { sales_count: 1, gross_xof: 1000, insurance_xof: 0, patient_xof: 1000 } }));
  // The return itself is replaced by a promise that resolves at once, so the journal goes straight
  // on to what it does afterwards.
  const returned = jest.spyOn(shell, 'openSaleReturn').mockResolvedValue(undefined);
  await act(async () => {
    fireEvent.press(screen.getByTestId('journal-row-1'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('journal-receipt-return'));
  });
  // The return receives the sale as the server sent it. Two queries in all: one at the opening,
  // one after the return.
  expect(returned).toHaveBeenCalledWith(recorded);
  expect(queries).toHaveLength(2);
  // The queued sale has no « Retour ».
  await act(async () => {
    // Row 0 is still the queued sale after the second reading, since the queue did not change.
    fireEvent.press(screen.getByTestId('journal-row-0'));
  });
  expect(screen.queryByTestId('journal-receipt-return')).toBeNull();
});

test('a row opens its receipt with « Partager » and « Imprimer »', async () => {
  await open(() => ({ sales: [sale(7, '2026-03-16T10:00:00.000Z', { patient_matricule: 'DMP-CI-0417-2026' })], next_cursor: null, totals: { sales_count: 1, gross_xof: 1000, insurance_xof: 0, patient_xof: 1000 } }));
  expect(within(screen.getByTestId('journal-row-1')).getByText(/DMP-CI-0417-2026/)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('journal-row-1'));
  });
  // The searches are limited to the receipt, so a text found elsewhere on the screen cannot
  // satisfy them.
  const receipt = screen.getByTestId('journal-receipt');
  expect(within(receipt).getByText('Reçu VTE-ABG-7')).toBeTruthy();
  expect(within(receipt).getByText('Partager')).toBeTruthy();
  expect(within(receipt).getByText('Imprimer')).toBeTruthy();
});
