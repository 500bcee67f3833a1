/*
 * Follows one insurer statement from opening to hand-over: the sheet opens, the journal is read
 * page by page, then the CSV and the print are pressed. The API is a small fake, and sharing and
 * printing are mocked, so the test reads the exact text that would leave the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createTestShell } from '../../test/testShell';
import { openInsurerStatements } from './openInsurerStatements';

/**
 * Filled by the two mocks below at each hand-over, and read by the test after each press.
 */
const shared: { name: string; text: string }[] = [];
const prints: string[] = [];
jest.mock('../core/handOver/shareFile', () => ({
  shareFileModule: {
    shareFile: async (name: string, _type: string, text: string) => {
      shared.push({ name, text });
      return 'shared';
    },
  },
}));
jest.mock('../core/handOver/printHtml', () => ({
  printHtmlModule: {
    printHtml: async (html: string) => {
      prints.push(html);
      return 'printed';
    },
  },
}));

/**
 * A fixed clock in mid-March: the expected range still runs to the 31st, as a month is asked for
 * whole.
 */
const now = new Date('2026-03-16T12:00:00.000Z');
/**
 * Amounts grow with `n` so that the rows differ: sale 2 is 2000 in total, 1400 for the insurer and
 * 600 for the patient. Only sale 1 has a prescription code.
 */
const sale = (n: number, patient: string): JsonObject => ({
  reference: `VTE-${n}`,
  patient_name: patient,
  patient_matricule: `DMP-${n}`,
  prescription_code: n === 1 ? 'RX-1' : '',
  created_at: `2026-03-0${n}T10:00:00.000Z`,
  total_amount_xof: 1000 * n,
  insurance_provider: 'CMU Côte d’Ivoire',
  insurance_amount_xof: 700 * n,
  patient_amount_xof: 300 * n,
});

test('the CMU statement of the month, read to its last page, exported as CSV and printed with its totals', async () => {
  const queries: Record<string, string>[] = [];
  const api = {
    fetchSalesJournal: async (query: Record<string, string>) => {
      queries.push(query);
      // The sums of both sales (1000 + 2000, 700 + 1400, 300 + 600), repeated on each page.
      const totals = { sales_count: 2, gross_xof: 3000, insurance_xof: 2100, patient_xof: 900 };
      return query.cursor === undefined
        ? { sales: [sale(2, 'Koné; Awa')], next_cursor: 'p2', totals }
        : { sales: [sale(1, 'Brou')], next_cursor: null, totals };
    },
  };
  const { shell, errors } = createTestShell({ api: api as unknown as PharmacyApiClient, timing: { now: () => now }, state: { pharmacy: { name: 'Officine Test' } } });
  renderWithProviders(<Text>shell</Text>);
  await act(async () => {
    await openInsurerStatements(shell);
  });
  // The second request repeats the filters and adds the cursor; the null cursor of its answer ends
  // the reading.
  expect(queries).toEqual([
    { from: '2026-03-01', to: '2026-03-31', insurer: 'CMU Côte d’Ivoire', limit: '200' },
    { from: '2026-03-01', to: '2026-03-31', insurer: 'CMU Côte d’Ivoire', limit: '200', cursor: 'p2' },
  ]);
  expect(screen.getByTestId('statement-period').props.children).toBe('Période du 01/03/2026 au 31/03/2026');
  expect(screen.getByTestId('statement-totals-2-value')).toHaveTextContent('2 100 FCFA');

  await act(async () => {
    fireEvent.press(screen.getByTestId('statement-export-csv'));
  });
  // In the file name the accent is dropped, and spaces and the apostrophe become hyphens.
  expect(shared[0].name).toBe('bordereau-CMU-Cote-d-Ivoire-2026-03-01-2026-03-31.csv');
  // `slice(1, 3)` skips the header row. The pages gave sale 2 first, yet the rows run from the
  // oldest day. 'Koné; Awa' is quoted because it contains the separator.
  expect(shared[0].text.split('\r\n').slice(1, 3)).toEqual([
    // Without a CMU card on the sale, its member number.
    '01/03/2026;VTE-1;Brou;DMP-1;RX-1;1000;700;300;0;700;DMP-1',
    '02/03/2026;VTE-2;"Koné; Awa";DMP-2;;2000;1400;600;0;1400;DMP-2',
  ]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('statement-print'));
  });
  expect(prints[0]).toContain('Officine Test');
  expect(prints[0]).toContain('Page 1 / 1');
  expect(errors).toEqual([]);
});
