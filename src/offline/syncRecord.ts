import type { JsonValue } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { LAST_SYNC_ATTEMPT_KEY, LAST_SYNC_SUCCESS_KEY } from './storageKeys';

// When the device last reached the back-end, and how its last try went. Read leniently: a damaged
// text reads as "not known", it never stops the shell.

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

export async function readSyncRecord(store: PreferencesStore): Promise<SyncRecord> {
  const success = await store.getString(LAST_SYNC_SUCCESS_KEY);
  const attempt = await store.getString(LAST_SYNC_ATTEMPT_KEY);
  return { lastSuccessAt: success !== null && success !== '' ? success : null, lastAttempt: readAttempt(attempt) };
}

/** The record after an attempt at `at`; the success time is written first, so a stop in between loses nothing. */
export async function writeSyncAttempt(store: PreferencesStore, previous: SyncRecord, attempt: SyncAttempt): Promise<SyncRecord> {
  const ok = attempt.outcome.kind === 'ok';
  if (ok) await store.setString(LAST_SYNC_SUCCESS_KEY, attempt.at);
  await store.setString(LAST_SYNC_ATTEMPT_KEY, attemptText(attempt));
  return nextSyncRecord(previous, attempt);
}

export function nextSyncRecord(previous: SyncRecord, attempt: SyncAttempt): SyncRecord {
  return { lastSuccessAt: attempt.outcome.kind === 'ok' ? attempt.at : previous.lastSuccessAt, lastAttempt: attempt };
}

export function attemptText({ at, outcome }: SyncAttempt): string {
  return JSON.stringify(outcome.kind === 'refused' ? { at, outcome: outcome.kind, detail: outcome.detail } : { at, outcome: outcome.kind });
}

export function readAttempt(text: string | null): SyncAttempt | null {
  if (text === null || text === '') return null;
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { at, outcome, detail } = value;
  if (typeof at !== 'string' || at === '') return null;
  if (outcome === 'ok' || outcome === 'unreachable') return { at, outcome: { kind: outcome } };
  if (outcome === 'refused') return { at, outcome: { kind: 'refused', detail: typeof detail === 'string' ? detail : '' } };
  return null;
}
