import { isJsonObject, parseJsonObject, type JsonObject } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { FLUSH_NOTICES_KEY } from './storageKeys';

// What a flush left staff to do by hand, kept per officine until staff says it is done, so that
// a message missed in the bar is still in the sync sheet. Read leniently; one text written whole.

export type FlushNotice = Readonly<{ at: string; text: string }>;

/** The newest kept; an older core's gaps on a long catch-up are named in a few notices anyway. */
export const FLUSH_NOTICES_KEPT = 20;
const NO_OFFICINE = '';

async function readAll(store: PreferencesStore): Promise<JsonObject> {
  return parseJsonObject(await store.getString(FLUSH_NOTICES_KEY)) ?? {};
}

function noticesOf(value: unknown): FlushNotice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.at === 'string' && typeof entry.text === 'string' && entry.text !== ''
      ? [{ at: entry.at, text: entry.text }]
      : [],
  );
}

export async function readFlushNotices(store: PreferencesStore, officine: string | null | undefined): Promise<FlushNotice[]> {
  return noticesOf((await readAll(store))[officine ?? NO_OFFICINE]);
}

/** Adds `texts` noted at `at` before the kept ones; returns the officine's notices after it. */
export async function addFlushNotices(
  store: PreferencesStore,
  officine: string | null | undefined,
  at: string,
  texts: readonly string[],
): Promise<FlushNotice[]> {
  const all = await readAll(store);
  const key = officine ?? NO_OFFICINE;
  const kept = noticesOf(all[key]);
  // Two tabs flushing the same sale both read it back: the same text is kept once.
  const fresh = texts.filter((text, index) => texts.indexOf(text) === index && !kept.some((notice) => notice.text === text));
  const notices = [...fresh.map((text) => ({ at, text })), ...kept].slice(0, FLUSH_NOTICES_KEPT);
  all[key] = notices;
  await store.setString(FLUSH_NOTICES_KEY, JSON.stringify(all));
  return notices;
}

/**
 * Forgets the notices staff has seen done; one noted since (by another tab, or a flush that ended
 * while the sheet was open) stays. Returns the officine's notices after it.
 */
export async function clearFlushNotices(
  store: PreferencesStore,
  officine: string | null | undefined,
  done: readonly FlushNotice[],
): Promise<FlushNotice[]> {
  const all = await readAll(store);
  const key = officine ?? NO_OFFICINE;
  const seen = new Set(done.map((notice) => JSON.stringify([notice.at, notice.text])));
  const left = noticesOf(all[key]).filter((notice) => !seen.has(JSON.stringify([notice.at, notice.text])));
  if (left.length > 0) all[key] = left;
  else delete all[key];
  await store.setString(FLUSH_NOTICES_KEY, JSON.stringify(all));
  return left;
}
