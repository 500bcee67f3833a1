/*
 * Puts the in-memory and IndexedDB stores through one shared contract, then checks how IndexedDB
 * keeps integers and that storages have distinct ids. The first import has to run before a store
 * is used, since it installs the global indexedDB that Node lacks.
 */
import 'fake-indexeddb/auto';

import { preferencesStoreContract, type StorageUnderTest } from '../../../test/preferencesStoreContract';
import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import { MemoryPreferencesStore } from './MemoryPreferencesStore';
import type { PreferencesStore } from './PreferencesStore';

/** Another object over the same memory, as a second wrapper over one database would be. */
function viewOf(store: MemoryPreferencesStore): PreferencesStore {
  return {
    storageId: store.storageId,
    getString: (key) => store.getString(key),
    setString: (key, value) => store.setString(key, value),
    getInt: (key) => store.getInt(key),
    setInt: (key, value) => store.setInt(key, value),
    remove: (key) => store.remove(key),
  };
}

let dbCount = 0;
const storages: [string, () => StorageUnderTest][] = [
  [
    'memory',
    () => {
      // Created outside `open`, so repeated opens within one case share data while the next case
      // starts empty.
      const store = new MemoryPreferencesStore();
      return { open: () => viewOf(store) };
    },
  ],
  [
    'IndexedDB',
    () => {
      // The name is fixed once per case: reopening reaches the same database, and the next case
      // gets the next number.
      const name = `tessavoli_contract_${++dbCount}`;
      return { open: () => new IndexedDbPreferencesStore(name) };
    },
  ],
];

describe.each(storages)('%s preferences store', (_kind, fresh) => {
  test.each(preferencesStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    await contract.run(fresh());
  });
});

test('the IndexedDB store keeps integers as the decimal text earlier builds stored', async () => {
  const store = new IndexedDbPreferencesStore('tessavoli_contract_text');
  await store.setInt('tessavoli_phm_fifo_seq_v1', 12);
  expect(await store.getString('tessavoli_phm_fifo_seq_v1')).toBe('12');
  await store.setString('tessavoli_phm_fifo_seq_v1', ' 13 ');
  expect(await store.getInt('tessavoli_phm_fifo_seq_v1')).toBe(13);
  await store.setString('tessavoli_phm_fifo_seq_v1', 'douze');
  // Text that is no number reads as null, not NaN.
  expect(await store.getInt('tessavoli_phm_fifo_seq_v1')).toBeNull();
});

// afterLegacyMove builds its lock name from `storageId`, so equal ids would make unrelated
// storages wait for each other.
test('stores over different storages do not share a lock name', () => {
  expect(new MemoryPreferencesStore().storageId).not.toBe(new MemoryPreferencesStore().storageId);
  expect(new IndexedDbPreferencesStore('a').storageId).not.toBe(new IndexedDbPreferencesStore('b').storageId);
});
