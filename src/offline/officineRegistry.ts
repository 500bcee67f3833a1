import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { drawHex, type RandomSource } from './seededRandom';
import { LAST_OFFICINE_KEY, OFFICINE_NAMES_KEY, TOKEN_FINGERPRINT_KEY_KEY, TOKEN_OFFICINES_KEY } from './storageKeys';

/** A stored JSON object of texts; anything else reads as empty. */
export function parseTextMap(text: string | null): Map<string, string> {
  const map = new Map<string, string>();
  if (text === null || text === '') return map;
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return map;
  }
  if (isJsonObject(value)) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') map.set(k, v);
  }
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

/** Hex digits from the platform's cryptographic source when it has one, else from `random`. */
function strongHex(count: number, random: RandomSource): string {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!source?.getRandomValues) return drawHex(random, count);
  return bytesToHex(source.getRandomValues(new Uint8Array(Math.ceil(count / 2)))).slice(0, count);
}

/**
 * A keyed hash of the token (HMAC-SHA-256 under a random key made once per device, truncated to
 * 128 bits), so the preferences store can tell tokens apart without holding a token. The key
 * sits in the same store: this is a salted digest, safe for the back-end's tokens (about 100
 * random bits) but not for a token short enough to be guessed.
 */
async function tokenFingerprint(store: PreferencesStore, token: string, random: RandomSource): Promise<string> {
  let key = await store.getString(TOKEN_FINGERPRINT_KEY_KEY);
  if (key === null || key.length < 32) {
    key = strongHex(64, random);
    await store.setString(TOKEN_FINGERPRINT_KEY_KEY, key);
  }
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(token.trim()))).slice(0, 32);
}

/** The officine this token was last seen signed in to, or null when this device never saw it online. */
export async function officineOfToken(store: PreferencesStore, token: string, random: RandomSource): Promise<string | null> {
  const tokens = await readTextMap(store, TOKEN_OFFICINES_KEY);
  if (!tokens) return null;
  return tokens.get(await tokenFingerprint(store, token, random)) ?? null;
}

/** True once any session of this build has been seen: before that, the stored data is an older build's. */
export async function anyTokenKnown(store: PreferencesStore): Promise<boolean> {
  return (await store.getString(TOKEN_OFFICINES_KEY)) !== null;
}

export async function rememberTokenOfficine(store: PreferencesStore, token: string, officine: string, random: RandomSource): Promise<void> {
  const fingerprint = await tokenFingerprint(store, token, random);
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
