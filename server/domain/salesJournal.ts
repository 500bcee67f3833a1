import type Database from 'better-sqlite3';
import { badRequest } from '../http/ApiError';
import { authorNames } from './authors';
import { addDays, isValidDay, LAST_DAY } from './clock';
import { type SaleLineWithLots, withLineLots } from './lots';
import { saleRecord } from './records';
import type { SaleLineRow, SaleReturnRow, SaleRow } from './rows';
import { decodeAsOf, encodeAsOf, markRead, type ReadMark } from './readMark';
import { registerEntriesBySale } from './register';
import { returnRecordOf } from './saleReturnsOf';
import { decodeTimeCursor, encodeTimeCursor, PAGE_MAX, pageLimit, type Query, single, type TimeCursor } from './pageQuery';
import { foldSearch } from './searchFold';

// The journal's query of GET /pharmacies/sales/: a date range, a search, two filters, and pages
// read newest first behind a cursor on (created_at, id), so that sales recorded while someone
// scrolls never shift a page: none is listed twice, none is skipped.

export const JOURNAL_PAGE_DEFAULT = 50;
export const JOURNAL_PAGE_MAX = PAGE_MAX;
/** `insurer` with this value: the sales without an insurer. */
export const NO_INSURER = '-';

const JOURNAL_KEYS = ['from', 'to', 'q', 'insurer', 'payment_method', 'cursor', 'limit', 'as_of'] as const;
/** What one read of the journal is fixed on: its sales and their returns. */
export const JOURNAL_READ_TABLES = ['sales', 'sale_returns'] as const;

export type JournalQuery = {
  from: string | null;
  to: string | null;
  q: string;
  insurer: string | null;
  paymentMethod: string | null;
  cursor: TimeCursor | null;
  limit: number;
  /** The read this page belongs to; null on a first page, which fixes it. */
  asOf: ReadMark | null;
};

export type { Query };

/** Only a request that names one of the journal's keys gets the paged reply; the others get today's. */
export function asksForJournal(query: Query): boolean {
  return JOURNAL_KEYS.some((key) => query[key] !== undefined);
}

export { single };

export function day(query: Query, key: 'from' | 'to'): string | null {
  const value = single(query, key)?.trim() ?? '';
  if (value === '') return null;
  if (!isValidDay(value)) throw badRequest(`Date « ${key} » invalide : « ${value.slice(0, 40)} ». Attendu AAAA-MM-JJ, par exemple 2026-03-01.`);
  return value;
}


export function parseJournalQuery(query: Query): JournalQuery {
  const from = day(query, 'from');
  const to = day(query, 'to');
  if (from !== null && to !== null && to < from) {
    throw badRequest(`Période invalide : la date de fin (${to}) précède la date de début (${from}).`);
  }
  const q = (single(query, 'q') ?? '').trim();
  if (q.length > 100) throw badRequest('Le paramètre « q » dépasse 100 caractères.');
  const insurer = single(query, 'insurer')?.trim() || null;
  if (insurer !== null && insurer.length > 100) throw badRequest('Le paramètre « insurer » dépasse 100 caractères.');
  const paymentMethod = single(query, 'payment_method')?.trim() || null;
  if (paymentMethod !== null && paymentMethod.length > 20) throw badRequest('Le paramètre « payment_method » dépasse 20 caractères.');
  const cursorText = single(query, 'cursor')?.trim() ?? '';
  const cursor = cursorText === '' ? null : decodeTimeCursor(cursorText, 'Curseur de page invalide : relancez la recherche depuis la première page.');
  const limit = pageLimit(query, JOURNAL_PAGE_DEFAULT);
  const asOfText = single(query, 'as_of')?.trim() ?? '';
  const asOf = asOfText === '' ? null : decodeAsOf(asOfText, JOURNAL_READ_TABLES);
  return { from, to, q, insurer, paymentMethod, cursor, limit, asOf };
}

