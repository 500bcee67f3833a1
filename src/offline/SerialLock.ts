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

const locks = new WeakMap<object, SerialLock>();

/**
 * The one lock of a given store. Keyed by the store, not by the engine, because a shell
 * closed at sign-out may still be flushing when the next shell's engine enqueues.
 */
export function lockFor(store: object): SerialLock {
  let lock = locks.get(store);
  if (!lock) {
    lock = new SerialLock();
    locks.set(store, lock);
  }
  return lock;
}
