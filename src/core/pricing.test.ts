/*
 * Runs the pricing rule through shared case tables, first for sales and then for their returns.
 * Each return case rebuilds the sale's shares and weights from its expected amounts and lines,
 * then replays the returns in order, since each refund depends on what was returned before it.
 */
import { payerWeights, priceCart, returnShares, type PricedLine } from './pricing';
import { RETURN_CASES, SHARE_CASES, type ShareCase } from '../../test/payerSharesTable';
import { RETURN_SHARES_CASES } from '../../test/returnSharesCases';

/**
 * Leaves `cmuListed` out when the case gives none, because a missing flag counts as listed.
 */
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
      // Each refund is the rounded share up to now less the rounded share before. For a share of
      // 100 over three equal returns, the running totals 33, 66 and 100 give refunds of 33, 33 and
      // 34, so no franc is lost.
      const shares = returnShares(sale, payerWeights(before, primary, complementary), payerWeights(now, primary, complementary));
      before = [...before, ...now];
      return [shares.insuranceRefundXof, shares.complementaryRefundXof, shares.netRefundXof];
    });
    expect(refunds).toEqual(c.expected);
  });
});

describe('the insurer’s share of a return, as the back-end takes it', () => {
  test.each(RETURN_SHARES_CASES)('%s', (_name, sale, before, gross, insurance, net) => {
    // One payer at one rate on every line: its weights are the gross amounts.
    const weigh = (grossXof: number) => ({ grossXof, primary: grossXof, complementary: 0 });
    // With a complementary weight of 0, the share is 0 before any division, so the zero total does
    // no harm.
    expect(returnShares({ ...sale, complementaryXof: 0, weights: weigh(sale.grossXof) }, weigh(before), weigh(gross))).toEqual({
      insuranceRefundXof: insurance,
      complementaryRefundXof: 0,
      netRefundXof: net,
    });
  });
});
