import type Database from 'better-sqlite3';
import { authorNames } from './authors';
import type { ItemRow } from './rows';

// The register of narcotics: each change of a narcotic's stock is a movement that keeps the
// balance it left, written in the same transaction as the change, and never changed after.

export type NarcoticMovementKind = 'create' | 'restock' | 'sale' | 'return' | 'classed' | 'delivery' | 'count';

export type NarcoticMovement = {
  pharmacyId: number;
  itemId: number;
  kind: NarcoticMovementKind;
  qtyDelta: number;
  reason?: string | null;
  /** The sale's or the return's reference, when there is one. */
  reference?: string;
  tokenId: number | null;
  at: Date;
  /** The balance the movement left, when the item's stock has moved on since (several changes at once). */
  balanceAfter?: number;
};

/**
 * Records the movement when the item is a narcotic; `balance_after` is read from the item as the
 * change left it, so call this after the stock was written.
 */
export function recordNarcoticMovement(db: Database.Database, movement: NarcoticMovement): void {
  const item = db
    .prepare<[number, number], Pick<ItemRow, 'schedule' | 'stock_qty'>>('SELECT schedule, stock_qty FROM items WHERE id = ? AND pharmacy_id = ?')
    .get(movement.itemId, movement.pharmacyId);
  if (!item || item.schedule !== 'stupefiant' || movement.qtyDelta === 0) return;
  db.prepare(
    `INSERT INTO narcotic_movements (pharmacy_id, item_id, kind, qty_delta, balance_after, reason, reference, token_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    movement.pharmacyId,
    movement.itemId,
    movement.kind,
    movement.qtyDelta,
    movement.balanceAfter ?? item.stock_qty,
    movement.reason ?? '',
    movement.reference ?? '',
    movement.tokenId,
    movement.at.toISOString(),
  );
}

type MovementRow = {
  id: number;
  item_id: number;
  kind: string;
  qty_delta: number;
  balance_after: number;
  reason: string;
  reference: string;
  token_id: number | null;
  created_at: string;
};

const KIND_LABELS: Readonly<Record<string, string>> = {
  create: 'Création du produit',
  restock: 'Réassort',
  sale: 'Vente',
  return: 'Retour',
  classed: 'Inscription au registre (stock présent)',
  delivery: 'Livraison',
  count: 'Inventaire',
};

export function movementLabel(kind: string, qtyDelta: number): string {
  if (kind === 'restock' && qtyDelta < 0) return 'Sortie de stock';
  return KIND_LABELS[kind] ?? kind;
}

/** `YYYY-MM` → its first instant and the next month's, as ISO texts. */
export function monthBounds(month: string): { start: string; end: string } {
  const [year, mm] = month.split('-').map(Number);
  const start = new Date(Date.UTC(year, mm - 1, 1));
  const end = new Date(Date.UTC(year, mm, 1));
  return { start: start.toISOString(), end: end.toISOString() };
}

/**
 * One month of the register: per narcotic, the balance at its start (every movement before it),
 * what came in and went out during it, and the balance at its end, which is the next month's opening.
 */
export function narcoticsMonth(db: Database.Database, pharmacyId: number, month: string) {
  const { start, end } = monthBounds(month);
  const items = db
    .prepare<[number, number, string], Pick<ItemRow, 'id' | 'name' | 'stock_qty'>>(
      `SELECT id, name, stock_qty FROM items WHERE pharmacy_id = ? AND (schedule = 'stupefiant'
         OR id IN (SELECT item_id FROM narcotic_movements WHERE pharmacy_id = ? AND created_at < ?))
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(pharmacyId, pharmacyId, end);
  const opening = db.prepare<[number, number, string], { qty: number }>(
    'SELECT COALESCE(SUM(qty_delta), 0) AS qty FROM narcotic_movements WHERE pharmacy_id = ? AND item_id = ? AND created_at < ?',
  );
  const during = db.prepare<[number, number, string, string], MovementRow>(
    `SELECT * FROM narcotic_movements WHERE pharmacy_id = ? AND item_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id`,
  );
  const names = authorNames(db);
  return {
    products: items.map((item) => {
      const openingQty = opening.get(pharmacyId, item.id, start)!.qty;
      const rows = during.all(pharmacyId, item.id, start, end);
      const inQty = rows.filter((row) => row.qty_delta > 0).reduce((sum, row) => sum + row.qty_delta, 0);
      const outQty = rows.filter((row) => row.qty_delta < 0).reduce((sum, row) => sum - row.qty_delta, 0);
      return {
        item_id: item.id,
        name: item.name,
        opening_qty: openingQty,
        in_qty: inQty,
        out_qty: outQty,
        closing_qty: openingQty + inQty - outQty,
        movements: rows.map((row) => ({
          created_at: row.created_at,
          kind: row.kind,
          label: movementLabel(row.kind, row.qty_delta),
          qty: row.qty_delta,
          balance_after: row.balance_after,
          reason: row.reason,
          reference: row.reference,
          recorded_by_name: names(row.token_id),
        })),
        // Beyond the register itself: the shelf now, to compare with the book at any time.
        shelf_qty: item.stock_qty,
      };
    }),
  };
}
