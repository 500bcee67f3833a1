/*
 * Feeds the filter explicit times instead of a clock, so the edges of the window are exact.
 */
import { RepeatedReadFilter, SAME_BOX_WINDOW_MS } from './repeatedReads';

describe('the same box in view', () => {
  test('held in front of the camera for 3 s it counts once; shown again after a pause it counts again', () => {
    const filter = new RepeatedReadFilter();
    const counted: number[] = [];
    // Each read renews the sighting; measured from the counted read at 0 instead, the one at 1800
    // would count again.
    for (let at = 0; at <= 3000; at += 300) if (filter.accept('3400930000014', at)) counted.push(at);
    expect(counted).toEqual([0]);
    expect(filter.accept('3400930000014', 3000 + SAME_BOX_WINDOW_MS + 1)).toBe(true);
  });

  test('a read exactly at the window’s end is still the same box; another box counts at once', () => {
    const filter = new RepeatedReadFilter();
    expect(filter.accept('A', 0)).toBe(true);
    expect(filter.accept('B', 10)).toBe(true);
    // 1500 − 0 is not above 1500, while B's 1511 − 10 = 1501 is.
    expect(filter.accept('A', SAME_BOX_WINDOW_MS)).toBe(false);
    expect(filter.accept('B', 10 + SAME_BOX_WINDOW_MS + 1)).toBe(true);
  });
});
