/*
 * Checks box reading at two levels with the same GTIN. readGs1 is given bare element strings and
 * readGs1Date bare six-digit dates, while readScannedCode is given a scan as it arrives, with any
 * symbology identifier, spaces or line end. Each table row pairs an input with its whole expected
 * result, so a missing field has to come back as null. No state passes between the cases.
 */
import { GROUP_SEPARATOR as GS, readGs1, readGs1Date } from './gs1';
import { readScannedCode } from './scannedCode';

const GTIN = '03400930000014';
/**
 * Passed in rather than taken from the clock, so the two-digit years below resolve to the same
 * century whenever the tests run.
 */
const YEAR = 2026;

// The production-date row splits as 01 + GTIN, 11 + 250101, 17 + 271201, 10 + 12: fixed lengths
// alone place the expiry and the lot. In the serial row, SN123 and B-7 vary in length, so without
// a separator after each the next identifier would be read as part of the value.
describe('GS1 element strings', () => {
  test.each([
    ['GTIN only', `01${GTIN}`, { gtin: GTIN, expiry: null, lot: null }],
    ['fixed fields then the lot last: no separator needed', `01${GTIN}17271231` + '10LOT42', { gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'LOT42' }],
    ['lot before expiry, ended by a group separator', `01${GTIN}10LOT42${GS}17271231`, { gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'LOT42' }],
    ['a leading FNC1 sent as a group separator', `${GS}01${GTIN}17250600${GS}`, { gtin: GTIN, expiry: { year: 2025, month: 6, day: 30 }, lot: null }],
    ['serial (21) and a reimbursement number (714) around the lot', `01${GTIN}21SN123${GS}10B-7${GS}17280229714ABC`, { gtin: GTIN, expiry: { year: 2028, month: 2, day: 29 }, lot: 'B-7' }],
    ['a production date (11) before the expiry', `01${GTIN}11250101172712011012`, { gtin: GTIN, expiry: { year: 2027, month: 12, day: 1 }, lot: '12' }],
    ['the printed form', `(01)${GTIN}(17)271231(10)LOT 42`, { gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'LOT 42' }],
    ['an AI whose length is unknown stops the reading, keeping what came before', `01${GTIN}17271231${'99'}XYZ`, { gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: null }],
  ])('%s', (_case, text, fields) => {
    expect(readGs1(text, YEAR)).toEqual({ ok: true, fields });
  });

  // One bad field refuses the whole read, even beside a valid GTIN: 270230 fails because February
  // 2027 ends on the 28th.
  test.each([
    ['a wrong check digit in (01)', `01034009300000151727123110LOT42`],
    ['a GTIN cut short', `0103400930000`],
    ['an expiry cut short', `01${GTIN}1727`],
    ['month 13', `01${GTIN}17271301`],
    ['30 February', `01${GTIN}17270230`],
    ['a printed form with a bad GTIN', `(01)03400930000015(17)271231`],
  ])('refused: %s', (_case, text) => {
    expect(readGs1(text, YEAR)).toEqual({ ok: false });
  });

  // Both edges of the century window: from 2026, 76 is 50 years ahead and stays 2076, while 77 is
  // 51 ahead and falls back to 1977. From 2090, 01 is 89 behind, so it moves on to 2101.
  test.each([
    ['270600', 2026, { year: 2027, month: 6, day: 30 }],
    ['240200', 2026, { year: 2024, month: 2, day: 29 }],
    ['760101', 2026, { year: 2076, month: 1, day: 1 }],
    ['770101', 2026, { year: 1977, month: 1, day: 1 }],
    ['010101', 2090, { year: 2101, month: 1, day: 1 }],
  ])('date %s read in %i is %o', (value, year, date) => {
    expect(readGs1Date(value, year)).toEqual(date);
  });
});

describe('reading a symbol', () => {
  test.each([
    ['an EAN-13', '3400930000014', { kind: 'gtin', gtin: '3400930000014', expiry: null, lot: null }],
    ['an EAN-13 with spaces and a line end', ' 3400930000014\r\n', { kind: 'gtin', gtin: '3400930000014', expiry: null, lot: null }],
    ['an EAN-8', '96385074', { kind: 'gtin', gtin: '96385074', expiry: null, lot: null }],
    ['a UPC-A', '036000291452', { kind: 'gtin', gtin: '036000291452', expiry: null, lot: null }],
    ['an EAN-13 after its symbology identifier', ']E03400930000014', { kind: 'gtin', gtin: '3400930000014', expiry: null, lot: null }],
    ['a GS1 DataMatrix with its identifier', `]d201${GTIN}17271231${GS}10L1`, { kind: 'gtin', gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'L1' }],
    ['a GS1-128 with its identifier', `]C101${GTIN}10L1`, { kind: 'gtin', gtin: GTIN, expiry: null, lot: 'L1' }],
    ['a GS1 DataMatrix as the camera decodes it (no identifier)', `01${GTIN}1727123110L1`, { kind: 'gtin', gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'L1' }],
    ['a GS1 string whose lot is followed by a separator', `01${GTIN}10L1${GS}17271231`, { kind: 'gtin', gtin: GTIN, expiry: { year: 2027, month: 12, day: 31 }, lot: 'L1' }],
    ['an internal Code 128 label', 'OFF-ZINC', { kind: 'text', text: 'OFF-ZINC' }],
    ['a number that is no GTIN', '12345', { kind: 'text', text: '12345' }],
  ])('%s', (_case, raw, code) => {
    expect(readScannedCode(raw, YEAR)).toEqual(code);
  });

  // These differ from plain text labels: a code shaped like a GTIN or GS1 string that fails its
  // checks must not come back as text. For the row without a GTIN, readGs1 alone would succeed
  // with a null gtin, so the refusal is readScannedCode's own rule.
  test.each([
    ['an EAN-13 with a wrong check digit', '3400930000015'],
    ['an EAN-8 with a wrong check digit', '96385075'],
    ['a GS1 DataMatrix with a wrong check digit', `]d20103400930000015`],
    ['a GS1 DataMatrix without a GTIN', `]d21727123110L1`],
    ['a GS1 DataMatrix with an impossible expiry', `01${GTIN}17271232`],
  ])('unreadable: %s', (_case, raw) => {
    expect(readScannedCode(raw, YEAR)).toEqual({ kind: 'unreadable' });
  });

  test('a blank read is nothing to do', () => {
    expect(readScannedCode('  \n', YEAR)).toBeNull();
  });
});
