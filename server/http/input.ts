import { controlCharactersMessage, hasControlCharacters } from '../../src/core/oneLineText';
import { badRequest, refused } from './ApiError';

// Small readers for request bodies: each wrong type is a 400 with a French detail naming the key.

export type Body = Record<string, unknown>;

export function requireBody(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Le corps de la requête doit être un objet JSON.');
  }
  return value as Body;
}

/** Same as requireBody, but an absent body counts as an empty object. */
export function optionalBody(value: unknown): Body {
  return value === undefined || value === null ? {} : requireBody(value);
}

export function readString(body: Body, key: string, options: { max?: number; fallback?: string } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.fallback !== undefined) return options.fallback;
    throw badRequest(`Le champ « ${key} » est obligatoire.`);
  }
  if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
  return boundText(value, key, options.max ?? 200);
}

/** Every text the back-end keeps or echoes has a bound: a longer one is refused, never cut. */
export function boundText(value: string, key: string, max: number): string {
  if (value.length > max) throw badRequest(`Le champ « ${key} » dépasse ${max} caractères.`);
  return value;
}

// Controls (C0, DEL, C1), format characters (bidi overrides, zero-width ones) and line or
// paragraph separators: none belongs in a code printed on a receipt, a slip or a statement, where
// each could forge a line.
export const HIDDEN_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** A code as printed (a lot, a delivery note, a transfer's reference), trimmed: a hidden character is a 422. */
export function readPrintedCode(body: Body, key: string, max: number): string {
  const value = readString(body, key, { max, fallback: '' }).trim();
  if (HIDDEN_OR_CONTROL.test(value)) {
    throw refused(
      `Le champ « ${key} » contient un caractère de contrôle ou invisible (tabulation, retour à la ligne, séquence d’échappement…) : ` +
        'saisissez-le tel qu’il est imprimé.',
    );
  }
  return value;
}

/**
 * A line of prose kept in the books (a prescriber, an address, a reason), trimmed: a control
 * character or a text-direction mark is a 400 naming the field. Rows stored before stay as they are.
 */
export function readOneLine(body: Body, key: string, label: string, max: number): string {
  const value = readString(body, key, { max, fallback: '' }).trim();
  if (hasControlCharacters(value)) throw badRequest(`${controlCharactersMessage(label)} (champ « ${key} »).`);
  return value;
}

export const DEVICE_ID_MAX = 64;

/** The optional `X-Device-Id` header, trimmed; empty when absent. */
export function readDeviceIdHeader(header: string | string[] | undefined): string {
  const value = ((Array.isArray(header) ? header[0] : header) ?? '').trim();
  if (value.length > DEVICE_ID_MAX) {
    throw badRequest(`L’en-tête « X-Device-Id » dépasse ${DEVICE_ID_MAX} caractères.`);
  }
  return value;
}

export function readInteger(
  body: Body,
  key: string,
  options: { min?: number; max?: number; fallback?: number } = {},
): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.fallback !== undefined) return options.fallback;
    throw badRequest(`Le champ « ${key} » est obligatoire.`);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`Le champ « ${key} » doit être un nombre entier.`);
  }
  const min = options.min ?? -1_000_000_000;
  const max = options.max ?? 1_000_000_000;
  if (value < min || value > max) {
    throw badRequest(`Le champ « ${key} » doit être compris entre ${min} et ${max}.`);
  }
  return value;
}

export function readBoolean(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw badRequest(`Le champ « ${key} » doit valoir true ou false.`);
  return value;
}

/** An id sent as a JSON number or a text of digits; anything else is a 400. */
export function readIdValue(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    if (id > 0) return id;
  }
  throw badRequest(`Le champ « ${key} » doit être un identifiant.`);
}

/** A path segment id; unknown forms are simply not found. */
export function parsePathId(raw: string): number | null {
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}
