import * as fc from 'fast-check';
import type { JsonObject } from '../core/json';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { SyncBatchApi } from './flushBatches';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { replyWith, startScriptedBatchServer } from '../../test/scriptedBatchServer';

/** A preferences store whose every call resolves on a later timer tick, like a real disk. */
class SlowPreferencesStore extends MemoryPreferencesStore {
  constructor(private readonly delay: () => number) {
    super();
  }
  private wait() {
    const ms = this.delay();
    return new Promise<void>((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));
  }
  override async getString(key: string) {
    await this.wait();
    const value = await super.getString(key);
    await this.wait();
    return value;
  }
  override async setString(key: string, value: string) {
    await this.wait();
    return super.setString(key, value);
  }
  override async getInt(key: string) {
    await this.wait();
    const value = await super.getInt(key);
    await this.wait();
    return value;
  }
  override async setInt(key: string, value: number) {
    await this.wait();
    return super.setInt(key, value);
  }
}

function slowStore(seed: number) {
  const random = createSeededRandom(seed);
  return new SlowPreferencesStore(() => Math.floor(random() * 3));
}

const engineOver = (store: MemoryPreferencesStore, seed: number) =>
  new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(seed) });

test('a sale queued while a batch is in flight survives the removal and goes in a later batch', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const server = await startScriptedBatchServer(async (batch, index) => {
    if (index === 0) await gate;
    // The later batch is refused, so the new sale must still be stored afterwards.
    return replyWith(batch, () => (index === 0 ? 'applied' : 'failed'));
  });
  try {
    const engine = engineOver(slowStore(1), 1);
    for (let i = 0; i < 3; i += 1) await engine.enqueue(`vente ${i}`, {});
    const flush = engine.flushBatches(server.client(), false);
    await server.arrived(1);
    const late = await engine.enqueue('vente tardive', {});
    release();
    await flush;
    expect(server.batches.map((b) => b.operations.map((o) => o.seq_no))).toEqual([[1, 2, 3], [4]]);
    expect((await engine.listQueue()).map((o) => o.clientOpId)).toEqual([late.clientOpId]);
  } finally {
    await server.close();
  }
});

test.each(Array.from({ length: 12 }, (_, i) => i + 1))('an enqueue started during the removal step is neither lost nor written over (timing %d)', async (seed) => {
  const store = slowStore(seed);
  const engine = engineOver(store, seed);
  for (let i = 0; i < 3; i += 1) await engine.enqueue(`vente ${i}`, {});
  let raceStarted: Promise<unknown> = Promise.resolve();
  let calls = 0;
  const api: SyncBatchApi = {
    async syncBatch(_deviceId, operations): Promise<JsonObject> {
      // Only the first batch is acknowledged; a later one answers nothing and ends the flush.
      if (calls++ > 0) return {};
      // Start the sale just before the reply lands, so its steps interleave with the removal's.
      raceStarted = engine.enqueue('vente pendant le retrait', {});
      return { summary: {}, results: operations.map((op) => ({ client_op_id: op.client_op_id ?? '', status: 'applied' })) };
    },
  };
  await engine.flushBatches(api, false);
  await raceStarted;
  const left = await engine.listQueue();
  expect(left.map((o) => o.label)).toEqual(['vente pendant le retrait']);
  expect(left[0].seqNo).toBe(4);
});

test('many concurrent enqueues get distinct consecutive numbers and all land in the queue', async () => {
  const engine = engineOver(slowStore(3), 3);
  // Every other sale comes with the id of its failed online attempt.
  const ops = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      engine.enqueue(`vente ${i}`, { n: i }, i % 2 === 0 ? { clientOpId: `phm-online-${i}` } : {}),
    ),
  );
  expect(ops.map((o) => o.seqNo).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  const stored = await engine.listQueue();
  expect(new Set(stored.map((o) => o.clientOpId)).size).toBe(40);
  expect(stored.filter((o) => o.clientOpId.startsWith('phm-online-'))).toHaveLength(20);
  expect(stored.map((o) => o.seqNo)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
});

test('two engines over one device store (a shell closed at sign-out and the next one) share the numbering', async () => {
  const store = slowStore(4);
  const [a, b] = [engineOver(store, 40), engineOver(store, 41)];
  const ops = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).enqueue(`vente ${i}`, {})));
  expect(new Set(ops.map((o) => o.seqNo)).size).toBe(20);
  expect(await a.listQueue()).toHaveLength(20);
});

/**
 * An idempotent back-end in memory: first sight of an id applies it (or fails it, at random),
 * a repeat answers already_applied. It records how often each id was applied.
 */
function memoryBackend(seed: number) {
  const random = createSeededRandom(seed);
  const appliedCount = new Map<string, number>();
  // An operation sent again after it was applied: the engine failed to drop it from the queue.
  const resentAfterApplied = new Map<string, number>();
  const api: SyncBatchApi = {
    async syncBatch(_deviceId, operations) {
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 4)));
      const results = operations.map((op) => {
        const id = String(op.client_op_id);
        if (appliedCount.has(id)) {
          resentAfterApplied.set(id, (resentAfterApplied.get(id) ?? 0) + 1);
          return { client_op_id: id, status: 'already_applied' };
        }
        if (random() < 0.25) return { client_op_id: id, status: 'failed' };
        appliedCount.set(id, (appliedCount.get(id) ?? 0) + 1);
        return { client_op_id: id, status: 'applied' };
      });
      return { summary: {}, results } satisfies JsonObject;
    },
  };
  return { api, appliedCount, resentAfterApplied };
}

test('no interleaving of sales with flushes loses or duplicates an operation', async () => {
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 1, max: 2 ** 31 - 1 }), fc.integer({ min: 5, max: 30 }), async (seed, sales) => {
      const store = slowStore(seed);
      const engine = engineOver(store, seed);
      const backend = memoryBackend(seed + 1);
      const pace = createSeededRandom(seed + 2);
      const sold: Promise<{ clientOpId: string; seqNo: number }>[] = [];
      const selling = (async () => {
        for (let i = 0; i < sales; i += 1) {
          sold.push(engine.enqueue(`vente ${i}`, { n: i }));
          await new Promise((resolve) => setTimeout(resolve, Math.floor(pace() * 5)));
        }
      })();
      // One flush at a time, as the shell runs them, until the selling is over.
      let sellingDone = false;
      void selling.then(() => (sellingDone = true));
      while (!sellingDone) await engine.flushBatches(backend.api, false);
      const ops = await Promise.all(sold);

      const queued = await engine.listQueue();
      const queuedIds = new Set(queued.map((o) => o.clientOpId));
      expect(queuedIds.size).toBe(queued.length);
      expect(new Set(ops.map((o) => o.seqNo)).size).toBe(sales);
      for (const op of ops) {
        const applied = backend.appliedCount.get(op.clientOpId) ?? 0;
        expect(backend.resentAfterApplied.get(op.clientOpId) ?? 0).toBe(0);
        // Every sale is either still queued or settled by the back-end, never both, never neither.
        expect(queuedIds.has(op.clientOpId)).toBe(applied === 0);
      }
    }),
    { numRuns: 15 },
  );
}, 60_000);
