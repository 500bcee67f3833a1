import type { PreferencesStore } from '../core/stores/PreferencesStore';

/**
 * A promise-chain mutex: each task starts only after the previous one has settled,
 * whether it succeeded or failed.
 */
export class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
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
 * enqueues, and two wrappers over one database must not interleave either.
 */
export function lockFor(store: Pick<PreferencesStore, 'storageId'>): SerialLock {
  let lock = locks.get(store.storageId);
  if (!lock) {
    lock = new SerialLock();
    locks.set(store.storageId, lock);
  }
  return lock;
}
