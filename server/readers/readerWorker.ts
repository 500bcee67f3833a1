import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { registerSearchFold } from '../domain/searchFold';
import { ApiError } from '../http/ApiError';
import { waitWhileHeld } from './readHold';
import { runReadJob } from './readJobs';
import type { ReaderAnswer, ReaderTask, ReaderSetup } from './readerMessages';

// A reader thread: its own read-only connection to the database file. WAL lets it read beside the
// writer, so a long report never holds up a sale on the main thread. It sees committed data only.

const setup = workerData as ReaderSetup;
const db = new Database(setup.file, { readonly: true, fileMustExist: true });
registerSearchFold(db);

const utf8 = new TextEncoder();

function answer(task: ReaderTask): ReaderAnswer {
  try {
    waitWhileHeld(setup.hold);
    const { json, ...result } = runReadJob(db, task.job, task.args);
    // The reply's bytes are made here, so the main thread only sends them.
    return { id: task.id, kind: 'done', result, body: utf8.encode(json) };
  } catch (error) {
    if (error instanceof ApiError) return { id: task.id, kind: 'refused', status: error.statusCode, detail: error.detail };
    return { id: task.id, kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

parentPort!.on('message', (task: ReaderTask) => {
  const reply = answer(task);
  // A fresh buffer of its own: moved to the main thread rather than copied.
  parentPort!.postMessage(reply, reply.kind === 'done' ? [reply.body.buffer as ArrayBuffer] : []);
});