/** The range and filters as SQL with bound values only: no text of the query reaches the SQL itself. */
function whereOf(pharmacyId: number, query: JournalQuery, mark: ReadMark): { sql: string; values: (string | number)[] } {
  const parts = ['pharmacy_id = ?', 'id <= ?'];
  const values: (string | number)[] = [pharmacyId, mark.upTo.sales];
  if (query.from !== null) {
    parts.push('created_at >= ?');
    values.push(`${query.from}T00:00:00.000Z`);
  }
  // The calendar's last day has no next one to stop before: it bounds nothing.
  if (query.to !== null && query.to < LAST_DAY) {
    parts.push('created_at < ?');
    values.push(`${addDays(query.to, 1)}T00:00:00.000Z`);
  }
  if (query.q !== '') {
    // Folded on both sides, and found as a plain substring: no character of `q` means anything to SQL.
    parts.push(
      "instr(fold_search(reference || char(31) || patient_name || char(31) || patient_matricule || char(31) || COALESCE(payment_reference, '') || char(31) || COALESCE(offline_reference, '')), ?) > 0",
    );
    values.push(foldSearch(query.q));
  }
  if (query.insurer === NO_INSURER) {
    parts.push("insurance_provider = ''");
  } else if (query.insurer !== null) {
    // Either payer: MUGEF-CI finds the sales it pays alone and those it tops up after the CMU.
    parts.push('(insurance_provider = ? OR complementary_insurance_provider = ?)');
    values.push(query.insurer, query.insurer);
  }
  if (query.paymentMethod !== null) {
    parts.push('payment_method = ?');
    values.push(query.paymentMethod);
  }
  return { sql: parts.join(' AND '), values };
}

export type JournalTotals = {
  sales_count: number;
  gross_xof: number;
  insurance_xof: number;
  patient_xof: number;
  /** The returns of those sales: how many, and what they gave back in all, to the insurers and to the patients. */
  returns_count: number;
  returns_gross_xof: number;
  returns_insurance_xof: number;
  returns_patient_xof: number;
  /** The complementary payers' shares, and what the returns gave back to them. */
  complementary_xof: number;
  returns_complementary_xof: number;
};

type SaleSums = Pick<JournalTotals, 'sales_count' | 'gross_xof' | 'insurance_xof' | 'patient_xof' | 'complementary_xof'>;
type ReturnSums = Pick<
  JournalTotals,
  'returns_count' | 'returns_gross_xof' | 'returns_insurance_xof' | 'returns_patient_xof' | 'returns_complementary_xof'
>;

export type JournalPage = {
  sales: ReturnType<typeof saleRecord>[];
  next_cursor: string | null;
  totals: JournalTotals;
  as_of: string;
};

/**
 * One page of the journal, and the totals of the whole range under the same filters, all within
 * one read: the first page's mark, or the one the page names. `knownTotals`, when the caller
 * already holds this read's totals, spares counting the range again.
 */
export function journalPage(
  db: Database.Database,
  pharmacyId: number,
  query: JournalQuery,
  now: Date,
  knownTotals: JournalTotals | null = null,
): JournalPage {
  return db.transaction(() => {
    const mark = query.asOf ?? markRead(db, JOURNAL_READ_TABLES, now);
    const totals = knownTotals ?? journalTotals(db, pharmacyId, query, mark);
    return { ...pageOf(db, pharmacyId, query, mark), totals, as_of: encodeAsOf(mark) };
  })();
}

