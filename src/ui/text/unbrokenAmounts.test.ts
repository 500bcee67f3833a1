/*
 * Checks `unbrokenAmounts` on formatted amounts and on sentences holding them. A space after a
 * detached minus stays ordinary, as the last case shows, since the pattern needs a digit before
 * it.
 */
import { formatXof } from '../../core/formatXof';
import { unbrokenAmounts } from './unbrokenAmounts';

const shown = (text: string) => unbrokenAmounts(text).replace(/\u00a0/g, '·');

test.each([
  [formatXof(1800), '1·800·FCFA'],
  [formatXof(1234567), '1·234·567·FCFA'],
  [formatXof(-2500), '-2·500·FCFA'],
  ['Valider & Encaisser (12 500 FCFA)', 'Valider & Encaisser (12·500·FCFA)'],
  ['2 × 600 FCFA = 1 200 FCFA', '2 × 600·FCFA = 1·200·FCFA'],
  ['Comprimé · Stock: 120 (Bas)', 'Comprimé · Stock: 120 (Bas)'],
  ['Retours 1 (− 1 800 FCFA)', 'Retours 1 (− 1·800·FCFA)'],
])('%s', (text, expected) => {
  expect(shown(text)).toBe(expected);
});
