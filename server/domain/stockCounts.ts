/*
 * Turns a count of the shelves into stock corrections, and works out from recent sales what to
 * order. A count is parsed in full before the database is touched; then one transaction checks the
 * products and lots, applies each gap and tests the stock cap last, so a refusal at any point
 * undoes the whole count. The order proposal reads sales and lots as they stand, with its number
 * of cover days taken from the query.
 */
import type Database from 'better-sqlite3';
import { isLotInDate, NO_LOT_NUMBER, totalQty } from '../../src/core/lots/fefo';
import { badRequest, refused } from '../http/ApiError';
import { type Body, readIdValue, readInteger, readString, requireBody } from '../http/input';
import { authorNames } from './authors';
import { addDays, dayOf } from './clock';
import { changeLot, LOT_NUMBER_MAX, lotsForDecrease, lotsOf, officineItemsAsOfLots } from './lots';
import type { ItemRow, PharmacyRow } from './rows';
import { groupDigits, STOCK_MAX } from './stockCap';
import { recordStockChange } from './stockChanges';

// A count of the shelves: each line's gap with the book becomes a stock change « Inventaire »,
// with its author. Only what was counted changes.

export const COUNT_REASON = 'Inventaire';

const MAX_LINES = 5000;

/**
 * A null `lotNumber` means the product was counted whole, across its lots.
 */
type CountLine = { itemId: number; lotNumber: string | null; countedQty: number };

/**
 * Needs no database, so a malformed count is a 400 before the transaction opens. The first bad
 * line stops the parse, and messages number lines from 1.
 */
function parseCount(value: unknown): CountLine[] {
  const body = requireBody(value);
  const raw = body.lines;
  if (!Array.isArray(raw)) throw badRequest('Le champ « lines » doit être une liste de lignes.');
  if (raw.length === 0) throw badRequest('Un inventaire compte au moins une ligne.');
  if (raw.length > MAX_LINES) throw badRequest(`Un inventaire compte au plus ${MAX_LINES} lignes.`);
  const seen = new Set<string>();
  // A product counted whole and by lot in one count would be changed twice, the second line
  // against a book figure the first had just set.
  const wholeOrByLot = new Map<number, boolean>();
  return raw.map((entry, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw badRequest(`La ligne ${index + 1} de l’inventaire doit être un objet.`);
    }
    const line = entry as Body;
    const itemId = readIdValue(line.item_id, 'item_id');
    // Trimming makes « A1 » and « A1  » the same lot, so the second is caught as a duplicate.
    const lot = line.lot_number === undefined || line.lot_number === null ? null : readString(line, 'lot_number', { max: LOT_NUMBER_MAX }).trim();
    // The NUL keeps id and lot apart: item 1 with lot 23 and item 12 with lot 3 give different
    // keys.
    const key = `${itemId}\u0000${lot ?? '*'}`;
    if (seen.has(key)) throw badRequest(`Ligne ${index + 1} : ce produit${lot === null ? '' : ` (lot ${lot})`} est déjà compté plus haut.`);
    seen.add(key);
    const byLot = wholeOrByLot.get(itemId);
    // `false` records a product counted whole, so a first sighting has to be tested against
    // `undefined`, not by truthiness.
    if (byLot !== undefined && byLot !== (lot !== null)) {
      throw badRequest(`Ligne ${index + 1} : ce produit est compté en entier et par lot dans le même inventaire ; comptez-le d’une seule façon.`);
    }
    wholeOrByLot.set(itemId, lot !== null);
    // Zero is a valid count: the shelf was found empty. The maximum bounds one line; the sum of a
    // product's lots is checked after the changes.
    return { itemId, lotNumber: lot, countedQty: readInteger(line, 'counted_qty', { min: 0, max: 999_999 }) };
  });
}

export type CountContext = { pharmacy: PharmacyRow; now: Date; tokenId: number | null };

