import type { JsonObject } from '../../core/json';
import { lotLabel } from '../../core/lots/fefo';
import { readLots } from '../../core/lots/lotsText';
import { itemCode, itemName, itemStockQty, itemUnitPriceXof } from '../../core/recordKinds/stockItem';
import { readId } from '../../core/records';
import { foldText } from '../../core/foldText';

// « Inventaire »: one row per lot of each product (one per product without lots), the count typed
// beside the book figure. Only the rows counted are sent.

export type CountRow = Readonly<{
  key: string;
  itemId: string;
  name: string;
  code: string;
  /** Null: the product's whole stock (a core without lots). */
  lotNumber: string | null;
  lotText: string;
  bookQty: number;
  unitPriceXof: number;
  /** Name and code folded once, for the search. */
  folded: string;
}>;

export function countRowsOf(items: readonly JsonObject[]): CountRow[] {
  const rows: CountRow[] = [];
  for (const item of items) {
    const base = { itemId: readId(item), name: itemName(item), code: itemCode(item), unitPriceXof: itemUnitPriceXof(item) };
    const folded = foldText(`${base.name} ${base.code}`);
    const lots = readLots(item);
    if (lots.length === 0) {
      rows.push({ ...base, key: `${base.itemId}`, lotNumber: null, lotText: '', bookQty: itemStockQty(item), folded });
      continue;
    }
    for (const lot of lots) {
      rows.push({ ...base, key: `${base.itemId}\u0000${lot.lot_number}`, lotNumber: lot.lot_number, lotText: `Lot ${lotLabel(lot)}`, bookQty: lot.qty, folded });
    }
  }
  return rows;
}

/** The rows whose name or code holds every word typed (case and accents ignored). */
export function filterCountRows(rows: readonly CountRow[], query: string): readonly CountRow[] {
  const words = foldText(query).split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return rows;
  return rows.filter((row) => words.every((word) => row.folded.includes(word)));
}

/** A count typed: a whole number of 0 or more, or null. */
export function readCount(text: string): number | null {
  const typed = text.trim();
  return /^\d{1,6}$/.test(typed) ? Number(typed) : null;
}

export function gapOf(row: CountRow, counted: number): number {
  return counted - row.bookQty;
}

export function gapText(gap: number): string {
  return gap === 0 ? 'Écart : 0' : `Écart : ${gap > 0 ? '+' : '−'}${Math.abs(gap)}`;
}

/** The body of `POST /pharmacies/stock-counts/`: only the rows counted. */
export function stockCountBody(rows: readonly CountRow[], counts: ReadonlyMap<string, string>): JsonObject | null {
  const lines: JsonObject[] = [];
  for (const row of rows) {
    const typed = counts.get(row.key);
    const counted = typed === undefined ? null : readCount(typed);
    if (counted === null) continue;
    const line: JsonObject = { item_id: row.itemId };
    if (row.lotNumber !== null) line.lot_number = row.lotNumber;
    line.counted_qty = counted;
    lines.push(line);
  }
  return lines.length === 0 ? null : { lines };
}
