/*
 * Checks the two details typed at payment: the cash received and the mobile-money reference. Plain
 * calls cover the suggested notes, the change due, the reading of typed amounts and the refusal of
 * a short payment. The reference is then followed from buildSaleRequest through the queued payload
 * to the local record and its receipt, with the order of the keys checked on the way.
 */
import { saleReceipt } from '../core/receipt/saleReceipt';
import { withCashReceived } from '../core/recordKinds/sale';
import { cartLine } from '../../test/testLines';
import { cashChange, cashChangeText, cashNoteChips, cashShortRefusal, parseCashReceived } from './cashChange';
import { planOfflineSale, settleOfflineSale } from './offlineSale';
import { buildSaleRequest, type SaleRequestInput } from './saleRequest';
import { sentSaleOf } from './sentSale';

describe('the likely notes of a cash sale', () => {
  // The first chip is the net rounded up to a multiple of 500, and larger notes follow: 4200 gives
  // 4500, then 5000 and 10000. An exact 1000 offers itself, and a net of 0 offers nothing.
  test.each([
    [1680, [2000, 5000, 10000]],
    [301, [500, 1000, 2000, 5000, 10000]],
    [1000, [1000, 2000, 5000, 10000]],
    [4200, [4500, 5000, 10000]],
    [5600, [6000, 10000]],
    [12250, [12500]],
    [0, []],
  ])('a net of %i offers %j', (net, chips) => {
    expect(cashNoteChips(net)).toEqual(chips);
  });
});

describe('the change due', () => {
  // The result is the amount received less the net: 5000 - 1680 leaves 3320 to give back, while
  // 1000 - 1680 is reported as 680 missing. Equal amounts are change of 0, not a shortage.
  test.each([
    [1680, 5000, 'Monnaie à rendre : 3 320 FCFA'],
    [1680, 1680, 'Monnaie à rendre : 0 FCFA'],
    [1680, 1000, 'Montant insuffisant : il manque 680 FCFA'],
    [12500, 10000, 'Montant insuffisant : il manque 2 500 FCFA'],
  ])('a net of %i with %i received: %s', (net, received, text) => {
    expect(cashChangeText(cashChange(net, received))).toBe(text);
  });

  // Spaces, including the narrow no-break U+202F, and a trailing FCFA are ignored. A decimal or
  // negative amount reads as null and is not rounded or clamped.
  test.each([
    ['5000', 5000],
    ['5 000', 5000],
    [' 5\u202f000 FCFA ', 5000],
    ['', null],
    ['5,5', null],
    ['-20', null],
    ['abc', null],
  ])('typed %j reads as %j', (text, value) => {
    expect(parseCashReceived(text)).toBe(value);
  });

  // Null lets the sale go on. The cart is worth 2 × 250 = 500; at 70 % the insurer takes 350, so
  // 150 is due and 100 falls 50 short. An empty or unreadable amount doesn't block the sale, and
  // neither does a short one when payment isn't in cash.
  test.each([
    ['500 due, 200 typed', 'especes', '200', '', 0, 'Montant insuffisant : il manque 300 FCFA'],
    ['500 due, 500 typed', 'especes', '500', '', 0, null],
    ['nothing typed', 'especes', '', '', 0, null],
    ['nothing readable typed', 'especes', 'abc', '', 0, null],
    ['the net after the insurer’s share: 150 due', 'especes', '100', 'CMU Côte d’Ivoire', 70, 'Montant insuffisant : il manque 50 FCFA'],
    ['150 due, 150 typed', 'especes', '150', 'CMU Côte d’Ivoire', 70, null],
    ['not a cash sale', 'wave', '200', '', 0, null],
  ])('a sale with %s: %j', (_case, paymentMethod, cashReceivedText, insuranceProvider, coveragePercent, refusal) => {
    const cartLines = [cartLine({ itemId: '1', unitPriceXof: 250, qty: 2 })];
    expect(cashShortRefusal({ cartLines, paymentMethod, cashReceivedText, insuranceProvider, coveragePercent })).toBe(refusal);
  });

  // The typed text may still be there after the payment method changes, so the method decides
  // whether it is kept.
  test('only a cash sale keeps the amount received for its receipt', () => {
    const pos = { cartLines: [], posPrescription: null, cashReceivedText: '5 000' };
    expect(sentSaleOf({ ...pos, paymentMethod: 'especes' }).cashReceivedXof).toBe(5000);
    expect(sentSaleOf({ ...pos, paymentMethod: 'wave' }).cashReceivedXof).toBeNull();
  });
});

