/*
 * Checks which ids filterCatalogue keeps for a query, and that they stay in catalogue order.
 */
import type { JsonObject } from '../core/json';
import { filterCatalogue } from './catalogueSearch';

/**
 * Item 3 has a null name and item 4 neither code nor name, so matching must cope with absent
 * fields.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: 'AMX500', name: 'Amoxicilline 500 mg' },
  { id: 2, code: 'PCM-1G', name: 'Paracétamol 1 g' },
  { id: 3, code: 'VITC', name: null },
  { id: 4 },
];

describe('catalogue search', () => {
  test.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['AMOXI', [1]],
    ['  paracétamol  ', [2]],
    ['amx', [1]],
    ['pcm-1', [2]],
    ['vitc', [3]],
    ['500', [1]],
    ['g', [1, 2]],
    ['ibuprofène', []],
  ])('%j shows %j in catalogue order', (query, ids) => {
    expect(filterCatalogue(catalogue, query).map((item) => item.id)).toEqual(ids);
  });
});
