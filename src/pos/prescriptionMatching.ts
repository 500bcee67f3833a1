import type { JsonObject } from '../core/json';
import { cmuListedField, itemCode, itemName, itemStockQty, itemUnitPriceXof } from '../core/recordKinds/stockItem';
import { readId, readInt, readObjectArray, readOptionalText, readText } from '../core/records';
import { createPosCartLine, type PosCartLine } from './PosCartLine';
import { isItemExpired } from './safety/expiry';

// Matching the lines still to serve of a prescription against the in-stock catalogue, by name.
// Staff review the result on the POS tab; lines without a match are left for them to pick.

/** Prescribed (1 when missing) minus already dispensed (0 when missing). */
export function remainingQuantity(prescriptionLine: JsonObject): number {
  return readInt(prescriptionLine, 'qty_prescribed', 1) - readInt(prescriptionLine, 'qty_dispensed', 0);
}

/** The first white-space-separated piece of at least 3 UTF-16 units, or the empty text. */
export function drugKeyWord(drugText: string): string {
  return drugText.split(/\s+/).find((piece) => piece.length >= 3) ?? '';
}

/**
 * The first in-stock, in-date item whose lower-cased name contains the drug text, is contained in it, or
 * contains its key word; all three tests are tried on an item before the next item.
 * A blank drug text or a blank item name never matches: "contains the empty text" would put an
 * arbitrary product in the cart.
 */
export function findCatalogueMatch(items: readonly JsonObject[], drugText: string, today: Date): JsonObject | null {
  if (drugText.trim() === '') return null;
  const keyWord = drugKeyWord(drugText);
  for (const item of items) {
    if (itemStockQty(item) <= 0 || isItemExpired(item, today)) continue;
    const name = itemName(item).toLowerCase();
    if (name.trim() === '') continue;
    if (name.includes(drugText) || drugText.includes(name) || (keyWord !== '' && name.includes(keyWord))) {
      return item;
    }
  }
  return null;
}

export type PrescriptionMatch = Readonly<{ cartLines: readonly PosCartLine[]; unmatchedCount: number }>;

/** One cart line per matched line still to serve; fully served lines are neither lines nor unmatched. */
export function matchPrescriptionLines(
  prescription: JsonObject,
  items: readonly JsonObject[],
  today: Date,
): PrescriptionMatch {
  const cartLines: PosCartLine[] = [];
  let unmatchedCount = 0;
  for (const line of readObjectArray(prescription, 'items')) {
    const remaining = remainingQuantity(line);
    if (remaining <= 0) continue;
    const item = findCatalogueMatch(items, readText(line, 'drug_name').toLowerCase(), today);
    if (item === null) {
      unmatchedCount += 1;
      continue;
    }
    const stock = itemStockQty(item);
    cartLines.push(
      createPosCartLine({
        itemId: readId(item),
        itemCode: itemCode(item),
        itemName: itemName(item),
        unitPriceXof: itemUnitPriceXof(item),
        qty: Math.min(Math.max(remaining, 1), stock),
        stockQty: stock,
        prescriptionLineId: readOptionalText(line, 'line_id'),
        ...cmuListedField(item),
      }),
    );
  }
  return { cartLines, unmatchedCount };
}
