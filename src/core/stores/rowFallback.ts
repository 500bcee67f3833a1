import type { LegacyTextStore } from './moveLegacyPreferences';

/**
 * The old store, read past its own limits: a value its `getItem` cannot return (AsyncStorage on
 * Android fails above about 2 MB, "Row too big to fit into CursorWindow") is read from its database
 * by `readRow`. When that fails too, the first error stands and the value stays where it is.
 * Once `readRow` has opened the database (`fileOpened`; by default, once it has been called), the
 * store takes no more writes in this run: the move leaves its removals to a later start.
 */
export function withRowFallback(store: LegacyTextStore, readRow: (key: string) => Promise<string | null>, fileOpened?: () => boolean): LegacyTextStore {
  let rowRead = false;
  const opened = fileOpened ?? (() => rowRead);
  return {
    getAllKeys: () => store.getAllKeys(),
    removeItem: (key) => store.removeItem(key),
    writesAllowed: () => !opened() && (store.writesAllowed?.() ?? true),
    getItem: async (key) => {
      try {
        return await store.getItem(key);
      } catch (error) {
        rowRead = true;
        try {
          return await readRow(key);
        } catch {
          throw error;
        }
      }
    },
  };
}
