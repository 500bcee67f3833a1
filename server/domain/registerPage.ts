import type Database from 'better-sqlite3';
import { badRequest } from '../http/ApiError';
import { endOfDay } from './clock';
import { foldSearch } from './searchFold';
import { decodeAsOf, encodeAsOf, markRead, type ReadMark } from './readMark';
import { registerEntryRecord, type RegisterEntryRow } from './register';
import { pageLimit, single, type Query } from './pageQuery';
import { day, JOURNAL_PAGE_DEFAULT } from './salesJournal';

// GET /pharmacies/register/: the ordonnancier read as the journal is, newest entry first, behind a
// cursor on the entry's number. The first page fixes `as_of` (see readMark.ts); later pages stop
// there, so entries made while someone reads never shift a page.

export type RegisterQuery = {
  from: string | null;
  to: string | null;
  q: string;
  schedule: string | null;
  cursor: number | null;
  /** The read this page belongs to; null on a first page, which fixes it. */
  asOf: ReadMark | null;
  limit: number;
};

const REGISTER_READ_TABLES = ['register_entries'] as const;

const LISTED = ['liste_1', 'liste_2', 'stupefiant'];

function cursorOf(number: number): string {
  return Buffer.from(`n|${number}`, 'utf8').toString('base64url');
}

function readCursor(text: string): number {
  const parts = text.length > 60 ? [] : Buffer.from(text, 'base64url').toString('utf8').split('|');
  if (parts.length !== 2 || parts[0] !== 'n' || !/^\d{1,15}$/.test(parts[1])) {
    throw badRequest('Curseur de page invalide : relancez la recherche depuis la première page.');
  }
  return Number(parts[1]);
}

export function parseRegisterQuery(query: Query): RegisterQuery {
  const from = day(query, 'from');
  const to = day(query, 'to');
  if (from !== null && to !== null && to < from) {
    throw badRequest(`Période invalide : la date de fin (${to}) précède la date de début (${from}).`);
  }
  const q = (single(query, 'q') ?? '').trim();
  if (q.length > 100) throw badRequest('Le paramètre « q » dépasse 100 caractères.');
  const schedule = single(query, 'schedule')?.trim() || null;
  if (schedule !== null && !LISTED.includes(schedule)) {
    throw badRequest(`Classe inconnue : « ${schedule.slice(0, 20)} » (liste_1, liste_2 ou stupefiant).`);
  }
  const cursorText = single(query, 'cursor')?.trim() ?? '';
  const asOfText = single(query, 'as_of')?.trim() ?? '';
  const asOf = asOfText === '' ? null : decodeAsOf(asOfText, REGISTER_READ_TABLES);
  const limit = pageLimit(query, JOURNAL_PAGE_DEFAULT);
  return { from, to, q, schedule, cursor: cursorText === '' ? null : readCursor(cursorText), asOf, limit };
}

/** One page; only bound values reach the SQL. */
export function registerPage(db: Database.Database, pharmacyId: number, query: RegisterQuery, now: Date) {
  const mark = query.asOf ?? markRead(db, REGISTER_READ_TABLES, now);
  const parts = ['pharmacy_id = ?', 'id <= ?'];
  const values: (string | number)[] = [pharmacyId, mark.upTo.register_entries];
  if (query.from !== null) {
    parts.push('created_at >= ?');
    values.push(`${query.from}T00:00:00.000Z`);
  }
  if (query.to !== null) {
    parts.push('created_at < ?');
    values.push(endOfDay(query.to));
  }
  if (query.q !== '') {
    // Folded as the journal's search is, when the entry was written.
    parts.push('instr(search_text, ?) > 0');
    values.push(foldSearch(query.q));
  }
  if (query.schedule !== null) {
    parts.push('schedule = ?');
    values.push(query.schedule);
  }
  if (query.cursor !== null) {
    parts.push('number < ?');
    values.push(query.cursor);
  }
  const rows = db
    .prepare<(string | number)[], RegisterEntryRow>(
      `SELECT * FROM register_entries WHERE ${parts.join(' AND ')} ORDER BY number DESC LIMIT ?`,
    )
    .all(...values, query.limit + 1);
  const page = rows.slice(0, query.limit);
  const last = page[page.length - 1];
  return {
    entries: page.map(registerEntryRecord),
    next_cursor: rows.length > query.limit && last ? cursorOf(last.number) : null,
    as_of: encodeAsOf(mark),
  };
}
