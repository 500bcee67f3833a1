import { isJsonObject, type JsonObject, type JsonValue } from './json';

// The one way screens read server records: key by key, with a fallback, never by cast.

/** A record as the readers take it: absent records read as empty. */
export type RecordSource = JsonObject | null | undefined;
type Source = RecordSource;

function valueOf(record: Source, key: string): JsonValue | undefined {
  if (!record) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Any JSON value in its text form; objects and arrays as their JSON text. */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Missing or null gives the fallback; any other value is used in its text form. */
export function readText(record: Source, key: string, fallback = ''): string {
  const value = valueOf(record, key);
  if (value === undefined || value === null) return fallback;
  return textOf(value);
}

/** Like `readText`, but missing or null stays `null` (keys whose fallback is "none"). */
export function readOptionalText(record: Source, key: string): string | null {
  const value = valueOf(record, key);
  if (value === undefined || value === null) return null;
  return textOf(value);
}

/** A JSON number; anything else (texts included) gives the fallback. */
export function readNumber(record: Source, key: string, fallback = 0): number {
  const value = valueOf(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A JSON number, or `null` when missing or of another kind. */
export function readOptionalNumber(record: Source, key: string): number | null {
  const value = valueOf(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A whole number: a JSON number truncated toward zero. */
export function readInt(record: Source, key: string, fallback = 0): number {
  const value = valueOf(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : Math.trunc(fallback);
}

/** True only for the JSON value true. */
export function readFlag(record: Source, key: string): boolean {
  return valueOf(record, key) === true;
}

/** True unless the value is the JSON value false (the one flag with the opposite default). */
export function readFlagUnlessFalse(record: Source, key: string): boolean {
  return valueOf(record, key) !== false;
}

/** An object; missing, null or another kind gives a new empty object. */
export function readObject(record: Source, key: string): JsonObject {
  const value = valueOf(record, key);
  return isJsonObject(value) ? value : {};
}

/** An object, or `null` when missing or of another kind. */
export function readOptionalObject(record: Source, key: string): JsonObject | null {
  const value = valueOf(record, key);
  return isJsonObject(value) ? value : null;
}

/** The object elements of an array; missing, null or another kind gives an empty array. */
export function readObjectArray(record: Source, key: string): JsonObject[] {
  const value = valueOf(record, key);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/** Ids may be numbers or texts; the app uses their text form. */
export function readId(record: Source, key = 'id'): string {
  return readText(record, key, '');
}
