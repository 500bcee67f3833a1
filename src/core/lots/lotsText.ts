import type { JsonObject } from '../json';
import { readInt, readObjectArray, readText } from '../records';
import { type Lot, lotExpiryText, lotLabel } from './fefo';

// The lots of a record as the app reads them: an item's `lots`, a sale line's `lots`. A core
// without lots sends none, and every reader then behaves as before.

/** The `lots` of a record; empty when the core sends none. */
export function readLots(record: JsonObject | null | undefined): Lot[] {
  return readObjectArray(record ?? {}, 'lots').map((lot) => {
    const expiry = readText(lot, 'expiry_date');
    return { lot_number: readText(lot, 'lot_number'), expiry_date: expiry === '' ? null : expiry, qty: readInt(lot, 'qty', 0) };
  });
}

/** « Lot L2300 (exp. 10/01/2027) », one per lot taken, the count of each when several. */
export function saleLineLotsText(lots: readonly Lot[]): string | null {
  if (lots.length === 0) return null;
  const one = (lot: Lot) => `Lot ${lotLabel(lot)}${lots.length > 1 ? ` ×${lot.qty}` : ''} (exp. ${lotExpiryText(lot)})`;
  return lots.map(one).join(', ');
}
