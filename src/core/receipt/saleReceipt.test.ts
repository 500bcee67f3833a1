/*
 * Checks the rows `saleReceipt` builds from a sale record: their order, labels, formatted amounts
 * and emphasis. The insured Wave sale is the full case, and spread copies add keys to it without
 * changing the shared fixture. Small literal records cover empty and missing keys.
 */
import { insuredWaveSale } from '../../../test/saleRecords';
import { saleReceipt } from './saleReceipt';

const rows = (sale: Parameters<typeof saleReceipt>[0]) =>
  saleReceipt(sale).rows.map((r) => [r.label, r.value, r.emphasized]);

describe('sale receipt', () => {
  test('an insured prescription sale shows every row', () => {
    const sale = insuredWaveSale;
    expect(saleReceipt(sale).subtitle).toBe('Reçu V-2026-0042');
    // Nothing is subtracted here: the insurer's 3 920 and the patient's 1 680 are read from
    // separate keys.
    expect(rows(sale)).toEqual([
      ['Patient / Client', 'Awa Koné', false],
      ['Ordonnance liée', 'RX-9', false],
      ['Total brut', '5 600 FCFA', false],
      ['Part CMU Côte d’Ivoire', '- 3 920 FCFA', false],
      ['Net encaissé (Wave)', '1 680 FCFA', true],
    ]);
  });

  test('an empty sale gives an empty receipt with zero amounts', () => {
    expect(saleReceipt({}).subtitle).toBe('Reçu ');
    expect(rows({})).toEqual([
      ['Patient / Client', '', false],
      ['Total brut', '0 FCFA', false],
      ['Net encaissé ()', '0 FCFA', true],
    ]);
  });

  // The share is truncated before it is compared with zero: 0.6 becomes 0, so no payer row is
  // pushed.
  test('the method code stands in for a missing label; a share under one franc is not shown', () => {
    const sale = { payment_method: 'especes (En file FIFO)', insurance_amount_xof: 0.6, prescription_code: '' };
    expect(rows(sale).map((r) => r[0])).toEqual(['Patient / Client', 'Total brut', 'Net encaissé (especes (En file FIFO))']);
  });

  test('a reference the back-end saw before says on which sale; a core without the key adds nothing', () => {
    const sale = { ...insuredWaveSale, payment_reference: 'WAVE-778899' };
    expect(rows({ ...sale, payment_reference_duplicate: 'VTE-ABG-20260316-000041' }).slice(-2)).toEqual([
      ['Référence de transaction', 'WAVE-778899', false],
      ['Attention', 'Référence déjà utilisée sur VTE-ABG-20260316-000041', false],
    ]);
    // A null duplicate reads as empty text, like a missing key, so the reference stays the last
    // row.
    expect(rows({ ...sale, payment_reference_duplicate: null }).at(-1)).toEqual(['Référence de transaction', 'WAVE-778899', false]);
    expect(rows(sale).at(-1)).toEqual(['Référence de transaction', 'WAVE-778899', false]);
  });
});