/**
 * Paid with a mobile-money method, since a reference is dropped for any other; each case below
 * overrides only the fields it tests.
 */
const base: SaleRequestInput = {
  cartLines: [cartLine({ itemId: '12', qty: 2 })],
  posPatient: null,
  posPrescription: null,
  insuranceProvider: '',
  coveragePercent: 0,
  paymentMethod: 'wave',
};
const TODAY = '{"patient_name":"Client Comptoir","items":[{"item_id":"12","qty":2}],"insurance_provider":"","coverage_percent":0,"payment_method":"wave"}';

describe('the mobile-money reference', () => {
  // Leaving the setting undefined still sends the reference; only false turns it off. Even true
  // can't force it into a cash sale. Cutting the closing brace off TODAY lets the first case
  // append the key at the very end.
  test.each<[string, Partial<SaleRequestInput>, boolean | undefined, string]>([
    ['typed: the last key, trimmed', { paymentReferenceText: '  WV-8842 ' }, undefined, TODAY.slice(0, -1) + ',"payment_reference":"WV-8842"}'],
    ['empty: the body of today', { paymentReferenceText: '   ' }, undefined, TODAY],
    ['never typed: the body of today', {}, undefined, TODAY],
    ['typed, the build setting off: the body of today', { paymentReferenceText: 'WV-8842' }, false, TODAY],
    [
      'typed, then cash chosen: not sent',
      { paymentReferenceText: 'WV-8842', paymentMethod: 'especes' },
      true,
      TODAY.replace('"wave"', '"especes"'),
    ],
  ])('%s', (_name, fields, sendPaymentReference, body) => {
    expect(JSON.stringify(buildSaleRequest({ ...base, ...fields }, { sendPaymentReference }))).toBe(body);
  });

  // Key order is checked at both stages: the reference stays last in the payload when the override
  // flag is added, and last again in the local record, after created_at.
  test('the queued payload carries it last, after the override flag; the local record and its receipt show it', () => {
    const lines = [cartLine({ itemId: '12', itemCode: 'AMX', itemName: 'Amoxicilline', unitPriceXof: 1250, qty: 2 })];
    const request = buildSaleRequest({ ...base, cartLines: lines, paymentReferenceText: 'WV-8842' });
    const plan = planOfflineSale(request, lines, null);
    expect(Object.keys(plan.payload).slice(-2)).toEqual(['offline_pharmacist_override', 'payment_reference']);
    expect(plan.payload.payment_reference).toBe('WV-8842');
    const { record } = settleOfflineSale(plan, { seqNo: 3, createdAt: '2026-03-05T08:07:09.123Z' }, [], []);
    expect(Object.keys(record).slice(-2)).toEqual(['created_at', 'payment_reference']);
    expect(saleReceipt(record).rows.map((r) => `${r.label} : ${r.value}`)).toContain('Référence de transaction : WV-8842');
  });
});

describe('the receipt of a cash sale with the amount received', () => {
  test('shows « Reçu » and « Rendu » under the net; without it, neither', () => {
    const sale = { reference: 'V-1', patient_name: 'A', total_amount_xof: 1680, patient_amount_xof: 1680, payment_method_label: 'Espèces' };
    const rows = (s: typeof sale) => saleReceipt(s).rows.map((r) => `${r.label} : ${r.value}`);
    // « Rendu » is worked out from the two amounts, 5000 - 1680 = 3320.
    expect(rows(withCashReceived(sale, 5000) as typeof sale).slice(-3)).toEqual([
      'Net encaissé (Espèces) : 1 680 FCFA',
      'Reçu : 5 000 FCFA',
      'Rendu : 3 320 FCFA',
    ]);
    expect(rows(withCashReceived(sale, null) as typeof sale).at(-1)).toBe('Net encaissé (Espèces) : 1 680 FCFA');
  });
});
