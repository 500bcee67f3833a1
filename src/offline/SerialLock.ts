import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { webLocks, type WebLocks } from '../core/webLocks';

export type { WebLocks } from '../core/webLocks';

/**
 * A promise-chain mutex: each task starts only after the previous one has settled,
 * whether it succeeded or failed. With `across`, each task also holds that Web Lock while it
 * runs, so that the tabs of one browser, each with its own chain, never interleave either.
 */
export class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly across?: { locks: WebLocks; name: string }) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const across = this.across;
    const result = this.tail.then(across ? () => across.locks.request(across.name, task) : task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const locks = new Map<string, SerialLock>();

/**
 * The one lock of the storage a store writes to. Keyed by that storage, not by the engine or the
 * wrapper object: a shell closed at sign-out may still be flushing when the next shell's engine
 * enqueues, and two wrappers over one database must not interleave either. In a browser the
 * storage is shared by every tab of the origin, so the lock is taken across tabs too; where Web
 * Locks are missing it holds within this tab only.
 */
export function lockFor(store: Pick<PreferencesStore, 'storageId'>): SerialLock {
  let lock = locks.get(store.storageId);
  if (!lock) {
    const across = webLocks();
    lock = new SerialLock(across ? { locks: across, name: `tessavoli:${store.storageId}` } : undefined);
    locks.set(store.storageId, lock);
  }
  return lock;
}
