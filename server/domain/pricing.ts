export type PricedLine = { unitPriceXof: number; qty: number };

export type SaleTotals = { grossXof: number; insuranceXof: number; netXof: number };

/** The counter's rule: the payer's share is rounded down to the franc, and only a named payer pays. */
export function priceSale(lines: PricedLine[], insuranceProvider: string, coveragePercent: number): SaleTotals {
  const grossXof = lines.reduce((sum, line) => sum + line.unitPriceXof * line.qty, 0);
  const covered = insuranceProvider !== '' && coveragePercent > 0;
  const insuranceXof = covered ? Math.floor((grossXof * coveragePercent) / 100) : 0;
  const netXof = Math.min(grossXof, Math.max(0, grossXof - insuranceXof));
  return { grossXof, insuranceXof, netXof };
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

export type ReturnShares = { insuranceRefundXof: number; netRefundXof: number };

/**
 * The insurer's part of a return, in proportion to the sale's own share, rounded down to the franc
 * as for sales. Taken on the returns so far, so that returning a sale bit by bit refunds, in the
 * end, exactly the shares it was sold with.
 */
export function returnShares(
  sale: { grossXof: number; insuranceXof: number },
  returnedBeforeXof: number,
  returnGrossXof: number,
): ReturnShares {
  const shareUpTo = (gross: number) => (sale.grossXof <= 0 ? 0 : Math.floor((sale.insuranceXof * gross) / sale.grossXof));
  const insuranceRefundXof = shareUpTo(returnedBeforeXof + returnGrossXof) - shareUpTo(returnedBeforeXof);
  return { insuranceRefundXof, netRefundXof: returnGrossXof - insuranceRefundXof };
}
