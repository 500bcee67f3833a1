/*
 * Covers the two halves of the stock filter bar: the items listed for a filter and a search, and
 * the chips above them. Both take the filter as plain text, but the chips' alert counts come from
 * a separate object, so they need not agree with the list.
 */
import type { JsonObject } from '../../core/json';
import { filterStockItems, stockFilterChips } from './stockFilter';

/**
 * Items 4 to 6 are the awkward ones: flags that are truthy but not the boolean true, a record
 * without a name, and an accented name with a numeric code.
 */
const items: JsonObject[] = [
  { id: 1, name: 'Paracétamol 500mg', code: 'OFF-PARA', is_low_stock: true },
  { id: 2, name: 'amoxicilline 1g', code: 'OFF-AMOX', is_expiring_soon: true },
  { id: 3, name: 'Zinc', code: 'OFF-ZINC', is_expired: true, is_low_stock: true },
  { id: 4, name: 'Vitamine C', code: 'VIT-C', is_low_stock: 'true', is_expired: 1 },
  { id: 5, code: 'SANS-NOM' },
  { id: 6, name: 'Éfferalgan', code: 12345 },
];

const ids = (list: JsonObject[]) => list.map((item) => item.id);

describe('filterStockItems', () => {
  // Filter and search must both hold, and each word of the query must be found in the name or the
  // code. 'para off' finds item 1 through its name and its code, while 'para zzz' finds nothing
  // because one word fails.
  test.each<[string, string, string, number[]]>([
    ['all, no search', 'all', '', [1, 2, 3, 4, 5, 6]],
    ['low keeps only boolean-true low items', 'low', '', [1, 3]],
    ['expiring keeps expiring soon or expired', 'expiring', '', [2, 3]],
    ['unknown filter drops nothing', 'weird', '', [1, 2, 3, 4, 5, 6]],
    ['spaces only filter nothing', 'all', '   \t ', [1, 2, 3, 4, 5, 6]],
    ['capitals find a lower-case name', 'all', 'AMOXI', [2]],
    ['surrounding spaces are trimmed', 'all', '  zinc  ', [3]],
    ['code matches when the name does not', 'all', 'off-', [1, 2, 3]],
    ['item without a name found by code', 'all', 'sans', [5]],
    ['numeric code matched in its text form', 'all', '234', [6]],
    ['accents ignored', 'all', 'EFFERALGAN', [6]],
    ['each word in the name or the code', 'all', 'para off', [1]],
    ['a word found nowhere lists nothing', 'low', 'para zzz', []],
    ['accented query matches accented name', 'all', 'éfferal', [6]],
    ['low and search must both hold', 'low', 'zinc', [3]],
    ['low with a search matching a non-low item', 'low', 'amox', []],
    ['expiring and search by code', 'expiring', 'OFF-AMOX', [2]],
    ['inner space is part of the query', 'all', 'vitamine c', [4]],
  ])('%s', (_name, filter, query, expected) => {
    expect(ids(filterStockItems(items, filter, query))).toEqual(expected);
  });

  test('keeps the order of items and does not change the list', () => {
    const copy = structuredClone(items);
    const reversed = [...items].reverse();
    // Reversed input gives 3 before 1, so the result follows the order of the list it receives and
    // is not sorted by id or name.
    expect(ids(filterStockItems(reversed, 'low', ''))).toEqual([3, 1]);
    expect(items).toEqual(copy);
  });
});

describe('stockFilterChips', () => {
  test.each<[string, JsonObject, string[]]>([
    [
      'counts from alerts; expiring adds both counters',
      { low_stock_count: 4, expiring_soon_count: 2, expired_count: 1 },
      ['Tous (6)', 'Stock bas (4)', 'Péremption (3)'],
    ],
    ['missing counters give 0', {}, ['Tous (6)', 'Stock bas (0)', 'Péremption (0)']],
    [
      'expiring counters lose their fraction; low is shown as received',
      { low_stock_count: 2.5, expiring_soon_count: 2.9, expired_count: 1.9 },
      ['Tous (6)', 'Stock bas (2.5)', 'Péremption (3)'],
    ],
    [
      'text counters are not numbers',
      { low_stock_count: '7', expiring_soon_count: '2', expired_count: null },
      ['Tous (6)', 'Stock bas (0)', 'Péremption (0)'],
    ],
  ])('%s', (_name, alerts, labels) => {
    // Each expiry counter is cut to a whole number before the addition: 2.9 and 1.9 give 2 + 1 =
    // 3, where cutting the sum 4.8 would give 4. "Tous" is 6 in every row because it counts the
    // items passed in.
    expect(stockFilterChips(items, alerts, 'all').map((chip) => chip.label)).toEqual(labels);
  });

  test.each([
    ['all', [true, false, false]],
    ['low', [false, true, false]],
    ['expiring', [false, false, true]],
    ['other', [false, false, false]],
  ])('selection follows stockFilter %s', (filter, selected) => {
    // An unknown filter selects no chip, although `filterStockItems` then lists everything as for
    // 'all'. The three chips are present even with no items and no alerts.
    const chips = stockFilterChips([], {}, filter);
    expect(chips.map((chip) => chip.key)).toEqual(['all', 'low', 'expiring']);
    expect(chips.map((chip) => chip.selected)).toEqual(selected);
  });
});
