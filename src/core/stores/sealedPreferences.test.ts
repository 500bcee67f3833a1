/*
 * Runs the sealed web preferences over a fake IndexedDB, which this import installs as the global
 * one, and checks both what the app reads back and what the database holds. Most of the work goes
 * through freshDevice: values are planted in raw form, a sealed store is started over the same
 * database, and the raw values are looked at underneath. Wrappers around the plain store play a
 * kill partway, a full device and a slow tab; the last group uses an in-memory store that alters
 * what it reads back. The first call on a started store sets off the move from plain to sealed
 * names, so a test has to make a call before it looks for the result.
 */
import 'fake-indexeddb/auto';

import { createStore, entries, set } from 'idb-keyval';

import { browserLocks, restoreNavigator, setNavigator } from '../../../test/browserLocks';
import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import type { PreferencesStore } from './PreferencesStore';
import { MemoryPreferencesStore } from './MemoryPreferencesStore';
import { moveToSealed, sealedDevicePreferences, type SealedKeys } from './sealedPreferences';
import { createWebSealer } from './webSealer';

// The web store with the keys of patient data sealed, over IndexedDB (fake-indexeddb) and Node's
// WebCrypto, as in a browser.

const KEYS: SealedKeys = {
  tessavoli_phm_fifo_queue_v1: 'tessavoli_phm_fifo_queue_sealed_v1',
  tessavoli_phm_snapshot_v1: 'tessavoli_phm_snapshot_sealed_v1',
  tessavoli_phm_fifo_queue_unreadable_v1: 'tessavoli_phm_fifo_queue_unreadable_sealed_v1',
};

const QUEUE = JSON.stringify([{ client_op_id: 'phm-1', seq_no: 1, payload: { patient_name: 'Awa Koné', dmp_number: 'DMP-CI-000123' } }]);
const SNAPSHOT = JSON.stringify({ pharmacy: { id: 12 }, sales: [{ patient_name: 'Mariam Traoré', code_verif: 'RX-7788' }] });
/**
 * The inner text is a JSON object cut off before its closing brace, as a set-aside unreadable
 * queue would hold. It still carries a patient's name, so this key has to be sealed too.
 */
const KEPT = JSON.stringify([{ kept_at: null, text: '{"patient_name":"Yao Kouassi"' }]);
/**
 * Each of these words comes from one of the three fixtures above, so finding one in the database
 * means a value was left in plain form. A new patient field in a fixture needs its word here to be
 * checked.
 */
const PATIENT_WORDS = ['Awa Koné', 'DMP-CI-000123', 'Mariam Traoré', 'RX-7788', 'Yao Kouassi'];

/**
 * The fake databases outlive a single test, so each device takes a new name from this counter; a
 * shared name would let one test read another's values.
 */
let dbCount = 0;

function freshDevice() {
  const name = `tessavoli_sealed_${++dbCount}`;
  // Opens the same database and the same 'kv' object store as IndexedDbPreferencesStore, but
  // without the sealing. If the object store's name changed there and not here, the raw checks
  // would look in the wrong place.
  const raw = createStore(name, 'kv');
  /** A start of the app: a new store over the same database. */
  const start = (plain: PreferencesStore = new IndexedDbPreferencesStore(name)) => sealedDevicePreferences(plain, createWebSealer(), KEYS);
  /** Every value as the database holds it, whatever its form. */
  const rawValues = async () => new Map((await entries<string, unknown>(raw)).map(([k, v]) => [k, v]));
  return { name, raw, start, rawValues, put: (key: string, value: string) => set(key, value, raw) };
}

async function expectNoPatientWordIn(values: Iterable<unknown>) {
  for (const value of values) {
    // Values that are not strings are turned into JSON first, because toContain needs a text to
    // search.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    for (const word of PATIENT_WORDS) expect(text).not.toContain(word);
  }
}

