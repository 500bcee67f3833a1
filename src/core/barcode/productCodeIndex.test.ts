/*
 * Sends raw scans through `readScannedCode` and then `findProduct`, so reading and matching are
 * checked together against one shared index. Expected values are product ids, with null for no
 * match. The last test covers the cache behind `productCodeIndexOf`, which goes by the identity of
 * the list.
 */
import type { JsonObject } from '../json';
import { buildProductCodeIndex, findProduct, productCodeIndexOf } from './productCodeIndex';
import { readScannedCode } from './scannedCode';

/**
 * Order matters: the first product under a key wins, so 1 must stay before 8, and 10 before 11.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg' },
  { id: 2, code: 'CIP-3400930000021', name: 'Amoxicilline 500 mg' },
  { id: 3, code: '3400930000016', name: 'a code with a wrong check digit' },
  { id: 4, code: '036000291452', name: 'UPC-A box' },
  { id: 5, code: 'OFF-ZINC', name: 'Zinc 20 mg' },
  { id: 6, code: 'CIP-1234567', name: 'Ancien CIP 7' },
  { id: 7, code: '  96385074 ', name: 'EAN-8 box' },
  { id: 8, code: '3400930000014', name: 'same code again' },
  { id: 9, name: 'no code' },
  { id: 10, code: '3400930000038', name: 'Ibuprofène (its code, exactly)' },
  { id: 11, code: 'CIP-03400930000038', name: 'Ibuprofène (same GTIN, later in the list)' },
  { id: 12, code: '03600029145', name: 'an internal code of 11 digits: no GTIN' },
];

const index = buildProductCodeIndex(catalogue);
/**
 * 'blank' keeps an empty read apart from null, which covers both an unknown code and an unreadable
 * one.
 */
const idOf = (raw: string) => {
  const code = readScannedCode(raw, 2026);
  if (code === null) return 'blank';
  const item = findProduct(index, code);
  return item === null ? null : item.id;
};

// The UPC-A row meets its product only through `byGtin`: 036000291452 and 0036000291452 both pad
// to 00036000291452.
test.each([
  ['its code exactly', '3400930000014', 1],
  ['the same GTIN as a GTIN-14 with a leading 0', '03400930000014', 1],
  ['the same GTIN inside a GS1 DataMatrix', '0103400930000014172712311 0L1'.replace(' ', ''), 1],
  ['the digits of a prefixed code', '3400930000021', 2],
  ['the digits of a prefixed code as a GTIN-14', '03400930000021', 2],
  ['a UPC-A and the EAN-13 printed for it', '0036000291452', 4],
  ['an internal label, in any case', 'off-zinc', 5],
  ['the digits of a prefixed code that is no GTIN', '1234567', 6],
  ['a stored code with spaces around it', '96385074', 7],
  ['the product whose code is written exactly so, before one with the same GTIN', '3400930000038', 10],
  ['the first product when two share a code', '3400930000014', 1],
  ['an unknown GTIN', '3400930000045', null],
  ['a wrong check digit, even when a product holds those digits', '3400930000016', null],
  ['digits of no GTIN length, exactly', '03600029145', 12],
])('%s', (_case, raw, id) => {
  expect(idOf(raw)).toBe(id);
});

test('a misread check digit never finds the product whose code it almost is', () => {
  // The body 340093000001 gives a weighted sum of 36, so its check digit is 4; a final 5 is
  // unreadable and no map is consulted.
  expect(idOf('3400930000015')).toBeNull();
});

test('one index per loaded item list: the same list reuses it, a new list gets its own', () => {
  const first = productCodeIndexOf(catalogue);
  expect(productCodeIndexOf(catalogue)).toBe(first);
  const reloaded = catalogue.map((item) => ({ ...item }));
  const second = productCodeIndexOf(reloaded);
  expect(second).not.toBe(first);
  // The copies are equal but distinct objects, so `toBe` proves the new index holds the reloaded
  // items.
  expect(findProduct(second, { kind: 'gtin', gtin: '3400930000014', expiry: null, lot: null })).toBe(reloaded[0]);
});
