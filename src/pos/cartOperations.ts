import type { JsonObject } from '../core/json';
import { cmuListedField, itemCode, itemName, itemStockQty, itemUnitPriceXof } from '../core/recordKinds/stockItem';
import { readId, readText } from '../core/records';
import { readStrengths, strengthsDiffer } from './drugStrength';
import { otherStrengthRefusal, outOfStockMessage, stockAvailableMessage } from './posMessages';
import { copyWith, createPosCartLine, type PosCartLine, withLotOf } from './PosCartLine';
import { cartLineServing } from './prescriptionMatching';

// Cart changes as pure functions. The caller stores the returned `cartLines` in one state update
// and shows `message` in the message bar when it is not null.

export type CartChange = Readonly<{ cartLines: readonly PosCartLine[]; message: string | null }>;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * A catalogue card touched, or a box scanned (with its lot, if read): one more unit, bounded by
 * the item's present stock. A line keeps a lot only while every box added to it is of that lot.
 */
export function addCatalogItemToCart(cartLines: readonly PosCartLine[], item: JsonObject, scannedLot: string | null = null): CartChange {
  const itemId = readId(item);
  const stock = itemStockQty(item);
  if (stock <= 0) return { cartLines, message: outOfStockMessage(itemName(item)) };

  const index = cartLines.findIndex((line) => line.itemId === itemId);
  if (index >= 0) {
    const line = cartLines[index];
    // The catalogue may have shrunk since the line was made: its stock, not the line's ceiling, bounds.
    const qty = clamp(line.qty + 1, 1, stock);
    const message = line.qty + 1 > stock ? stockAvailableMessage(stock) : null;
    if (qty === line.qty) return { cartLines, message };
    const next = cartLines.slice();
    next[index] = withLotOf(copyWith(line, qty), scannedLot);
    return { cartLines: next, message };
  }
  const added = createPosCartLine({
    itemId,
    itemCode: itemCode(item),
    itemName: itemName(item),
    unitPriceXof: itemUnitPriceXof(item),
    qty: 1,
    stockQty: stock,
    prescriptionLineId: null,
    ...(scannedLot === null ? {} : { lotNumber: scannedLot }),
    ...cmuListedField(item),
  });
  return { cartLines: [...cartLines, added], message: null };
}

/**
 * A product chosen for a prescription line « À servir »: a line of its own carrying that line's id,
 * for what remains to serve, bounded by the item's stock. Another strength than the line's is refused.
 * A scanned lot is kept as for any line: while every box of the line is of it.
 */
export function addServingLine(
  cartLines: readonly PosCartLine[],
  prescriptionLine: JsonObject,
  item: JsonObject,
  scannedLot: string | null = null,
): CartChange {
  if (itemStockQty(item) <= 0) return { cartLines, message: outOfStockMessage(itemName(item)) };
  // The line is the prescription's: another strength of the medicine is never recorded against it.
  const drugName = readText(prescriptionLine, 'drug_name').trim();
  if (strengthsDiffer(readStrengths(drugName).strengths, readStrengths(itemName(item)).strengths)) {
    return { cartLines, message: otherStrengthRefusal(itemName(item), drugName) };
  }
  const served = cartLineServing(prescriptionLine, item);
  // One box scanned: the lot is that of the whole line only when the line is that one box.
  const line = scannedLot !== null && served.qty === 1 ? createPosCartLine({ ...served, lotNumber: scannedLot }) : served;
  return { cartLines: [...cartLines, line], message: null };
}

// The quantity buttons act on the line as it was drawn and write at its position. A position that
// no longer exists (the cart was emptied under the finger) leaves the cart as it is.

/** Plus: one more; nothing at the line's own stock ceiling (the caller says so). */
export function incrementCartLine(
  cartLines: readonly PosCartLine[],
  index: number,
  drawnLine: PosCartLine | undefined = cartLines[index],
): readonly PosCartLine[] {
  if (drawnLine === undefined || index < 0 || index >= cartLines.length) return cartLines;
  if (drawnLine.qty >= drawnLine.stockQty) return cartLines;
  const next = cartLines.slice();
  next[index] = copyWith(drawnLine, drawnLine.qty + 1);
  return next;
}

/**
 * A quantity typed on the line drawn at `index`: bounded by the line's stock ceiling, which the
 * message then names. Text that is not a whole number of 1 or more changes nothing.
 */
export function setCartLineQty(
  cartLines: readonly PosCartLine[],
  index: number,
  drawnLine: PosCartLine | undefined,
  typed: string,
): CartChange {
  const text = typed.trim();
  if (drawnLine === undefined || index < 0 || index >= cartLines.length || !/^\d+$/.test(text)) return { cartLines, message: null };
  const wanted = Number(text);
  if (wanted < 1) return { cartLines, message: null };
  const qty = Math.min(wanted, drawnLine.stockQty);
  const message = wanted > drawnLine.stockQty ? stockAvailableMessage(drawnLine.stockQty) : null;
  if (qty === drawnLine.qty && cartLines[index] === drawnLine) return { cartLines, message };
  const next = cartLines.slice();
  next[index] = copyWith(drawnLine, qty);
  return { cartLines: next, message };
}

/** Minus: one fewer, and the line goes when it held a single unit. */
export function decrementCartLine(
  cartLines: readonly PosCartLine[],
  index: number,
  drawnLine: PosCartLine | undefined = cartLines[index],
): readonly PosCartLine[] {
  if (drawnLine === undefined || index < 0 || index >= cartLines.length) return cartLines;
  const next = cartLines.slice();
  if (drawnLine.qty > 1) next[index] = copyWith(drawnLine, drawnLine.qty - 1);
  else next.splice(index, 1);
  return next;
}
