import type { JsonObject } from '../json';
import { readText } from '../records';
import { gtinKey, isValidGtin } from './gtin';
import type { ScannedCode } from './scannedCode';

// The catalogue by code, built once per loaded item list, so a read costs a map look-up and not a
// walk over thousands of products.

export type ProductCodeIndex = Readonly<{
  /** Codes as written (trimmed, capitals), and the digits of a prefixed code such as "CIP-…". */
  byText: ReadonlyMap<string, JsonObject>;
  /** Codes that are GTINs, by their 14-digit key. */
  byGtin: ReadonlyMap<string, JsonObject>;
}>;

const textKey = (code: string) => code.trim().toUpperCase();

const PREFIXED_DIGITS = /^\D+?(\d+)$/;

function keepFirst(map: Map<string, JsonObject>, key: string, item: JsonObject): void {
  // Two products under one code: the first in catalogue order, as the search lists them.
  if (!map.has(key)) map.set(key, item);
}

export function buildProductCodeIndex(items: readonly JsonObject[]): ProductCodeIndex {
  const byText = new Map<string, JsonObject>();
  const byGtin = new Map<string, JsonObject>();
  for (const item of items) {
    const code = readText(item, 'code').trim();
    if (code === '') continue;
    keepFirst(byText, textKey(code), item);
    const digits = /^\d+$/.test(code) ? code : (PREFIXED_DIGITS.exec(code)?.[1] ?? null);
    if (digits === null) continue;
    if (isValidGtin(digits)) keepFirst(byGtin, gtinKey(digits), item);
    else if (digits !== code) keepFirst(byText, digits, item);
  }
  return { byText, byGtin };
}

const cache = new WeakMap<readonly JsonObject[], ProductCodeIndex>();

/** The index of this item list; a new list (a reload, an offline sale) gets a new one. */
export function productCodeIndexOf(items: readonly JsonObject[]): ProductCodeIndex {
  let index = cache.get(items);
  if (index === undefined) {
    index = buildProductCodeIndex(items);
    cache.set(items, index);
  }
  return index;
}

/** The product a read names: its code exactly, or the same GTIN written another way. */
export function findProduct(index: ProductCodeIndex, code: ScannedCode): JsonObject | null {
  switch (code.kind) {
    case 'gtin':
      return index.byText.get(code.gtin) ?? index.byGtin.get(gtinKey(code.gtin)) ?? null;
    case 'text':
      return index.byText.get(textKey(code.text)) ?? null;
    case 'unreadable':
      return null;
  }
}
