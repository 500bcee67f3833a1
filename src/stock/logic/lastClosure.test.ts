/*
 * Checks the line naming the last closure of the day: which closure is picked, and when there is
 * nothing to show.
 */
import type { JsonObject } from '../../core/json';
import { lastClosureText } from './lastClosure';

// Times built from local wall-clock values, so the test holds in any zone.
const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute).toISOString();
const now = new Date(2026, 2, 5, 18, 30);

describe('last closure of the day', () => {
  test('the latest closure made today, whatever the list order', () => {
    // The one to pick is neither first nor last in the list, and the previous day's 23:50 is later
    // by the clock alone, so both the day and the time must be compared.
    const closures = [
      { reference: 'Z-ABJ-20260305-01', created_at: at(5, 9, 4) },
      { reference: 'Z-ABJ-20260305-02', created_at: at(5, 17, 45) },
      { reference: 'Z-ABJ-20260304-01', created_at: at(4, 23, 50) },
    ];
    expect(lastClosureText(closures, now)).toBe('Dernière clôture : 17:45, Z-ABJ-20260305-02');
  });

  // A closure whose time is missing or cannot be read is skipped, so it never counts as made
  // today.
  test.each<[string, JsonObject[]]>([
    ['no closure at all', []],
    ['only closures of earlier days', [{ reference: 'Z-1', created_at: at(4, 23, 59) }]],
    ['a closure without a readable time', [{ reference: 'Z-1', created_at: 'hier' }, { reference: 'Z-2' }]],
  ])('%s: nothing shown', (_name, closures) => {
    expect(lastClosureText(closures, now)).toBeNull();
  });

  test('a closure without reference still tells the time', () => {
    // The separator stays when the reference is empty, so the text ends with a comma and a space.
    expect(lastClosureText([{ created_at: at(5, 8, 7) }], now)).toBe('Dernière clôture : 08:07, ');
  });
});
