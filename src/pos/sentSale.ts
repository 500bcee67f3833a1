import type { JsonObject } from '../core/json';
import { parseCashReceived } from './cashChange';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import type { PosState } from './posState';

// What a sale was sent with, noted with its request before the first wait. A sale queued after an
// online attempt is queued from this, never from the cart as it stands when the attempt failed.

export type SentSale = Readonly<{
  cartLines: readonly PosCartLine[];
  posPrescription: JsonObject | null;
  /** « Montant reçu » of a cash sale, for its receipt only; null when none was typed. */
  cashReceivedXof?: number | null;
}>;

export function sentSaleOf(
  pos: Pick<PosState, 'cartLines' | 'posPrescription'> & Partial<Pick<PosState, 'paymentMethod' | 'cashReceivedText'>>,
): SentSale {
  const cash = pos.paymentMethod === DEFAULT_PAYMENT_METHOD ? parseCashReceived(pos.cashReceivedText ?? '') : null;
  return { cartLines: pos.cartLines, posPrescription: pos.posPrescription, cashReceivedXof: cash };
}
