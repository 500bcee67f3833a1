import type { TextStorage } from './TextPreferencesStore';

export class LegacyStoreClosedError extends Error {
  constructor() {
    super('L’ancien stockage de l’application ne peut plus être modifié avant son prochain démarrage.');
    this.name = 'LegacyStoreClosedError';
  }
}

/**
 * The old store for the calls that write to it outside the move (the token's). Once its file was
 * read directly in this run (`fileOpened`), it takes no write: removing a key it does not hold is
 * no write and succeeds; anything else fails, and the next start does it.
 */
export function guardLegacyWrites(storage: TextStorage, fileOpened: () => boolean): TextStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => {
      if (fileOpened()) throw new LegacyStoreClosedError();
      await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      if (fileOpened()) {
        if ((await storage.getItem(key)) === null) return;
        throw new LegacyStoreClosedError();
      }
      await storage.removeItem(key);
    },
  };
}
