/*
 * Checks that a folded query is found inside the folded stored text, as a search needs.
 */
import { SEARCH_FOLD_CASES } from '../../test/searchFoldCases';
import { foldText } from './foldText';

test.each(SEARCH_FOLD_CASES)('« %s » folds into « %s »', (typed, stored) => {
  expect(foldText(stored)).toContain(foldText(typed));
});

test('other punctuation is kept: a hyphen is not an apostrophe', () => {
  // Only accents and capitals change here.
  expect(foldText('Kouassi Brédou-Tiémo')).toBe('kouassi bredou-tiemo');
});
