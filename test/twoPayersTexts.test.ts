/*
 * Checks how a sale split between the CMU, a second insurer and the patient is priced at the
 * counter, then worded on receipts, home rows, the day card and each payer's statement. The
 * counter tests price live cart lines through `posPricing`, whereas the receipt and statement
 * tests start from amounts already stored in `civilServantSale`. Both describe the same 4000
 * basket, so the split 1050 + 2150 + 800 must stay the same in the two fixtures. Tests vary these
 * shared objects through spread copies and don't change them in place, which keeps them
 * independent of order.
 */
import type { JsonObject } from '../src/core/json';
import { payerRows, payerSharesText } from '../src/core/receipt/saleReceipt';
import { receiptCopy, receiptHtml, receiptText } from '../src/core/receipt/receiptCopy';
import { saleRowTexts } from '../src/home/officineHomeModel';
import { insurerRows } from '../src/stock/logic/closureDayCard';
import { buildStatement } from '../src/books/logic/statement';
import { statementCsv } from '../src/books/logic/statementCsv';
import { saleMatches } from '../src/books/logic/journalMatch';
import { cartLine } from './testLines';
import { complementaryChips, readTypedComplementary } from '../src/pos/complementaryChoices';
import { planCmuCertification, cmuLineOf } from '../src/pos/cmuLine';
import { payerFromHealthCover } from '../src/pos/prescriptionLoad';
import { posPricing, primaryPayerFields } from '../src/pos/posState';
import { cartTotalsRows } from '../src/pos/posTabTexts';

/**
 * The full provider name, typographic apostrophe included, is what the payer fields hold and what
 * `payerFromHealthCover` must return exactly. Totals, home rows and the day card shorten it to
 * "CMU", while the receipt rows print it whole.
 */
const CMU = 'CMU Côte d’Ivoire';

// Mariam Traoré's sale: a box on the CMU's list and one off it, CMU 70 % then MUGEF-CI 80 %.
const civilServantSale: JsonObject = {
  reference: 'VTE-1',
  patient_name: 'Mariam Traoré',
  patient_matricule: 'DMP-CI-0932-2026',
  created_at: '2026-03-02T10:00:00.000Z',
  total_amount_xof: 4000,
  insurance_provider: CMU,
  coverage_percent: 70,
  insurance_amount_xof: 1050,
  patient_amount_xof: 800,
  payment_method: 'especes',
  payment_method_label: 'Espèces',
  items: [
    { item_id: 1, name: 'Magnésium', qty: 1, unit_price_xof: 2500, cmu_listed: false },
    { item_id: 2, name: 'Amoxicilline', qty: 1, unit_price_xof: 1500, cmu_listed: true },
  ],
  returns: [{ gross_xof: 1500, insurance_refund_xof: 1050, complementary_refund_xof: 150, net_refund_xof: 300, lines: [{ item_id: 2, qty: 1 }] }],
  complementary_insurance_provider: 'MUGEF-CI',
  complementary_coverage_percent: 80,
  complementary_amount_xof: 2150,
  patient_cmu_number: 'CMU2026MT0932',
};

