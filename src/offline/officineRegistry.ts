import { parseJsonObject, type JsonObject } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { readText } from '../core/records';
import { LAST_OFFICINE_KEY, OFFICINE_NAMES_KEY, TOKEN_OFFICINES_KEY } from './storageKeys';
import type { TokenFingerprints } from './tokenFingerprints';

/** An officine is known by its record's `id`, as text. */
export function officineKeyOf(pharmacy: JsonObject): string | null {
  const id = readText(pharmacy, 'id', '');
  return id === '' ? null : id;
}

/** A stored JSON object of texts; anything else reads as empty. */
export function parseTextMap(text: string | null): Map<string, string> {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(parseJsonObject(text) ?? {})) if (typeof v === 'string') map.set(k, v);
  return map;
}

async function readTextMap(store: PreferencesStore, key: string): Promise<Map<string, string> | null> {
  const text = await store.getString(key);
  return text === null ? null : parseTextMap(text);
}

export function textMapJson(map: Map<string, string>): string {
  const json: JsonObject = {};
  for (const [k, v] of map) json[k] = v;
  return JSON.stringify(json);
}

/** The officine this token was last seen signed in to, or null when this device never saw it online. */
export async function officineOfToken(store: PreferencesStore, token: string, fingerprints: TokenFingerprints): Promise<string | null> {
  const tokens = await readTextMap(store, TOKEN_OFFICINES_KEY);
  if (!tokens) return null;
  return tokens.get(await fingerprints.of(token)) ?? null;
}

/** True once any session of this build has been seen: before that, the stored data is an older build's. */
export async function anyTokenKnown(store: PreferencesStore): Promise<boolean> {
  return (await store.getString(TOKEN_OFFICINES_KEY)) !== null;
}

export async function rememberTokenOfficine(store: PreferencesStore, token: string, officine: string, fingerprints: TokenFingerprints): Promise<void> {
  const fingerprint = await fingerprints.of(token);
  const tokens = (await readTextMap(store, TOKEN_OFFICINES_KEY)) ?? new Map<string, string>();
  if (tokens.get(fingerprint) === officine) return;
  tokens.set(fingerprint, officine);
  await store.setString(TOKEN_OFFICINES_KEY, textMapJson(tokens));
}

export async function rememberOfficineName(store: PreferencesStore, officine: string, name: string): Promise<void> {
  const names = (await readTextMap(store, OFFICINE_NAMES_KEY)) ?? new Map<string, string>();
  if (name === '' || names.get(officine) === name) return;
  names.set(officine, name);
  await store.setString(OFFICINE_NAMES_KEY, textMapJson(names));
}

export async function officineNames(store: PreferencesStore): Promise<Map<string, string>> {
  return (await readTextMap(store, OFFICINE_NAMES_KEY)) ?? new Map();
}

export async function lastOfficine(store: PreferencesStore): Promise<string | null> {
  const key = await store.getString(LAST_OFFICINE_KEY);
  return key === null || key === '' ? null : key;
}

export function setLastOfficine(store: PreferencesStore, officine: string): Promise<void> {
  return store.setString(LAST_OFFICINE_KEY, officine);
}
