/*
 * Runs the shared preferences contract against the SQLite adapter, with the native key-value class
 * replaced by maps, then checks the integer format and the storage id. Values written by one store
 * are visible to another opened on the same file name, as the mock keeps its maps by name.
 */
import { preferencesStoreContract } from '../../../test/preferencesStoreContract';
import { SqlitePreferencesStore } from './SqlitePreferencesStore';

// expo-sqlite needs the native module; here its key-value class is a map per database file, so
// what runs is this adapter: the names, the integer texts, the lock name.
jest.mock('expo-sqlite/kv-store', () => {
  const files = new Map<string, Map<string, string>>();
  class SQLiteStorage {
    private readonly rows: Map<string, string>;
    constructor(databaseName: string) {
      if (!files.has(databaseName)) files.set(databaseName, new Map());
      this.rows = files.get(databaseName)!;
    }
    async getItemAsync(key: string) {
      return this.rows.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      this.rows.set(key, value);
    }
    async removeItemAsync(key: string) {
      // Gives back a boolean, which the adapter awaits and discards so that its own removal
      // resolves to nothing.
      return this.rows.delete(key);
    }
  }
  return { SQLiteStorage };
});

let files = 0;

describe('expo-sqlite preferences store (adapter)', () => {
  test.each(preferencesStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    // A new file name for each contract case, since the mock's maps live as long as the module and
    // would carry rows over.
    const file = `tessavoli_contract_${++files}.db`;
    await contract.run({ open: () => new SqlitePreferencesStore(file) });
  });

  test('integers are kept as the decimal text AsyncStorage held, and the lock is named after the file', async () => {
    const store = new SqlitePreferencesStore('tessavoli_adapter.db');
    await store.setInt('tessavoli_phm_fifo_seq_v1', 41);
    expect(await store.getString('tessavoli_phm_fifo_seq_v1')).toBe('41');
    expect(store.storageId).toBe(new SqlitePreferencesStore('tessavoli_adapter.db').storageId);
    expect(store.storageId).not.toBe(new SqlitePreferencesStore('other.db').storageId);
  });
});
