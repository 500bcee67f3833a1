/*
 * Times how long a snapshot and a queue of 5 000 sales take to be written to a preferences store
 * and read back, first in Node, then in a Chromium page. The same two data sets serve for every
 * row, so the stores can be compared with one another. The round trips themselves come from the
 * shared storage work, called directly in Node and through a bundled script in the page. The
 * sealed stores are measured last, because their rows are expressed against the plain Chromium
 * results. Importing fake-indexeddb/auto gives Node the IndexedDB globals.
 */
import { chromium } from '@playwright/test';
import 'fake-indexeddb/auto';
import path from 'node:path';

import { IndexedDbPreferencesStore } from '../src/core/stores/IndexedDbPreferencesStore';
import { MemoryPreferencesStore } from '../src/core/stores/MemoryPreferencesStore';
import type { PharmacySnapshot } from '../src/offline/PharmacyOfflineSyncEngine';
import { chromiumExecutable } from '../e2e/support/chromium';
import { bundleForBrowser } from '../test/bundleForBrowser';
import { serveStatic } from './browserBenches';
import type { BenchRow } from './measure';
import { benchSnapshot, fakeOps, SNAPSHOT_ITEMS, SNAPSHOT_SALES } from './nodeBenches';
import { queueRoundTrip, snapshotRoundTrip, type RoundTrip } from './storageWork';

const QUEUE_SALES = 5000;
/**
 * Applies to the Node rows; the page is given its own literal 5 below, so change both together to
 * keep the medians comparable.
 */
const RUNS = 5;

function row(name: string, size: string, result: RoundTrip): BenchRow {
  // A failed trip still yields a row, with NaN as its median and the reason in the note, so the
  // remaining stores are measured all the same.
  if (result.error) return { name, size, median: Number.NaN, unit: 'ms', note: `échec : ${result.error}` };
  // How many times slower the store is than bare JSON: 120 ms against a floor of 40 ms gives
  // "3.0".
  const ratio = (result.storeMs / result.floorMs).toFixed(1);
  return {
    name,
    size,
    median: result.storeMs,
    unit: 'ms',
    note: `${ratio} × le seul JSON (${result.floorMs.toFixed(1)} ms) ; ${(result.bytes / 1024 / 1024).toFixed(2)} Mio stockés`,
  };
}

const SNAPSHOT_SIZE = `${SNAPSHOT_ITEMS} produits + ${SNAPSHOT_SALES} ventes`;
const QUEUE_SIZE = `${QUEUE_SALES} ventes en file`;

/** The preferences stores with a real officine's data: the in-memory twin, then IndexedDB. */
export async function storageBenches(rows: BenchRow[]): Promise<void> {
  const snapshot = benchSnapshot() as PharmacySnapshot;
  const queue = fakeOps(QUEUE_SALES);
  rows.push(row('instantané : écrit + relu (jumeau mémoire, Node)', SNAPSHOT_SIZE, await snapshotRoundTrip(new MemoryPreferencesStore(), snapshot, RUNS)));
  rows.push(row('file : écrite + relue (jumeau mémoire, Node)', QUEUE_SIZE, await queueRoundTrip(new MemoryPreferencesStore(), queue, RUNS)));
  // The two IndexedDB stores get different names, which keeps the snapshot's data apart from the
  // queue's.
  rows.push(row('instantané : écrit + relu (IndexedDB simulé, Node)', SNAPSHOT_SIZE, await snapshotRoundTrip(new IndexedDbPreferencesStore('bench_snapshot'), snapshot, RUNS)));
  rows.push(row('file : écrite + relue (IndexedDB simulé, Node)', QUEUE_SIZE, await queueRoundTrip(new IndexedDbPreferencesStore('bench_queue'), queue, RUNS)));

  // The page is served over HTTP because IndexedDB needs a real origin, which a blank page does
  // not have.
  const site = await serveStatic({
    '/': { type: 'text/html', body: '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>' },
    '/bench.js': { type: 'text/javascript', body: await bundleForBrowser(path.join(__dirname, 'browser/storageEntry.ts')) },
  });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    type Trip = (data: unknown, runs: number) => Promise<RoundTrip>;
    type Bench = Record<'snapshot' | 'queue' | 'sealedSnapshot' | 'sealedQueue', Trip>;
    // The callback runs inside the page and cannot see Node variables such as RUNS. The bench name
    // and the data are therefore serialised and passed as arguments, and the run count is written
    // out.
    const inPage = (which: keyof Bench, data: unknown) =>
      page.evaluate(([w, d]) => (window as unknown as { tessavoliStorageBench: Bench }).tessavoliStorageBench[w as keyof Bench](d, 5), [which, data] as const);
    const snapshotInPage = await inPage('snapshot', snapshot);
    const queueInPage = await inPage('queue', queue);
    rows.push(row('instantané : écrit + relu (IndexedDB, Chromium)', SNAPSHOT_SIZE, snapshotInPage));
    rows.push(row('file : écrite + relue (IndexedDB, Chromium)', QUEUE_SIZE, queueInPage));
    // The web build seals both: each row beside the plain store measured just before it.
    const sealed = (name: string, size: string, result: RoundTrip, plain: RoundTrip): BenchRow => {
      // A failed sealed trip keeps its plain failure note. Otherwise the ratio to the unsealed
      // store goes in front: 90 ms sealed against 60 ms plain reads "1.5 × en clair", followed by
      // the usual JSON ratio.
      const base = row(name, size, result);
      return result.error ? base : { ...base, note: `${(result.storeMs / plain.storeMs).toFixed(1)} × en clair ; ${base.note}` };
    };
    rows.push(sealed('instantané scellé AES-GCM : écrit + relu (IndexedDB, Chromium)', SNAPSHOT_SIZE, await inPage('sealedSnapshot', snapshot), snapshotInPage));
    rows.push(sealed('file scellée AES-GCM : écrite + relue (IndexedDB, Chromium)', QUEUE_SIZE, await inPage('sealedQueue', queue), queueInPage));
  } finally {
    // Reached on failure too, so neither the browser nor the static server outlives the bench.
    await browser.close();
    await site.close();
  }
}
