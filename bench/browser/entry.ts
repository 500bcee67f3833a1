// Runs in Chromium: the offline engine over localStorage (AsyncStorage on web), where earlier builds kept it; the IndexedDB rows are in storageEntry.ts.
import { AsyncStoragePreferencesStore } from '../../src/core/stores/AsyncStoragePreferencesStore';
import type { OfflineFifoOp } from '../../src/offline/OfflineFifoOp';
import { PharmacyOfflineSyncEngine, type PharmacySnapshot } from '../../src/offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../../src/offline/seededRandom';

/**
 * Takes the upper of the two middle values when the count is even. The runs asked for by
 * `browserBenches`, 9 and 5, are odd, so the middle value is exact there.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function enqueueWith(ops: OfflineFifoOp[], runs: number): Promise<number> {
  // Removes what an earlier queue size left behind, since the same page is used for every size.
  localStorage.clear();
  const store = new AsyncStoragePreferencesStore();
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(3) });
  await engine.saveQueue(ops);
  // An empty queue has no payload to borrow, so the size-0 case uses a minimal sale.
  const payload = ops[0]?.payload ?? { patient_name: 'Client Comptoir', items: [] };
  const times: number[] = [];
  // One pass more than `runs`; the first is a warm-up and is not kept. Each pass adds a sale, so
  // with 9 runs a queue of 1000 ends at 1010.
  for (let i = 0; i <= runs; i++) {
    const start = performance.now();
    await engine.enqueue('Client Comptoir · 1 500 FCFA', payload);
    if (i > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Failures come back as a value, not a rejection: a snapshot that does not fit in localStorage
 * becomes NaN with its message, and the bench can still print a row for it.
 */
async function snapshotRoundTrip(snapshot: PharmacySnapshot, runs: number): Promise<{ ms: number; error?: string }> {
  localStorage.clear();
  const engine = new PharmacyOfflineSyncEngine({ store: new AsyncStoragePreferencesStore() });
  const times: number[] = [];
  try {
    for (let i = 0; i <= runs; i++) {
      const start = performance.now();
      await engine.saveSnapshot(snapshot);
      const loaded = await engine.loadSnapshot();
      // A load that returns no data counts as a failure; otherwise a lost snapshot would be timed
      // as a success.
      if (!loaded.data) throw new Error('instantané illisible');
      if (i > 0) times.push(performance.now() - start);
    }
  } catch (error) {
    return { ms: Number.NaN, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  return { ms: median(times) };
}

// `page.evaluate` can reach only what hangs on `window`, so this name and both signatures must
// match the casts in `browserBenches`.
(window as unknown as { tessavoliBench: unknown }).tessavoliBench = { enqueueWith, snapshotRoundTrip };
