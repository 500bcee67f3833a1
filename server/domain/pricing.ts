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
