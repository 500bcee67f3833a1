/*
 * Checks cart pricing and the payer and payment choices against fixed tables, then against random
 * carts. Carts are built from price and quantity pairs, go through `priceCart` with a payer name
 * and a percentage, and come back as gross, insurance share and net. The tables pin exact amounts
 * for chosen cases, while the random carts check relations between those amounts. The tests share
 * no mutable state, so they can run in any order.
 */
import * as fc from 'fast-check';
import { INSURANCE_CHOICES, isInsuranceChoiceSelected, PAYMENT_METHODS } from './payerChoices';
import { copyWith } from './PosCartLine';
import { priceCart } from '../core/pricing';
import { cartLine } from '../../test/testLines';

describe('cart pricing', () => {
  // The position in the list becomes the item id, so two pairs with the same price and quantity
  // still make distinct lines.
  const lines = (...pairs: [number, number][]) =>
    pairs.map(([unitPriceXof, qty], i) => cartLine({ itemId: String(i), unitPriceXof, qty }));

  // Columns after the cart are payer, percentage, gross, share and net. In the first row 2 × 1250
  // + 3100 = 5600, 70 % of it is 3920, and 1680 is left. For 1001 the exact share is 700.7: the
  // fraction is dropped from the share, so the patient pays 301, not 300.
  test.each([
    ['the worked example with CMU', lines([1250, 2], [3100, 1]), 'CMU Côte d’Ivoire', 70, 5600, 3920, 1680],
    ['1001 at 70 % drops the franc fraction', lines([1001, 1]), 'CMU Côte d’Ivoire', 70, 1001, 700, 301],
    ['999 at 80 %', lines([999, 1]), 'MUGEF-CI', 80, 999, 799, 200],
    ['a payer without a percentage covers nothing', lines([1000, 3]), 'MUGEF-CI', 0, 3000, 0, 3000],
    ['a percentage without a payer covers nothing', lines([1000, 3]), '', 80, 3000, 0, 3000],
    ['a negative percentage covers nothing', lines([1000, 1]), 'Mutuelle X', -10, 1000, 0, 1000],
    ['an empty cart', [], 'CMU Côte d’Ivoire', 70, 0, 0, 0],
    ['a share above the gross leaves nothing to pay, never a negative net', lines([500, 2]), 'Mutuelle X', 150, 1000, 1500, 0],
  ])('%s', (_name, cart, provider, percent, gross, covered, net) => {
    // The whole result is compared, so the complementary amount must be 0 in these cases too.
    expect(priceCart(cart, provider, percent)).toEqual({ subtotal: gross, insuranceAmount: covered, complementaryAmount: 0, netAmount: net });
  });

  test('a line keeps its price when its quantity changes', () => {
    const line = cartLine({ unitPriceXof: 1250, qty: 1, stockQty: 5 });
    const more = copyWith(line, 3);
    // Only the quantity may differ. The original line must still hold 1 afterwards, which shows
    // that the copy does not write through to it.
    expect(more).toEqual({ ...line, qty: 3 });
    expect(line.qty).toBe(1);
    expect(priceCart([more], '', 0).subtotal).toBe(3750);
  });
});

describe('payer chips', () => {
  // `filter` keeps the order of `INSURANCE_CHOICES`, and the comparison below is sensitive to that
  // order when two chips are selected.
  const selectedLabels = (provider: string, percent: number) =>
    INSURANCE_CHOICES.filter((c) => isInsuranceChoiceSelected(c, provider, percent)).map((c) => c.label);

  test.each([
    ['', 0, ['Aucun (0%)']],
    ['CMU Côte d’Ivoire', 70, ['CMU (70%)']],
    ['MUGEF-CI', 80, ['MUGEF-CI (80%)']],
    ['Assurance Privée', 80, ['Assurance (80%)']],
    // A patient's own mutual selects nothing, "Aucun" included since it looks only at the percentage.
    ['Mutuelle des Enseignants', 60, []],
    // The CMU name with a straight apostrophe is another payer.
    ["CMU Côte d'Ivoire", 70, []],
    ['MUGEF-CI', 0, ['Aucun (0%)', 'MUGEF-CI (80%)']],
  ])('%j at %d %% selects %j', (provider, percent, expected) => {
    expect(selectedLabels(provider, percent)).toEqual(expected);
  });

  test('payment methods in display order', () => {
    // Comparing the mapped array pins the order as well as each label and its code.
    expect(PAYMENT_METHODS.map((m) => [m.label, m.code])).toEqual([
      ['Espèces', 'especes'],
      ['KelmaruPay Wallet', 'wallet'],
      ['Wave', 'wave'],
      ['Orange Money', 'orange'],
      ['MTN MoMo', 'mtn'],
      ['Moov', 'moov'],
    ]);
  });
});

describe('pricing invariants', () => {
  // The percentage stops at 100 because the sum only holds up to there: at 150 % of 1000 the share
  // is 1500 and the net 0, as in the table above. Negative percentages are included and must
  // behave as 0.
  test('share and net are whole francs that add up to the gross, the net within 0 … gross', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 500000 }), fc.integer({ min: 1, max: 999 })), { maxLength: 8 }),
        fc.constantFrom('', 'CMU Côte d’Ivoire', 'Mutuelle X'),
        fc.integer({ min: -20, max: 100 }),
        (pairs, provider, percent) => {
          const cart = pairs.map(([unitPriceXof, qty], i) => cartLine({ itemId: String(i), unitPriceXof, qty }));
          const { subtotal, insuranceAmount, netAmount } = priceCart(cart, provider, percent);
          expect(Number.isInteger(insuranceAmount) && Number.isInteger(netAmount)).toBe(true);
          // With the net no larger than the gross, this sum also means that the share is never
          // negative.
          expect(insuranceAmount + netAmount).toBe(subtotal);
          expect(netAmount).toBeGreaterThanOrEqual(0);
          expect(netAmount).toBeLessThanOrEqual(subtotal);
          // Rounded down: never more than the exact share, never a whole franc less.
          const exact = (subtotal * Math.max(percent, 0)) / 100;
          // Without a payer the ceiling is 0. Together with the sum above, that forces the share
          // to be exactly 0.
          expect(insuranceAmount).toBeLessThanOrEqual(provider === '' ? 0 : exact);
          if (provider !== '') expect(exact - insuranceAmount).toBeLessThan(1);
        },
      ),
    );
  });
});
