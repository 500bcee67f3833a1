import type { LegacyTextStore } from './moveLegacyPreferences';

/**
 * The old store, read past its own limits: a value its `getItem` cannot return (AsyncStorage on
 * Android fails above about 2 MB, "Row too big to fit into CursorWindow") is read from its database
 * by `readRow`. When that fails too, the first error stands and the value stays where it is.
 */
export function withRowFallback(store: LegacyTextStore, readRow: (key: string) => Promise<string | null>): LegacyTextStore {
  return {
    getAllKeys: () => store.getAllKeys(),
    removeItem: (key) => store.removeItem(key),
    getItem: async (key) => {
      try {
        return await store.getItem(key);
      } catch (error) {
        try {
          return await readRow(key);
        } catch {
          throw error;
        }
      }
    },
  };
}
