/*
 * Compares the queue and owners texts in the store with what the engine lists, while operations
 * are queued, rewritten and flushed. Flushes go to a fake back-end whose hook runs inside a batch,
 * before its results are returned; there the tests read the store, advance the clock, fail or
 * queue another sale. Settled operations leave the engine's list at once, but the stored text is
 * shortened only at intervals, so the two may differ during a flush and must agree at its end.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { SyncBatchApi } from './flushBatches';
import { toStorageJson } from './OfflineFifoOp';
import { PharmacyOfflineSyncEngine, SETTLED_WRITE_AFTER_MS } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { FIFO_QUEUE_KEY } from './storageKeys';

/**
 * A fixed seed makes the draws repeatable; a second engine over the same store takes another seed
 * so that its draws differ.
 */
const engineOver = (store: MemoryPreferencesStore, seed = 1) => new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(seed) });

/** Applies everything, and lets the test look at the store between batches. */
function applyingApi(onBatch?: (index: number) => Promise<void> | void): SyncBatchApi & { batches: number } {
  const api = {
    batches: 0,
    async syncBatch(_deviceId: string, operations: { client_op_id?: unknown }[]) {
      const index = api.batches++;
      // A throw from the hook leaves this whole batch without results, though `batches` has
      // already counted it.
      await onBatch?.(index);
      return { summary: { applied: operations.length }, results: operations.map((op) => ({ client_op_id: String(op.client_op_id), status: 'applied' })) };
    },
  };
  return api as SyncBatchApi & { batches: number };
}

test('a queue text changed underneath is read anew, never served from memory', async () => {
  const store = new MemoryPreferencesStore();
  const engine = engineOver(store);
  await engine.enqueue('a', {});
  await engine.enqueue('b', {});
  expect(await engine.listQueue()).toHaveLength(2);
  const [first] = await engine.listQueue();
  // Another writer (an older build, a restore) puts a different queue there.
  await store.setString(FIFO_QUEUE_KEY, JSON.stringify([toStorageJson({ ...first, label: 'changé' })]));
  expect((await engine.listQueue()).map((op) => op.label)).toEqual(['changé']);
  const third = await engine.enqueue('c', {});
  expect((await engine.listQueue()).map((op) => op.label)).toEqual(['changé', 'c']);
  // Numbers 1 and 2 were given out before the text was replaced. The list now holds only number 1,
  // yet the next is 3: a number is not reused because its operation vanished.
  expect(third.seqNo).toBe(3);
});

test('the stored text is the exact stored form of the queue after every write', async () => {
  const store = new MemoryPreferencesStore();
  const engine = engineOver(store);
  for (let i = 0; i < 5; i += 1) await engine.enqueue(`vente ${i}`, { n: i, lines: [{ qty: 1 }] });
  const ops = await engine.listQueue();
  // Compared as text, not as parsed values, because elements are serialised once and joined; the
  // result has to match a plain `JSON.stringify` byte for byte.
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe(JSON.stringify(ops.map(toStorageJson)));
  await engine.saveQueue(ops.slice(2));
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe(JSON.stringify(ops.slice(2).map(toStorageJson)));
});

test('a long catch-up writes the shortened queue only every few seconds, and at its end', async () => {
  const store = new MemoryPreferencesStore();
  const clock = { now: 0 };
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(1), clock: () => new Date(clock.now) });
  const total = 600;
  for (let i = 0; i < total; i += 1) await engine.enqueue(`vente ${i}`, {});
  const storedLengths: number[] = [];
  const other = engineOver(store, 2);
  const seenByOther: number[] = [];
  const api = applyingApi(async () => {
    // Each batch takes a fifth of the write interval.
    clock.now += SETTLED_WRITE_AFTER_MS / 5;
    // Read before this batch is settled, so entry `i` shows what the batches before it left in the
    // store.
    storedLengths.push((JSON.parse(store.strings.get(FIFO_QUEUE_KEY)!) as unknown[]).length);
    // Another engine over the same store never sees an operation already settled.
    seenByOther.push((await other.listQueue()).length);
  });
  await engine.flushBatches(api, false);
  // 600 operations in batches of 20.
  expect(api.batches).toBe(30);
  // Written after every fifth batch, never after every one.
  expect(storedLengths.slice(0, 7)).toEqual([600, 600, 600, 600, 600, 500, 500]);
  // At the second batch the other engine already lists 580 while the stored text still holds 600:
  // what is settled reaches it through state shared per store, not through the text.
  expect(seenByOther).toEqual(Array.from({ length: api.batches }, (_, i) => total - i * 20));
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe('[]');
});

