/*
 * Checks the contrast arithmetic on known pairs, then holds each listed low-contrast pair to two
 * rules: a ratio under 4.5, and a README row with the same colours and ratio. Changing a listed
 * colour therefore fails here until the README follows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { contrastRatio, hexOf } from './contrast';
import { LOW_CONTRAST_PAIRS } from './lowContrastPairs';

/**
 * Read while the file loads, so a missing README fails the whole file.
 */
const readme = fs.readFileSync(path.resolve(__dirname, '../../../README.md'), 'utf8');

/** The README's row for a pair: the ratio printed there is the computed one. */
const row = (text: number, background: number) =>
  `| ${hexOf(text)} | ${hexOf(background)} | ${contrastRatio(text, background).toFixed(2)} : 1 |`;

describe('contrast', () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // Known values: WCAG's own examples of mid greys.
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s on %s is %s : 1, whichever is given first', (a, b, ratio) => {
    // Two digits means a difference below 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test.each(LOW_CONTRAST_PAIRS.map((p) => [hexOf(p.text), hexOf(p.background), p]))(
    '%s on %s is under 4.5 : 1 and listed in the README with its computed ratio',
    (_fg, _bg, pair) => {
      // The ratio is compared unrounded: 4.497 passes here, though its README row reads 4.50.
      expect(contrastRatio(pair.text, pair.background)).toBeLessThan(4.5);
      expect(readme).toContain(row(pair.text, pair.background));
    },
  );
});
