/*
 * Pins the body that buildSaleRequest makes from the counter's state: which keys appear, in what
 * order and with what values. Full bodies are compared for a complete sale and for the bare one,
 * and a table of patient records checks the key list and the customer name. The remaining cases
 * vary one input over a shared base and look at ids, lot numbers and later cart edits. The builder
 * is called directly, with no shell and no network.
 */
import type { JsonObject } from '../core/json';
import { buildSaleRequest, type SaleRequestInput } from './saleRequest';
import { cartLine } from '../../test/testLines';

/**
 * The smallest sale: one line, no patient, no prescription, no payer. Cases spread it and override
 * only what they test, so a value changed here also changes the expected keys and items below.
 */
const base: SaleRequestInput = {
  cartLines: [cartLine({ itemId: '12', qty: 2 })],
  posPatient: null,
  posPrescription: null,
  insuranceProvider: '',
  coveragePercent: 0,
  paymentMethod: 'especes',
};

describe('sale creation request', () => {
  test('patient, prescription and both kinds of line: every key, in order', () => {
    const request = buildSaleRequest({
      cartLines: [
        cartLine({ itemId: '12', qty: 2, prescriptionLineId: '501' }),
        cartLine({ itemId: '40', qty: 1 }),
      ],
      posPatient: { full_name: 'Awa Koné', matricule: 'CI 0042', cmu: { cmu_number: '1' } },
      posPrescription: { id: 88, code_verif: 'RX-1' },
      insuranceProvider: 'CMU Côte d’Ivoire',
      coveragePercent: 70,
      paymentMethod: 'especes',
    });
    // Compared as serialized text because toEqual ignores key order, and the order is part of what
    // this case fixes.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        patient_matricule: 'CI 0042',
        patient_name: 'Awa Koné',
        prescription_id: 88,
        items: [
          { item_id: '12', qty: 2, prescription_line_id: '501' },
          { item_id: '40', qty: 1 },
        ],
        insurance_provider: 'CMU Côte d’Ivoire',
        coverage_percent: 70,
        payment_method: 'especes',
      }),
    );
  });

  // Each row gives a title, the patient, the exact key list and the expected name. The null-name
  // row shows the two fields are judged apart: matricule 7 is kept while the name falls back to
  // the counter's.
  test.each([
    ['no patient', null, ['patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Client Comptoir'],
    ['a patient without name or matricule', {}, ['patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Client Comptoir'],
    ['an empty matricule', { full_name: 'Yao', matricule: '' }, ['patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Yao'],
    ['a null name', { full_name: null, matricule: 7 }, ['patient_matricule', 'patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Client Comptoir'],
    // The back-end refuses these marks; a record the counter cannot edit must still be served.
    ['a record name holding a direction mark and a line feed', { full_name: 'Awa\u202e\nKoné' }, ['patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Awa Koné'],
    ['a record name of marks only', { full_name: '\u200f\u200e' }, ['patient_name', 'items', 'insurance_provider', 'coverage_percent', 'payment_method'], 'Client Comptoir'],
  ])('%s', (_case, posPatient, keys, name) => {
    const request = buildSaleRequest({ ...base, posPatient });
    expect(Object.keys(request)).toEqual(keys);
    expect(request.patient_name).toBe(name);
  });

  test('a numeric matricule and a prescription id are sent as received; a missing id as null', () => {
    const request = buildSaleRequest({ ...base, posPatient: { matricule: 1042 }, posPrescription: { id: 'RX-9' } });
    expect(request.patient_matricule).toBe(1042);
    expect(request.prescription_id).toBe('RX-9');
    const withoutId = buildSaleRequest({ ...base, posPrescription: { code_verif: 'X' } });
    expect(Object.keys(withoutId)).toContain('prescription_id');
    // Null rather than undefined, since JSON.stringify would drop an undefined value and the key
    // would vanish from the body sent.
    expect(withoutId.prescription_id).toBeNull();
  });

  test('"Aucun" sends an empty payer at 0, and no amounts ever', () => {
    const request = buildSaleRequest(base);
    // toEqual fails on an extra key that has a value, so a total or a price added to the body
    // would break this case.
    expect(request).toEqual({
      patient_name: 'Client Comptoir',
      items: [{ item_id: '12', qty: 2 }],
      insurance_provider: '',
      coverage_percent: 0,
      payment_method: 'especes',
    });
  });

  test('a line scanned with its lot carries `lot_number`, last; the others do not', () => {
    const request = buildSaleRequest({
      ...base,
      cartLines: [cartLine({ itemId: '12', qty: 2 }), cartLine({ itemId: '14', qty: 1, prescriptionLineId: '3', lotNumber: 'L2307' })],
    });
    expect(request.items).toEqual([
      { item_id: '12', qty: 2 },
      { item_id: '14', qty: 1, prescription_line_id: '3', lot_number: 'L2307' },
    ]);
    // The comparison above accepts the keys in any order, so the last place is checked separately.
    expect(Object.keys((request.items as JsonObject[])[1]).at(-1)).toBe('lot_number');
  });

  test('built from the cart as it was: later cart changes do not reach it', () => {
    const lines = [cartLine({ itemId: '12', qty: 2 })];
    const request = buildSaleRequest({ ...base, cartLines: lines });
    // Pushes into the very array that was handed over. The request keeps one item because its
    // items were mapped into a new array when it was built.
    lines.push(cartLine({ itemId: '99' }));
    expect(request.items).toEqual([{ item_id: '12', qty: 2 }]);
  });
});
