/*
 * Checks the bars built from the closure history and the sentence that describes them to screen
 * readers.
 */
import { closureNetBars, closureNetSummary } from './closureNetChart';

describe('closure net chart', () => {
  test('the 14 newest closures, oldest at the left, labelled day/month; a missing amount is 0', () => {
    // The dates run from the 20th down to the 5th. The first 14 are kept, so the last one kept is
    // i = 13, the 7th, with 1000 × 14 = 14 000; turned around, it becomes the first bar.
    const closures = Array.from({ length: 16 }, (_, i) => ({
      closure_date: `2026-12-${String(20 - i).padStart(2, '0')}`,
      total_collected_xof: i === 1 ? null : 1_000 * (i + 1),
    }));
    const bars = closureNetBars(closures);
    expect(bars).toHaveLength(14);
    expect(bars[0]).toEqual({ label: '07/12', value: 14_000 });
    expect(bars[12]).toEqual({ label: '19/12', value: 0 });
    expect(bars[13]).toEqual({ label: '20/12', value: 1_000 });
  });

  test('a date in another form is shown as it is', () => {
    expect(closureNetBars([{ closure_date: ' 20 déc. ', total_collected_xof: 5 }])).toEqual([{ label: '20 déc.', value: 5 }]);
  });

  // 12 500 + 48 000 + 3 000 makes 63 500, and the highest bar is in the middle.
  test.each([
    [[], 'Aucune clôture Z à représenter.'],
    [
      [
        { label: '18/12', value: 12_500 },
        { label: '19/12', value: 48_000 },
        { label: '20/12', value: 3_000 },
      ],
      'Net encaissé des 3 dernières clôtures : 63 500 FCFA au total, le plus haut 48 000 FCFA le 19/12.',
    ],
  ])('summary %#', (bars, text) => {
    expect(closureNetSummary(bars)).toBe(text);
  });
});
