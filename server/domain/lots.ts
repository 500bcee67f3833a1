import type Database from 'better-sqlite3';
import { allocateLots, isLotInDate, type Lot, lotsInOutOrder, nextLotOut, NO_LOT_NUMBER, totalQty } from '../../src/core/lots/fefo';
import type { ItemRow, SaleLineRow } from './rows';

// A product's stock is the sum of its lots. `items.stock_qty` is kept equal to that sum in the
// same transaction as every change of a lot, so that readers of the figure alone stay right.
// The lot « sans lot » stores no date: its date is the product's own (`items.expiry_date`).

export type { Lot } from '../../src/core/lots/fefo';

export type ItemLotRow = {
  id: number;
  pharmacy_id: number;
  item_id: number;
  lot_number: string;
  expiry_date: string | null;
  qty: number;
  created_at: string;
};

export const LOT_NUMBER_MAX = 40;

const toLot = (row: ItemLotRow, item: Pick<ItemRow, 'expiry_date'>): Lot => ({
  lot_number: row.lot_number,
  expiry_date: row.expiry_date ?? (row.lot_number === NO_LOT_NUMBER ? item.expiry_date : null),
  qty: row.qty,
});

export function lotsOf(db: Database.Database, item: ItemRow): Lot[] {
  return db
    .prepare<[number], ItemLotRow>('SELECT * FROM item_lots WHERE item_id = ? ORDER BY id')
    .all(item.id)
    .map((row) => toLot(row, item));
}

/** Every lot of an officine's products, by product id, in one read. */
export function lotsByItem(db: Database.Database, pharmacyId: number, items: ItemRow[]): Map<number, Lot[]> {
  const byId = new Map(items.map((item) => [item.id, item]));
  const lots = new Map<number, Lot[]>();
  const rows = db.prepare<[number], ItemLotRow>('SELECT * FROM item_lots WHERE pharmacy_id = ? ORDER BY item_id, id').all(pharmacyId);
  for (const row of rows) {
    const item = byId.get(row.item_id);
    if (!item) continue;
    const list = lots.get(row.item_id);
    if (list) list.push(toLot(row, item));
    else lots.set(row.item_id, [toLot(row, item)]);
  }
  return lots;
}

/**
 * The product as its lots show it on `today`: the stock their sum, the lot and date those of the
 * lot that goes out next. A product without any lot row reads as stored.
 */
export function itemAsOfLots(row: ItemRow, lots: readonly Lot[] | undefined, today: string): ItemRow {
  if (lots === undefined || lots.length === 0) return row;
  const next = nextLotOut(lots, today);
  return {
    ...row,
    stock_qty: totalQty(lots),
    batch_number: next === null || next.lot_number === NO_LOT_NUMBER ? row.batch_number : next.lot_number,
    expiry_date: next === null ? row.expiry_date : next.expiry_date,
  };
}

/** The `lots` of the item record: those holding stock, in the order they go out. */
export function lotsOnRecord(lots: readonly Lot[] | undefined, today: string): Lot[] {
  return lotsInOutOrder((lots ?? []).filter((lot) => lot.qty > 0), today);
}

