import { parseJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { readObject } from '../core/records';
import { formatUtcTimestamp, wholeDaysBetween } from './isoTime';
import { officineKeyOf } from './officineRegistry';
import { SNAPSHOT_KEY, SNAPSHOT_TS_KEY } from './storageKeys';

/** The cached bundle shown while the back-end cannot be reached. */
export type PharmacySnapshot = {
  pharmacy: JsonObject;
  token_meta: JsonObject;
  summary: JsonObject;
  alerts: JsonObject;
  items: JsonObject[];
  sales: JsonObject[];
  closures: JsonObject[];
};

/**
 * `expired`: a snapshot was stored but is older than 14 whole days, or, with `clockBehind`, saved
 * more than a day after the time the device's clock says now.
 */
export type LoadedSnapshot = { data: JsonObject | null; savedAt: string | null; expired?: boolean; clockBehind?: boolean };

/** A snapshot older than this many whole days is treated as absent. */
export const SNAPSHOT_MAX_AGE_DAYS = 14;

/**
 * How far ahead of the device's clock a save time may lie (time zones, a clock a little off): a
 * clock set further back would keep any snapshot fresh for ever.
 */
export const SNAPSHOT_AHEAD_OF_CLOCK_MS = 24 * 60 * 60 * 1000;

const SNAPSHOT_KEY_ORDER: (keyof PharmacySnapshot)[] = ['pharmacy', 'token_meta', 'summary', 'alerts', 'items', 'sales', 'closures'];

/**
 * Saves the officine's data. `localChange` marks data changed on the device only (an offline
 * sale): the time stamp stays that of the last data from the back-end, so the 14 days keep
 * counting from it.
 */
export async function saveSnapshot(store: PreferencesStore, snapshot: PharmacySnapshot, now: Date, localChange: boolean): Promise<void> {
  const ordered: Record<string, JsonValue> = {};
  for (const key of SNAPSHOT_KEY_ORDER) ordered[key] = snapshot[key];
  for (const [key, value] of Object.entries(snapshot)) {
    if (!(key in ordered)) ordered[key] = value as JsonValue;
  }
  const kept = localChange ? await store.getString(SNAPSHOT_TS_KEY) : null;
  await store.setString(SNAPSHOT_KEY, JSON.stringify(ordered));
  if (kept === null || kept === '') await store.setString(SNAPSHOT_TS_KEY, formatUtcTimestamp(now));
}

/** The snapshot if it is at most 14 whole days old and not from the clock's future; a stale one stays stored until replaced. */
export async function loadSnapshot(store: PreferencesStore, now: Date): Promise<LoadedSnapshot> {
  const text = await store.getString(SNAPSHOT_KEY);
  const savedAt = await store.getString(SNAPSHOT_TS_KEY);
  if (text === null || text === '' || savedAt === null) return { data: null, savedAt: null };
  const savedMs = parseIsoDateTimeStrict(savedAt);
  // A time stamp that is not a date skips the age test.
  if (savedMs !== null && savedMs - now.getTime() > SNAPSHOT_AHEAD_OF_CLOCK_MS) {
    return { data: null, savedAt, expired: true, clockBehind: true };
  }
  if (savedMs !== null && wholeDaysBetween(savedMs, now.getTime()) > SNAPSHOT_MAX_AGE_DAYS) {
    return { data: null, savedAt, expired: true };
  }
  // An unreadable snapshot is treated as absent.
  const data = parseJsonObject(text);
  return data ? { data, savedAt } : { data: null, savedAt };
}

/** Whose the stored snapshot is, however old: it still tells whose the older build's sales were. */
export async function snapshotOfficine(store: PreferencesStore): Promise<string | null> {
  const data = parseJsonObject(await store.getString(SNAPSHOT_KEY));
  return data ? officineKeyOf(readObject(data, 'pharmacy')) : null;
}
