import { GROUP_SEPARATOR, isPrintedGs1, readGs1, type Gs1Date } from './gs1';
import { hasGtinShape, isValidGtin } from './gtin';

// What a read says, whatever read it: a camera, or a counter scanner typing into the search field.

export type ScannedCode =
  | Readonly<{ kind: 'gtin'; gtin: string; expiry: Gs1Date | null; lot: string | null }>
  /** Any other symbol content (an internal Code 128 label): matched only as it stands. */
  | Readonly<{ kind: 'text'; text: string }>
  /** A wrong check digit, a cut or malformed GS1 string: never matched. */
  | Readonly<{ kind: 'unreadable' }>;

// Symbology identifiers (ISO/IEC 15424) that scanners may put in front: "]" + letter + modifier.
const SYMBOLOGY_PREFIX = /^\][A-Za-z][0-9A-Za-z]/;
// The ones that announce a GS1 element string: GS1-128, GS1 DataMatrix, GS1 QR, GS1 DataBar, DotCode.
const GS1_SYMBOLOGIES: ReadonlySet<string> = new Set([']C1', ']d2', ']Q3', ']e0', ']J1']);
// A decoder that drops the leading FNC1 still gives "01" + GTIN-14 first.
const BARE_ELEMENT_STRING = /^01\d{14}/;

function fromGs1(body: string, referenceYear: number): ScannedCode {
  const read = readGs1(body, referenceYear);
  if (!read.ok || read.fields.gtin === null) return { kind: 'unreadable' };
  return { kind: 'gtin', gtin: read.fields.gtin, expiry: read.fields.expiry, lot: read.fields.lot };
}

/**
 * Reads the raw text of a symbol. `referenceYear` places GS1's two-digit years. Returns null for a
 * blank read (nothing to do).
 */
export function readScannedCode(raw: string, referenceYear: number): ScannedCode | null {
  const text = raw.trim();
  if (text === '') return null;
  let body = text;
  const prefix = SYMBOLOGY_PREFIX.exec(text)?.[0];
  if (prefix !== undefined) {
    body = text.slice(prefix.length);
    if (GS1_SYMBOLOGIES.has(prefix)) return fromGs1(body, referenceYear);
  }
  if (body.startsWith(GROUP_SEPARATOR)) return fromGs1(body, referenceYear);
  if (hasGtinShape(body)) return isValidGtin(body) ? { kind: 'gtin', gtin: body, expiry: null, lot: null } : { kind: 'unreadable' };
  if (body.includes(GROUP_SEPARATOR) || isPrintedGs1(body) || (BARE_ELEMENT_STRING.test(body) && body.length >= 16)) {
    return fromGs1(body, referenceYear);
  }
  return body === '' ? null : { kind: 'text', text: body };
}
