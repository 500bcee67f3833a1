import type { ReadJobArgs, ReadJobName } from './readJobs';

// What the main thread and a reader thread say to each other.

export type ReaderSetup = { file: string; hold: Int32Array | null };

/** One named read job and its arguments. */
export type ReaderTask = { [N in ReadJobName]: { id: number; job: N; args: ReadJobArgs<N> } }[ReadJobName];

export type ReaderAnswer =
  /**
   * `result` is the job's `ReadJobResult` but its `json`, which comes as `body`: its UTF-8 bytes,
   * encoded in the reader and handed over without a copy.
   */
  | { id: number; kind: 'done'; result: unknown; body: Uint8Array }
  | { id: number; kind: 'refused'; status: number; detail: string }
  | { id: number; kind: 'failed'; message: string };
