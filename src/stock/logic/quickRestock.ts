import type { JsonObject } from '../../core/json';
import { itemName } from '../../core/recordKinds/stockItem';
import { readId } from '../../core/records';

/** Units added by one touch of "+20". */
export const RESTOCK_DELTA = 20;

export const RESTOCK_BUTTON_LABEL = '+20';

/** The body of the restock PATCH: exactly one key. */
export function buildRestockBody(): JsonObject {
  return { restock_delta: RESTOCK_DELTA };
}

/** The id as it goes into the restock path (the client encodes it). */
export function restockItemId(item: JsonObject): string {
  return readId(item);
}

/** Named after the card that was touched, not after the reloaded data. */
export function restockMessage(item: JsonObject): string {
  return `+${RESTOCK_DELTA} unités ajoutées à ${itemName(item)}`;
}

export const UNDO_RESTOCK_LABEL = 'Annuler';

/**
 * « Annuler » of a « +20 »: the same boxes out again, from the « sans lot » lot they went to (a
 * core without lots ignores `lot_number`); « Autre » is the reason a decrease must give.
 */
export function buildUndoRestockBody(): JsonObject {
  return { restock_delta: -RESTOCK_DELTA, reason: 'Autre', lot_number: '' };
}

export function undoneRestockMessage(item: JsonObject): string {
  return `+${RESTOCK_DELTA} annulé pour ${itemName(item)}`;
}

/** The Stocks card of a product with lots: « +20 » goes to « sans lot », which no lot traces. */
export const RECEPTION_ADVISED = 'Réception conseillée pour tracer les lots';
