import { numberListedLines } from './register';

// The numbering of a flush: the batch's sales in the order they arrive, each one's lines in order.

describe('numberListedLines', () => {
  test.each<[string, number, string[][], (number | null)[][]]>([
    ['nothing listed takes no number', 7, [[''], ['', '']], [[null], [null, null]]],
    ['one listed sale', 1, [['liste_1']], [[1]]],
    ['listed lines among free ones', 4, [['', 'liste_1', '', 'stupefiant']], [[null, 4, null, 5]]],
    [
      'three queued sales in the order they arrive, after the numbers already given',
      12,
      [['liste_2'], [''], ['liste_1', 'liste_1']],
      [[12], [null], [13, 14]],
    ],
    ['an empty batch', 3, [], []],
  ])('%s', (_case, next, sales, numbers) => {
    expect(numberListedLines(next, sales)).toEqual(numbers);
  });
});
