import type { JsonObject } from '../../core/json';
import { lotExpiryText, lotLabel, NO_LOT_NUMBER } from '../../core/lots/fefo';
import { readLots } from '../../core/lots/lotsText';
import { RECEPTION_ADVISED } from './quickRestock';

// The lots a Stocks card lists (only when there are more than one), and its advice when boxes
// sit in « sans lot », which no lot traces.

export function cardLotLines(item: JsonObject): string[] {
  const lots = readLots(item);
  if (lots.length < 2) return [];
  return lots.map((lot) => `Lot ${lotLabel(lot)} · exp. ${lotExpiryText(lot)} · ${lot.qty}`);
}

export function cardLotAdvice(item: JsonObject): string | null {
  return readLots(item).some((lot) => lot.lot_number === NO_LOT_NUMBER && lot.qty > 0) ? RECEPTION_ADVISED : null;
}
