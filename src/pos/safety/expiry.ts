import type { JsonObject } from '../../core/json';
import { itemIsExpired } from '../../core/recordKinds/stockItem';
import { allocateLots, allStockPastDate, isLotInDate, scannedLotExpiredMessage } from '../../core/lots/fefo';
import { readLots } from '../../core/lots/lotsText';
import { dayOfDate } from '../../core/abidjanDay';
import { readId, readText } from '../../core/records';

// An expired box is never sold: a touch, a scan, a prescription load and the sale itself, online
// or queued, all ask here. The back-end's flag counts, and so does the date: a snapshot kept for
// days offline still carries the flags of the day it was saved. Days are Abidjan days, as in
// Stocks and on the back-end, whatever zone the device is set to.

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Expired by the back-end's flag, or by the date: with lots, when every lot holding stock is past
 * its date (another lot in date is what goes out); without, when its `expiry_date` (the last day
 * of use) is before `today`.
 */
export function isItemExpired(item: JsonObject, today: Date): boolean {
  if (itemIsExpired(item)) return true;
  const lots = readLots(item);
  if (lots.some((lot) => lot.qty > 0)) return allStockPastDate(lots, dayOfDate(today));
  const match = ISO_DAY.exec(readText(item, 'expiry_date'));
  return match !== null && `${match[1]}-${match[2]}-${match[3]}` < dayOfDate(today);
}

/**
 * A box scanned with its lot: the refusal of a lot the stock holds past its date, naming the
 * in-date lot to take instead, even when the product has other lots in date. Null for a lot in
 * date or unknown (the date printed on the box is judged apart).
 */
export function scannedLotRefusal(item: JsonObject, lotNumber: string, today: Date): string | null {
  const day = dayOfDate(today);
  const lots = readLots(item);
  const scanned = lots.find((lot) => lot.lot_number === lotNumber);
  if (scanned === undefined || isLotInDate(scanned, day)) return null;
  const allocation = allocateLots(lots, 1, day, null);
  return scannedLotExpiredMessage(scanned, allocation.kind === 'taken' ? allocation.taken[0] : null);
}

/** A scanned lot the item's lots do not name, when the core sends lots: sold FEFO, and said so. */
export function isUnknownScannedLot(item: JsonObject, lotNumber: string | null): boolean {
  const lots = readLots(item);
  return lotNumber !== null && lots.length > 0 && !lots.some((lot) => lot.lot_number === lotNumber);
}

export { unknownScannedLotMessage } from '../../core/lots/fefo';

/** The item's `expiry_date` as JJ/MM/AAAA; null when it holds no date. */
export function itemExpiryText(item: JsonObject): string | null {
  const match = ISO_DAY.exec(readText(item, 'expiry_date'));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : null;
}

/** `expiry` as JJ/MM/AAAA, or null when no date is known. */
export function expiredProductMessage(expiry: string | null): string {
  return expiry === null ? 'Produit périmé : ne pas délivrer' : 'Produit périmé (exp. ' + expiry + ') : ne pas délivrer';
}

/** The refusal for an expired item, null for one still in date. */
export function expiryRefusal(item: JsonObject, today: Date): string | null {
  return isItemExpired(item, today) ? expiredProductMessage(itemExpiryText(item)) : null;
}

/** The « Périmé » mark of the POS card. */
export const EXPIRED_CARD_LABEL = 'Périmé';

/**
 * The refusal for a cart about to be sold when one of its lines is an item expired since it was
 * added (the catalogue reloaded, or midnight passed); null when every line is in date.
 */
export function expiredCartRefusal(
  cartLines: readonly { itemId: string; itemName: string; lotNumber?: string }[],
  items: readonly JsonObject[],
  today: Date,
): string | null {
  const byId = new Map(items.map((item) => [readId(item), item]));
  for (const line of cartLines) {
    const item = byId.get(line.itemId);
    // A box scanned with its lot is judged by that lot too: it may have passed its date since.
    const refusal =
      item === undefined ? null : (expiryRefusal(item, today) ?? (line.lotNumber === undefined ? null : scannedLotRefusal(item, line.lotNumber, today)));
    if (refusal !== null) return line.itemName + ' : ' + refusal;
  }
  return null;
}
