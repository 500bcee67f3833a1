import { payerWeights, priceCart, returnShares, type PricedLine } from './pricing';
import { RETURN_CASES, SHARE_CASES, type ShareCase } from '../../test/payerSharesTable';

const linesOf = (c: ShareCase): PricedLine[] =>
  c.lines.map(([unitPriceXof, qty, listed]) => (listed === undefined ? { unitPriceXof, qty } : { unitPriceXof, qty, cmuListed: listed }));
const complementaryOf = (c: ShareCase) => (c.complementary ? { provider: c.complementary[0], percent: c.complementary[1] } : null);

describe('two payers on one sale', () => {
  test.each(SHARE_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const pricing = priceCart(linesOf(c), c.primary[0], c.primary[1], complementaryOf(c));
    expect([pricing.subtotal, pricing.insuranceAmount, pricing.complementaryAmount, pricing.netAmount]).toEqual(c.expected);
  });

  test.each(RETURN_CASES.map((c) => [c.name, c] as const))('returns: %s', (_name, c) => {
    const lines = linesOf(c.sale);
    const primary = { provider: c.sale.primary[0], percent: c.sale.primary[1] };
    const complementary = complementaryOf(c.sale);
    const [, insuranceXof, complementaryXof] = c.sale.expected;
    const sale = { insuranceXof, complementaryXof, weights: payerWeights(lines, primary, complementary) };
    let before: PricedLine[] = [];
    const refunds = c.returns.map((returned) => {
      const now = returned.map(([index, qty]) => ({ ...lines[index], qty }));
      const shares = returnShares(sale, payerWeights(before, primary, complementary), payerWeights(now, primary, complementary));
      before = [...before, ...now];
      return [shares.insuranceRefundXof, shares.complementaryRefundXof, shares.netRefundXof];
    });
    expect(refunds).toEqual(c.expected);
  });
});
