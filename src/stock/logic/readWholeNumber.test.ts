/*
 * Lists texts that read as whole numbers beside those that must give null. Digits alone are not
 * enough: '9007199254740993' is well formed but above the largest safe integer, so it is refused
 * rather than rounded.
 */
import { readWholeNumber } from './readWholeNumber';

describe('readWholeNumber', () => {
  test.each<[string, number | null]>([
    ['30', 30],
    ['007', 7],
    ['+5', 5],
    ['-12', -12],
    ['-0', 0],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['+', null],
    ['-', null],
    ['1 500', 1500],
    ['2 500', 2500],
    ['2\u00a0500', 2500],
    ['2\u202f500', 2500],
    ['1 000 000', 1000000],
    ['-2 500', -2500],
    ['025 000', 25000],
    ['25 00', null],
    ['2  500', null],
    ['2 5000', null],
    ['2 500 ', null],
    ['2\t500', null],
    ['1234 567', null],
    ['12 boîtes', null],
    ['2 500 FCFA', null],
    ['1.5', null],
    ['1,500', null],
    ['1500.', null],
    ['abc', null],
    ['12a', null],
    ['0x1F', null],
    ['1e3', null],
    ['٣', null],
    ['++1', null],
    ['9007199254740993', null],
    ['99999999999999999999999', null],
  ])('%j → %p', (text, expected) => {
    const value = readWholeNumber(text);
    expect(value).toBe(expected);
    // `Number('-0')` yields -0, which serves as zero in sums but is distinct under `Object.is`;
    // each readable row must avoid it.
    if (value !== null) expect(Object.is(value, -0)).toBe(false);
  });
});
