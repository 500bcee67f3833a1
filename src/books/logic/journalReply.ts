import { listUnder } from '../../core/PharmacyApiClient';
import type { JsonObject } from '../../core/json';
import { readOptionalText } from '../../core/records';
import { readJournalTotals, type JournalTotals } from './journalTotals';

// One reply of the journal's query. A core that ignores the query answers as before: its latest
// sales, without `next_cursor`; the app then works from those alone.

export type JournalReply =
  | Readonly<{
      kind: 'page';
      sales: JsonObject[];
      nextCursor: string | null;
      totals: JournalTotals | null;
      /** The read the page belongs to, sent back with the next pages; null from a core without it. */
      asOf: string | null;
    }>
  | Readonly<{ kind: 'unsupported'; sales: JsonObject[] }>;

export function readJournalReply(reply: JsonObject): JournalReply {
  const sales = listUnder(reply, 'sales');
  if (!Object.prototype.hasOwnProperty.call(reply, 'next_cursor')) return { kind: 'unsupported', sales };
  const cursor = readOptionalText(reply, 'next_cursor');
  const asOf = readOptionalText(reply, 'as_of');
  return { kind: 'page', sales, nextCursor: cursor === '' ? null : cursor, totals: readJournalTotals(reply), asOf: asOf === '' ? null : asOf };
}