test('the queue, its set-aside copies and the snapshot are stored sealed, read back whole, other keys as they were', async () => {
  const device = freshDevice();
  const store = device.start();
  await store.setString('tessavoli_phm_fifo_queue_v1', QUEUE);
  await store.setString('tessavoli_phm_snapshot_v1', SNAPSHOT);
  await store.setString('tessavoli_phm_fifo_queue_unreadable_v1', KEPT);
  await store.setInt('tessavoli_phm_fifo_seq_v1', 7);

  const raw = await device.rawValues();
  // The three patient keys appear under their sealed names alone, while the sequence number keeps
  // its own name since KEYS does not list it.
  expect([...raw.keys()].sort()).toEqual([
    'tessavoli_phm_fifo_queue_sealed_v1',
    'tessavoli_phm_fifo_queue_unreadable_sealed_v1',
    'tessavoli_phm_fifo_seq_v1',
    'tessavoli_phm_snapshot_sealed_v1',
  ]);
  expect(raw.get('tessavoli_phm_fifo_queue_sealed_v1')).toMatch(/^sealed:v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
  // Integers are stored as decimal text, so the raw value is the string '7' and not a number.
  expect(raw.get('tessavoli_phm_fifo_seq_v1')).toBe('7');
  await expectNoPatientWordIn(raw.values());
  // Nor in the database of the keys.
  await expectNoPatientWordIn((await entries(createStore('tessavoli_secure_v1', 'keys'))).map(([, v]) => v));

  // A second start builds a new store and a new sealer, so these reads depend on what was
  // persisted and not on the first store object.
  const next = device.start();
  expect(await next.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  expect(await next.getString('tessavoli_phm_snapshot_v1')).toBe(SNAPSHOT);
  expect(await next.getString('tessavoli_phm_fifo_queue_unreadable_v1')).toBe(KEPT);
  expect(await next.getInt('tessavoli_phm_fifo_seq_v1')).toBe(7);
  // Two seals of one text differ (a fresh IV each time).
  await next.setString('tessavoli_phm_fifo_queue_v1', QUEUE);
  // The map in raw was copied out before this second write, so it still holds the first seal to
  // compare with.
  expect((await device.rawValues()).get('tessavoli_phm_fifo_queue_sealed_v1')).not.toBe(raw.get('tessavoli_phm_fifo_queue_sealed_v1'));
});

test('the plain forms of an earlier build move across at the first call, and nothing plain is left', async () => {
  const device = freshDevice();
  await device.put('tessavoli_phm_fifo_queue_v1', QUEUE);
  await device.put('tessavoli_phm_snapshot_v1', SNAPSHOT);
  await device.put('tessavoli_phm_fifo_queue_unreadable_v1', KEPT);
  await device.put('tessavoli_phm_device_id_v1', 'PHM-MOB-0A1B2C3D');
  const store = device.start();
  // This key is not a sealed one, yet reading it is enough to move the three others: the checks
  // below run before any of them is asked for.
  expect(await store.getString('tessavoli_phm_device_id_v1')).toBe('PHM-MOB-0A1B2C3D');
  const raw = await device.rawValues();
  expect(raw.has('tessavoli_phm_fifo_queue_v1')).toBe(false);
  expect(raw.has('tessavoli_phm_snapshot_v1')).toBe(false);
  // This also covers the set-aside copies, whose plain key is not checked by name above.
  await expectNoPatientWordIn(raw.values());
  expect(await store.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  expect(await store.getString('tessavoli_phm_snapshot_v1')).toBe(SNAPSHOT);
  expect(await store.getString('tessavoli_phm_fifo_queue_unreadable_v1')).toBe(KEPT);
});

/** The plain store of one start, killed (every later call refused) at its `killAt`-th write or removal. */
function killedAt(name: string, killAt: number): { store: PreferencesStore; reached: () => boolean } {
  const inner = new IndexedDbPreferencesStore(name);
  let steps = 0;
  let dead = false;
  const step = () => {
    // The count is compared before it goes up, so killAt 0 refuses the very first write. Once dead
    // is set, the test stops there and each later write or removal is refused as well.
    if (dead || steps++ === killAt) {
      dead = true;
      throw new Error('application tuée');
    }
  };
  return {
    reached: () => dead,
    store: {
      storageId: inner.storageId,
      getString: async (key) => {
        // Reads are not counted as steps, but they fail after the kill, so the cut run cannot
        // carry on with what it reads.
        if (dead) throw new Error('application tuée');
        return inner.getString(key);
      },
      setString: async (key, value) => {
        step();
        return inner.setString(key, value);
      },
      getInt: (key) => inner.getInt(key),
      setInt: async (key, value) => {
        step();
        return inner.setInt(key, value);
      },
      remove: async (key) => {
        step();
        return inner.remove(key);
      },
    },
  };
}

// Three keys, each copied then removed: six steps; the seventh run is not cut at all.
test.each(Array.from({ length: 7 }, (_, i) => i))('a move killed at its step %d loses nothing: the next start finishes it', async (killAt) => {
  const device = freshDevice();
  await device.put('tessavoli_phm_fifo_queue_v1', QUEUE);
  await device.put('tessavoli_phm_snapshot_v1', SNAPSHOT);
  await device.put('tessavoli_phm_fifo_queue_unreadable_v1', KEPT);

  const killed = killedAt(device.name, killAt);
  // A cut move may make this call fail, and that error is dropped: what counts is the state left
  // in the database. With killAt 1, the first sealed copy is written but its plain original is
  // still there.
  await device.start(killed.store).getString('tessavoli_phm_fifo_queue_v1').catch(() => undefined);
  // The steps are numbered 0 to 5, so killAt 6 is not reached. This pins the number of writes and
  // removals: one more in the move would make the last run fail here.
  expect(killed.reached()).toBe(killAt < 6);

  const next = device.start();
  expect(await next.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  expect(await next.getString('tessavoli_phm_snapshot_v1')).toBe(SNAPSHOT);
  expect(await next.getString('tessavoli_phm_fifo_queue_unreadable_v1')).toBe(KEPT);
  await expectNoPatientWordIn((await device.rawValues()).values());
});

test('a device too full to take a sealed copy keeps that key plain and working, and seals it once there is room', async () => {
  const device = freshDevice();
  await device.put('tessavoli_phm_snapshot_v1', SNAPSHOT);
  await device.put('tessavoli_phm_fifo_queue_v1', QUEUE);
  const inner = new IndexedDbPreferencesStore(device.name);
  let full = true;
  const fullForSnapshot: PreferencesStore = {
    storageId: inner.storageId,
    getString: (key) => inner.getString(key),
    setString: async (key, value) => {
      // Only the snapshot's sealed copy is refused, under the error name browsers use for a full
      // storage. The queue's copy goes through, which shows that one key's failure does not hold
      // back another's.
      if (full && key === 'tessavoli_phm_snapshot_sealed_v1') throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      return inner.setString(key, value);
    },
    getInt: (key) => inner.getInt(key),
    setInt: (key, value) => inner.setInt(key, value),
    remove: (key) => inner.remove(key),
  };
  const store = device.start(fullForSnapshot);
  expect(await store.getString('tessavoli_phm_snapshot_v1')).toBe(SNAPSHOT);
  expect(await store.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  // The first '12' in the snapshot is the pharmacy's id, so the changed text differs from the
  // planted one by that id alone.
  const changed = SNAPSHOT.replace('12', '13');
  // The device is still full here, so this write has to land under the plain key; sent to the
  // sealed name, it would be refused.
  await store.setString('tessavoli_phm_snapshot_v1', changed);
  expect(await store.getString('tessavoli_phm_snapshot_v1')).toBe(changed);

  full = false;
  // The move is tried again by a new start. It must seal the changed snapshot, the last one
  // written, and leave no plain copy behind.
  const next = device.start(fullForSnapshot);
  expect(await next.getString('tessavoli_phm_snapshot_v1')).toBe(changed);
  await expectNoPatientWordIn((await device.rawValues()).values());
});

test('a sealed text that cannot be opened reads as it is stored, so the queue sets it aside rather than reading it empty', async () => {
  const device = freshDevice();
  const store = device.start();
  await store.setString('tessavoli_phm_fifo_queue_v1', QUEUE);
  const sealed = (await device.rawValues()).get('tessavoli_phm_fifo_queue_sealed_v1') as string;
  // The last six characters are replaced by six others: the prefix and the length stay the same,
  // so the value still looks sealed but no longer opens.
  const tampered = `${sealed.slice(0, -6)}AAAA==`;
  await device.put('tessavoli_phm_fifo_queue_sealed_v1', tampered);
  expect(await device.start().getString('tessavoli_phm_fifo_queue_v1')).toBe(tampered);
});

describe('two tabs opened at once on an earlier build’s plain queue', () => {
  // Each case below replaces the navigator, so it is put back afterwards for the tests that
  // follow.
  afterEach(restoreNavigator);

  /** Tab B's store: it reads the plain queue at once, but its writes wait for `gate` (a slow tab). */
  function slowWriter(name: string, gate: Promise<void>): PreferencesStore {
    const inner = new IndexedDbPreferencesStore(name);
    return {
      storageId: inner.storageId,
      getString: (key) => inner.getString(key),
      setString: async (key, value) => {
        // Writes and removals wait here while reads do not, so tab B can hold the old queue in
        // hand while tab A goes on.
        await gate;
        return inner.setString(key, value);
      },
      getInt: (key) => inner.getInt(key),
      setInt: (key, value) => inner.setInt(key, value),
      remove: async (key) => {
        await gate;
        return inner.remove(key);
      },
    };
  }

  test.each([
    ['with Web Locks, the second tab’s move waits and finds nothing left: the first tab’s new queue stays', true],
    ['without them, the second tab’s late copy of the old queue goes over the first tab’s new one', false],
  ])('%s', async (_name, withLocks) => {
    setNavigator(withLocks ? { locks: browserLocks() } : {});
    const device = freshDevice();
    await device.put('tessavoli_phm_fifo_queue_v1', QUEUE);
    let open!: () => void;
    // A promise runs its executor at once, so open is already assigned when it is called further
    // down.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const tabA = device.start();
    const tabB = device.start(slowWriter(device.name, gate));
    // Tab A moves the queue, then queues a sale; tab B starts its own move meanwhile.
    const newer = JSON.stringify([...JSON.parse(QUEUE), { client_op_id: 'phm-2', seq_no: 2, payload: {} }]);
    // Not awaited yet: tab B's call has to begin while tab A's move is still under way, or the two
    // moves would not overlap.
    const writtenByA = tabA.setString('tessavoli_phm_fifo_queue_v1', newer);
    const readByB = tabB.getString('tessavoli_phm_fifo_queue_v1');
    // Tab A's new queue is stored before the gate opens, so whatever tab B still has to write
    // comes after it.
    await writtenByA;
    open();
    await readByB;
    const next = device.start();
    // With locks the queue ends with both entries, phm-1 and phm-2. Without them tab B's copy is
    // written last, and the queue is back to phm-1 alone.
    if (withLocks) expect(await next.getString('tessavoli_phm_fifo_queue_v1')).toBe(newer);
    else expect(await next.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  });
});

describe('a sealed copy that does not read back as written', () => {
  // A store that keeps something else than it was given under the sealed keys: a write lost, a
  // value changed on its way, an older copy served again.
  const tampering = (readBack: (written: string) => string | null): PreferencesStore => {
    const inner = new MemoryPreferencesStore();
    // These are the names the sealed copies are stored under, so values under the plain names are
    // read back untouched.
    const sealedKeys = new Set(Object.values(KEYS));
    return {
      storageId: inner.storageId,
      getString: async (key) => {
        const value = await inner.getString(key);
        // A key with nothing stored still reads as null, so the move first finds no sealed copy
        // and goes on to write one; the alteration shows when that copy is read back.
        return value !== null && sealedKeys.has(key) ? readBack(value) : value;
      },
      setString: (key, value) => inner.setString(key, value),
      getInt: (key) => inner.getInt(key),
      setInt: (key, value) => inner.setInt(key, value),
      remove: (key) => inner.remove(key),
    };
  };

  test.each([
    ['lost', () => null],
    ['changed by one character', (written: string) => `${written.slice(0, -2)}A${written.slice(-1)}`],
    ['another sealed text', () => 'U0VBTEVELUFVVFJF'],
  ])('%s: the plain value stays, and is what the app reads', async (_case, readBack) => {
    const plain = tampering(readBack);
    await plain.setString('tessavoli_phm_fifo_queue_v1', QUEUE);
    // The move is called directly here because it returns the keys it had to leave plain, which a
    // started store does not show.
    const keptPlain = await moveToSealed(plain, createWebSealer(), KEYS);
    expect([...keptPlain]).toEqual(['tessavoli_phm_fifo_queue_v1']);
    expect(await plain.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
    // This store goes through its own move over the same altered reads, so it too must fall back
    // on the plain value.
    const device = sealedDevicePreferences(plain, createWebSealer(), KEYS);
    expect(await device.getString('tessavoli_phm_fifo_queue_v1')).toBe(QUEUE);
  });
});
