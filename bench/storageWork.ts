// The store round trips measured in Node and in Chromium alike, each beside its floor: the same
// data's JSON encoding and decoding alone, with no store at all.
import type { PreferencesStore } from '../src/core/stores/PreferencesStore';
import type { OfflineFifoOp } from '../src/offline/OfflineFifoOp';
import { PharmacyOfflineSyncEngine, type PharmacySnapshot } from '../src/offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../src/offline/seededRandom';

/**
 * Both times are medians in milliseconds. When error is set, they are NaN and bytes is 0, so check
 * error before computing with them.
 */
export type RoundTrip = { storeMs: number; floorMs: number; bytes: number; error?: string };

/**
 * Sorts a copy, leaving the caller's array as it was. With an even count it takes the upper of the
 * two middle values: [4, 1, 3, 2] gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Makes one pass more than asked and drops the first as a warm-up: with runs at 5, once is called
 * six times and five times are kept.
 */
async function timed(runs: number, once: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const start = performance.now();
    await once();
    if (i > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Turns a thrown value into plain strings and numbers, which can be passed from the page back to
 * Node and printed as a row.
 */
function failure(error: unknown): RoundTrip {
  return { storeMs: Number.NaN, floorMs: Number.NaN, bytes: 0, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
}

export async function snapshotRoundTrip(store: PreferencesStore, snapshot: PharmacySnapshot, runs: number): Promise<RoundTrip> {
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(1) });
  try {
    const storeMs = await timed(runs, async () => {
      await engine.saveSnapshot(snapshot);
      // The check sits inside the timed pass, so a store that loses the snapshot ends as a failure
      // instead of a flatteringly short time.
      if (!(await engine.loadSnapshot()).data) throw new Error('instantané illisible');
    });
    // Used for the size alone, and built outside the timed passes.
    const text = JSON.stringify(snapshot);
    const floorMs = await timed(runs, () => {
      JSON.parse(JSON.stringify(snapshot));
    });
    return { storeMs, floorMs, bytes: new TextEncoder().encode(text).length };
  } catch (error) {
    return failure(error);
  }
}

export async function queueRoundTrip(store: PreferencesStore, ops: OfflineFifoOp[], runs: number): Promise<RoundTrip> {
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(2) });
  try {
    const storeMs = await timed(runs, async () => {
      await engine.saveQueue(ops);
      // Compares the number of operations, not their content.
      if ((await engine.listQueue()).length !== ops.length) throw new Error('file relue incomplète');
    });
    const floorMs = await timed(runs, () => {
      JSON.parse(JSON.stringify(ops));
    });
    // Read after the last save, so the size is that of the queue text held by the store; nothing
    // under the key counts as 0 bytes.
    const text = await store.getString('tessavoli_phm_fifo_queue_v1');
    return { storeMs, floorMs, bytes: new TextEncoder().encode(text ?? '').length };
  } catch (error) {
    return failure(error);
  }
}
