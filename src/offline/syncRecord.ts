import { isJsonObject, parseJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { LAST_SYNC_ATTEMPT_KEY, LAST_SYNC_SUCCESS_KEY, SYNC_TIMES_BY_OFFICINE_KEY } from './storageKeys';

// When an officine last reached the back-end from this device, and how its last try went. Read
// leniently: a damaged text reads as "not known", it never stops the shell.

export type SyncOutcome =
  | Readonly<{ kind: 'ok' }>
  | Readonly<{ kind: 'unreachable' }>
  | Readonly<{ kind: 'refused'; detail: string }>;

export type SyncAttempt = Readonly<{ at: string; outcome: SyncOutcome }>;

export type SyncRecord = Readonly<{
  /** ISO 8601 UTC time of the last sync that succeeded. */
  lastSuccessAt: string | null;
  lastAttempt: SyncAttempt | null;
}>;

export const NO_SYNC_RECORD: SyncRecord = Object.freeze({ lastSuccessAt: null, lastAttempt: null });

/**
 * The record of `officine` on this device; while the session's officine is not known yet, the
 * device's own (its last contact, whichever officine made it).
 */
export async function readSyncRecord(store: PreferencesStore, officine: string | null | undefined): Promise<SyncRecord> {
  if (typeof officine === 'string') return (await readRecordsByOfficine(store)).get(officine) ?? NO_SYNC_RECORD;
  const success = await store.getString(LAST_SYNC_SUCCESS_KEY);
  const attempt = await store.getString(LAST_SYNC_ATTEMPT_KEY);
  return { lastSuccessAt: success !== null && success !== '' ? success : null, lastAttempt: readAttempt(attempt) };
}

/**
 * The record after an attempt at `at`, noted for the device and, when known, for the officine. The
 * success time is written before the attempt, so a stop in between loses nothing.
 */
export async function writeSyncAttempt(store: PreferencesStore, officine: string | null | undefined, attempt: SyncAttempt): Promise<SyncRecord> {
  const ok = attempt.outcome.kind === 'ok';
  if (ok) await store.setString(LAST_SYNC_SUCCESS_KEY, attempt.at);
  await store.setString(LAST_SYNC_ATTEMPT_KEY, attemptText(attempt));
  if (typeof officine !== 'string') return readSyncRecord(store, officine);
  const records = await readRecordsByOfficine(store);
  const next = nextSyncRecord(records.get(officine) ?? NO_SYNC_RECORD, attempt);
  records.set(officine, next);
  await store.setString(SYNC_TIMES_BY_OFFICINE_KEY, recordsText(records));
  return next;
}

async function readRecordsByOfficine(store: PreferencesStore): Promise<Map<string, SyncRecord>> {
  const records = new Map<string, SyncRecord>();
  const value = parseJsonObject(await store.getString(SYNC_TIMES_BY_OFFICINE_KEY)) ?? {};
  for (const [officine, entry] of Object.entries(value)) {
    if (!isJsonObject(entry)) continue;
    const success = typeof entry.success === 'string' && entry.success !== '' ? entry.success : null;
    records.set(officine, { lastSuccessAt: success, lastAttempt: attemptOf(entry.attempt) });
  }
  return records;
}

function recordsText(records: Map<string, SyncRecord>): string {
  const json: JsonObject = {};
  for (const [officine, record] of records) {
    json[officine] = {
      success: record.lastSuccessAt,
      attempt: record.lastAttempt ? attemptJson(record.lastAttempt) : null,
    };
  }
  return JSON.stringify(json);
}

export function nextSyncRecord(previous: SyncRecord, attempt: SyncAttempt): SyncRecord {
  return { lastSuccessAt: attempt.outcome.kind === 'ok' ? attempt.at : previous.lastSuccessAt, lastAttempt: attempt };
}

function attemptJson({ at, outcome }: SyncAttempt): JsonObject {
  return outcome.kind === 'refused' ? { at, outcome: outcome.kind, detail: outcome.detail } : { at, outcome: outcome.kind };
}

export function attemptText(attempt: SyncAttempt): string {
  return JSON.stringify(attemptJson(attempt));
}

export function readAttempt(text: string | null): SyncAttempt | null {
  return attemptOf(parseJsonObject(text) ?? undefined);
}

function attemptOf(value: JsonValue | undefined): SyncAttempt | null {
  if (!isJsonObject(value)) return null;
  const { at, outcome, detail } = value;
  if (typeof at !== 'string' || at === '') return null;
  if (outcome === 'ok' || outcome === 'unreachable') return { at, outcome: { kind: outcome } };
  if (outcome === 'refused') return { at, outcome: { kind: 'refused', detail: typeof detail === 'string' ? detail : '' } };
  return null;
}