function journalTotals(db: Database.Database, pharmacyId: number, query: JournalQuery, mark: ReadMark): JournalTotals {
  const where = whereOf(pharmacyId, query, mark);
  const totals = db
    .prepare<(string | number)[], SaleSums>(
      `SELECT COUNT(*) AS sales_count, COALESCE(SUM(total_amount_xof), 0) AS gross_xof,
        COALESCE(SUM(insurance_amount_xof), 0) AS insurance_xof, COALESCE(SUM(patient_amount_xof), 0) AS patient_xof,
        COALESCE(SUM(complementary_amount_xof), 0) AS complementary_xof
       FROM sales WHERE ${where.sql}`,
    )
    .get(...where.values)!;
  const returned = db
    .prepare<(string | number)[], ReturnSums>(
      `SELECT COUNT(*) AS returns_count, COALESCE(SUM(gross_xof), 0) AS returns_gross_xof,
        COALESCE(SUM(insurance_refund_xof), 0) AS returns_insurance_xof, COALESCE(SUM(net_refund_xof), 0) AS returns_patient_xof,
        COALESCE(SUM(complementary_refund_xof), 0) AS returns_complementary_xof
       FROM sale_returns WHERE id <= ? AND sale_id IN (SELECT id FROM sales WHERE ${where.sql})`,
    )
    .get(mark.upTo.sale_returns, ...where.values)!;
  // Keys in the contract's order: the complementary payers' two come last.
  return {
    sales_count: totals.sales_count,
    gross_xof: totals.gross_xof,
    insurance_xof: totals.insurance_xof,
    patient_xof: totals.patient_xof,
    returns_count: returned.returns_count,
    returns_gross_xof: returned.returns_gross_xof,
    returns_insurance_xof: returned.returns_insurance_xof,
    returns_patient_xof: returned.returns_patient_xof,
    complementary_xof: totals.complementary_xof,
    returns_complementary_xof: returned.returns_complementary_xof,
  };
}

function pageOf(db: Database.Database, pharmacyId: number, query: JournalQuery, mark: ReadMark) {
  const where = whereOf(pharmacyId, query, mark);
  let pageSql = where.sql;
  const pageValues = [...where.values];
  if (query.cursor !== null) {
    pageSql += ' AND (created_at < ? OR (created_at = ? AND id < ?))';
    pageValues.push(query.cursor.createdAt, query.cursor.createdAt, query.cursor.id);
  }
  // One more than asked tells whether a next page exists without a second count.
  const rows = db
    .prepare<(string | number)[], SaleRow>(`SELECT * FROM sales WHERE ${pageSql} ORDER BY created_at DESC, id DESC LIMIT ?`)
    .all(...pageValues, query.limit + 1);
  const page = rows.slice(0, query.limit);
  const linesBySale = new Map<number, SaleLineWithLots[]>();
  const returnsBySale = new Map<number, ReturnType<ReturnType<typeof returnRecordOf>>[]>();
  const names = authorNames(db);
  if (page.length > 0) {
    const ids = page.map((row) => row.id);
    const marks = ids.map(() => '?').join(',');
    const lines = withLineLots(db, db.prepare<number[], SaleLineRow>(`SELECT * FROM sale_lines WHERE sale_id IN (${marks}) ORDER BY id`).all(...ids));
    for (const line of lines) linesBySale.set(line.sale_id, [...(linesBySale.get(line.sale_id) ?? []), line]);
    const recordOf = returnRecordOf(db, names);
    const returns = db
      .prepare<number[], SaleReturnRow>(`SELECT * FROM sale_returns WHERE sale_id IN (${marks}) AND id <= ? ORDER BY id`)
      .all(...ids, mark.upTo.sale_returns);
    for (const row of returns) returnsBySale.set(row.sale_id, [...(returnsBySale.get(row.sale_id) ?? []), recordOf(row)]);
  }
  const entriesBySale = registerEntriesBySale(db, page.map((row) => row.id));
  const last = page[page.length - 1];
  return {
    sales: page.map((row) => saleRecord(row, linesBySale.get(row.id) ?? [], returnsBySale.get(row.id) ?? [], names, entriesBySale.get(row.id) ?? [])),
    next_cursor: rows.length > query.limit && last ? encodeTimeCursor(last) : null,
  };
}
