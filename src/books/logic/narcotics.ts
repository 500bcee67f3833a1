/*
 * Turns the back-end's reply for a month of narcotics into typed products, and words the figures
 * that the printed register shows. narcoticProducts does the reading once, with dates and details
 * already made into display text; bookGap and gapText then work on its result. Balances are taken
 * as the reply gives them and are not recomputed from the movements.
 */
import { formatShortDate } from '../../core/formatShortDate';
import type { JsonObject } from '../../core/json';
import { readInt, readObjectArray, readOptionalNumber, readText } from '../../core/records';
import { monthLabel } from './journalRange';

// « Registre des stupéfiants »: a month of each narcotic's movements with its balances, and the
// shelf beside the book.

export const NARCOTICS_TITLE = 'Registre des stupéfiants';
export const NARCOTICS_UNSUPPORTED = 'Registre des stupéfiants non pris en charge par ce serveur.';
export const NARCOTICS_OFFLINE = 'Registre des stupéfiants indisponible hors-ligne : reconnectez le comptoir.';
export const NARCOTICS_EMPTY = 'Aucun stupéfiant dans le stock de l’officine.';

export type NarcoticMovementLine = Readonly<{ when: string; label: string; qty: number; balanceAfter: number; detail: string; author: string }>;

export type NarcoticProduct = Readonly<{
  itemId: string;
  name: string;
  openingQty: number;
  inQty: number;
  outQty: number;
  closingQty: number;
  /** The shelf now, when the core gives it; null otherwise. */
  shelfQty: number | null;
  movements: readonly NarcoticMovementLine[];
}>;

export function narcoticProducts(reply: JsonObject): NarcoticProduct[] {
  // Missing quantities become 0, but a missing shelf stays null so that bookGap can tell "not
  // given" from "none left". A movement without a label shows its `kind`, and an empty reason or
  // reference leaves no stray separator: '' and 'VTE-1' give 'VTE-1'.
  return readObjectArray(reply, 'products').map((product) => ({
    itemId: readText(product, 'item_id'),
    name: readText(product, 'name'),
    openingQty: readInt(product, 'opening_qty', 0),
    inQty: readInt(product, 'in_qty', 0),
    outQty: readInt(product, 'out_qty', 0),
    closingQty: readInt(product, 'closing_qty', 0),
    shelfQty: readOptionalNumber(product, 'shelf_qty'),
    movements: readObjectArray(product, 'movements').map((movement) => ({
      when: formatShortDate(readText(movement, 'created_at')),
      label: readText(movement, 'label', readText(movement, 'kind')),
      qty: readInt(movement, 'qty', 0),
      balanceAfter: readInt(movement, 'balance_after', 0),
      detail: [readText(movement, 'reason'), readText(movement, 'reference')].filter((t) => t !== '').join(' · '),
      author: readText(movement, 'recorded_by_name'),
    })),
  }));
}

/** Book minus shelf: 0 when they agree; null when the shelf is not known. */
export function bookGap(product: NarcoticProduct): number | null {
  // The result is negative when the shelf holds less than the book: 54 on the shelf against a
  // closing balance of 55 gives −1. Any fraction of the shelf quantity is dropped before the
  // subtraction.
  return product.shelfQty === null ? null : Math.trunc(product.shelfQty) - product.closingQty;
}

export function gapText(gap: number): string {
  // The sign is written apart from the absolute value so that a shortage shows the typographic
  // minus, not the hyphen that a number prints by itself.
  return gap === 0 ? 'Stock conforme au registre' : `Écart registre / stock : ${gap > 0 ? '+' : '−'}${Math.abs(gap)}`;
}

/**
 * Gives 20 as '+20' and −5 as '−5'; zero carries no sign.
 */
export function signedQty(qty: number): string {
  return qty > 0 ? `+${qty}` : qty < 0 ? `−${-qty}` : '0';
}

export function narcoticsPeriodText(month: string): string {
  return `Mois de ${monthLabel(month)}`;
}
