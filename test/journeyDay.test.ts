// eslint-disable-next-line @typescript-eslint/no-require-imports
const { delayBeforeMidnight, JOURNEYS_MS } = require('../scripts/journeyDay.js') as { delayBeforeMidnight(now: number): number; JOURNEYS_MS: number };

const at = (iso: string) => Date.parse(iso);

describe('the journeys never straddle Abidjan’s midnight', () => {
  test.each([
    ['2027-01-05T10:00:00.000Z', 0],
    ['2027-01-05T23:47:59.000Z', 0],
    ['2027-01-05T23:48:01.000Z', 11 * 60_000 + 59_000 + 5_000],
    ['2027-01-05T23:59:50.000Z', 15_000],
    ['2027-01-06T00:00:00.000Z', 0],
  ])('starting at %s waits %d ms', (start, delay) => {
    // At 23:48:01 midnight is 11 min 59 s away and 5 s are added to it; at 23:59:50 it is 10 s + 5
    // s. Two seconds before the first of these, the run starts at once.
    expect(delayBeforeMidnight(at(start))).toBe(delay);
  });

  test('a run that waited starts on the next day and ends on it', () => {
    const start = at('2027-01-05T23:55:00.000Z');
    const begins = start + delayBeforeMidnight(start);
    // Abidjan keeps UTC, so the date part of the ISO string is its calendar day.
    expect(new Date(begins).toISOString().slice(0, 10)).toBe('2027-01-06');
    expect(new Date(begins + JOURNEYS_MS).toISOString().slice(0, 10)).toBe('2027-01-06');
  });
});
