import { isJsonObject, parseJson } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { isNotTextReading } from '../core/stores/notTextValue';
import { FIFO_LINKS_KEY } from './storageKeys';

// Which sale each FIFO number became: written from a batch's answers before the settled sales
// leave the queue, so a stop between the two loses no link (the resent batch answers them again).

/** The newest links kept; older tickets are searched by the back-end's own reference. */
export const KEPT_FIFO_LINKS = 2000;

/** The stored links; null when the stored text cannot be read (it is then never written over). */
export function parseFifoLinks(text: string | null): Map<number, string> | null {
  const links = new Map<number, string>();
  if (text === null) return links;
  if (isNotTextReading(text)) return null;
  const value = parseJson(text);
  if (!isJsonObject(value)) return null;
  for (const [key, reference] of Object.entries(value)) {
    const seqNo = Number(key);
    if (Number.isSafeInteger(seqNo) && seqNo > 0 && typeof reference === 'string' && reference !== '') links.set(seqNo, reference);
  }
  return links;
}

export async function readFifoLinks(store: PreferencesStore): Promise<ReadonlyMap<number, string>> {
  return parseFifoLinks(await store.getString(FIFO_LINKS_KEY)) ?? new Map();
}

/** Adds `links` to the stored ones, keeping the newest. Call under the store's lock. */
export async function keepFifoLinks(store: PreferencesStore, links: ReadonlyMap<number, string>): Promise<void> {
  if (links.size === 0) return;
  const stored = parseFifoLinks(await store.getString(FIFO_LINKS_KEY));
  if (stored === null) return;
  let changed = false;
  for (const [seqNo, reference] of links) {
    if (stored.get(seqNo) !== reference) {
      stored.set(seqNo, reference);
      changed = true;
    }
  }
  if (!changed) return;
  const newest = [...stored.entries()].sort((a, b) => b[0] - a[0]).slice(0, KEPT_FIFO_LINKS);
  await store.setString(FIFO_LINKS_KEY, JSON.stringify(Object.fromEntries(newest)));
}
