import { parseJson, type JsonValue } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { FIFO_QUEUE_UNREADABLE_KEY } from './storageKeys';

// Stored queue texts and elements that could not be read, kept aside under their own key so that no
// queued sale is ever destroyed by a write over it. The key's form: a JSON array of `{ kept_at, text }`.

type KeptEntry = { kept_at: string | null; text: string };

/** How many elements were set aside, and when the last was. */
export type SetAsideCount = { count: number; lastAt: string | null };

function readKept(text: string | null): KeptEntry[] {
  if (text === null || text === '') return [];
  const value = parseJson(text);
  if (!Array.isArray(value)) return [{ kept_at: null, text }];
  return value.map((entry) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? { kept_at: typeof entry.kept_at === 'string' ? entry.kept_at : null, text: typeof entry.text === 'string' ? entry.text : JSON.stringify(entry) }
      : { kept_at: null, text: JSON.stringify(entry) },
  );
}

/** Operations in one kept text: a whole queue kept by an older build may hold many. */
function elementsIn(text: string): number {
  const value = parseJson(text);
  return Array.isArray(value) ? value.length : 1;
}

/** Appends each text to the kept-aside list, once: a stop after this and before the rewrite adds nothing twice. */
export async function keepUnreadable(store: PreferencesStore, texts: string[], at: string): Promise<void> {
  const previous = await store.getString(FIFO_QUEUE_UNREADABLE_KEY);
  let kept: JsonValue[] = [];
  if (previous !== null && previous !== '') {
    const parsed = parseJson(previous);
    // Never drop what was already kept, even if that text is damaged too.
    kept = Array.isArray(parsed) ? parsed : [{ kept_at: null, text: previous }];
  }
  const known = new Set(readKept(previous).map((entry) => entry.text));
  const fresh = texts.filter((text) => !known.has(text));
  if (fresh.length === 0) return;
  for (const text of fresh) kept.push({ kept_at: at, text });
  await store.setString(FIFO_QUEUE_UNREADABLE_KEY, JSON.stringify(kept));
}

export async function countSetAside(store: PreferencesStore): Promise<SetAsideCount> {
  let count = 0;
  let lastAt: string | null = null;
  for (const entry of readKept(await store.getString(FIFO_QUEUE_UNREADABLE_KEY))) {
    count += elementsIn(entry.text);
    if (entry.kept_at !== null && (lastAt === null || entry.kept_at > lastAt)) lastAt = entry.kept_at;
  }
  return { count, lastAt };
}

/** Every kept text, for whoever must know what they hold (the counter, which must number above them). */
export async function keptTexts(store: PreferencesStore): Promise<string[]> {
  return readKept(await store.getString(FIFO_QUEUE_UNREADABLE_KEY)).map((entry) => entry.text);
}
