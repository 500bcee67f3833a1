/*
 * Pins the fallback rules of the record readers by calling them on small literal records, with no
 * state shared between cases. Numbers, flags, texts and objects are tried against missing keys,
 * nulls or values of another kind, because the readers choose a fallback instead of casting.
 */
import { readFlag, readFlagUnlessFalse, readInt, readNumber, readObject, readObjectArray, readText } from './records';

describe('record readers', () => {
  // Truncation goes toward zero, so -3.9 gives -3 where rounding down would give -4. The text '12'
  // is not parsed and falls to the default 0.
  test.each([
    [{ stock_qty: 12.7 }, 12],
    [{ stock_qty: -3.9 }, -3],
    [{ stock_qty: '12' }, 0],
    [{ stock_qty: null }, 0],
    [{}, 0],
  ])('readInt(%j) = %d', (record, expected) => {
    expect(readInt(record, 'stock_qty')).toBe(expected);
  });

  test.each([
    [{ is_low_stock: true }, true],
    [{ is_low_stock: 'true' }, false],
    [{ is_low_stock: 1 }, false],
    [{ is_low_stock: null }, false],
    [{}, false],
  ])('readFlag(%j) = %s', (record, expected) => {
    expect(readFlag(record, 'is_low_stock')).toBe(expected);
  });

  // Even the text 'false' leaves this flag on; only the JSON value false turns it off.
  test.each([
    [{}, true],
    [{ k: null }, true],
    [{ k: 'false' }, true],
    [{ k: false }, false],
  ])('readFlagUnlessFalse(%j) = %s', (record, expected) => {
    expect(readFlagUnlessFalse(record, 'k')).toBe(expected);
  });

  test('text uses the fallback only for missing or null, and the text form otherwise', () => {
    expect(readText({}, 'name', 'Officine')).toBe('Officine');
    expect(readText({ name: null }, 'name', 'Officine')).toBe('Officine');
    expect(readText({ name: '' }, 'name', 'Officine')).toBe('');
    expect(readText({ id: 42 }, 'id')).toBe('42');
    expect(readText({ f: true }, 'f')).toBe('true');
  });

  test('numbers are never read from texts', () => {
    expect(readNumber({ a: '5' }, 'a', 7)).toBe(7);
    expect(readNumber({ a: 2.5 }, 'a')).toBe(2.5);
  });

  test('objects and arrays of objects fall back to empty ones', () => {
    expect(readObject({ cmu: 'x' }, 'cmu')).toEqual({});
    expect(readObject({ cmu: { a: 1 } }, 'cmu')).toEqual({ a: 1 });
    expect(readObjectArray({ items: null }, 'items')).toEqual([]);
    // Elements that are not objects are dropped, so the result can be shorter than the stored
    // array: three elements become one here.
    expect(readObjectArray({ items: [{ a: 1 }, 2, null] }, 'items')).toEqual([{ a: 1 }]);
    expect(readObjectArray(undefined, 'items')).toEqual([]);
  });
});
