import { parentPort, workerData } from 'node:worker_threads';
import { BOOK_READS, type BookReadName, type ReadTally } from './bookReads';
import { readersInThisThread } from './salesBesideReads';

// The readers of bookReadersBench.ts in their own thread: loop `n` reads `reads[n % reads.length]`
// until told to stop. Says 'started' at once and its tally (with `error` when a read failed) once
// every loop has ended.

const { base, reads, readers } = workerData as { base: string; reads: BookReadName[]; readers: number };
let failure: string | null = null;
const tally: ReadTally = { served: 0, braked: 0 };
const load = readersInThisThread(readers, (loop, reading) =>
  BOOK_READS[reads[loop % reads.length]].once(base, reading, tally).catch((error: unknown) => {
    failure ??= error instanceof Error ? error.message : String(error);
  }),
);
parentPort!.postMessage('started');
parentPort!.once('message', async () => {
  await load.stop();
  parentPort!.postMessage(failure === null ? { tally } : { tally, error: failure });
});
