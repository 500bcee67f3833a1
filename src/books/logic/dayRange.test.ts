/*
 * Checks day parsing and the ranges built from it with tables of cases at month, leap year and
 * year ends. Days are compared as YYYY-MM-DD texts, and clocks are passed in, so results do not
 * depend on the day of the run.
 */
import { parseTypedDay, typedRange } from './dayRange';
import { monthRange, presetRange, recentMonths } from './journalRange';

// 2026-13-01 has the right shape but is no real day; 29 February passes only in the leap year
// 2028.
test.each([
  ['16/03/2026', '2026-03-16'],
  ['1/3/2026', '2026-03-01'],
  ['2026-03-16', '2026-03-16'],
  ['29/02/2026', null],
  ['29/02/2028', '2028-02-29'],
  ['31/04/2026', null],
  ['2026-13-01', null],
  ['demain', null],
])('the typed day %j reads %j', (text, day) => {
  expect(parseTypedDay(text)).toBe(day);
});

// Both ends count: the week goes back 6 days from 3 March to 25 February, the month 29 days from 1
// March to 31 January.
test.each([
  ['today', '2026-03-01T00:30:00.000Z', '2026-03-01', '2026-03-01'],
  ['yesterday', '2026-03-01T00:30:00.000Z', '2026-02-28', '2026-02-28'],
  ['week', '2026-03-03T23:59:00.000Z', '2026-02-25', '2026-03-03'],
  ['month', '2026-03-01T12:00:00.000Z', '2026-01-31', '2026-03-01'],
] as const)('%s at %s is %s … %s (UTC days across a month end)', (preset, now, from, to) => {
  expect(presetRange(preset, new Date(now))).toEqual({ from, to });
});

test.each([
  ['2026-02', '2026-02-01', '2026-02-28'],
  ['2028-02', '2028-02-01', '2028-02-29'],
  ['2026-12', '2026-12-01', '2026-12-31'],
])('the month %s runs %s … %s', (month, from, to) => {
  expect(monthRange(month)).toEqual({ from, to });
});

// The current month comes first and counts among the three.
test('the months offered go back across a year end', () => {
  expect(recentMonths(new Date('2026-01-15T00:00:00Z'), 3)).toEqual(['2026-01', '2025-12', '2025-11']);
});

test('two typed dates in the wrong order are refused in French', () => {
  expect(typedRange('10/03/2026', '09/03/2026')).toEqual({ error: 'La date de fin précède la date de début.' });
  expect(typedRange('x', '09/03/2026')).toEqual({ error: 'Date de début invalide : écrivez-la JJ/MM/AAAA.' });
});
