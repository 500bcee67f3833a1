import type Database from 'better-sqlite3';
import { type DeliveryCursor, listDeliveries } from './deliveries';
import { decodeTimeCursor, encodeTimeCursor, pageLimit, single, type Query } from './pageQuery';

// GET /pharmacies/deliveries/ in pages, newest first, behind a cursor on (created_at, id) as the
// journal's: a delivery received while someone pages lands above the first page, never in a later
// one. Without a key the reply is the latest 50, as before, with `next_cursor` last.

export const DELIVERY_PAGE_DEFAULT = 50;

export type DeliveryQuery = { cursor: DeliveryCursor | null; limit: number };

export function parseDeliveryQuery(query: Query): DeliveryQuery {
  const cursorText = single(query, 'cursor')?.trim() ?? '';
  const cursor = cursorText === '' ? null : decodeTimeCursor(cursorText, 'Curseur de page invalide : rouvrez l’historique des livraisons.');
  return { cursor, limit: pageLimit(query, DELIVERY_PAGE_DEFAULT) };
}

/** One page; one row more than asked tells whether another follows. */
export function deliveryPage(db: Database.Database, pharmacyId: number, query: DeliveryQuery) {
  const found = listDeliveries(db, pharmacyId, query.limit + 1, query.cursor);
  const page = found.slice(0, query.limit);
  const last = page[page.length - 1];
  return { deliveries: page.map((entry) => entry.record), next_cursor: found.length > query.limit && last ? encodeTimeCursor(last.row) : null };
}