describe('the counter with two payers', () => {
  // The second line leaves `cmuListed` out and still counts as listed: the CMU share expected
  // below is 70 % of 1500 = 1050, not 70 % of 4000 = 2800.
  const lines = [cartLine({ itemId: '1', unitPriceXof: 2500, cmuListed: false }), cartLine({ itemId: '2', unitPriceXof: 1500 })];
  const pos = { cartLines: lines, insuranceProvider: CMU, coveragePercent: 70, complementaryProvider: 'MUGEF-CI', complementaryPercent: 80 };

  test('the totals name each payer and the patient’s rest', () => {
    // The complementary tops the cover up to 80 % of the gross instead of taking 80 % of what the
    // CMU leaves: 3200 - 1050 = 2150. By line, that is 2000 on the unlisted box and 1200 - 1050 =
    // 150 on the listed one.
    expect(cartTotalsRows(posPricing(pos), CMU, false, 'MUGEF-CI').map((row) => `${row.label}: ${row.value}`)).toEqual([
      'Total brut: 4 000 FCFA',
      'Part CMU: - 1 050 FCFA',
      'Part MUGEF-CI: - 2 150 FCFA',
      'Reste à payer patient: 800 FCFA',
    ]);
  });

  test('another primary payer drops the complementary, in the fields and in the price', () => {
    // The result of `primaryPayerFields` is spread last so that its emptied complementary fields
    // replace those of `pos`.
    const mugefAlone = { ...pos, ...primaryPayerFields('MUGEF-CI', 80, pos) };
    expect(mugefAlone).toMatchObject({ complementaryProvider: '', complementaryPercent: 0 });
    // With MUGEF-CI as primary payer the CMU list no longer limits the cover: 80 % applies to both
    // boxes, 3200 of 4000.
    expect(posPricing(mugefAlone)).toMatchObject({ insuranceAmount: 3200, complementaryAmount: 0, netAmount: 800 });
    // Left in the fields under another payer, a complementary prices nothing.
    expect(posPricing({ ...pos, insuranceProvider: 'Assurance Privée', coveragePercent: 80 }).complementaryAmount).toBe(0);
  });

  // The 70 % of the CMU appears in none of the inputs, so it comes from the code, while a mutual's
  // rate is read from the patient's cover. `as const` keeps each expected row a fixed tuple that
  // can be destructured with its own types.
  test.each([
    ['an active CMU and a mutual: both payers at once', { cmu_active: true, mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 }, [CMU, 70, 'MUGEF-CI', 80]],
    ['an active CMU alone', { cmu_active: true }, [CMU, 70, '', 0]],
    ['a mutual without an active CMU pays alone', { cmu_active: false, mutuelle_name: 'Mutuelle Zovi', mutuelle_coverage_percent: 60 }, ['Mutuelle Zovi', 60, '', 0]],
  ] as const)('%s', (_name, cmu, [provider, percent, complementary, combined]) => {
    expect(payerFromHealthCover(cmu)).toEqual({ insuranceProvider: provider, coveragePercent: percent, complementaryProvider: complementary, complementaryPercent: combined });
  });

  test('a CMU certified for a patient with a mutual brings the mutual in as complementary', () => {
    const patient = { full_name: 'Mariam Traoré', matricule: 'DMP-CI-0932-2026', cmu: { cmu_number: 'CMU2026MT0932', cmu_status: 'declared', mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 } };
    // The `!` only satisfies the compiler: this patient has a CMU number, with the status
    // "declared" and no `cmu_active` flag.
    const plan = planCmuCertification(patient, cmuLineOf(patient)!, {});
    expect(plan).toMatchObject({ insuranceProvider: CMU, coveragePercent: 70, complementaryProvider: 'MUGEF-CI', complementaryPercent: 80 });
  });

  test('the « Complémentaire » chips: none, MUGEF-CI, the patient’s own mutual, « Autre… »', () => {
    const patient = { cmu: { mutuelle_name: 'Mutuelle des Enseignants Zovi', mutuelle_coverage_percent: 60 } };
    expect(complementaryChips(patient, '', 0).map((chip) => [chip.label, chip.selected])).toEqual([
      ['Aucune', true],
      ['MUGEF-CI (80%)', false],
      ['Mutuelle des Enseignants Zovi (60%)', false],
      ['Autre…', false],
    ]);
    // A patient whose mutual is MUGEF-CI at 80 % gets no second chip for it.
    expect(complementaryChips({ cmu: { mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 } }, 'MUGEF-CI', 80).map((c) => c.label)).toEqual(['Aucune', 'MUGEF-CI (80%)', 'Autre…']);
    // A complementary that matches no listed chip is shown on the last one, which carries its name
    // and rate and is selected, even without a patient.
    expect(complementaryChips(null, 'Ascoma', 75).at(-1)).toMatchObject({ label: 'Autre… Ascoma (75%)', selected: true });
  });

  // Names are trimmed and a rate may carry a percent sign. 0, 101 and the decimal "7,5" are
  // refused, and a blank name is an error even with a valid rate. `%j` prints the inputs as JSON,
  // so blanks show in the test names.
  test.each([
    ['Ascoma', '75', { provider: 'Ascoma', percent: 75 }],
    [' Ascoma ', '75 %', { provider: 'Ascoma', percent: 75 }],
    ['', '75', { error: 'Indiquez le nom de la complémentaire.' }],
    ['Ascoma', '0', { error: expect.stringMatching(/^Taux invalide/) }],
    ['Ascoma', '101', { error: expect.stringMatching(/^Taux invalide/) }],
    ['Ascoma', '7,5', { error: expect.stringMatching(/^Taux invalide/) }],
  ])('« Autre… » %j at %j', (name, rate, expected) => {
    expect(readTypedComplementary(name, rate)).toEqual(expected);
  });
});

