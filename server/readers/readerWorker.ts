import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { journalPage } from '../domain/salesJournal';
import { registerSearchFold } from '../domain/searchFold';
import { ApiError } from '../http/ApiError';
import { waitWhileHeld } from './readHold';
import type { ReaderAnswer, ReaderTask, ReaderSetup } from './readerMessages';

// A reader thread: its own read-only connection to the database file. WAL lets it read beside the
// writer, so a long report never holds up a sale on the main thread.

const setup = workerData as ReaderSetup;
const db = new Database(setup.file, { readonly: true, fileMustExist: true });
registerSearchFold(db);

function answer(task: ReaderTask): ReaderAnswer {
  try {
    waitWhileHeld(setup.hold);
    const page = journalPage(db, task.pharmacyId, task.query, new Date(task.now), task.knownTotals);
    // Serialised here, so the main thread only sends the text.
    return { id: task.id, kind: 'page', json: JSON.stringify(page), totals: page.totals, asOf: page.as_of };
  } catch (error) {
    if (error instanceof ApiError) return { id: task.id, kind: 'refused', status: error.statusCode, detail: error.detail };
    return { id: task.id, kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

parentPort!.on('message', (task: ReaderTask) => parentPort!.postMessage(answer(task)));
