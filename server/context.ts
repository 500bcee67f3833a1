import type Database from 'better-sqlite3';
import type { Clock } from './domain/clock';
import type { FaultInjector } from './faults';
import type { RouteLimiters } from './http/rateLimits';
import type { BooksReaders } from './readers/booksReaders';

/** What every route needs: the database, the clock, the rate limiters, and the fault injector when enabled. */
export type CoreContext = {
  db: Database.Database;
  now: Clock;
  faults: FaultInjector | null;
  reset: () => void;
  limiters: RouteLimiters;
  /** The books' long reads (journal, ordonnancier, narcotics, statements, reorder), beside the writer. */
  readers: BooksReaders;
};
