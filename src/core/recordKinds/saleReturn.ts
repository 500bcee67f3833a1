import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import { readId, readInt, readNumber, readObjectArray, readText, type RecordSource } from '../records';
import { saleIsQueued } from './sale';

// The returns of goods of a sale: the sale record lists them under `returns` (a core without
// returns sends none), each with its `lines`.

/** The button that opens the return dialog, on a receipt and on a sale row. */
export const SALE_RETURN_LABEL = 'Retour';

export type ReturnableLine = Readonly<{
  itemId: string;
  name: string;
  unitPriceXof: number;
  soldQty: number;
  returnedQty: number;
  /** What may still be brought back. */
  returnableQty: number;
}>;

export const saleReturns = (sale: RecordSource): JsonObject[] => readObjectArray(sale, 'returns');

/** One line per product of the sale, in the sale's order, less what its returns took back. */
export function returnableLines(sale: RecordSource): ReturnableLine[] {
  const returned = new Map<string, number>();
  for (const saleReturn of saleReturns(sale)) {
    for (const line of readObjectArray(saleReturn, 'lines')) {
      const id = readId(line, 'item_id');
      returned.set(id, (returned.get(id) ?? 0) + readInt(line, 'qty', 0));
    }
  }
  const byItem = new Map<string, { name: string; unitPriceXof: number; soldQty: number }>();
  for (const item of readObjectArray(sale, 'items')) {
    const id = readId(item, 'item_id');
    if (id === '') continue;
    const known = byItem.get(id);
    if (known) known.soldQty += Math.max(0, readInt(item, 'qty', 0));
    else byItem.set(id, { name: readText(item, 'name'), unitPriceXof: readInt(item, 'unit_price_xof', 0), soldQty: Math.max(0, readInt(item, 'qty', 0)) });
  }
  return [...byItem].map(([itemId, line]) => {
    const returnedQty = Math.min(line.soldQty, returned.get(itemId) ?? 0);
    return { itemId, ...line, returnedQty, returnableQty: line.soldQty - returnedQty };
  });
}

/** « Retour » is offered for a sale the back-end recorded (it has an id), whose lines are known and not all returned. */
export function saleCanBeReturned(sale: RecordSource): boolean {
  if (!sale || saleIsQueued(sale) || readId(sale) === '') return false;
  return returnableLines(sale).some((line) => line.returnableQty > 0);
}

export const RETURNS_LABEL = 'Retours';

/** « N (− X FCFA) »: the count, and the refunds to the patients. */
export function returnsValueText(count: number, refundXof: number): string {
  return `${count} (− ${formatXof(refundXof)})`;
}

/** « Retours : N (− X FCFA) ». */
export function returnsText(count: number, refundXof: number): string {
  return `${RETURNS_LABEL} : ${returnsValueText(count, refundXof)}`;
}

/** The sale row's line about its returns, or null when it has none. */
export function saleReturnsText(sale: RecordSource): string | null {
  const returns = saleReturns(sale);
  if (returns.length === 0) return null;
  return returnsText(returns.length, returns.reduce((sum, r) => sum + readNumber(r, 'net_refund_xof', 0), 0));
}
