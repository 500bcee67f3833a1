import type { DayRange } from './dayRange';

// What the journal asks of GET /pharmacies/sales/ (a contract extension, see the README).

/** Pages are at most this long; a long range is read page after page. */
export const JOURNAL_PAGE_SIZE = 50;
export const STATEMENT_PAGE_SIZE = 200;
/** `insurer` with this value: the sales without an insurer. */
export const NO_INSURER = '-';

export type JournalFilters = Readonly<{
  range: DayRange;
  /** Reference, patient name or DMP number; empty for all. */
  search: string;
  /** An insurer's name, `NO_INSURER`, or null for every payer. */
  insurer: string | null;
  /** A payment method's code, or null for all. */
  paymentMethod: string | null;
}>;

/** Where a page stands in a read: after `cursor`, within the read fixed by the first page's `asOf`. */
export type PagePlace = Readonly<{ cursor: string | null; asOf: string | null }>;

export const FIRST_PAGE: PagePlace = { cursor: null, asOf: null };

export function journalQueryParams(filters: JournalFilters, place: PagePlace, limit: number): Record<string, string> {
  const query: Record<string, string> = { from: filters.range.from, to: filters.range.to };
  const search = filters.search.trim();
  if (search !== '') query.q = search;
  if (filters.insurer !== null) query.insurer = filters.insurer;
  if (filters.paymentMethod !== null) query.payment_method = filters.paymentMethod;
  if (place.cursor !== null) query.cursor = place.cursor;
  query.limit = String(limit);
  if (place.asOf !== null) query.as_of = place.asOf;
  return query;
}