describe('each payer named with its amount', () => {
  test('receipt, shared text and 58 mm ticket: three amounts', () => {
    expect(payerRows(civilServantSale).map((row) => `${row.label}: ${row.value}`)).toEqual([`Part ${CMU}: - 1 050 FCFA`, 'Part MUGEF-CI: - 2 150 FCFA']);
    const copy = receiptCopy(civilServantSale, { name: 'Pharmacie du Plateau' });
    expect(receiptText(copy)).toContain('Part MUGEF-CI : - 2 150 FCFA');
    // The net is the patient's 800 as paid at the sale; the 300 refunded later in `returns` is not
    // taken off.
    expect(receiptText(copy)).toContain('Net encaissé (Espèces) : 800 FCFA');
    expect(receiptHtml(copy)).toContain('<td>Part MUGEF-CI</td><td class="v n">- 2 150 FCFA</td>');
  });

  test('one payer: the receipt as before, the home row with its real insurer', () => {
    const mugef = { insurance_provider: 'MUGEF-CI', coverage_percent: 80, insurance_amount_xof: 800, patient_amount_xof: 200, reference: 'VTE-2', payment_method: 'especes' };
    expect(payerRows(mugef).map((row) => row.label)).toEqual(['Part MUGEF-CI']);
    expect(saleRowTexts(mugef).coverage).toBe('MUGEF-CI 80%');
    expect(saleRowTexts({ ...mugef, insurance_provider: CMU, coverage_percent: 70 }).coverage).toBe('CMU 70%');
    // With one payer the row gives its rate; with two it gives amounts. Here the CMU's 1050 is
    // about 26 % of the 4000 total, not 70 %.
    expect(saleRowTexts(civilServantSale).coverage).toBe('CMU 1 050 FCFA · MUGEF-CI 2 150 FCFA');
    expect(payerSharesText({ ...mugef, insurance_amount_xof: 0 })).toBeNull();
  });

  test('the Z day card: each payer’s share of the day, nothing from a core that does not say', () => {
    const summary = { insurers_today: [{ insurance_provider: CMU, amount_xof: 3920 }, { insurance_provider: 'MUGEF-CI', amount_xof: 560 }] };
    expect(insurerRows(summary).map((row) => `${row.label}: ${row.value}`)).toEqual(['dont CMU: 3 920 FCFA', 'dont MUGEF-CI: 560 FCFA']);
    // Without `insurers_today` there is no row at all, rather than a row at zero.
    expect(insurerRows({})).toEqual([]);
  });
});

describe('each payer’s statement', () => {
  const range = { from: '2026-03-01', to: '2026-03-31' };
  test('the CMU’s: its share net of its refund, the CMU card on the line', () => {
    const statement = buildStatement('Officine', CMU, range, [civilServantSale]);
    expect(statement.lines[0]).toMatchObject({ insurerXof: 1050, returnedInsurerXof: 1050, cardNumber: 'CMU2026MT0932', primaryShareXof: null });
    // Index 1 is the first sale, after the header. The amounts run total, payer's share, patient's
    // share, refund to the payer, net: 1050 - 1050 = 0. The MUGEF-CI share is absent, so the
    // shares here don't add up to 4000.
    expect(statementCsv(statement).split('\r\n')[1]).toBe('02/03/2026;VTE-1;Mariam Traoré;DMP-CI-0932-2026;;4000;1050;800;1050;0;CMU2026MT0932');
  });

  test('MUGEF-CI’s: its complement net of its refund, the CMU’s share beside for reference, the member number', () => {
    const statement = buildStatement('Officine', 'MUGEF-CI', range, [civilServantSale]);
    expect(statement.lines[0]).toMatchObject({ insurerXof: 2150, returnedInsurerXof: 150, cardNumber: 'DMP-CI-0932-2026', primaryShareXof: 1050 });
    const csv = statementCsv(statement).split('\r\n');
    expect(csv[0].endsWith(';N° carte / adhérent;Part CMU, pour mémoire (FCFA)')).toBe(true);
    // The net is 2150 - 150 = 2000. The CMU's 1050 closes the line for reference and does not
    // enter that net.
    expect(csv[1]).toBe('02/03/2026;VTE-1;Mariam Traoré;DMP-CI-0932-2026;;4000;2150;800;150;2000;DMP-CI-0932-2026;1050');
    expect(csv[2]).toBe('Total;;1 vente(s);;;4000;2150;800;150;2000;;1050');
  });

  test('filtering by MUGEF-CI on the device finds the sales where it is either payer', () => {
    // The sale of 2 March lies within `range`, and the search and payment method stay the same in
    // both calls, so only the insurer decides the result.
    const filters = { range, search: '', insurer: 'MUGEF-CI', paymentMethod: null };
    expect(saleMatches(civilServantSale, filters)).toBe(true);
    // With the complementary blanked, only the CMU is left as payer and the sale no longer
    // matches.
    expect(saleMatches({ ...civilServantSale, complementary_insurance_provider: '' }, filters)).toBe(false);
  });
});
