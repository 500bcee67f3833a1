/*
 * Pins down the GTIN arithmetic and the two forms derived from a code: a 14-digit key for
 * comparing and a shorter form for display. The codes are literals with known check digits, so no
 * expected value comes from the functions under test.
 */
import { displayGtin, gtinCheckDigit, gtinKey, isValidGtin } from './gtin';

// Weights run 3, 1, 3… from the right: 340093000001 sums to 36, giving 4. The all-zero body sums
// to 0 and must give 0, not 10.
describe('check digit', () => {
  test.each([
    ['EAN-13', '400638133393', 1],
    ['EAN-13 of a French medicine (CIP 13)', '340093000001', 4],
    ['EAN-8', '9638507', 4],
    ['UPC-A', '03600029145', 2],
    ['GTIN-14', '1061414100001', 9],
    ['a body whose sum is a multiple of ten', '000000000000', 0],
  ])('%s: %s → %i', (_kind, body, digit) => {
    expect(gtinCheckDigit(body)).toBe(digit);
  });

  test.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['3400930000014', true],
    ['96385074', true],
    ['96385075', false],
    ['036000291452', true],
    ['10614141000019', true],
    ['10614141000012', false],
    ['00614141000012', true],
    ['400638133393', false], // 12 digits: read as UPC-A, whose check is wrong
    ['4006381333', false], // no GTIN is 10 digits long
    ['40063813339x1', false],
    [' 4006381333931', false],
    ['', false],
  ])('%p valid: %p', (code, valid) => {
    expect(isValidGtin(code)).toBe(valid);
  });
});

test.each([
  ['a GTIN-14 with a leading 0 and its EAN-13', '03400930000014', '3400930000014'],
  ['a UPC-A and its EAN-13', '036000291452', '0036000291452'],
  ['an EAN-8 and its 14-digit form', '96385074', '00000096385074'],
])('%s share one key', (_case, a, b) => {
  expect(gtinKey(a)).toBe(gtinKey(b));
  // Equal keys could still both be unpadded, so the length is checked too.
  expect(gtinKey(a)).toHaveLength(14);
});

// The indicator also changes the check digit, from 4 to 1.
test('a GTIN-14 of a carton (indicator 1) is another product than the box inside', () => {
  expect(gtinKey('13400930000011')).not.toBe(gtinKey('3400930000014'));
});

// Only a leading 0 is dropped; indicator 1 stays.
test.each([
  ['03400930000014', '3400930000014'],
  ['13400930000011', '13400930000011'],
  ['3400930000014', '3400930000014'],
])('%s is written %s', (gtin, shown) => {
  expect(displayGtin(gtin)).toBe(shown);
});