export function recordStockCount(db: Database.Database, context: CountContext, value: unknown) {
  const { pharmacy, now } = context;
  const lines = parseCount(value);
  const today = dayOf(now);
  // Any throw inside rolls back the count, its lines and the stock changes together.
  return db.transaction(() => {
    const findItem = db.prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND pharmacy_id = ?');
    const items = new Map<number, ItemRow>();
    // Every line is checked before the first write. The map keeps one row per product, even when
    // several of its lots are counted.
    for (const line of lines) {
      const item = findItem.get(line.itemId, pharmacy.id);
      if (!item) throw refused(`Produit inconnu dans le stock de cette officine (id ${line.itemId}).`);
      items.set(item.id, item);
      // `NO_LOT_NUMBER` passes even when the product has no such lot yet: units without a lot
      // number can always be counted.
      if (line.lotNumber !== null && line.lotNumber !== NO_LOT_NUMBER && !lotsOf(db, item).some((lot) => lot.lot_number === line.lotNumber)) {
        throw refused(`Lot ${line.lotNumber} inconnu pour « ${item.name} » : recevez-le par une livraison, ou comptez le produit sans lot.`);
      }
    }
    const count = db
      .prepare('INSERT INTO stock_counts (pharmacy_id, token_id, created_at) VALUES (?, ?, ?)')
      .run(pharmacy.id, context.tokenId, now.toISOString());
    const countId = Number(count.lastInsertRowid);
    const insertLine = db.prepare(
      `INSERT INTO stock_count_lines (stock_count_id, item_id, lot_number, book_qty, counted_qty, gap_qty, gap_value_xof)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Lots are read again for each line, so a line sees what earlier ones changed. The item row
    // predates the writes, yet its `stock_qty` is used only for a product counted whole, which has
    // a single line.
    const out = lines.map((line) => {
      const item = items.get(line.itemId)!;
      const lots = lotsOf(db, item);
      const lot = line.lotNumber === null ? null : lots.find((candidate) => candidate.lot_number === line.lotNumber) ?? null;
      // The book figure is the sum of the lots, or `stock_qty` for a product without lots; a
      // counted lot not yet on the books starts from 0.
      const bookQty = line.lotNumber === null ? (lots.length > 0 ? totalQty(lots) : item.stock_qty) : (lot?.qty ?? 0);
      const gap = line.countedQty - bookQty;
      if (gap !== 0) {
        // A lot's gap goes to that lot, the fallback serving units without a lot number. A surplus
        // on a whole count goes there too, since nothing tells which lot it belongs to. A shortage
        // is spread over existing lots: book 10, counted 7 gives a gap of -3, so 3 units are asked
        // of `lotsForDecrease` and each share is taken off its lot.
        if (line.lotNumber !== null) changeLot(db, item, lot ?? { lot_number: NO_LOT_NUMBER, expiry_date: null }, gap, now);
        else if (gap > 0 || lots.length === 0) changeLot(db, item, { lot_number: NO_LOT_NUMBER, expiry_date: null }, gap, now);
        else for (const taken of lotsForDecrease(lots, -gap, today) ?? []) changeLot(db, item, taken, -taken.qty, now);
        // One change carries the line's full gap, even when several lots share it. It also feeds
        // the narcotics register, so a line without a gap must not reach it.
        recordStockChange(db, {
          pharmacyId: pharmacy.id,
          itemId: item.id,
          kind: 'count',
          qtyDelta: gap,
          unitPriceXof: item.unit_price_xof,
          reason: COUNT_REASON,
          tokenId: context.tokenId,
          at: now,
        });
      }
      const entry = {
        item_id: item.id,
        lot_number: line.lotNumber,
        book_qty: bookQty,
        counted_qty: line.countedQty,
        gap_qty: gap,
        gap_value_xof: gap * item.unit_price_xof,
      };
      // Lines without a gap are stored too, as the trace that the product was counted and agreed.
      insertLine.run(countId, item.id, line.lotNumber, bookQty, line.countedQty, gap, entry.gap_value_xof);
      return entry;
    });
    // Counted lot by lot, a product could pass the cap every rise of stock stops at.
    const stockOf = db.prepare<[number], { stock_qty: number }>('SELECT stock_qty FROM items WHERE id = ?');
    // Two lots counted at 600 000 each pass the line limit but make 1 200 000 together. The stock
    // is read again because the rows in `items` predate the changes.
    for (const item of items.values()) {
      const stock = stockOf.get(item.id)!.stock_qty;
      if (stock > STOCK_MAX) {
        throw refused(`Inventaire refusé : le stock de « ${item.name} » dépasserait 999 999 unités (${groupDigits(stock)} comptées). Vérifiez les quantités.`);
      }
    }
    // Gaps are summed with their sign, so a surplus offsets a shortage: -1 500 and +500 give -1
    // 000.
    return {
      id: countId,
      lines: out,
      gap_value_xof: out.reduce((sum, line) => sum + line.gap_value_xof, 0),
      counted_by_name: authorNames(db)(context.tokenId),
      created_at: now.toISOString(),
    };
  })();
}

export const DEFAULT_COVER_DAYS = 14;
const SALES_WINDOW_DAYS = 30;

/** `cover_days` of the query: 1 to 365, 14 when absent; anything else a 400. */
export function readCoverDays(query: Record<string, unknown>): number {
  const raw = query.cover_days;
  if (raw === undefined) return DEFAULT_COVER_DAYS;
  // The pattern shuts out signs, decimals and exponents that `Number` would accept.
  if (typeof raw !== 'string' || !/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > 365) {
    throw badRequest('« cover_days » invalide : un nombre de jours de 1 à 365.');
  }
  return Number(raw);
}

/**
 * What to order: per product, its average daily sales over the last 30 days, its stock in date,
 * and the cover days' need less that stock, never below what brings it back to its threshold.
 */
export function reorderProposal(db: Database.Database, pharmacyId: number, now: Date, coverDays: number) {
  const today = dayOf(now);
  // Written in the form of `toISOString`, because SQLite compares these dates as text.
  const since = `${addDays(today, -SALES_WINDOW_DAYS)}T00:00:00.000Z`;
  const sold = new Map(
    db
      .prepare<[number, string], { item_id: number; qty: number }>(
        `SELECT l.item_id, SUM(l.qty) AS qty FROM sale_lines l JOIN sales s ON s.id = l.sale_id
         WHERE s.pharmacy_id = ? AND s.created_at >= ? GROUP BY l.item_id`,
      )
      .all(pharmacyId, since)
      .map((row) => [row.item_id, row.qty]),
  );
  const lines = [];
  for (const { row, lots } of officineItemsAsOfLots(db, pharmacyId, today)) {
    // Expired lots don't count as available; a product without lots has no date to test, so its
    // whole stock does.
    const stockInDate = lots.length > 0 ? totalQty(lots.filter((lot) => isLotInDate(lot, today))) : row.stock_qty;
    const daily = (sold.get(row.id) ?? 0) / SALES_WINDOW_DAYS;
    // 45 sold give 1.5 a day, so 21 for 14 days; with 8 in stock, the need is 13. The tiny
    // subtraction stops a floating-point residue just above 21 from being rounded up to 22.
    const need = Math.ceil(coverDays * daily - 1e-9) - stockInDate;
    // With no sales, a threshold of 10 and 8 in stock still suggest 2. The 0 absorbs a surplus.
    const suggested = Math.max(need, row.min_threshold - stockInDate, 0);
    if (suggested === 0) continue;
    lines.push({
      item_id: row.id,
      name: row.name,
      daily_average: Math.round(daily * 100) / 100,
      stock_in_date: stockInDate,
      suggested_qty: suggested,
      code: row.code,
      unit_price_xof: row.unit_price_xof,
    });
  }
  return { cover_days: coverDays, lines };
}
