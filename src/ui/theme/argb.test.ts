/*
 * Pins the CSS strings of both functions: upper-case hex when opaque, otherwise rgba with alpha
 * rounded to four decimals, so 0x52 / 255 = 0.32157 gives 0.3216.
 */
import { argb, withOpacity } from './argb';

describe('argb', () => {
  test.each([
    [0xff0d9488, '#0D9488'],
    [0xffffffff, '#FFFFFF'],
    [0x520b2b2e, 'rgba(11, 43, 46, 0.3216)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // In the last row, 0x80 / 255 = 0.50196, halved and rounded, gives 0.251.
  test.each([
    [0xff115e59, 0.94, 'rgba(17, 94, 89, 0.94)'],
    [0xffffffff, 0.62, 'rgba(255, 255, 255, 0.62)'],
    // An opacity applies on top of a colour's own alpha.
    [0x80ffffff, 0.5, 'rgba(255, 255, 255, 0.251)'],
  ])('withOpacity(%s, %s) → %s', (value, opacity, css) => {
    expect(withOpacity(value, opacity)).toBe(css);
  });
});
