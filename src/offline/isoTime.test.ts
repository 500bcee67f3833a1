/*
 * Pins down the strict date-time parser, which gives epoch milliseconds or null, and the whole-day
 * difference behind the offline age limit.
 */
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { wholeDaysBetween } from './isoTime';

describe('parseIsoDateTimeStrict', () => {
  // A text without a zone is expected in local time, hence `new Date` in the last row.
  test.each([
    ['2026-03-01T10:00:00.000Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00.123456Z', Date.UTC(2026, 2, 1, 10, 0, 0, 123)],
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T12:30:00+02:30', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T08:00:00-0200', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00', new Date(2026, 2, 1, 10).getTime()],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTimeStrict(text)).toBe(expected);
  });

  test.each(['', 'pas une date', 'March 7, 2026', '2026-02-31T00:00:00Z', '2026-13-01T00:00:00Z', '2026-03-01T24:00:00Z'])(
    '%p is not a date-time',
    (text) => {
      expect(parseIsoDateTimeStrict(text)).toBeNull();
    },
  );
});

// 359 hours are 14.96 days and count 14; -36 hours are -1.5 days and count -1, where flooring
// would give -2.
test.each([
  [14 * 24 + 23, 14],
  [15 * 24, 15],
  [-36, -1],
])('%d hours make %d whole days', (hours, days) => {
  expect(wholeDaysBetween(0, hours * 3_600_000)).toBe(days);
});
