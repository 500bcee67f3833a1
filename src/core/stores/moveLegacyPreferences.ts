import { acrossTabs } from '../webLocks';
import type { PreferencesStore } from './PreferencesStore';

/** The calls of AsyncStorage that the move needs. */
export type LegacyTextStore = {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  /** False once the old store must take no more writes in this run; absent means always writable. */
  writesAllowed?(): boolean;
};

/**
 * Keys copied into the new store and read back equal (a JSON array). Their old copy is never read
 * again, only removed: a queue sent since must not come back from it.
 */
export const LEGACY_MOVED_KEYS_KEY = 'tessavoli_legacy_moved_keys_v1';

export type LegacyMoveOptions = {
  /** Only keys that begin with this are moved. */
  prefix: string;
  /** Keys left where they are (the token, which moves to the secure store, never to this one). */
  leave: readonly string[];
  /**
   * Caches, which the app rewrites whole. An old copy that cannot be read back (AsyncStorage on Android
   * above about 2 MB) does not block the move: it is left behind, and once the new store holds the key
   * the old copy is the older one and is removed unread.
   */
  cacheKeys: readonly string[];
};

export class LegacyCopyMismatchError extends Error {
  constructor(readonly key: string) {
    super(`La copie de ${key} relue diffère de l’original.`);
    this.name = 'LegacyCopyMismatchError';
  }
}

/** The keys recorded as moved; a record that cannot be read counts as none. */
async function readMovedKeys(to: PreferencesStore): Promise<Set<string>> {
  const text = await to.getString(LEGACY_MOVED_KEYS_KEY);
  try {
    const keys: unknown = text === null ? [] : JSON.parse(text);
    return new Set(Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * Moves every matching key out of the old store, one key at a time: copy, read back and compare,
 * record the key as moved, and only then remove the old copy. When the old store takes no writes
 * in this run (Android, once its database was read directly), the old copy stays and a later start
 * removes it, before reading anything from that store. Cut off anywhere, each key is whole in at
 * least one store: a key neither recorded nor removed is copied again (over its earlier copy) by
 * the next run, and a recorded one is never copied again, so a queue is never lost, merged twice,
 * nor brought back once sent. Callers must not write to `to` before it resolves.
 */
export async function moveLegacyPreferences(from: LegacyTextStore, to: PreferencesStore, options: LegacyMoveOptions): Promise<number> {
  const keys = (await from.getAllKeys()).filter((key) => key.startsWith(options.prefix) && !options.leave.includes(key)).sort();
  const movedKeys = await readMovedKeys(to);
  const removeOld = async (key: string) => {
    if (from.writesAllowed?.() ?? true) await from.removeItem(key);
  };
  // Old copies of keys moved at an earlier start go first, before this run reads the old store.
  for (const key of keys) if (movedKeys.has(key)) await removeOld(key);
  let moved = 0;
  for (const key of keys) {
    if (movedKeys.has(key)) continue;
    const cache = options.cacheKeys.includes(key);
    if (cache && (await to.getString(key)) !== null) {
      await removeOld(key);
      continue;
    }
    let text: string | null;
    try {
      text = await from.getItem(key);
    } catch (error) {
      if (cache) continue;
      throw error;
    }
    if (text === null) continue;
    await to.setString(key, text);
    if ((await to.getString(key)) !== text) throw new LegacyCopyMismatchError(key);
    movedKeys.add(key);
    await to.setString(LEGACY_MOVED_KEYS_KEY, JSON.stringify([...movedKeys].sort()));
    await removeOld(key);
    moved += 1;
  }
  return moved;
}

/**
 * The store handed to the app: every call first waits for the move out of the old store, so nothing
 * reads or writes a key that is still on its way (a sale queued there would be overwritten by the
 * old queue). A move that failed is tried again by the next call; the calls fail until it succeeds.
 * Same storage, same `storageId`: the lock is shared with any other wrapper of it. In a browser the
 * move holds a lock across tabs (named for `moveName` and the storage): a second tab opened at once
 * waits, then finds nothing left to move, rather than copying an old value over the first tab's
 * newer one.
 */
export function afterLegacyMove(store: PreferencesStore, move: () => Promise<unknown>, moveName = 'legacy-move'): PreferencesStore {
  let done: Promise<void> | null = null;
  const ready = (): Promise<void> => {
    done ??= acrossTabs(`tessavoli:${moveName}:${store.storageId}`, move).then(
      () => undefined,
      (error: unknown) => {
        done = null;
        throw error;
      },
    );
    return done;
  };
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await ready();
      return call(...args);
    };
  return {
    storageId: store.storageId,
    getString: after((key: string) => store.getString(key)),
    setString: after((key: string, value: string) => store.setString(key, value)),
    getInt: after((key: string) => store.getInt(key)),
    setInt: after((key: string, value: number) => store.setInt(key, value)),
    remove: after((key: string) => store.remove(key)),
  };
}
