/*
 * Checks the strings and flags the POS tab draws, by passing plain records and priced carts to the
 * text builders and comparing whole French sentences. Nothing is rendered and no shell or store is
 * needed. Totals go through the real `priceCart`, so those expectations also depend on its
 * rounding. The wallet flag is passed in by hand, since the builders take it as an argument and do
 * not work it out.
 */
import {
  allergyAlertText,
  cartLineDetailText,
  cartTotalsRows,
  catalogueCardView,
  patientPanelTitle,
  prescriptionLineText,
  submitButtonLabel,
  walletBanner,
} from './posTabTexts';
import { priceCart } from '../core/pricing';
import { cartLine } from '../../test/testLines';

describe('POS tab texts', () => {
  test('patient panel lines show missing values as empty text', () => {
    expect(patientPanelTitle({ full_name: 'Awa Koné', matricule: 'CI0042' })).toBe('Awa Koné (CI0042)');
    // A null patient still gives a title: the name falls back to "Patient", the matricule to empty
    // text, and the brackets stay.
    expect(patientPanelTitle(null)).toBe('Patient ()');
    expect(prescriptionLineText({ code_verif: 'RX-9', prescriber_name: 'Dr Bamba' })).toBe('Ordonnance RX-9 · Dr Bamba ()');
    expect(allergyAlertText('  ')).toBeNull();
    // Trimming only decides whether there is an alert; the stored text keeps its leading space,
    // hence the two spaces after the colon.
    expect(allergyAlertText(' Pénicilline')).toBe('ALLERGIE :  Pénicilline');
  });

  test.each([
    [{ is_paid_via_kelmarupay: true, kelmarupay_receipt_code: 'KP-1' }, 'paidHere', 'DÉJÀ PAYÉE VIA KELMARUPAY (KP-1) — 0 FCFA À ENCAISSER AU COMPTOIR'],
    [
      { is_paid_via_kelmarupay: true, kelmarupay_paid_for_this_pharmacy: false, kelmarupay_paid_pharmacy_name: 'Pharmacie du Plateau' },
      'paidElsewhere',
      'Attention : réglée via KelmaruPay () pour Pharmacie du Plateau (autre officine).',
    ],
  ])('wallet banner for %j', (prescription, tone, text) => {
    // The `true` matters only to the paid-here row; a prescription paid elsewhere gets the same
    // banner whatever the flag.
    expect(walletBanner(prescription, true)).toEqual({ tone, text });
  });

  test('a prescription paid here whose net changed says the counter takes the money', () => {
    expect(walletBanner({ is_paid_via_kelmarupay: true, kelmarupay_receipt_code: 'KP-1' }, false)).toEqual({
      tone: 'paidHereChanged',
      text: 'Réglée via KelmaruPay (KP-1) pour un autre montant : le net est à encaisser au comptoir.',
    });
    expect(walletBanner(null, false)).toBeNull();
  });

  test('totals and submit text: paid here changes only the texts, never the amounts', () => {
    // 70 % of 1001 is 700.7; the payer's share is 700 and the patient owes 301, so the two still
    // add up to 1001.
    const pricing = priceCart([cartLine({ unitPriceXof: 1001, qty: 1 })], 'CMU Côte d’Ivoire', 70);
    const rows = (locked: boolean) => cartTotalsRows(pricing, 'CMU Côte d’Ivoire', locked).map((r) => [r.label, r.value]);
    expect(rows(false)).toEqual([
      ['Total brut', '1 001 FCFA'],
      ['Prise en charge CMU Côte d’Ivoire', '- 700 FCFA'],
      ['Net à payer comptoir', '301 FCFA'],
    ]);
    expect(rows(true)[2]).toEqual(['Net à payer comptoir', '0 FCFA (Déjà payée KelmaruPay)']);
    expect(submitButtonLabel(pricing.netAmount, false)).toBe('Valider & Encaisser (301 FCFA)');
    expect(submitButtonLabel(pricing.netAmount, true)).toBe('Remettre les médicaments (0 FCFA · KelmaruPay)');
    const uninsured = priceCart([cartLine({ unitPriceXof: 1001 })], 'MUGEF-CI', 0);
    // The payer's row depends on the amount, not the name: at 0 % it is left out even with a
    // provider chosen.
    expect(cartTotalsRows(uninsured, 'MUGEF-CI', false).map((r) => r.label)).toEqual(['Total brut', 'Net à payer comptoir']);
  });

  test('a cart line reads price × quantity = amount', () => {
    expect(cartLineDetailText(cartLine({ unitPriceXof: 1250, qty: 2 }))).toBe('1 250 FCFA × 2 = 2 500 FCFA');
  });

  test.each([
    [{ name: 'Doliprane', form: 'Comprimé', stock_qty: 3.9, is_low_stock: true, unit_price_xof: 1500 }, 'Comprimé · Stock: 3 (Bas)', true, true],
    [{ name: 'Doliprane', stock_qty: 12, is_low_stock: 'true' }, ' · Stock: 12', false, true],
    [{ name: 'Doliprane', form: 'Sirop' }, 'Sirop · Stock: 0', false, false],
  ])('catalogue card of %j', (item, detail, lowStock, inStock) => {
    // A stock of 3.9 counts as 3, the text 'true' does not mark low stock, and a missing stock
    // reads as 0, so not in stock. Months count from 0: 11 is December.
    expect(catalogueCardView(item, new Date(2026, 11, 21))).toMatchObject({ detail, lowStock, inStock, expired: false });
  });

  test.each([
    [{ is_expired: true }, true],
    [{ expiry_date: '2026-12-20' }, true],
    [{ expiry_date: '2026-12-21' }, false],
  ])('catalogue card of %j: expired %p', (item, expired) => {
    // At 9:00 on 21 December, an item dated that same day is still sellable; one dated the 20th is
    // not. The `is_expired` flag is enough without a date.
    expect(catalogueCardView({ name: 'Aspirine', stock_qty: 4, ...item }, new Date(2026, 11, 21, 9)).expired).toBe(expired);
  });
});
