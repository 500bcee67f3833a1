/*
 * Runs a journal against a test back-end while the shell flushes its offline queue, and checks
 * what the journal shows before, during and after. Sales are queued in a real sync engine, and the
 * journal sees them through `journalDepsOf`. A flush shrinks the shell's queue, the journal's
 * subscription moves the departed sales to `flushed`, and a later `reload` empties that list and
 * reads the sales from the back-end. The order is therefore queue, create the journal, reload,
 * flush, then wait for the journal to catch up.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { createTestShell } from '../../test/testShell';
import { waitFor } from '../../test/waitFor';
import { journalDepsOf } from './journalDeps';
import { createJournal, type JournalController } from './journalStore';
import { journalView } from './logic/journalView';

// A flush while the journal is open: the sales leave the queue after the journal's page was read.

const server = backendForThisFile();

async function counterWithQueuedSales(count: number) {
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const item = readObjectArray(await api.fetchItems(), 'items').find((i) => readInt(i, 'stock_qty') >= count)!;
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), sleep: async () => undefined });
  // Awaited one at a time, so sales enter the queue in the order of `n`; the ticket search below
  // counts on #2 being "Client file 2".
  for (let n = 1; n <= count; n += 1) await engine.enqueue(`Vente ${n}`, { ...offlineSalePayload(item), patient_name: `Client file ${n}` });
  const { shell, errors } = createTestShell({ api, engine });
  // `enqueue` fills the engine only. The journal takes its first queue from the shell's state when
  // it is created, so this copy must come before `createJournal`.
  shell.update({ localQueue: await engine.listQueue() });
  return { shell, engine, errors };
}

const viewOf = (journal: JournalController) => {
  const s = journal.store.getState();
  return journalView({ sales: s.sales, totals: s.totals, mode: s.mode, deviceId: s.tickets.deviceId, flushed: s.flushed }, s.queue, journal.filters());
};
/**
 * Narrowed to the test's own patients, because the view can also list sales the back-end already
 * had.
 */
const rowsOf = (journal: JournalController, patients: readonly string[]) => viewOf(journal).rows.filter((row) => patients.includes(row.patient));

test('a flush of two batches while the journal is open: every queued sale stays in view, then under its back-end reference', async () => {
  const { shell, engine, errors } = await counterWithQueuedSales(23);
  const patients = Array.from({ length: 23 }, (_, i) => `Client file ${i + 1}`);
  const journal = createJournal(journalDepsOf(shell));
  await journal.reload();
  const before = viewOf(journal);
  expect(rowsOf(journal, patients).filter((row) => row.queued)).toHaveLength(23);

  // Every redraw of the journal, the flush's progress included, lists all 23 and counts them once.
  const seen: { listed: number; count: number }[] = [];
  // Zustand calls its listeners synchronously on each `setState`, so a state in which a sale was
  // briefly missing or counted twice would be recorded too.
  const stop = journal.store.subscribe(() => seen.push({ listed: rowsOf(journal, patients).length, count: viewOf(journal).totals.salesCount }));
  await shell.syncFifoQueue(true, false);
  // The journal awaits the ticket links before it redraws, so its queue can empty after
  // `syncFifoQueue` has resolved.
  await waitFor(() => journal.store.getState().queue.length === 0);
  stop();
  // Without this, an empty `seen` would pass the next check, as it is compared with a mapping of
  // itself.
  expect(seen.length).toBeGreaterThanOrEqual(2);
  expect(seen).toEqual(seen.map(() => ({ listed: 23, count: before.totals.salesCount })));

  const links = await engine.fifoLinks();
  const shown = rowsOf(journal, patients);
  expect(shown.every((row) => !row.queued)).toBe(true);
  expect(new Set(shown.map((row) => readText(row.sale, 'reference')))).toEqual(new Set(links.values()));

  // The next read lists them from the back-end, once each.
  await journal.reload();
  // `reload` clears `flushed` before it asks for the page, so the 23 rows below come from the
  // back-end's reply.
  expect(journal.store.getState().flushed).toEqual([]);
  const read = rowsOf(journal, patients);
  expect(read).toHaveLength(23);
  expect(read.every((row) => typeof (row.sale as JsonObject).id !== 'undefined')).toBe(true);
  expect(viewOf(journal).totals.salesCount).toBe(before.totals.salesCount);
  expect(errors).toEqual([]);
  journal.close();
});

test('a ticket searched while queued stays found once flushed; the other queued sale stays out', async () => {
  const { shell, errors } = await counterWithQueuedSales(2);
  const journal = createJournal(journalDepsOf(shell));
  // Only stores the text; the `reload` that follows applies it.
  journal.setSearch('HORS-LIGNE-FIFO-#2');
  await journal.reload();
  expect(viewOf(journal).rows.map((row) => row.patient)).toEqual(['Client file 2']);

  await shell.syncFifoQueue(true, false);
  await waitFor(() => journal.store.getState().queue.length === 0);
  const rows = viewOf(journal).rows;
  // The flushed sale is matched on its queued reference before the back-end's replaces it, so "#2"
  // still finds client 2 and leaves client 1 out.
  expect(rows.map((row) => [row.patient, row.queued])).toEqual([['Client file 2', false]]);
  expect(readText(rows[0].sale, 'reference')).not.toMatch(/^HORS-LIGNE/);
  expect(errors).toEqual([]);
  journal.close();
});