/** An officine's products in the shell's order, each as its lots show it on `today`, with its record's lots. */
export function officineItemsAsOfLots(db: Database.Database, pharmacyId: number, today: string) {
  const rows = db
    .prepare<[number], ItemRow>('SELECT * FROM items WHERE pharmacy_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(pharmacyId);
  const lots = lotsByItem(db, pharmacyId, rows);
  return rows.map((row) => ({ row: itemAsOfLots(row, lots.get(row.id), today), lots: lotsOnRecord(lots.get(row.id), today) }));
}

/** Adds (or, below 0, takes) `delta` boxes of one lot, creating it when new; then the stock sum. */
export function changeLot(
  db: Database.Database,
  item: Pick<ItemRow, 'id' | 'pharmacy_id'>,
  lot: { lot_number: string; expiry_date: string | null },
  delta: number,
  at: Date,
): void {
  // A product written without lot rows first gets its present figures as its one lot, so that
  // the sum taken after this change loses none of them.
  if (db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM item_lots WHERE item_id = ?').get(item.id)!.n === 0) {
    db.prepare(
      `INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at)
       SELECT pharmacy_id, id, COALESCE(NULLIF(TRIM(batch_number), ''), ''), expiry_date, stock_qty, created_at FROM items WHERE id = ?`,
    ).run(item.id);
  }
  const existing = db
    .prepare<[number, string], ItemLotRow>('SELECT * FROM item_lots WHERE item_id = ? AND lot_number = ?')
    .get(item.id, lot.lot_number);
  if (existing) db.prepare('UPDATE item_lots SET qty = qty + ? WHERE id = ?').run(delta, existing.id);
  else {
    db.prepare('INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      item.pharmacy_id,
      item.id,
      lot.lot_number,
      lot.lot_number === NO_LOT_NUMBER ? null : lot.expiry_date,
      delta,
      at.toISOString(),
    );
  }
  refreshStockSum(db, item.id);
}

export function refreshStockSum(db: Database.Database, itemId: number): void {
  db.prepare('UPDATE items SET stock_qty = (SELECT COALESCE(SUM(qty), 0) FROM item_lots WHERE item_id = ?) WHERE id = ?').run(itemId, itemId);
}

/**
 * Which boxes a stock decrease without a lot named takes: those past their date first (they can
 * no longer be sold), then first-expiry-first-out. Null when the lots hold fewer than `qty`.
 */
export function lotsForDecrease(lots: readonly Lot[], qty: number, today: string): Lot[] | null {
  const past = lots.filter((lot) => lot.qty > 0 && !isLotInDate(lot, today));
  const taken: Lot[] = [];
  let left = qty;
  for (const lot of lotsInOutOrder(past, today)) {
    if (left === 0) break;
    const n = Math.min(lot.qty, left);
    taken.push({ ...lot, qty: n });
    left -= n;
  }
  if (left === 0) return taken;
  const rest = allocateLots(lots, left, today);
  return rest.kind === 'taken' ? [...taken, ...rest.taken] : null;
}

/** Moves each product that holds no lot yet into one lot of its present figures. */
export function moveFiguresIntoLots(db: Database.Database): void {
  // One statement, in the caller's transaction: cut off, it leaves no product half moved, and the
  // next opening moves the products still without a lot.
  db.prepare(
    `INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at)
     SELECT pharmacy_id, id, COALESCE(NULLIF(TRIM(batch_number), ''), ''), expiry_date, stock_qty, created_at
     FROM items WHERE NOT EXISTS (SELECT 1 FROM item_lots WHERE item_lots.item_id = items.id) ORDER BY id`,
  ).run();
}

export type SaleLineWithLots = SaleLineRow & { lots: Lot[] };

/** Each sale line with the lots it took, in one read. */
export function withLineLots(db: Database.Database, lines: SaleLineRow[]): SaleLineWithLots[] {
  if (lines.length === 0) return [];
  const marks = lines.map(() => '?').join(',');
  const rows = db
    .prepare<number[], { sale_line_id: number } & Lot>(
      `SELECT sale_line_id, lot_number, expiry_date, qty FROM sale_line_lots WHERE sale_line_id IN (${marks}) ORDER BY id`,
    )
    .all(...lines.map((line) => line.id));
  const byLine = new Map<number, Lot[]>();
  for (const row of rows) {
    const lot = { lot_number: row.lot_number, expiry_date: row.expiry_date, qty: row.qty };
    byLine.set(row.sale_line_id, [...(byLine.get(row.sale_line_id) ?? []), lot]);
  }
  return lines.map((line) => ({ ...line, lots: byLine.get(line.id) ?? [] }));
}
