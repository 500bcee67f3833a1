/*
 * Checks how text ended by Enter is sorted into a box read or a search. Each case goes through one
 * helper with a fixed catalogue and a fixed day, so only the text varies. The tables cover reads
 * that clear the field, texts that stay a search, and reads that keep their text.
 */
import type { JsonObject } from '../../core/json';
import { readTypedEnter } from './typedEnter';

const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg', stock_qty: 5 },
  { id: 2, code: 'CIP-3400930000021', name: 'Amoxicilline 500 mg', stock_qty: 5 },
  { id: 3, code: 'OFF-00012', name: 'Zinc 20 mg', stock_qty: 5 },
  { id: 4, code: 'CIP-12345', name: 'Sirop toux', stock_qty: 5 },
  { id: 5, code: '96385074', name: 'Vitamine C 500', stock_qty: 5 },
  { id: 6, code: 'LOT-34009307-B', name: 'Collyre', stock_qty: 5 },
];
/**
 * Months count from 0, so this is 20 December 2026; the expiry 250131 (31 January 2025) in the
 * table below is past against it.
 */
const today = new Date(2026, 11, 20, 9, 0);
const enter = (text: string) => readTypedEnter(text, catalogue, today);

describe('Enter in the search field', () => {
  test.each([
    ['an EAN-13 of the catalogue', '3400930000014', '3400930000014'],
    ['with spaces around it', '  3400930000014\t', '3400930000014'],
    ['the EAN-13 behind a "CIP-" code', '3400930000021', '3400930000021'],
    ['the same GTIN as a GTIN-14', '03400930000014', '03400930000014'],
    ['a GS1 DataMatrix with a lot', ']d20103400930000014172712311 0B42'.replace(' ', ''), ']d201034009300000141727123110B42'],
    ['a GTIN-8 of the catalogue', '96385074', '96385074'],
    ['a product code typed in small letters', 'off-00012', 'off-00012'],
    ['a prefixed code written whole', 'CIP-12345', 'CIP-12345'],
    ['a box scanned after a search text', 'para3400930000014', '3400930000014'],
    ['a box past its date, known or not', '010299000000000217250131', '010299000000000217250131'],
  ])('%s is a read, and the field is cleared', (_case, text, raw) => {
    expect(enter(text)).toEqual({ kind: 'scan', raw, clear: true });
  });

  // 34009307 stays a search because the code LOT-34009307-B contains it, so the list is not empty.
  // The digits ending zincOFF-00012 are five, too few for the trailing GTIN pattern.
  test.each([
    ['a blank field', '   '],
    ['a name', 'paracetamol'],
    ['words', 'amox 500'],
    ['part of a code', 'OFF-000'],
    ['the digits of a prefixed code alone', '12345'],
    ['a valid GTIN-8 of no product that a search still lists', '34009307'],
    ['a code after a search text with no space', 'zincOFF-00012'],
  ])('%s stays a search', (_case, text) => {
    expect(enter(text)).toEqual({ kind: 'search' });
  });

  // The check digit of 340093000001 is 4, not 5. Thirteen digits miss the exception that leaves
  // eight unreadable digits a search.
  test.each([
    ['a wrong check digit', '3400930000015'],
    ['a cut GS1 string', '01034009300000'],
  ])('%s is a read said to be unreadable, the text kept', (_case, text) => {
    expect(enter(text)).toEqual({ kind: 'scan', raw: text, clear: false });
  });

  test('an unknown box that the search cannot list either is offered to the catalogue, the text kept', () => {
    expect(enter('2990000000002')).toEqual({ kind: 'scan', raw: '2990000000002', clear: false });
  });
});
