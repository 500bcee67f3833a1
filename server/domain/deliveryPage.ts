import type Database from 'better-sqlite3';
import { badRequest } from '../http/ApiError';
import { type DeliveryCursor, listDeliveries } from './deliveries';
import { JOURNAL_PAGE_MAX, single, type Query } from './salesJournal';

// GET /pharmacies/deliveries/ in pages, newest first, behind a cursor on (created_at, id) as the
// journal's: a delivery received while someone pages lands above the first page, never in a later
// one. Without a key the reply is the latest 50, as before, with `next_cursor` last.

export const DELIVERY_PAGE_DEFAULT = 50;

export type DeliveryQuery = { cursor: DeliveryCursor | null; limit: number };

function cursorOf(row: { created_at: string; id: number }): string {
  return Buffer.from(`${row.created_at}|${row.id}`, 'utf8').toString('base64url');
}

function readCursor(text: string): DeliveryCursor {
  const refusal = badRequest('Curseur de page invalide : rouvrez l’historique des livraisons.');
  if (text.length > 200) throw refusal;
  const [createdAt, id, extra] = Buffer.from(text, 'base64url').toString('utf8').split('|');
  if (extra !== undefined || !createdAt || !/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(createdAt) || !/^\d{1,15}$/.test(id ?? '')) throw refusal;
  return { createdAt, id: Number(id) };
}

export function parseDeliveryQuery(query: Query): DeliveryQuery {
  const cursorText = single(query, 'cursor')?.trim() ?? '';
  const limitText = single(query, 'limit')?.trim() ?? '';
  let limit = DELIVERY_PAGE_DEFAULT;
  if (limitText !== '') {
    if (!/^\d{1,6}$/.test(limitText) || Number(limitText) < 1) {
      throw badRequest(`Le paramètre « limit » doit être un nombre entier de 1 à ${JOURNAL_PAGE_MAX}.`);
    }
    limit = Math.min(Number(limitText), JOURNAL_PAGE_MAX);
  }
  return { cursor: cursorText === '' ? null : readCursor(cursorText), limit };
}

/** One page; one row more than asked tells whether another follows. */
export function deliveryPage(db: Database.Database, pharmacyId: number, query: DeliveryQuery) {
  const found = listDeliveries(db, pharmacyId, query.limit + 1, query.cursor);
  const page = found.slice(0, query.limit);
  const last = page[page.length - 1];
  return { deliveries: page.map((entry) => entry.record), next_cursor: found.length > query.limit && last ? cursorOf(last.row) : null };
}