test('a flush that fails midway still writes out what was settled before the failure', async () => {
  const store = new MemoryPreferencesStore();
  const engine = engineOver(store);
  for (let i = 0; i < 45; i += 1) await engine.enqueue(`vente ${i}`, {});
  const api = applyingApi((index) => {
    // The first batch settles numbers 1 to 20, then the second fails, so 21 to 45 must remain, 25
    // in all. Without a write on the way out, the 20 sent sales would still be in the stored
    // queue.
    if (index === 1) throw new TypeError('Failed to fetch');
  });
  await expect(engine.flushBatches(api, false)).rejects.toThrow('Failed to fetch');
  const stored = JSON.parse(store.strings.get(FIFO_QUEUE_KEY)!) as { seq_no: number }[];
  expect(stored.map((op) => op.seq_no)).toEqual(Array.from({ length: 25 }, (_, i) => i + 21));
  // A fresh start reads the same.
  expect((await engineOver(store, 9).listQueue()).map((op) => op.seqNo)[0]).toBe(21);
});

test('progress is told before the first batch and after each, with sales queued meanwhile counted', async () => {
  const store = new MemoryPreferencesStore();
  const engine = engineOver(store);
  for (let i = 0; i < 45; i += 1) await engine.enqueue(`vente ${i}`, {});
  const seen: [number, number, number][] = [];
  const api = applyingApi(async (index) => {
    // Queued while the first batch is under way: the total goes from 45 to 46, and after 20
    // settled 26 remain. The late sale leaves in the same flush, in a last batch of 6.
    if (index === 0) await engine.enqueue('vente pendant la synchro', {});
  });
  await engine.flushBatches(api, false, undefined, {
    onProgress: (p) => seen.push([p.settled, p.total, p.remaining.length]),
  });
  expect(seen).toEqual([
    [0, 45, 45],
    [20, 46, 26],
    [40, 46, 6],
    [46, 46, 0],
  ]);
});

test('each sale of a session records its officine beside the queue, and a flush forgets it once sent', async () => {
  const store = new MemoryPreferencesStore();
  const engine = engineOver(store);
  await engine.setOfficine('12');
  // The first owner is appended to an empty object, the second is spliced in before the closing
  // brace; both must still parse as one object.
  const ops = [await engine.enqueue('a', {}), await engine.enqueue('b', {})];
  // Stored as a plain JSON object, readable by anyone, the queue's own form untouched.
  expect(JSON.parse(store.strings.get('tessavoli_phm_fifo_owners_v1')!)).toEqual({ [ops[0].clientOpId]: '12', [ops[1].clientOpId]: '12' });
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe(JSON.stringify(ops.map(toStorageJson)));
  // A damaged owners text is never appended to: it is written anew from what could be read.
  await store.setString('tessavoli_phm_fifo_owners_v1', '{"x":');
  const c = await engine.enqueue('c', {});
  // Nothing could be read from the broken text, so the entries of the first two sales are gone and
  // only the new one is written.
  expect(JSON.parse(store.strings.get('tessavoli_phm_fifo_owners_v1')!)).toEqual({ [c.clientOpId]: '12' });
  await engine.flushBatches(applyingApi(), false);
  // Forgetting the last owner leaves an empty object under the key rather than removing it.
  expect(JSON.parse(store.strings.get('tessavoli_phm_fifo_owners_v1')!)).toEqual({});
});
