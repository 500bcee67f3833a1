import type Database from 'better-sqlite3';
import { insurerStatementsJob } from './jobs/insurerStatements';
import { journalPageJob } from './jobs/journalPage';
import { narcoticsMonthJob } from './jobs/narcoticsMonth';
import { registerPageJob } from './jobs/registerPage';
import { reorderProposalJob } from './jobs/reorderProposal';

// The reads a reader thread knows, by name. Each takes plain values (they cross to the thread by
// structured clone) and gives back at least its reply's JSON text, built where it was read.

export const READ_JOBS = {
  journalPage: journalPageJob,
  registerPage: registerPageJob,
  narcoticsMonth: narcoticsMonthJob,
  insurerStatements: insurerStatementsJob,
  reorderProposal: reorderProposalJob,
} satisfies Record<string, (db: Database.Database, args: never) => { json: string }>;

export type ReadJobs = typeof READ_JOBS;
export type ReadJobName = keyof ReadJobs;
export type ReadJobArgs<N extends ReadJobName> = Parameters<ReadJobs[N]>[1];
export type ReadJobResult<N extends ReadJobName> = ReturnType<ReadJobs[N]>;

/**
 * Runs one job in one read transaction: every statement of it sees the same committed state,
 * whatever the writer commits meanwhile.
 */
export function runReadJob<N extends ReadJobName>(db: Database.Database, job: N, args: ReadJobArgs<N>): ReadJobResult<N> {
  const run = READ_JOBS[job] as (db: Database.Database, args: ReadJobArgs<N>) => ReadJobResult<N>;
  return db.transaction(() => run(db, args))();
}
