import type { JsonObject } from '../core/json';
import type { PosCartLine } from './PosCartLine';
import type { PosState } from './posState';

// What a sale was sent with, noted with its request before the first wait. A sale queued after an
// online attempt is queued from this, never from the cart as it stands when the attempt failed.

export type SentSale = Readonly<{
  cartLines: readonly PosCartLine[];
  posPrescription: JsonObject | null;
}>;

export function sentSaleOf(pos: Pick<PosState, 'cartLines' | 'posPrescription'>): SentSale {
  return { cartLines: pos.cartLines, posPrescription: pos.posPrescription };
}
