import { isValidGtin } from './gtin';

// GS1 element strings, as a GS1 DataMatrix or GS1-128 symbol carries them: application identifiers
// (AI) each followed by its value. Fixed-length values run on; a variable-length value ends at a
// group separator (FNC1, sent as ASCII 29) or at the end. Also read in the printed form "(01)…(17)…".

export const GROUP_SEPARATOR = '\u001d';

export type Gs1Date = Readonly<{ year: number; month: number; day: number }>;

/** What the counter needs from a box: its GTIN (01), its expiry (17) and its lot (10). */
export type Gs1Fields = Readonly<{ gtin: string | null; expiry: Gs1Date | null; lot: string | null }>;

export type Gs1Read = { ok: true; fields: Gs1Fields } | { ok: false };

type AiRule = Readonly<{ fixed: number } | { max: number }>;

// The AIs found on medicine boxes and those that can stand before them. Reading stops at any other
// AI: its length is unknown, so nothing after it can be placed.
const AI_RULES: ReadonlyMap<string, AiRule> = new Map<string, AiRule>([
  ['00', { fixed: 18 }],
  ['01', { fixed: 14 }],
  ['02', { fixed: 14 }],
  ['10', { max: 20 }],
  ['11', { fixed: 6 }],
  ['12', { fixed: 6 }],
  ['13', { fixed: 6 }],
  ['15', { fixed: 6 }],
  ['16', { fixed: 6 }],
  ['17', { fixed: 6 }],
  ['20', { fixed: 2 }],
  ['21', { max: 20 }],
  ['22', { max: 20 }],
  ['30', { max: 8 }],
  ['37', { max: 8 }],
  ['240', { max: 30 }],
  ['241', { max: 30 }],
  ['250', { max: 30 }],
  ['251', { max: 30 }],
  ['254', { max: 20 }],
  ...['710', '711', '712', '713', '714', '715', '716', '717'].map((ai): [string, AiRule] => [ai, { max: 20 }]),
]);

/** Net weights and measures (31nn to 36nn): four-digit AIs with six digits. */
const MEASURE_AI = /^3[1-6]\d\d$/;

function ruleAt(text: string, at: number): { ai: string; rule: AiRule } | null {
  for (const length of [2, 3, 4]) {
    const ai = text.slice(at, at + length);
    if (ai.length < length || !/^\d+$/.test(ai)) return null;
    const rule = AI_RULES.get(ai) ?? (MEASURE_AI.test(ai) ? { fixed: 6 } : undefined);
    if (rule) return { ai, rule };
  }
  return null;
}

function lastDayOf(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * YYMMDD as GS1 writes dates; day 00 means the month's last day. The century is the one that puts
 * the year within 49 years before and 50 after `referenceYear`.
 */
export function readGs1Date(value: string, referenceYear: number): Gs1Date | null {
  if (!/^\d{6}$/.test(value)) return null;
  const yy = Number(value.slice(0, 2));
  const month = Number(value.slice(2, 4));
  const dd = Number(value.slice(4, 6));
  const diff = yy - (referenceYear % 100);
  const century = Math.floor(referenceYear / 100) + (diff > 50 ? -1 : diff < -49 ? 1 : 0);
  const year = century * 100 + yy;
  if (month < 1 || month > 12) return null;
  const last = lastDayOf(year, month);
  if (dd > last) return null;
  return { year, month, day: dd === 0 ? last : dd };
}

type Pair = { ai: string; value: string };

function pairsOfElementString(text: string): Pair[] | null {
  const pairs: Pair[] = [];
  let at = 0;
  while (at < text.length) {
    if (text[at] === GROUP_SEPARATOR) {
      at += 1;
      continue;
    }
    const found = ruleAt(text, at);
    if (!found) break;
    at += found.ai.length;
    if ('fixed' in found.rule) {
      const value = text.slice(at, at + found.rule.fixed);
      if (value.length < found.rule.fixed || value.includes(GROUP_SEPARATOR)) return null;
      pairs.push({ ai: found.ai, value });
      at += found.rule.fixed;
    } else {
      const end = text.indexOf(GROUP_SEPARATOR, at);
      const value = text.slice(at, end < 0 ? text.length : end);
      // Longer than the AI allows: a separator was lost, and what follows cannot be placed.
      if (value.length > found.rule.max) break;
      pairs.push({ ai: found.ai, value });
      at += value.length;
    }
  }
  return pairs;
}

const PRINTED_PAIR = /\((\d{2,4})\)([^()]*)/gy;

function pairsOfPrintedForm(text: string): Pair[] | null {
  const pairs: Pair[] = [];
  PRINTED_PAIR.lastIndex = 0;
  let match: RegExpExecArray | null;
  let at = 0;
  while ((match = PRINTED_PAIR.exec(text)) !== null) {
    pairs.push({ ai: match[1], value: match[2] });
    at = PRINTED_PAIR.lastIndex;
  }
  return at === text.length && pairs.length > 0 ? pairs : null;
}

/** True for text written in the printed form, "(01)03400930000001(17)…". */
export function isPrintedGs1(text: string): boolean {
  return /^\(\d{2,4}\)/.test(text);
}

/**
 * Reads (01), (17) and (10) out of an element string (without its symbology prefix) or its printed
 * form. Refused (`ok: false`) when a field is cut short, or when the GTIN's check digit or the
 * expiry date is wrong: a misread box must never be matched.
 */
export function readGs1(text: string, referenceYear: number): Gs1Read {
  const pairs = isPrintedGs1(text) ? pairsOfPrintedForm(text) : pairsOfElementString(text);
  if (pairs === null) return { ok: false };
  let gtin: string | null = null;
  let expiry: Gs1Date | null = null;
  let lot: string | null = null;
  for (const { ai, value } of pairs) {
    if (ai === '01') {
      if (value.length !== 14 || !isValidGtin(value)) return { ok: false };
      gtin = value;
    } else if (ai === '17') {
      expiry = readGs1Date(value, referenceYear);
      if (expiry === null) return { ok: false };
    } else if (ai === '10') {
      lot = value === '' ? null : value;
    }
  }
  return { ok: true, fields: { gtin, expiry, lot } };
}
