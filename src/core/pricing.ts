// The one pricing rule of the counter: the POS totals, the offline record and its queue label,
// and the queued sales the closure warns about all come from here, so they can never disagree.
// The development back-end keeps its own copy (server/domain/pricing.ts); both are tested against
// the same table (test/payerSharesTable.ts).

import { CMU_PROVIDER } from './payers';

/**
 * What the rule needs of a line: a cart line, or a line of a queued sale. `cmuListed` false: the
 * item is not on the CMU's list; missing means listed, as with a core that does not say.
 */
export type PricedLine = Readonly<{ unitPriceXof: number; qty: number; cmuListed?: boolean }>;

/** A payer: its name as sent to the back-end, and its rate (for a complementary, the combined rate). */
export type Payer = Readonly<{ provider: string; percent: number }>;

export type CartPricing = Readonly<{
  subtotal: number;
  /** The primary payer's share. */
  insuranceAmount: number;
  /** The complementary payer's share; 0 without one. */
  complementaryAmount: number;
  /** What the patient pays: the rest, every franc of rounding included. */
  netAmount: number;
}>;

export function lineAmountXof(line: PricedLine): number {
  return line.unitPriceXof * line.qty;
}

/** Gross amount: unit price × quantity summed over the lines. */
export function subtotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + lineAmountXof(line), 0);
}

/** The payer's share, rounded down to the franc; nothing without both a payer and a percentage. */
export function insuranceAmount(gross: number, insuranceProvider: string, coveragePercent: number): number {
  if (insuranceProvider === '' || !(coveragePercent > 0)) return 0;
  return Math.floor((gross * coveragePercent) / 100);
}

/** What the patient pays: gross minus the payers' shares, kept within 0 … gross. */
export function netAmount(gross: number, covered: number): number {
  return Math.min(Math.max(gross - covered, 0), Math.max(gross, 0));
}

function paying(payer: Payer | null | undefined): payer is Payer {
  return payer != null && payer.provider !== '' && payer.percent > 0;
}

/** The rates that apply to one line: the CMU pays nothing on a product off its list. */
export function lineRates(line: PricedLine, primary: Payer, complementary: Payer | null = null) {
  const primaryPercent =
    !paying(primary) || (primary.provider === CMU_PROVIDER && line.cmuListed === false) ? 0 : primary.percent;
  // The complementary brings the line up to its combined rate, never below what the primary pays.
  const complementaryPercent = paying(complementary) ? Math.max(0, complementary.percent - primaryPercent) : 0;
  return { primaryPercent, complementaryPercent };
}

/**
 * Each payer's weight on the lines, in franc-percents: a share is its weight / 100 rounded down,
 * and a return refunds each payer in proportion to the weight of the lines it gives back.
 */
export type PayerWeights = Readonly<{ grossXof: number; primary: number; complementary: number }>;

export function payerWeights(lines: readonly PricedLine[], primary: Payer, complementary: Payer | null = null): PayerWeights {
  let grossXof = 0;
  let primaryWeight = 0;
  let complementaryWeight = 0;
  for (const line of lines) {
    const amount = lineAmountXof(line);
    const rates = lineRates(line, primary, complementary);
    grossXof += amount;
    primaryWeight += amount * rates.primaryPercent;
    complementaryWeight += amount * rates.complementaryPercent;
  }
  return { grossXof, primary: primaryWeight, complementary: complementaryWeight };
}

/**
 * Gross, each payer's share rounded down to the franc on its own, and the patient's rest. With one
 * payer whose lines are all covered, the share is the gross at its rate, as it always was.
 */
export function priceCart(
  lines: readonly PricedLine[],
  insuranceProvider: string,
  coveragePercent: number,
  complementary: Payer | null = null,
): CartPricing {
  const weights = payerWeights(lines, { provider: insuranceProvider, percent: coveragePercent }, complementary);
  const covered = Math.floor(weights.primary / 100);
  const complementaryAmount = Math.floor(weights.complementary / 100);
  return {
    subtotal: weights.grossXof,
    insuranceAmount: covered,
    complementaryAmount,
    netAmount: netAmount(weights.grossXof, covered + complementaryAmount),
  };
}

export type ReturnShares = Readonly<{ insuranceRefundXof: number; complementaryRefundXof: number; netRefundXof: number }>;

/**
 * Each payer's part of a return: its share of the sale in proportion to the weight it carried on
 * the lines given back, rounded down, taken on the returns so far (so a sale returned bit by bit
 * refunds, in the end, exactly the shares it was sold with).
 */
export function returnShares(
  sale: Readonly<{ insuranceXof: number; complementaryXof: number; weights: PayerWeights }>,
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
