/** The part of the browser's Web Locks API (`navigator.locks`) the app needs. */
export type WebLocks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

/**
 * The browser's Web Locks, shared by every tab of the origin, when it has them (not on phones,
 * nor in browsers older than 2022).
 */
export function webLocks(): WebLocks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<WebLocks> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as WebLocks) : null;
}

/** `task` holding the lock `name` across the browser's tabs where it can; elsewhere as it is. */
export function acrossTabs<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  return locks ? locks.request(name, task) : task();
}
