import { SerialLock } from '../src/offline/SerialLock';
import type { WebLocks } from '../src/core/webLocks';

/** The browser's lock manager, as the tabs of one origin share it: one holder per name, in request order. */
export function browserLocks(): WebLocks & { requests: string[] } {
  const chains = new Map<string, SerialLock>();
  const requests: string[] = [];
  return {
    requests,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      requests.push(name);
      let chain = chains.get(name);
      if (!chain) chains.set(name, (chain = new SerialLock()));
      return chain.run(callback);
    },
  };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** Gives Node a `navigator` (with `locks`, or without) until `restoreNavigator`. */
export function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

export function restoreNavigator(): void {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
}
