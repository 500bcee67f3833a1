/*
 * Checks what a scanned prescription turns into before it reaches the POS store: the cart, the
 * payer, the payment method and the announced message. Most cases spread `base` and change one
 * part, then read the returned plan. The real matcher runs inside the plan, so the messages depend
 * on the names and stock of the catalogue given. The allergy case runs the matcher itself and
 * passes its result in, as a caller that screens lines would.
 */
import type { JsonObject } from '../core/json';
import { planPrescriptionLoad, type PrescriptionLoadInput } from './prescriptionLoad';
import { matchPrescriptionLines } from './prescriptionMatching';

/**
 * The stock of 5 is the ceiling behind the « 5 sur 7 » and « 5 sur 6 » notes below. Neither name
 * carries a strength, so a drug text that has one, such as Paracetamol 1 g, can still match.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: 'AMX', name: 'Amoxicilline', unit_price_xof: 1200, stock_qty: 5 },
  { id: 2, code: 'PCM', name: 'Paracetamol', unit_price_xof: 500, stock_qty: 5 },
];

/**
 * The patient has no `cmu`, so a plan built from this as it stands keeps MUGEF-CI at 80. Months
 * count from 0: 11 is December.
 */
const base: PrescriptionLoadInput = {
  patientAdmin: { full_name: 'Awa Koné', matricule: 'CI0042' },
  allergyText: 'Pénicilline',
  prescription: { id: 9, code_verif: 'RX-9', items: [{ line_id: 1, drug_name: 'Amoxicilline' }] },
  items: catalogue,
  today: new Date(2026, 11, 21),
  insuranceProvider: 'MUGEF-CI',
  coveragePercent: 80,
  paymentMethod: 'wave',
};

