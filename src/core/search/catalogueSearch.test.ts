/*
 * Checks the product search from the bottom up: how text is folded, how a query splits into words,
 * then which products those words select. The later tests share one small list, and its identity
 * matters because the folded texts are cached per list object. Positions in it are zero-based and
 * sit one below the ids, so position 3 is id 4.
 */
import type { JsonObject } from '../json';
import { foldText } from '../foldText';
import { catalogueMatcher, foldedCatalogueOf, noProductMatchText, searchCatalogue } from './catalogueSearch';
import { searchWords } from './searchWords';

describe('folding', () => {
  test.each([
    ['Paracétamol', 'paracetamol'],
    ['PARACÉTAMOL', 'paracetamol'],
    ['IBUPROFÈNE 400', 'ibuprofene 400'],
    ['Crème à l’aloès', "creme a l'aloes"],
    ['Maïs, çà, où, ÂGE', 'mais, ca, ou, age'],
    // A combining accent typed after its letter folds like the precomposed one.
    ['Parace\u0301tamol', 'paracetamol'],
    ['OFF-00012', 'off-00012'],
  ])('%j folds to %j', (text, expected) => {
    expect(foldText(text)).toBe(expected);
  });
});

describe('word splitting', () => {
  test.each<[string, string[]]>([
    ['', []],
    [' \t\n ', []],
    ['amox 500', ['amox', '500']],
    ['  Amox   500\t', ['amox', '500']],
    ['Paracétamol', ['paracetamol']],
    ['vitamine\u00a0c', ['vitamine', 'c']],
    ['AMX-500', ['amx-500']],
  ])('%j gives %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});

/**
 * Ids 5 and 6 cover a null name and missing fields. Id 6 has no text to find, so the table below
 * expects it under the blank queries alone.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000011', name: 'Amoxicilline 500 mg gélules' },
  { id: 2, code: 'PCM-1G', name: 'Paracétamol 1 g' },
  { id: 3, code: 'IBU400', name: 'Ibuprofène 400 mg' },
  { id: 4, code: 'OFF-00012', name: 'ATÉNOLOL 50 mg' },
  { id: 5, code: 'VITC', name: null },
  { id: 6 },
  { id: 7, code: 'AMX-1G', name: 'Amoxicilline 1 g' },
];

const ids = (query: string) => searchCatalogue(catalogue, query).map((item) => item.id);

describe('catalogue search', () => {
  test.each<[string, number[]]>([
    // What people type.
    ['paracetamol', [2]],
    ['ibuprofene', [3]],
    ['ATENOLOL', [4]],
    ['amox 500', [1]],
    ['500 amox', [1]],
    ['amox', [1, 7]],
    ['amox pcm', []],
    // A word may be found in the code while another is in the name.
    ['amoxicilline amx', [7]],
    ['off 50', [4]],
    ['3400930', [1]],
    // The name and the code are two texts: no word is found across them.
    ['gelules3400', []],
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['   ', [1, 2, 3, 4, 5, 6, 7]],
  ])('%j lists %j in catalogue order', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('what a lower-cased substring found before is still found', () => {
    // The yardstick is a plain substring test: it lower-cases but keeps accents, and takes the
    // trimmed query as one piece, inner spaces included.
    const before = (query: string) =>
      catalogue
        .filter((item) => {
          const q = query.trim().toLowerCase();
          return q === '' || String(item.name ?? '').toLowerCase().includes(q) || String(item.code ?? '').toLowerCase().includes(q);
        })
        .map((item) => item.id);
    const queries = ['AMOXI', '  paracétamol  ', 'pcm-1', 'vitc', '500', 'g', 'mg g', 'aténolol 5', 'off-000', '1 g', ' '];
    // The word search may list more, hence arrayContaining: 'mg g' as one piece is found in id 1
    // alone, while the words 'mg' and 'g' are also both found in ids 3 and 4.
    for (const query of queries) expect(ids(query)).toEqual(expect.arrayContaining(before(query)));
  });

  test('a blank search gives the list itself; the folded texts are built once per list', () => {
    expect(searchCatalogue(catalogue, ' ')).toBe(catalogue);
    const texts = foldedCatalogueOf(catalogue);
    searchCatalogue(catalogue, 'amox');
    expect(foldedCatalogueOf(catalogue)).toBe(texts);
    // A copy holding the same items is another key of the WeakMap, so its texts are built anew. A
    // list changed in place would keep its old texts.
    expect(foldedCatalogueOf([...catalogue])).not.toBe(texts);
    expect(texts[3]).toBe('atenolol 50 mg\noff-00012');
  });

  test('the matcher answers by position, null for a blank query', () => {
    expect(catalogueMatcher(catalogue, '\t')).toBeNull();
    const matches = catalogueMatcher(catalogue, 'Amoxicilline')!;
    expect(catalogue.map((_item, position) => matches(position))).toEqual([true, false, false, false, false, false, true]);
  });

  test('an empty result names the search as typed, trimmed', () => {
    expect(noProductMatchText('  Doliprane 1000 ')).toBe('Aucun produit ne correspond à « Doliprane 1000 »');
  });
});
