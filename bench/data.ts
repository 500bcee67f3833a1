/*
 * Generates the products and sales the benches work on, shaped like the back-end's JSON. Every
 * field is computed from the index with remainders and no random source, so two runs measure
 * exactly the same data. The remainders use different periods, which mixes stock levels, lots and
 * flags across the list.
 */
import type { JsonObject } from '../src/core/json';

const NAMES = ['Paracétamol', 'Amoxicilline', 'Ibuprofène', 'Métronidazole', 'Artéméther', 'Oméprazole', 'Cotrimoxazole', 'Vitamine C', 'Fer Acide folique', 'Salbutamol'];
const FORMS = ['Comprimé', 'Gélule', 'Sirop', 'Suspension', 'Injectable'];

/** A catalogue of `n` stock items shaped like the back-end's. */
export function generateItems(n: number): JsonObject[] {
  const items: JsonObject[] = [];
  for (let i = 0; i < n; i++) {
    const base = NAMES[i % NAMES.length];
    // Item 12 has id 13, code CIP-100012, name "Ibuprofène 112 mg Sirop n°12", price 500 + 12 ×
    // 125 = 2000, stock 84 and expiry 2027-01-15. The trailing number keeps names unique although
    // the ten base names repeat.
    items.push({
      id: i + 1,
      code: `CIP-${String(100000 + i)}`,
      name: `${base} ${100 + (i % 900)} mg ${FORMS[i % FORMS.length]} n°${i}`,
      form: FORMS[i % FORMS.length],
      unit_price_xof: 500 + (i % 40) * 125,
      stock_qty: i % 17 === 0 ? 0 : (i * 7) % 300,
      min_threshold: 10,
      batch_number: `LOT-${i % 97}`,
      expiry_date: `2027-${String(1 + (i % 12)).padStart(2, '0')}-15`,
      is_low_stock: (i * 7) % 300 <= 10,
      is_expiring_soon: i % 23 === 0,
      is_expired: i % 41 === 0,
    });
  }
  return items;
}

/**
 * Even indexes are insured and every third has a prescription, so the pattern repeats every six
 * sales. Sale 6 has both: RX-6, and a total of 2506 split into 1750 for the insurer and 756 for
 * the patient.
 */
export function generateSales(n: number): JsonObject[] {
  const sales: JsonObject[] = [];
  for (let i = 0; i < n; i++) {
    sales.push({
      reference: `VTE-2026-${String(i).padStart(6, '0')}`,
      patient_name: `Patient ${i}`,
      prescription_code: i % 3 === 0 ? `RX-${i}` : '',
      total_amount_xof: 2500 + i,
      insurance_provider: i % 2 === 0 ? 'CMU Côte d’Ivoire' : '',
      insurance_amount_xof: i % 2 === 0 ? 1750 : 0,
      coverage_percent: i % 2 === 0 ? 70 : 0,
      patient_amount_xof: 750 + i,
      payment_method: 'especes',
      payment_method_label: 'Espèces',
      created_at: '2026-12-19T10:00:00.000Z',
    });
  }
  return sales;
}
