/*
 * Tests the move of old preferences from AsyncStorage into the new store, as the offline queue
 * sees it. Two maps stand for the old and new storage and outlive each simulated start, while the
 * stores and the engine are built again over them. A Run counts storage calls and can cut a start
 * short at a chosen one; a later start over the same maps must then finish the work. Other tests
 * wrap the stores to make them slow, unreadable or wrong on reading back. The checks look at the
 * maps themselves as well as at the queue the engine returns.
 */
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { DEVICE_ID_KEY, FIFO_QUEUE_KEY, FIFO_SEQ_KEY, SNAPSHOT_KEY, SNAPSHOT_TS_KEY } from '../offline/storageKeys';
import { devicePreferences } from './devicePreferences';
import { TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { TextPreferencesStore } from '../core/stores/TextPreferencesStore';
import { LEGACY_MOVED_KEYS_KEY, LegacyCopyMismatchError, type LegacyTextStore } from '../core/stores/moveLegacyPreferences';
import { withRowFallback } from '../core/stores/rowFallback';

/**
 * A class of its own, so the tests can tell the planned cut from a real failure.
 */
class Killed extends Error {}

/** Counts every storage call of a run; from the call numbered `killAt` on nothing happens, as if the app died. */
class Run {
  /**
   * In `start` both stores share one Run, so a step number counts calls to the old and the new
   * storage together.
   */
  calls = 0;
  constructor(readonly killAt = Number.POSITIVE_INFINITY) {}
  step(): void {
    this.calls += 1;
    // With `>=`, each call after the cut fails too, so no cleanup code can still write. The
    // default, infinity, is never reached.
    if (this.calls >= this.killAt) throw new Killed(`arrêt à l’étape ${this.killAt}`);
  }
}

/** AsyncStorage as the present build left it: texts under string keys. */
function legacyOver(texts: Map<string, string>, run: Run): LegacyTextStore {
  return {
    async getAllKeys() {
      // The step comes before the map is touched, here and in the other methods, so the call that
      // is cut has no effect at all.
      run.step();
      return [...texts.keys()];
    },
    async getItem(key) {
      run.step();
      return texts.get(key) ?? null;
    },
    async removeItem(key) {
      run.step();
      texts.delete(key);
    },
  };
}

function targetOver(texts: Map<string, string>, run: Run): TextPreferencesStore {
  // Every target built here has the same storage id, as it would when one device's storage is
  // opened again at the next start.
  return new TextPreferencesStore('memory:target', {
    async getItem(key) {
      run.step();
      return texts.get(key) ?? null;
    },
    async setItem(key, value) {
      run.step();
      texts.set(key, value);
    },
    async removeItem(key) {
      run.step();
      texts.delete(key);
    },
  });
}

/** An old store whose value under `key` is too big for its read window. */
function unreadable(legacy: LegacyTextStore, key: string): LegacyTextStore {
  return {
    ...legacy,
    // Listing and removal still work for this key; just its read fails, so the move knows the key
    // exists but cannot get its text.
    getItem: async (k) => {
      if (k === key) throw new Error('Row too big to fit into CursorWindow');
      return legacy.getItem(k);
    },
  };
}

/**
 * Numbered 1 to 3, in line with the counter '3' stored below, so the next sale must get number 4.
 */
const QUEUE = JSON.stringify(
  [1, 2, 3].map((n) => ({
    client_op_id: `phm-old-${n}`,
    seq_no: n,
    op_type: 'pharmacy.sale.create',
    label: `Vente ${n}`,
    created_at: '2026-12-18T09:00:00.000Z',
    temp_id: '',
    payload: { n },
  })),
);

const MOVED: Record<string, string> = {
  [FIFO_QUEUE_KEY]: QUEUE,
  [FIFO_SEQ_KEY]: '3',
  [DEVICE_ID_KEY]: 'PHM-MOB-0A1B2C3D',
  [SNAPSHOT_KEY]: '{"pharmacy":{"name":"Pharmacie du Plateau"},"items":[],"sales":[]}',
  [SNAPSHOT_TS_KEY]: '2026-12-18T08:00:00.000Z',
};
/**
 * Two keys the move must not touch, for different reasons: the token is named in its `leave` list,
 * and the other lacks the `tessavoli_` prefix.
 */
const LEFT: Record<string, string> = { [TOKEN_STORAGE_KEY]: 'PHM-TOKEN-ANCIEN', autre_appli_cle: 'x' };

/** One start of the app: the move runs at the first call, then the shell reads its queue. */
async function startWith(legacy: LegacyTextStore, fresh: Map<string, string>, run = new Run()) {
  const preferences = devicePreferences(legacy, targetOver(fresh, run));
  const engine = new PharmacyOfflineSyncEngine({ store: preferences, random: createSeededRandom(5) });
  // This read is what sets off the move, so a cut or a failed copy surfaces as a rejection here.
  return { engine, queue: await engine.listQueue() };
}

function start(old: Map<string, string>, fresh: Map<string, string>, run: Run) {
  return startWith(legacyOver(old, run), fresh, run);
}

/**
 * Calls of one whole move: the key listing and the record of moved keys, then read, copy, read
 * back, record and remove for each key, and for the two snapshot keys (caches) a look at the new
 * store first.
 */
const MOVE_STEPS = 1 + 1 + 5 * Object.keys(MOVED).length + 2;

/** The new store without the record of moved keys, and that record. */
function split(fresh: Map<string, string>) {
  // The record is one more key in the new store; taking it out lets the rest be compared directly
  // with MOVED. It is absent when a cut came before its first write.
  const { [LEGACY_MOVED_KEYS_KEY]: record, ...values } = Object.fromEntries(fresh);
  return { values, moved: record === undefined ? [] : (JSON.parse(record) as string[]) };
}

function devices() {
  return { old: new Map(Object.entries({ ...MOVED, ...LEFT })), fresh: new Map<string, string>() };
}

function expectNothingLost(old: Map<string, string>, fresh: Map<string, string>) {
  // Each key's full text must be in at least one of the two stores. Both may hold it, when the cut
  // fell between the copy and the removal.
  for (const [key, text] of Object.entries(MOVED)) expect([old.get(key), fresh.get(key)]).toContain(text);
}

async function expectFinished(old: Map<string, string>, fresh: Map<string, string>) {
  const { engine, queue } = await start(old, fresh, new Run());
  expect(queue.map((op) => op.clientOpId)).toEqual(['phm-old-1', 'phm-old-2', 'phm-old-3']);
  const { values, moved } = split(fresh);
  // Compared before the sale below is queued, since that changes both the queue and the counter.
  expect(values).toEqual(MOVED);
  // A snapshot copied but not yet recorded when cut off is a cache: the next start drops its old copy unrecorded.
  expect(moved).toEqual(expect.arrayContaining([DEVICE_ID_KEY, FIFO_QUEUE_KEY, FIFO_SEQ_KEY]));
  expect(Object.fromEntries(old)).toEqual(LEFT);
  const sale = await engine.enqueue('Vente 4', { n: 4 });
  // The counter moved as '3', so the next number is 4; a lost counter could give a number already
  // used.
  expect(sale.seqNo).toBe(4);
  expect((await engine.listQueue()).map((op) => op.seqNo)).toEqual([1, 2, 3, 4]);
}

describe('the move out of AsyncStorage', () => {
  // MOVE_STEPS is 1 + 1 + 5 × 5 + 2 = 29, so there is one case for each cut from 1 to 29.
  test.each(Array.from({ length: MOVE_STEPS }, (_, i) => i + 1))('killed at step %i, it loses nothing and the next start finishes it', async (killAt) => {
    const { old, fresh } = devices();
    await expect(start(old, fresh, new Run(killAt))).rejects.toBeInstanceOf(Killed);
    expectNothingLost(old, fresh);
    await expectFinished(old, fresh);
  });

  test('killed twice at any two steps, the third start still ends with one copy of every sale', async () => {
    for (let first = 1; first <= MOVE_STEPS; first += 1) {
      for (let second = 1; second <= MOVE_STEPS; second += 1) {
        // New maps for each of the 29 × 29 = 841 pairs, so no pair starts from what another left.
        const { old, fresh } = devices();
        await expect(start(old, fresh, new Run(first))).rejects.toBeInstanceOf(Killed);
        // The second start has less left to move and may end before its cut is reached, so it may
        // succeed; any error other than Killed is still a failure.
        await start(old, fresh, new Run(second)).catch((error: unknown) => {
          if (!(error instanceof Killed)) throw error;
        });
        expectNothingLost(old, fresh);
        await expectFinished(old, fresh);
      }
    }
  });

  test('a sale queued while the move is still running waits for it and is numbered after the moved ones', async () => {
    const { old, fresh } = devices();
    const slowOld = legacyOver(old, new Run());
    const slow: LegacyTextStore = {
      getAllKeys: () => slowOld.getAllKeys(),
      getItem: async (key) => {
        // The delay keeps the move running while both calls below are already waiting on it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return slowOld.getItem(key);
      },
      removeItem: (key) => slowOld.removeItem(key),
    };
    const engine = new PharmacyOfflineSyncEngine({ store: devicePreferences(slow, targetOver(fresh, new Run())), random: createSeededRandom(1) });
    // The sale is asked for first, so it takes the queue's lock before the read.
    const [sale, queue] = await Promise.all([engine.enqueue('Vente 4', { n: 4 }), engine.listQueue()]);
    expect(sale.seqNo).toBe(4);
    // Reads take the queue's lock too, so the one asked after the sale sees it, behind the moved ones.
    expect(queue.map((op) => op.clientOpId)).toEqual(['phm-old-1', 'phm-old-2', 'phm-old-3', sale.clientOpId]);
    expect((await engine.listQueue()).map((op) => op.clientOpId)).toEqual(['phm-old-1', 'phm-old-2', 'phm-old-3', sale.clientOpId]);
  });

  test('a copy that reads back different keeps the old copy, fails every call, and is tried again', async () => {
    const { old, fresh } = devices();
    let corrupt = true;
    const target = targetOver(fresh, new Run());
    const lying = new TextPreferencesStore(target.storageId, {
      getItem: async (key) => {
        const text = await target.getString(key);
        // The write is whole but the read loses its last character, so the comparison after the
        // copy fails for the queue.
        return corrupt && key === FIFO_QUEUE_KEY && text !== null ? text.slice(0, -1) : text;
      },
      setItem: (key, value) => target.setString(key, value),
      removeItem: (key) => target.remove(key),
    });
    const engine = new PharmacyOfflineSyncEngine({ store: devicePreferences(legacyOver(old, new Run()), lying) });
    await expect(engine.listQueue()).rejects.toBeInstanceOf(LegacyCopyMismatchError);
    // Writing is refused as well as reading: a sale accepted now would go into a queue that does
    // not yet hold the three old ones.
    await expect(engine.enqueue('Vente refusée', {})).rejects.toBeInstanceOf(LegacyCopyMismatchError);
    expect(old.get(FIFO_QUEUE_KEY)).toBe(QUEUE);
    corrupt = false;
    // The same engine and store succeed now, so the earlier failure was not kept as the final
    // result of the move.
    expect(await engine.listQueue()).toHaveLength(3);
    expect(old.has(FIFO_QUEUE_KEY)).toBe(false);
  });

  test('an old queue that AsyncStorage cannot read stays there and the move fails: it holds sales', async () => {
    const { old, fresh } = devices();
    const store = devicePreferences(unreadable(legacyOver(old, new Run()), FIFO_QUEUE_KEY), targetOver(fresh, new Run()));
    // The queue is not among the `cacheKeys`, so its unreadable text stops the move instead of
    // being skipped.
    await expect(store.getString(FIFO_QUEUE_KEY)).rejects.toThrow('CursorWindow');
    expect(old.get(FIFO_QUEUE_KEY)).toBe(QUEUE);
  });

  test('on Android an old queue past the read window is read from AsyncStorage’s database row and moved whole; the next start removes its old copy', async () => {
    const { old, fresh } = devices();
    const rows: string[] = [];
    const legacy = withRowFallback(unreadable(legacyOver(old, new Run()), FIFO_QUEUE_KEY), async (key) => {
      rows.push(key);
      return old.get(key) ?? null;
    });
    const { engine, queue } = await startWith(legacy, fresh);
    // The row reader is a last resort: it was asked for the one key whose normal read failed.
    expect(rows).toEqual([FIFO_QUEUE_KEY]);
    expect(queue.map((op) => op.clientOpId)).toEqual(['phm-old-1', 'phm-old-2', 'phm-old-3']);
    expect(fresh.get(FIFO_QUEUE_KEY)).toBe(QUEUE);
    // The old copy stays for this run even though the new one is complete; the record of moved
    // keys lets the next start drop it.
    expect(old.get(FIFO_QUEUE_KEY)).toBe(QUEUE);
    expect((await engine.enqueue('Vente 4', { n: 4 })).seqNo).toBe(4);

    await start(old, fresh, new Run());
    expect(Object.fromEntries(old)).toEqual(LEFT);
    // The record lists all five keys, in sorted order, including those whose old copies were
    // removed just now.
    expect(split(fresh).moved).toEqual(Object.keys(MOVED).sort());
  });

  test('after a read from AsyncStorage’s database nothing writes to it in that run; the queue sent since never comes back', async () => {
    const { old, fresh } = devices();
    const log: string[] = [];
    const logged = legacyOver(old, new Run());
    const watched: LegacyTextStore = {
      getAllKeys: () => logged.getAllKeys(),
      getItem: (key) => logged.getItem(key),
      removeItem: async (key) => {
        log.push(`remove ${key}`);
        await logged.removeItem(key);
      },
    };
    // The log sits beneath the failing wrapper, so it receives both removals and row reads in the
    // order they happen.
    const legacy = withRowFallback(unreadable(watched, FIFO_QUEUE_KEY), async (key) => {
      log.push(`row ${key}`);
      return old.get(key) ?? null;
    });
    const { engine } = await startWith(legacy, fresh);
    // Keys before the queue (in key order) were removed at once; nothing after the row was read.
    expect(log).toEqual([`remove ${DEVICE_ID_KEY}`, `row ${FIFO_QUEUE_KEY}`]);
    expect(old.get(FIFO_QUEUE_KEY)).toBe(QUEUE);

    // The counter sends the queue: the back-end has the three sales now.
    await engine.saveQueue([]);

    // The next run reads nothing from the old database: the recorded keys' old copies go first, unread.
    const next = withRowFallback(watched, async (key) => {
      log.push(`row ${key}`);
      return null;
    });
    log.length = 0;
    const { queue } = await startWith(next, fresh);
    expect(queue).toEqual([]);
    expect(log.filter((line) => line.startsWith('row'))).toEqual([]);
    expect(Object.fromEntries(old)).toEqual(LEFT);
    // An empty queue does not reset the counter: the next sale would be number 4, not 1.
    expect(fresh.get(FIFO_SEQ_KEY)).toBe('3');
  });

  test('when the database row cannot be read either, AsyncStorage’s own error stands and the queue stays', async () => {
    const { old, fresh } = devices();
    const legacy = withRowFallback(unreadable(legacyOver(old, new Run()), FIFO_QUEUE_KEY), async () => {
      throw new Error('base RKStorage introuvable');
    });
    const store = devicePreferences(legacy, targetOver(fresh, new Run()));
    // The caller gets the first error, about the read window, and not the one thrown by the row
    // reader.
    await expect(store.getString(FIFO_QUEUE_KEY)).rejects.toThrow('CursorWindow');
    expect(old.get(FIFO_QUEUE_KEY)).toBe(QUEUE);
    expect(fresh.has(FIFO_QUEUE_KEY)).toBe(false);
  });

  test('an old snapshot that AsyncStorage cannot read is left behind, then removed unread once a newer one is saved', async () => {
    const { old, fresh } = devices();
    const legacy = unreadable(legacyOver(old, new Run()), SNAPSHOT_KEY);
    const first = devicePreferences(legacy, targetOver(fresh, new Run()));
    // The snapshot keys are caches, so failing to read one does not keep the queue from moving.
    expect(await first.getString(FIFO_QUEUE_KEY)).toBe(QUEUE);
    expect(fresh.has(SNAPSHOT_KEY)).toBe(false);
    expect(old.has(SNAPSHOT_KEY)).toBe(true);
    await first.setString(SNAPSHOT_KEY, '{"items":[]}');

    // The old snapshot can be read this time, yet the newer one must survive: for a cache key the
    // move looks at the new store before copying.
    const next = devicePreferences(legacyOver(old, new Run()), targetOver(fresh, new Run()));
    expect(await next.getString(SNAPSHOT_KEY)).toBe('{"items":[]}');
    expect(old.has(SNAPSHOT_KEY)).toBe(false);
  });

  test('the token and other applications’ keys stay where they are', async () => {
    const { old, fresh } = devices();
    await start(old, fresh, new Run());
    expect(old.get(TOKEN_STORAGE_KEY)).toBe('PHM-TOKEN-ANCIEN');
    expect(fresh.has(TOKEN_STORAGE_KEY)).toBe(false);
    expect(fresh.has('autre_appli_cle')).toBe(false);
  });

  test('the store handed to the app shares the lock of the storage it wraps', () => {
    const target = new MemoryPreferencesStore();
    // The queue's lock goes by storage id, so a wrapper with an id of its own would let two users
    // of one storage run at once. Comparing ids makes no storage call, so an empty old store is
    // enough.
    expect(devicePreferences(legacyOver(new Map(), new Run()), target).storageId).toBe(target.storageId);
  });
});
