import type Database from 'better-sqlite3';
import { badRequest } from '../http/ApiError';
import { type Body, readString } from '../http/input';
import { authorNames } from './authors';
import { recordNarcoticMovement, type NarcoticMovementKind } from './narcotics';
import { stockChangeRecord } from './records';
import type { StockChangeRow } from './rows';

// Every change of a product's stock or price is kept with the token that made it and, for a
// stock taken out, why: a box that leaves the shelf without a sale is accounted for.

export const STOCK_CHANGE_REASONS = ['Casse', 'Périmé', 'Inventaire', 'Vol', 'Autre'] as const;

export type StockChangeKind = 'create' | 'restock' | 'price' | 'threshold' | 'return' | 'delivery' | 'count';

/** The optional `reason` of a stock change; one of the known reasons, or a 400. */
export function readStockChangeReason(body: Body): string | null {
  const reason = readString(body, 'reason', { max: 40, fallback: '' }).trim();
  if (reason === '') return null;
  if (!(STOCK_CHANGE_REASONS as readonly string[]).includes(reason)) {
    throw badRequest(`Motif de sortie de stock inconnu : « ${reason} » (${STOCK_CHANGE_REASONS.join(', ')}).`);
  }
  return reason;
}

export type StockChange = {
  pharmacyId: number;
  itemId: number;
  kind: StockChangeKind;
  qtyDelta: number;
  unitPriceXof: number;
  reason: string | null;
  tokenId: number | null;
  at: Date;
};

export function recordStockChange(db: Database.Database, change: StockChange): void {
  db.prepare(
    `INSERT INTO stock_changes (pharmacy_id, item_id, kind, qty_delta, unit_price_xof, reason, token_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    change.pharmacyId,
    change.itemId,
    change.kind,
    change.qtyDelta,
    change.unitPriceXof,
    change.reason,
    change.tokenId,
    change.at.toISOString(),
  );
  // A narcotic's stock change is also a movement of its register.
  recordNarcoticMovement(db, {
    pharmacyId: change.pharmacyId,
    itemId: change.itemId,
    kind: change.kind as NarcoticMovementKind,
    qtyDelta: change.qtyDelta,
    reason: change.reason,
    tokenId: change.tokenId,
    at: change.at,
  });
}

/** Each product's latest change, by product id. */
export function latestStockChanges(db: Database.Database, pharmacyId: number) {
  // One index look-up per product: the changes of an officine grow, its catalogue hardly.
  const rows = db
    .prepare<[number], StockChangeRow>(
      `SELECT c.* FROM items i JOIN stock_changes c ON c.id =
         (SELECT MAX(id) FROM stock_changes WHERE pharmacy_id = i.pharmacy_id AND item_id = i.id)
       WHERE i.pharmacy_id = ?`,
    )
    .all(pharmacyId);
  const names = authorNames(db);
  return new Map(rows.map((row) => [row.item_id, stockChangeRecord(row, names)]));
}
