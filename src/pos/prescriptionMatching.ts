import type { JsonObject } from '../core/json';
import { cmuListedField, itemCode, itemName, itemStockQty, itemUnitPriceXof } from '../core/recordKinds/stockItem';
import { readId, readInt, readObjectArray, readOptionalText, readText } from '../core/records';
import { closeness, closerThan, readStrengths, strengthsDiffer, type Closeness, type StrengthReading } from './drugStrength';
import { createPosCartLine, type PosCartLine } from './PosCartLine';
import { otherStrengthNote, shortStockNote } from './posMessages';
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

// A product's name read once per item object, however many lines and loads ask: lower-cased at
// once, its strengths when a line first gets that far.
type NameReading = { lowerName: string; strength?: StrengthReading };
const readings = new WeakMap<JsonObject, NameReading>();
function nameOf(item: JsonObject): NameReading {
  let reading = readings.get(item);
  if (reading === undefined) {
    reading = { lowerName: itemName(item).toLowerCase() };
    readings.set(item, reading);
  }
  return reading;
}
function strengthOf(item: JsonObject): StrengthReading {
  const reading = nameOf(item);
  reading.strength ??= readStrengths(itemName(item));
  return reading.strength;
}

/** The items a line may be served with: in stock and in date. */
function servable(items: readonly JsonObject[], today: Date): JsonObject[] {
  return items.filter((item) => itemStockQty(item) > 0 && !isItemExpired(item, today));
}

export type DrugMatch = Readonly<{
  item: JsonObject | null;
  /** With no item: the in-stock products the name matched but whose strength differs, best first. */
  otherStrengths: readonly JsonObject[];
}>;

/**
 * Of the in-stock, in-date items whose lower-cased name contains the drug text, is contained in
 * it, or contains its key word, the one closest to the drug text (its strength, then its other
 * words such as the form; the first in catalogue order among equals). An item naming another
 * strength than the drug text never matches. A blank drug text or a blank item name never
 * matches: "contains the empty text" would put an arbitrary product in the cart.
 */
export function matchDrugText(items: readonly JsonObject[], drugText: string, today: Date): DrugMatch {
  return matchAmong(servable(items, today), drugText);
}

function matchAmong(candidates: readonly JsonObject[], drugText: string): DrugMatch {
  if (drugText.trim() === '') return { item: null, otherStrengths: [] };
  const keyWord = drugKeyWord(drugText);
  const drug = readStrengths(drugText);
  let best: JsonObject | null = null;
  let bestCloseness: Closeness | null = null;
  const otherStrengths: { item: JsonObject; closeness: Closeness }[] = [];
  for (const item of candidates) {
    const name = nameOf(item).lowerName;
    if (name.trim() === '') continue;
    if (!(name.includes(drugText) || drugText.includes(name) || (keyWord !== '' && name.includes(keyWord)))) continue;
    const reading = strengthOf(item);
    const near = closeness(drug, reading);
    if (strengthsDiffer(drug.strengths, reading.strengths)) {
      otherStrengths.push({ item, closeness: near });
    } else if (bestCloseness === null || closerThan(near, bestCloseness)) {
      best = item;
      bestCloseness = near;
    }
  }
  if (best !== null) return { item: best, otherStrengths: [] };
  // A stable sort: equals stay in catalogue order.
  otherStrengths.sort((a, b) => (closerThan(a.closeness, b.closeness) ? -1 : closerThan(b.closeness, a.closeness) ? 1 : 0));
  return { item: null, otherStrengths: otherStrengths.map((other) => other.item) };
}

/** The item `matchDrugText` chose, or null. */
export function findCatalogueMatch(items: readonly JsonObject[], drugText: string, today: Date): JsonObject | null {
  return matchDrugText(items, drugText, today).item;
}

/** A word for the load message about one line; a short-stock note names the cart line it is about. */
export type LoadNote = Readonly<{ text: string; cartLine: PosCartLine | null }>;

export type PrescriptionMatch = Readonly<{
  cartLines: readonly PosCartLine[];
  unmatchedCount: number;
  /** In the prescription's order: another strength only, or less in stock than prescribed. */
  notes: readonly LoadNote[];
}>;

/** The cart line serving `line` with `item`: what remains to serve, bounded to 1 … the item's stock. */
export function cartLineServing(line: JsonObject, item: JsonObject): PosCartLine {
  const stock = itemStockQty(item);
  return createPosCartLine({
    itemId: readId(item),
    itemCode: itemCode(item),
    itemName: itemName(item),
    unitPriceXof: itemUnitPriceXof(item),
    qty: Math.min(Math.max(remainingQuantity(line), 1), stock),
    stockQty: stock,
    prescriptionLineId: readOptionalText(line, 'line_id'),
    ...cmuListedField(item),
  });
}

/** One cart line per matched line still to serve; fully served lines are neither lines nor unmatched. */
export function matchPrescriptionLines(
  prescription: JsonObject,
  items: readonly JsonObject[],
  today: Date,
): PrescriptionMatch {
  const cartLines: PosCartLine[] = [];
  const notes: LoadNote[] = [];
  let unmatchedCount = 0;
  const candidates = servable(items, today);
  for (const line of readObjectArray(prescription, 'items')) {
    const remaining = remainingQuantity(line);
    if (remaining <= 0) continue;
    const drugName = readText(line, 'drug_name').trim();
    const { item, otherStrengths } = matchAmong(candidates, readText(line, 'drug_name').toLowerCase());
    if (item === null) {
      unmatchedCount += 1;
      if (otherStrengths.length > 0) notes.push({ text: otherStrengthNote(drugName, otherStrengths.map(itemName)), cartLine: null });
      continue;
    }
    const cartLine = cartLineServing(line, item);
    cartLines.push(cartLine);
    if (cartLine.qty < remaining) notes.push({ text: shortStockNote(drugName, cartLine.qty, remaining), cartLine });
  }
  return { cartLines, unmatchedCount, notes };
}
