/*
 * Checks the column count on both sides of the tablet threshold and at sample widths.
 */
import { gridColumns, WIDE_LAYOUT_MIN_WIDTH } from './shellLayout';

test.each([
  [430, 1],
  [WIDE_LAYOUT_MIN_WIDTH - 1, 1],
  [WIDE_LAYOUT_MIN_WIDTH, 2],
  [1024, 2],
  [1366, 3],
])('a window %i px wide shows %i column(s) of cards', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
