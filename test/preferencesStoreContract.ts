// What every preferences store must do, written without Jest so the same table also runs in Chromium.
import type { PreferencesStore } from '../src/core/stores/PreferencesStore';
import { PharmacyOfflineSyncEngine } from '../src/offline/PharmacyOfflineSyncEngine';
import { lockFor } from '../src/offline/SerialLock';
import { createSeededRandom } from '../src/offline/seededRandom';
import { FIFO_QUEUE_KEY } from '../src/offline/storageKeys';

/** A new, empty storage; each `open` is another wrapper object over that same storage. */
export type StorageUnderTest = { open: () => PreferencesStore };

/**
 * A case passes when `run` resolves and fails when it rejects. Give each case its own storage: the
 * last one expects exactly 20 queued sales, while the one before it leaves 5 000 under
 * `FIFO_QUEUE_KEY`.
 */
export type ContractCase = { name: string; run: (storage: StorageUnderTest) => Promise<void> };

/**
 * Stands in for Jest's `expect`, which a plain browser page does not have. Called inside an async
 * `run`, the throw becomes a rejected promise carrying the message.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Every call of the wrapped store waits a macrotask first, as a disk would, so tasks can interleave. */
function slowed(store: PreferencesStore): PreferencesStore {
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The methods are new closures over the wrapped store; `storageId` is copied unchanged so that
  // two slowed wrappers can still be recognised as one storage.
  return {
    storageId: store.storageId,
    getString: async (key) => (await tick().then(() => store.getString(key))),
    setString: async (key, value) => (await tick().then(() => store.setString(key, value))),
    getInt: async (key) => (await tick().then(() => store.getInt(key))),
    setInt: async (key, value) => (await tick().then(() => store.setInt(key, value))),
    remove: async (key) => (await tick().then(() => store.remove(key))),
  };
}

/** About 3 MB of JSON: past AsyncStorage's 2 MB read window on Android. */
export function bigSnapshotText(products = 9000): string {
  // Each value is computed from the index, so two calls with the same count give the same text.
  // For i = 43: code CIP-100043, 143 mg, price 500 + 3 × 125 = 875, stock 301 % 300 = 1, batch
  // LOT-43.
  const items = Array.from({ length: products }, (_, i) => ({
    id: i + 1,
    code: `CIP-${100000 + i}`,
    name: `Paracétamol ${100 + (i % 900)} mg Comprimé n°${i} — boîte de 16`,
    unit_price_xof: 500 + (i % 40) * 125,
    stock_qty: (i * 7) % 300,
    batch_number: `LOT-${i % 97}`,
    expiry_date: '2027-06-15',
  }));
  return JSON.stringify({ pharmacy: { name: 'Officine d’essai' }, items, sales: [] });
}

/**
 * Sequence numbers start at 1 while ids start at 0: the last of 5 000 sales is `phm-contract-4999`
 * with `seq_no` 5000 and item 49.
 */
export function bigQueueText(sales = 5000): string {
  return JSON.stringify(
    Array.from({ length: sales }, (_, i) => ({
      client_op_id: `phm-contract-${i}`,
      seq_no: i + 1,
      op_type: 'pharmacy.sale.create',
      label: 'Client Comptoir · 1 500 FCFA',
      created_at: '2026-12-19T10:00:00.000Z',
      temp_id: '',
      payload: { patient_name: 'Client Comptoir', items: [{ item_id: String(i % 50), qty: 1, unit_price_xof: 1500 }], payment_method: 'especes' },
    })),
  );
}

export const preferencesStoreContract: ContractCase[] = [
  {
    name: 'a text reads back as written, accents and typographic apostrophes included',
    async run({ open }) {
      const store = open();
      await store.setString('tessavoli_a_v1', 'Pharmacie de l’Espérance — “Cocody”');
      check((await store.getString('tessavoli_a_v1')) === 'Pharmacie de l’Espérance — “Cocody”', 'texte relu différent');
      await store.setString('tessavoli_a_v1', '');
      check((await store.getString('tessavoli_a_v1')) === '', 'texte vide relu différent');
    },
  },
  {
    name: 'an integer reads back whole, a fraction is truncated',
    async run({ open }) {
      const store = open();
      // 12.9 must give 12, so a store that rounds to 13 fails. 2 ** 40 does not fit in 32 bits: a
      // store that cut it to a 32-bit integer would give 0.
      for (const [written, read] of [
        [0, 0],
        [41, 41],
        [-7, -7],
        [12.9, 12],
        [2 ** 40, 2 ** 40],
      ]) {
        await store.setInt('tessavoli_n_v1', written);
        const value = await store.getInt('tessavoli_n_v1');
        check(value === read, `entier ${written} relu ${value}`);
      }
    },
  },
  {
    name: 'a missing key reads as null, for texts and integers',
    async run({ open }) {
      const store = open();
      check((await store.getString('tessavoli_absent_v1')) === null, 'texte absent non nul');
      check((await store.getInt('tessavoli_absent_v1')) === null, 'entier absent non nul');
    },
  },
  {
    name: 'remove deletes the key, and removing a missing key is no failure',
    async run({ open }) {
      const store = open();
      await store.setString('tessavoli_r_v1', 'x');
      await store.setInt('tessavoli_i_v1', 3);
      await store.remove('tessavoli_r_v1');
      await store.remove('tessavoli_i_v1');
      // This key is never written, so the case fails by rejection if `remove` objects to a missing
      // key.
      await store.remove('tessavoli_never_v1');
      check((await store.getString('tessavoli_r_v1')) === null, 'texte encore là');
      check((await store.getInt('tessavoli_i_v1')) === null, 'entier encore là');
    },
  },
  {
    name: 'a 9 000-product snapshot and a 5 000-sale queue are written and read back whole',
    async run({ open }) {
      const store = open();
      const snapshot = bigSnapshotText();
      const queue = bigQueueText();
      await store.setString('tessavoli_phm_snapshot_v1', snapshot);
      await store.setString(FIFO_QUEUE_KEY, queue);
      // Read through a newly opened wrapper, so that a copy kept in the writing wrapper's memory
      // cannot pass for stored data. Comparing the whole text also catches a cut at the end.
      check((await open().getString('tessavoli_phm_snapshot_v1')) === snapshot, 'instantané relu différent');
      check((await open().getString(FIFO_QUEUE_KEY)) === queue, 'file relue différente');
    },
  },
  {
    name: 'two wrappers over one storage share one lock, and their enqueues never interleave',
    async run({ open }) {
      const first = slowed(open());
      const second = slowed(open());
      // The wrappers must be different objects for this to mean anything: the lock has to follow
      // the storage, not the object that reaches it.
      check(first !== second && lockFor(first) === lockFor(second), 'deux verrous pour un même stockage');
      const engines = [first, second].map((store, i) => new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(i + 1) }));
      // Even sales go to the first engine and odd ones to the second, all started before any is
      // awaited. Without a shared lock, both engines could read the same queue, and the later
      // write would drop the other's sale or reuse its number.
      await Promise.all(Array.from({ length: 20 }, (_, i) => engines[i % 2].enqueue(`vente ${i}`, { n: i })));
      const queue = await engines[0].listQueue();
      check(queue.length === 20, `${queue.length} ventes en file au lieu de 20`);
      // A set keeps one copy of each number, so a single duplicate among the 20 sales would bring
      // its size down to 19.
      check(new Set(queue.map((op) => op.seqNo)).size === 20, 'deux ventes ont reçu le même numéro');
    },
  },
];
