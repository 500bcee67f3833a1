/*
 * Checks the pricing module against worked tables, some written here and some taken from a shared
 * table of cases. Sales go through `priceSale` and are compared on four amounts: gross, first
 * payer, second payer and what the patient pays. Returns are replayed one after another through
 * `payerWeights` and `returnShares`, because each refund depends on what earlier returns already
 * took back.
 */
import { payerWeights, priceSale, returnShares, type PricedLine } from './pricing';
import { RETURN_CASES, SHARE_CASES, type ShareCase } from '../../test/payerSharesTable';

describe('priceSale', () => {
  test.each([
    ['two lines at CMU 70 %', [[1250, 2], [3100, 1]], 'CMU Côte d’Ivoire', 70, [5600, 3920, 1680]],
    ['share rounded down to the franc', [[1001, 1]], 'CMU Côte d’Ivoire', 70, [1001, 700, 301]],
    ['999 at 80 %', [[999, 1]], 'MUGEF-CI', 80, [999, 799, 200]],
    ['a payer at 0 % pays nothing', [[1000, 3]], 'Assurance Privée', 0, [3000, 0, 3000]],
    ['a percentage without a payer pays nothing', [[1000, 3]], '', 80, [3000, 0, 3000]],
    ['full cover leaves nothing to collect', [[777, 3]], 'Mutuelle Zovi', 100, [2331, 2331, 0]],
    ['empty sale', [], 'CMU Côte d’Ivoire', 70, [0, 0, 0]],
  ] as const)('%s', (_name, lines, provider, percent, [gross, share, net]) => {
    // For one box at 1001 and 70 %, the weight is 70070, so the payer owes 700 and the patient
    // 301: the lost fraction lands on the patient.
    const totals = priceSale(lines.map(([unitPriceXof, qty]) => ({ unitPriceXof, qty })), provider, percent);
    expect(totals).toEqual({ grossXof: gross, insuranceXof: share, complementaryXof: 0, netXof: net });
  });
});

/**
 * The `cmuListed` key is left out when the case does not give it; only an explicit false takes the
 * CMU's share off a line.
 */
const linesOf = (c: ShareCase): PricedLine[] =>
  c.lines.map(([unitPriceXof, qty, listed]) => (listed === undefined ? { unitPriceXof, qty } : { unitPriceXof, qty, cmuListed: listed }));
const complementaryOf = (c: ShareCase) => (c.complementary ? { provider: c.complementary[0], percent: c.complementary[1] } : null);

describe('two payers on one sale', () => {
  test.each(SHARE_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const totals = priceSale(linesOf(c), c.primary[0], c.primary[1], complementaryOf(c));
    expect([totals.grossXof, totals.insuranceXof, totals.complementaryXof, totals.netXof]).toEqual(c.expected);
  });

  test.each(RETURN_CASES.map((c) => [c.name, c] as const))('returns: %s', (_name, c) => {
    const lines = linesOf(c.sale);
    const primary = { provider: c.sale.primary[0], percent: c.sale.primary[1] };
    const complementary = complementaryOf(c.sale);
    const [, insuranceXof, complementaryXof] = c.sale.expected;
    const sale = { insuranceXof, complementaryXof, weights: payerWeights(lines, primary, complementary) };
    // What earlier returns gave back; empty at first, so the first refund is measured from zero
    // weights.
    let before: PricedLine[] = [];
    const refunds = c.returns.map((returned) => {
      // A returned line points to a sale line by index and keeps its price and listing; only the
      // quantity is replaced.
      const now = returned.map(([index, qty]) => ({ ...lines[index], qty }));
      const shares = returnShares(sale, payerWeights(before, primary, complementary), payerWeights(now, primary, complementary));
      // Extended only after the shares are computed, otherwise this return would count as already
      // refunded.
      before = [...before, ...now];
      return [shares.insuranceRefundXof, shares.complementaryRefundXof, shares.netRefundXof];
    });
    expect(refunds).toEqual(c.expected);
  });

  // 3003 at 70 % gives a share of 2102; one box of three then refunds 700, from 700.67 rounded
  // down.
  test('a single payer is refunded as before: its share times the gross given back over the gross sold', () => {
    const lines = [{ unitPriceXof: 1001, qty: 3 }];
    const primary = { provider: 'CMU Côte d’Ivoire', percent: 70 };
    const sale = { insuranceXof: 2102, complementaryXof: 0, weights: payerWeights(lines, primary, null) };
    const one = payerWeights([{ unitPriceXof: 1001, qty: 1 }], primary, null);
    expect(returnShares(sale, payerWeights([], primary, null), one).insuranceRefundXof).toBe(Math.floor((2102 * 1001) / 3003));
  });
});