describe('loading a prescription', () => {
  test('attaches patient, allergy and prescription, replaces the cart and brings the POS forward', () => {
    const plan = planPrescriptionLoad(base);
    expect(plan).toMatchObject({
      posPatient: base.patientAdmin,
      posAllergyText: 'Pénicilline',
      posPrescription: base.prescription,
      selectedTab: 'pos',
      message: 'Ordonnance RX-9 prête à encaisser au POS !',
    });
    // The numeric ids of the records come out as text in the cart line.
    expect(plan.cartLines.map((l) => [l.itemId, l.prescriptionLineId])).toEqual([['1', '1']]);
  });

  test.each([
    ['no line found', [{ drug_name: 'Metformine' }], 'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS.'],
    ['no lines at all', [], 'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS.'],
    [
      'two found and one missing',
      [{ drug_name: 'Amoxicilline' }, { drug_name: 'Metformine' }, { drug_name: 'Paracetamol 1 g' }],
      '2 médicament(s) chargé(s) au POS (1 à compléter manuellement).',
    ],
  ])('%s', (_case, items, message) => {
    const plan = planPrescriptionLoad({ ...base, prescription: { id: 9, code_verif: 'RX-9', items } });
    expect(plan.message).toBe(message);
  });

  // Notes follow the summary in the prescription's order. With 7 asked and 5 in stock, the cart
  // line takes 5 and the note reads « 5 sur 7 »; the line still counts as loaded, not as one to
  // complete.
  test.each<[string, JsonObject[], string]>([
    [
      'only another strength in stock',
      [{ drug_name: 'Amlodipine 5mg', qty_prescribed: 3 }],
      'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS. Amlodipine 5mg : seul Amlodipine 10 mg Comprimé est en stock (dosage différent).',
    ],
    [
      'less in stock than prescribed, and another strength',
      [{ drug_name: 'Amoxicilline', qty_prescribed: 7 }, { drug_name: 'Amlodipine 5mg' }],
      '1 médicament(s) chargé(s) au POS (1 à compléter manuellement). Amoxicilline : 5 sur 7 (stock). Amlodipine 5mg : seul Amlodipine 10 mg Comprimé est en stock (dosage différent).',
    ],
    ['less in stock than prescribed, all found', [{ drug_name: 'Paracetamol', qty_prescribed: 6, qty_dispensed: 0 }], 'Ordonnance RX-9 prête à encaisser au POS ! Paracetamol : 5 sur 6 (stock).'],
  ])('the load message names the lines: %s', (_case, items, message) => {
    const withAmlodipine = [...catalogue, { id: 3, code: 'AML10', name: 'Amlodipine 10 mg Comprimé', unit_price_xof: 2300, stock_qty: 9 }];
    const plan = planPrescriptionLoad({ ...base, items: withAmlodipine, prescription: { id: 9, code_verif: 'RX-9', items } });
    expect(plan.message).toBe(message);
  });

  test('a line refused for an allergy takes its stock note with it', () => {
    const prescription: JsonObject = { id: 9, code_verif: 'RX-9', items: [{ line_id: 1, drug_name: 'Amoxicilline', qty_prescribed: 9 }, { line_id: 2, drug_name: 'Paracetamol' }] };
    const input = { ...base, prescription };
    // The match is made here and handed to the plan because refused lines are recognised by object
    // identity: equal copies would leave the note « 5 sur 9 » in the message.
    const match = matchPrescriptionLines(prescription, input.items, input.today);
    const [amoxicillin, paracetamol] = match.cartLines;
    // The match itself left nothing unmatched, so the 1 to complete comes from `refusedCount`: 0 +
    // 1.
    const plan = planPrescriptionLoad(input, { match, cartLines: [paracetamol], refusedCount: 1, refusedLines: [amoxicillin] });
    expect(plan.message).toBe('1 médicament(s) chargé(s) au POS (1 à compléter manuellement).');
  });

  test('a prescription without code is announced with an empty code; the previous cart never survives', () => {
    const plan = planPrescriptionLoad({ ...base, prescription: { items: [{ drug_name: 'Paracetamol' }] } });
    // The two spaces in a row are what surrounds the empty code.
    expect(plan.message).toBe('Ordonnance  prête à encaisser au POS !');
    expect(planPrescriptionLoad({ ...base, prescription: {} }).cartLines).toEqual([]);
  });

  // The main payer alone is compared; in the first case the mutual goes to the complementary
  // fields, which are not checked here. 65.8 is cut to 65, not rounded to 66, and the mutual's
  // name is trimmed.
  test.each([
    ['active CMU', { cmu_active: true, mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 }, 'CMU Côte d’Ivoire', 70],
    ['a named mutual with a percentage', { mutuelle_name: '  Mutuelle Enseignants ', mutuelle_coverage_percent: 65.8 }, 'Mutuelle Enseignants', 65],
    ['MUGEF-CI as the mutual', { mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 }, 'MUGEF-CI', 80],
    ['CMU given as the text "true" keeps the payer', { cmu_active: 'true' }, 'Assurance Privée', 80],
    ['a mutual without percentage keeps the payer', { mutuelle_name: 'Mutuelle X', mutuelle_coverage_percent: 0 }, 'Assurance Privée', 80],
    ['a percentage without a name keeps the payer', { mutuelle_name: '   ', mutuelle_coverage_percent: 50 }, 'Assurance Privée', 80],
    ['no cmu object keeps the payer', null, 'Assurance Privée', 80],
  ])('payer: %s', (_case, cmu, provider, percent) => {
    // For null the key is left out altogether, instead of being set to null.
    const patientAdmin: JsonObject = cmu === null ? { full_name: 'Yao' } : { full_name: 'Yao', cmu };
    // The cases that change the payer never name this one, so keeping it can be told from choosing
    // another.
    const plan = planPrescriptionLoad({ ...base, patientAdmin, insuranceProvider: 'Assurance Privée', coveragePercent: 80 });
    expect([plan.insuranceProvider, plan.coveragePercent]).toEqual([provider, percent]);
  });

  // A missing officine flag counts as paid here; an explicit false keeps the method already
  // chosen, `wave` from `base`.
  test.each([
    ['paid here (flag missing)', { is_paid_via_kelmarupay: true }, 'wallet'],
    ['paid here (flag true)', { is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: true }, 'wallet'],
    ['paid for another officine', { is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: false }, 'wave'],
    ['not paid through the wallet', { is_paid_via_kelmarupay: false }, 'wave'],
  ])('payment: %s', (_case, walletKeys, method) => {
    const plan = planPrescriptionLoad({ ...base, prescription: { ...base.prescription, ...walletKeys } });
    expect(plan.paymentMethod).toBe(method);
  });
});
