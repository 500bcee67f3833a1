import type Database from 'better-sqlite3';
import { journalPage, type JournalQuery, type JournalTotals } from '../../domain/salesJournal';

// The sales journal's page. Its totals go back with the text, so the main thread can keep them
// for the later pages of the same read.

export type JournalPageArgs = {
  pharmacyId: number;
  query: JournalQuery;
  /** The main thread's clock, as an ISO text: a reader has none of its own. */
  now: string;
  knownTotals: JournalTotals | null;
};

export function journalPageJob(db: Database.Database, args: JournalPageArgs) {
  const page = journalPage(db, args.pharmacyId, args.query, new Date(args.now), args.knownTotals);
  return { json: JSON.stringify(page), totals: page.totals, asOf: page.as_of };
}
