import type Database from 'better-sqlite3';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { encodeAsOf } from '../domain/readMark';
import type { JournalQuery, JournalTotals } from '../domain/salesJournal';
import { ApiError } from '../http/ApiError';
import type { ReaderAnswer, ReaderSetup, ReaderTask } from './readerMessages';
import { runReadJob, type ReadJobArgs, type ReadJobName, type ReadJobResult } from './readJobs';

// The books' long reads, off the writer's thread: a few reader threads, started at the first read,
// each with its own read-only connection, run the named jobs of readJobs.ts (the journal's pages,
// the ordonnancier's, the narcotics month, the statements sent, the reorder proposal). The totals
// of a journal read are counted once, by its first page, and kept for its later pages (a read is
// fixed by `as_of`, so they cannot change).

export const READER_THREADS = 2;
const KEPT_TOTALS = 500;

/** What a read gives the route: its job's result, the reply's JSON as UTF-8 bytes in place of its text. */
export type ReadReply<N extends ReadJobName> = Omit<ReadJobResult<N>, 'json'> & { body: Buffer };

export type BooksReaders = {
  /** One page of the journal, as the JSON bytes of its reply. */
  journalPage(pharmacyId: number, query: JournalQuery, now: Date): Promise<Buffer>;
  /** One named read; its `body` is the reply's JSON. */
  read<N extends ReadJobName>(job: N, args: ReadJobArgs<N>): Promise<ReadReply<N>>;
  /** Forgets the totals kept (the database was reset). */
  forget(): void;
  close(): Promise<void>;
};

type Reader = { worker: Worker; pending: Map<number, (answer: ReaderAnswer) => void> };

/** The key of a read's totals: its officine, its filters and its mark; never the cursor or the limit. */
function totalsKey(pharmacyId: number, query: JournalQuery, asOf: string): string {
  return JSON.stringify([pharmacyId, query.from, query.to, query.q, query.insurer, query.paymentMethod, asOf]);
}

/**
 * `file` null (a database in memory, which no other connection can open) or no threads runs the
 * same jobs on the writer's connection. `hold` is fault injection's (see readHold.ts).
 */
export function booksReaders(db: Database.Database, file: string | null, hold: Int32Array | null, threads = READER_THREADS): BooksReaders {
  const kept = new Map<string, JournalTotals>();
  const readers: (Reader | null)[] = Array.from({ length: threads }, () => null);
  let nextId = 0;
  let closed = false;

  const keep = (key: string, totals: JournalTotals) => {
    kept.delete(key);
    kept.set(key, totals);
    // The oldest reads go first.
    if (kept.size > KEPT_TOTALS) kept.delete(kept.keys().next().value!);
  };

  const start = (slot: number): Reader => {
    const setup: ReaderSetup = { file: file!, hold };
    // The reader is TypeScript, as the rest of the back-end: loaded through tsx in its thread.
    const worker = new Worker(`require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path.join(__dirname, 'readerWorker.ts'))});`, {
      eval: true,
      workerData: setup,
    });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (answer: ReaderAnswer) => {
      const settle = reader.pending.get(answer.id);
      reader.pending.delete(answer.id);
      settle?.(answer);
    });
    const fail = (message: string) => {
      if (readers[slot] === reader) readers[slot] = null;
      for (const [id, settle] of reader.pending) settle({ id, kind: 'failed', message });
      reader.pending.clear();
    };
    worker.on('error', (error) => fail(error.message));
    worker.on('exit', (code) => fail(`lecteur arrêté (${code})`));
    worker.unref();
    readers[slot] = reader;
    return reader;
  };

  /** The least busy reader, started if needed. */
  const pick = (): Reader => {
    let best = -1;
    for (let slot = 0; slot < readers.length; slot += 1) {
      const reader = readers[slot];
      if (reader === null) return start(slot);
      if (best === -1 || reader.pending.size < readers[best]!.pending.size) best = slot;
    }
    return readers[best]!;
  };

  const ask = (task: Omit<ReaderTask, 'id'>): Promise<ReaderAnswer> => {
    const reader = pick();
    nextId += 1;
    const id = nextId;
    return new Promise((resolve) => {
      reader.pending.set(id, resolve);
      reader.worker.postMessage({ ...task, id });
    });
  };

  const read = async <N extends ReadJobName>(job: N, args: ReadJobArgs<N>): Promise<ReadReply<N>> => {
    if (file === null || threads === 0 || closed) {
      // Between two handlers the writer holds no open transaction: its connection sees committed data only.
      const { json, ...result } = runReadJob(db, job, args);
      return { ...result, body: Buffer.from(json, 'utf8') } as ReadReply<N>;
    }
    const answer = await ask({ job, args } as Omit<ReaderTask, 'id'>);
    if (answer.kind === 'refused') throw new ApiError(answer.status, answer.detail);
    if (answer.kind === 'failed') throw new Error(`Lecture impossible (${job}) : ${answer.message}`);
    const { body } = answer;
    return { ...(answer.result as object), body: Buffer.from(body.buffer, body.byteOffset, body.byteLength) } as ReadReply<N>;
  };

  return {
    async journalPage(pharmacyId, query, now) {
      const knownTotals = query.asOf === null ? null : (kept.get(totalsKey(pharmacyId, query, encodeAsOf(query.asOf))) ?? null);
      const page = await read('journalPage', { pharmacyId, query, now: now.toISOString(), knownTotals });
      keep(totalsKey(pharmacyId, query, page.asOf), page.totals);
      return page.body;
    },
    read,
    forget: () => kept.clear(),
    async close() {
      closed = true;
      await Promise.all(readers.map((reader) => reader?.worker.terminate()));
    },
  };
}
