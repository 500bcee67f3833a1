import { formatXof } from '../core/formatXof';
import { priceCart } from '../core/pricing';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import type { PosState } from './posState';

// « Montant reçu » of a cash sale: the likely notes handed over, and the change due. The sale's
// request never carries any of it; only the receipt shows what was received and given back.

export const CASH_RECEIVED_LABEL = 'Montant reçu';
const NOTES = [1000, 2000, 5000, 10000] as const;

/** The net rounded up to 500, then the notes above the net; none for a sale with nothing to pay. */
export function cashNoteChips(netXof: number): number[] {
  if (!(netXof > 0)) return [];
  const rounded = Math.ceil(netXof / 500) * 500;
  const chips = [rounded, ...NOTES.filter((note) => note > netXof)];
  return [...new Set(chips)].sort((a, b) => a - b);
}

/** The typed amount in whole francs ("5 000", "5000 FCFA"); null when empty or not a whole amount. */
export function parseCashReceived(text: string): number | null {
  const compact = text.replace(/\s|\u202f|\u00a0/g, '').replace(/FCFA$/i, '');
  if (!/^\d{1,9}$/.test(compact)) return null;
  return Number(compact);
}

export type CashChange = Readonly<{ kind: 'change'; amountXof: number }> | Readonly<{ kind: 'short'; amountXof: number }>;

export function cashChange(netXof: number, receivedXof: number): CashChange {
  return receivedXof >= netXof ? { kind: 'change', amountXof: receivedXof - netXof } : { kind: 'short', amountXof: netXof - receivedXof };
}

export function cashChangeText(change: CashChange): string {
  return change.kind === 'change'
    ? `Monnaie à rendre : ${formatXof(change.amountXof)}`
    : `Montant insuffisant : il manque ${formatXof(change.amountXof)}`;
}

/**
 * A cash sale whose typed « Montant reçu » is below the net is not sold: cash that was not handed
 * over is never recorded. The refusal is the text the field already shows; null when nothing (or
 * nothing readable) was typed, or enough.
 */
export function cashShortRefusal(
  pos: Pick<PosState, 'paymentMethod' | 'cashReceivedText' | 'cartLines' | 'insuranceProvider' | 'coveragePercent'>,
): string | null {
  if (pos.paymentMethod !== DEFAULT_PAYMENT_METHOD) return null;
  const received = parseCashReceived(pos.cashReceivedText);
  if (received === null) return null;
  const change = cashChange(priceCart(pos.cartLines, pos.insuranceProvider, pos.coveragePercent).netAmount, received);
  return change.kind === 'short' ? cashChangeText(change) : null;
}
