/*
 * Checks that engines loaded as separate module copies, and so sharing no in-memory lock, still
 * keep one stored queue consistent. Both write to the same in-memory store, whose delays let their
 * steps overlap, and the navigator set by each test decides whether a lock spans them. It has to
 * be set before the tabs open, because a lock settles at its creation whether it crosses tabs.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { JsonObject } from '../core/json';
import type { SyncBatchApi } from './flushBatches';
import type * as EngineModule from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { browserLocks, restoreNavigator, setNavigator } from '../../test/browserLocks';

// Two tabs of one browser: each has its own copy of every module (its own in-tab lock and cached
// queue), and both write to one IndexedDB. Only the browser's Web Locks are shared between them.

/** A store whose every call resolves on a later timer tick, like a real disk. */
class SlowStore extends MemoryPreferencesStore {
  private readonly random = createSeededRandom(11);
  private wait() {
    const ms = Math.floor(this.random() * 3);
    // A draw of 0 still goes through setImmediate, so even the shortest call lets the other tab's
    // pending steps run in between.
    return new Promise<void>((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));
  }
  override async getString(key: string) {
    await this.wait();
    return super.getString(key);
  }
  override async setString(key: string, value: string) {
    await this.wait();
    return super.setString(key, value);
  }
  override async getInt(key: string) {
    await this.wait();
    return super.getInt(key);
  }
  override async setInt(key: string, value: number) {
    await this.wait();
    return super.setInt(key, value);
  }
}

/** A tab: the engine module loaded afresh, as a new page loads it. */
function openTab(): typeof EngineModule {
  let engineModule: typeof EngineModule | undefined;
  // The isolated registry gives each tab its own map of locks and its own queue state; with a
  // common registry both engines would get the same lock by storage id, and the tests would prove
  // nothing about Web Locks.
  jest.isolateModules(() => {
    engineModule = jest.requireActual<typeof EngineModule>('./PharmacyOfflineSyncEngine');
  });
  return engineModule!;
}

afterEach(restoreNavigator);

async function burstsInTwoTabs(store: MemoryPreferencesStore) {
  // Seeds 100 and 101 differ so that sales made in the same millisecond do not draw the same id
  // digits.
  const tabs = [openTab(), openTab()].map(
    (tab, i) => new tab.PharmacyOfflineSyncEngine({ store, random: createSeededRandom(100 + i) }),
  );
  await Promise.all(tabs.map((tab) => tab.setOfficine('12')));
  const sold = await Promise.all(
    Array.from({ length: 40 }, (_, i) => tabs[i % 2].enqueue(`vente ${i}`, { patient_name: `Client ${i}` })),
  );
  return { tabs, sold };
}

test('two tabs queueing bursts at the same moment: every sale once, distinct numbers, each with its officine', async () => {
  const locks = browserLocks();
  setNavigator({ locks });
  const store = new SlowStore();
  const { tabs, sold } = await burstsInTwoTabs(store);

  for (const tab of tabs) {
    const queue = await tab.listQueue();
    expect(queue.map((op) => op.clientOpId).sort()).toEqual(sold.map((op) => op.clientOpId).sort());
    // The counter starts absent, so numbering begins at 1; two tabs reading the same counter value
    // would show here as a repeated number.
    expect(queue.map((op) => op.seqNo)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  }
  const owners = JSON.parse(store.strings.get('tessavoli_phm_fifo_owners_v1')!) as Record<string, string>;
  for (const op of sold) expect(owners[op.clientOpId]).toBe('12');
  expect(new Set(locks.requests)).toEqual(new Set([`tessavoli:${store.storageId}`]));
});

test('a flush in one tab while the other sells sends each sale once and loses none', async () => {
  setNavigator({ locks: browserLocks() });
  const store = new SlowStore();
  const { tabs, sold } = await burstsInTwoTabs(store);
  const applied = new Map<string, number>();
  const api: SyncBatchApi = {
    async syncBatch(_deviceId, operations) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      const results = operations.map((op) => {
        const id = String(op.client_op_id);
        const status = applied.has(id) ? 'already_applied' : 'applied';
        // Repeats are counted too, so a sale sent twice ends at 2 and fails the check that every
        // count is 1.
        applied.set(id, (applied.get(id) ?? 0) + 1);
        return { client_op_id: id, status };
      });
      return { summary: {}, results } satisfies JsonObject;
    },
  };
  const [, selling] = await Promise.all([
    tabs[0].flushBatches(api, false),
    Promise.all(Array.from({ length: 10 }, (_, i) => tabs[1].enqueue(`tardive ${i}`, {}))),
  ]);
  expect(applied.size).toBeGreaterThan(0);
  const left = new Set((await tabs[1].listQueue()).map((op) => op.clientOpId));
  // The inequality holds only when exactly one side is true: still queued and not applied, or
  // applied and gone from the queue.
  for (const op of [...sold, ...selling]) expect(left.has(op.clientOpId) !== applied.has(op.clientOpId)).toBe(true);
  await tabs[1].flushBatches(api, false);
  expect(await tabs[0].listQueue()).toEqual([]);
  expect([...applied.values()].every((count) => count === 1)).toBe(true);
  expect(applied.size).toBe(50);
});

test('without Web Locks each tab keeps only its own lock (the fallback): the same bursts lose sales', async () => {
  // With no locks on the navigator, both tabs can read the same queue text and each write it back
  // with its own sale, the later write replacing the earlier one.
  setNavigator({});
  const store = new SlowStore();
  const { tabs, sold } = await burstsInTwoTabs(store);
  // This is the fault the browser's locks mend; the README says where they are missing.
  expect((await tabs[0].listQueue()).length).toBeLessThan(sold.length);
});
