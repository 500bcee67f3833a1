/*
 * Runs priceSale over a table of sales, each giving unit price and quantity pairs, a payer, a
 * percentage and the expected gross, insurer and patient amounts.
 */
import { priceSale } from './pricing';

describe('priceSale', () => {
  // 999 at 80 % is 799.2, so the payer owes 799 and the patient the remaining 200: the lost
  // fraction falls to the patient.
  test.each([
    ['two lines at CMU 70 %', [[1250, 2], [3100, 1]], 'CMU Côte d’Ivoire', 70, [5600, 3920, 1680]],
    ['share rounded down to the franc', [[1001, 1]], 'CMU Côte d’Ivoire', 70, [1001, 700, 301]],
    ['999 at 80 %', [[999, 1]], 'MUGEF-CI', 80, [999, 799, 200]],
    ['a payer at 0 % pays nothing', [[1000, 3]], 'Assurance Privée', 0, [3000, 0, 3000]],
    ['a percentage without a payer pays nothing', [[1000, 3]], '', 80, [3000, 0, 3000]],
    ['full cover leaves nothing to collect', [[777, 3]], 'Mutuelle Zovi', 100, [2331, 2331, 0]],
    ['empty sale', [], 'CMU Côte d’Ivoire', 70, [0, 0, 0]],
  ] as const)('%s', (_name, lines, provider, percent, [gross, share, net]) => {
    const totals = priceSale(lines.map(([unitPriceXof, qty]) => ({ unitPriceXof, qty })), provider, percent);
    expect(totals).toEqual({ grossXof: gross, insuranceXof: share, netXof: net });
  });
});
