import type { JsonObject } from '../src/core/json';

/** An online sale of two lines, 70 % on the CMU, paid by Wave, as the back-end records it. */
export const insuredWaveSale: JsonObject = Object.freeze({
  reference: 'V-2026-0042',
  patient_name: 'Awa Koné',
  prescription_code: 'RX-9',
  total_amount_xof: 5600,
  insurance_provider: 'CMU Côte d’Ivoire',
  insurance_amount_xof: 3920,
  patient_amount_xof: 1680,
  payment_method: 'wave',
  payment_method_label: 'Wave',
  items: [
    { item_id: 3, code: '3400930000001', name: 'Paracétamol 500 mg', qty: 2, unit_price_xof: 1250, line_total_xof: 2500 },
    { item_id: 9, code: '3400930000002', name: 'Amoxicilline 1 g', qty: 1, unit_price_xof: 3100, line_total_xof: 3100 },
  ],
});

/**
 * The record the counter keeps for a sale queued offline: 1 001 FCFA, 70 % on the CMU, cash, with
 * its keys in the order they are stored.
 */
export function queuedCmuCashSale(seqNo: number): JsonObject {
  return {
    reference: `HORS-LIGNE-FIFO-#${seqNo}`,
    patient_name: 'Client Comptoir',
    prescription_code: '',
    total_amount_xof: 1001,
    insurance_provider: 'CMU Côte d’Ivoire',
    insurance_amount_xof: 700,
    patient_amount_xof: 301,
    payment_method: 'especes',
    payment_method_label: 'especes (En file FIFO)',
    created_at: '2026-03-05T08:07:09.123Z',
  };
}
