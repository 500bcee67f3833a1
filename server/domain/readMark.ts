import type Database from 'better-sqlite3';
import { badRequest } from '../http/ApiError';

// A read of the books fixed at its first page: the highest id of each table it reads, as seen when
// it began. Ids only grow, so a row recorded later, whatever date it carries (an offline sale
// dated this morning), is never part of that read. Sent as `as_of`, opaque to the app like a cursor.

export type ReadMark = Readonly<{ at: string; upTo: Readonly<Record<string, number>> }>;

/** What the read sees now; call inside the read's transaction, so that the mark and the rows agree. */
export function markRead(db: Database.Database, tables: readonly string[], now: Date): ReadMark {
  const upTo: Record<string, number> = {};
  // Table names come from the code, never from a request.
  for (const table of tables) upTo[table] = db.prepare<[], { n: number }>(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get()!.n;
  return { at: now.toISOString(), upTo };
}

export function encodeAsOf(mark: ReadMark): string {
  const parts = [mark.at, ...Object.entries(mark.upTo).map(([table, id]) => `${table}=${id}`)];
  return Buffer.from(parts.join('|'), 'utf8').toString('base64url');
}

/** An `as_of` this back-end gave for a read of exactly `tables`; anything else is a French 400. */
export function decodeAsOf(text: string, tables: readonly string[]): ReadMark {
  const refusal = badRequest('Paramètre « as_of » invalide : relancez la lecture depuis la première page.');
  if (text.length > 300 || !/^[A-Za-z0-9_-]+$/.test(text)) throw refusal;
  const [at, ...rest] = Buffer.from(text, 'base64url').toString('utf8').split('|');
  if (!at || !/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(at) || rest.length !== tables.length) throw refusal;
  const upTo: Record<string, number> = {};
  rest.forEach((part, index) => {
    const [table, id, extra] = part.split('=');
    if (extra !== undefined || table !== tables[index] || !/^\d{1,15}$/.test(id ?? '')) throw refusal;
    upTo[table] = Number(id);
  });
  return { at, upTo };
}
