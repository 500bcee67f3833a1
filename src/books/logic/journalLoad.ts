import { sortFailure } from '../../core/failurePolicy';
import type { JsonObject } from '../../core/json';
import { journalQueryParams, type JournalFilters, type PagePlace } from './journalQuery';
import { readJournalReply, type JournalReply } from './journalReply';

// One page of the journal, and what its failure means. A core without the query (404, 405, or a
// reply without `next_cursor`) is `unsupported`: the books then work from its latest sales.

export type JournalApi = { fetchSalesJournal(query: Record<string, string>): Promise<JsonObject> };

export type JournalLoad =
  | JournalReply
  | Readonly<{ kind: 'unreachable' }>
  | Readonly<{ kind: 'refused'; detail: string }>
  | Readonly<{ kind: 'fault'; error: unknown }>;

export async function loadJournalPage(api: JournalApi, filters: JournalFilters, place: PagePlace, limit: number): Promise<JournalLoad> {
  try {
    return readJournalReply(await api.fetchSalesJournal(journalQueryParams(filters, place, limit)));
  } catch (error) {
    const failure = sortFailure(error, { canWorkOffline: true, extension: true });
    // A core without the query has no pages: the books work from the latest sales they hold.
    return failure.kind === 'unsupported' ? { kind: 'unsupported', sales: [] } : failure;
  }
}

export const UNSUPPORTED_MESSAGE = 'Ce serveur ne fournit que les dernières ventes';
export const OFFLINE_JOURNAL_MESSAGE = 'Hors-ligne : seules les dernières ventes gardées sur l’appareil sont listées.';
