// The counter's pricing rule. The app keeps its own copy (src/core/pricing.ts); both are tested
// against the same table (test/payerSharesTable.ts), so the receipt shown offline is the sale recorded.

export const CMU_PROVIDER = 'CMU Côte d’Ivoire';

/** `cmuListed` false: the product is not on the CMU's list, so the CMU pays nothing on it. */
export type PricedLine = { unitPriceXof: number; qty: number; cmuListed?: boolean };

/** A payer and its rate; for a complementary payer, the combined rate it brings a line up to. */
export type Payer = { provider: string; percent: number };

export type SaleTotals = { grossXof: number; insuranceXof: number; complementaryXof: number; netXof: number };

/** Each payer's weight on some lines, in franc-percents: a share is its weight / 100 rounded down. */
export type PayerWeights = { grossXof: number; primary: number; complementary: number };

export function paying(payer: Payer | null): payer is Payer {
  return payer !== null && payer.provider !== '' && payer.percent > 0;
}

export function lineRates(line: PricedLine, primary: Payer, complementary: Payer | null) {
  const primaryPercent = !paying(primary) || (primary.provider === CMU_PROVIDER && line.cmuListed === false) ? 0 : primary.percent;
  const complementaryPercent = paying(complementary) ? Math.max(0, complementary.percent - primaryPercent) : 0;
  return { primaryPercent, complementaryPercent };
}

export function payerWeights(lines: PricedLine[], primary: Payer, complementary: Payer | null): PayerWeights {
  const weights = { grossXof: 0, primary: 0, complementary: 0 };
  for (const line of lines) {
    const amount = line.unitPriceXof * line.qty;
    const rates = lineRates(line, primary, complementary);
    weights.grossXof += amount;
    weights.primary += amount * rates.primaryPercent;
    weights.complementary += amount * rates.complementaryPercent;
  }
  return weights;
}

/**
 * The counter's rule: each payer's share is rounded down to the franc, only a named payer pays,
 * and the patient pays the rest, every franc of rounding included.
 */
export function priceSale(
  lines: PricedLine[],
  insuranceProvider: string,
  coveragePercent: number,
  complementary: Payer | null = null,
): SaleTotals {
  const weights = payerWeights(lines, { provider: insuranceProvider, percent: coveragePercent }, complementary);
  const insuranceXof = Math.floor(weights.primary / 100);
  const complementaryXof = Math.floor(weights.complementary / 100);
  const grossXof = weights.grossXof;
  const netXof = Math.min(grossXof, Math.max(0, grossXof - insuranceXof - complementaryXof));
  return { grossXof, insuranceXof, complementaryXof, netXof };
}

export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  especes: 'Espèces',
  wallet: 'KelmaruPay Wallet',
  wave: 'Wave',
  orange: 'Orange Money',
  mtn: 'MTN MoMo',
  moov: 'Moov',
};

export function paymentMethodLabel(code: string): string {
  return PAYMENT_METHOD_LABELS[code] ?? code;
}

export type ReturnShares = { insuranceRefundXof: number; complementaryRefundXof: number; netRefundXof: number };

/**
 * Each payer's part of a return: its share of the sale in proportion to the weight it carried on
 * the lines given back, rounded down to the franc as for sales. Taken on the returns so far, so
 * that returning a sale bit by bit refunds, in the end, exactly the shares it was sold with; a
 * product the CMU did not pay for gives the CMU nothing back.
 */
export function returnShares(
  sale: { insuranceXof: number; complementaryXof: number; weights: PayerWeights },
  returnedBefore: PayerWeights,
  returned: PayerWeights,
): ReturnShares {
  // In big integers: a share times a weight may pass 2^53 on a large sale.
  const upTo = (share: number, total: number, part: number) =>
    total <= 0 ? 0 : Number((BigInt(share) * BigInt(part)) / BigInt(total));
  const refund = (share: number, key: 'primary' | 'complementary') =>
    upTo(share, sale.weights[key], returnedBefore[key] + returned[key]) - upTo(share, sale.weights[key], returnedBefore[key]);
  const insuranceRefundXof = refund(sale.insuranceXof, 'primary');
  const complementaryRefundXof = refund(sale.complementaryXof, 'complementary');
  return { insuranceRefundXof, complementaryRefundXof, netRefundXof: returned.grossXof - insuranceRefundXof - complementaryRefundXof };
}
