// The one pricing rule of the counter: the POS totals, the offline record and its queue label,
// and the queued sales the closure warns about all come from here, so they can never disagree.

/** What the rule needs of a line: a cart line, or a line of a queued sale. */
export type PricedLine = Readonly<{ unitPriceXof: number; qty: number }>;

export type CartPricing = Readonly<{ subtotal: number; insuranceAmount: number; netAmount: number }>;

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

/** What the patient pays: gross minus the payer's share, kept within 0 … gross. */
export function netAmount(gross: number, covered: number): number {
  return Math.min(Math.max(gross - covered, 0), Math.max(gross, 0));
}

export function priceCart(
  lines: readonly PricedLine[],
  insuranceProvider: string,
  coveragePercent: number,
): CartPricing {
  const gross = subtotal(lines);
  const covered = insuranceAmount(gross, insuranceProvider, coveragePercent);
  return { subtotal: gross, insuranceAmount: covered, netAmount: netAmount(gross, covered) };
}

export type ReturnShares = Readonly<{ insuranceRefundXof: number; netRefundXof: number }>;

/**
 * The insurer's part of a return, in proportion to the sale's own share, rounded down to the
 * franc as for sales; taken on the returns so far, so that a sale returned bit by bit refunds,
 * in the end, exactly the shares it was sold with. The back-end keeps the same rule.
 */
export function returnShares(
  sale: Readonly<{ grossXof: number; insuranceXof: number }>,
  returnedBeforeXof: number,
  returnGrossXof: number,
): ReturnShares {
  const shareUpTo = (gross: number) => (sale.grossXof <= 0 ? 0 : Math.floor((sale.insuranceXof * gross) / sale.grossXof));
  const insuranceRefundXof = shareUpTo(returnedBeforeXof + returnGrossXof) - shareUpTo(returnedBeforeXof);
  return { insuranceRefundXof, netRefundXof: returnGrossXof - insuranceRefundXof };
}
