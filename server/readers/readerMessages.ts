import type { JournalQuery, JournalTotals } from '../domain/salesJournal';

// What the main thread and a reader thread say to each other.

export type ReaderSetup = { file: string; hold: Int32Array | null };

export type ReaderTask = {
  id: number;
  pharmacyId: number;
  query: JournalQuery;
  /** The main thread's clock, as an ISO text: a reader has none of its own. */
  now: string;
  knownTotals: JournalTotals | null;
};

export type ReaderAnswer =
  | { id: number; kind: 'page'; json: string; totals: JournalTotals; asOf: string }
  | { id: number; kind: 'refused'; status: number; detail: string }
  | { id: number; kind: 'failed'; message: string };
