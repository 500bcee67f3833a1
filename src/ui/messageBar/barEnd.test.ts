/*
 * Checks `barEnd` as a pure function, one row per layout, against a single free area from 0 to
 * 804.
 */
import { barEnd, type Band } from './barEnd';

// A phone's free area at 200 % text: from the top of the window to the navigation bar.
const area: Band = { top: 0, bottom: 804 };

// The bar goes to the top when less room is left under the bands than above them: 300 to 560
// leaves 244 under and 300 above. Several bands count as one stretch, so 300 to 400 with 650 to
// 780 leaves 24 under.
describe('which end the message bar lies at', () => {
  test.each<[string, Band[], 'top' | 'bottom']>([
    ['nothing to keep clear', [], 'bottom'],
    ['the checkout high on the screen', [{ top: 190, bottom: 450 }], 'bottom'],
    ['the checkout with « Valider » just above the navigation bar', [{ top: 540, bottom: 800 }], 'top'],
    ['the checkout a little below the middle', [{ top: 300, bottom: 560 }], 'top'],
    ['the checkout scrolled up out of the area', [{ top: -400, bottom: -140 }], 'bottom'],
    ['the checkout scrolled down under the navigation bar', [{ top: 804, bottom: 1064 }], 'bottom'],
    ['only its top edge showing, low on the screen', [{ top: 780, bottom: 1040 }], 'top'],
    ['a band of no height', [{ top: 700, bottom: 700 }], 'bottom'],
    ['two bands, the lower one down by the navigation bar', [{ top: 300, bottom: 400 }, { top: 650, bottom: 780 }], 'top'],
  ])('%s', (_case, keptClear, end) => {
    expect(barEnd(area, keptClear)).toBe(end);
  });
});
