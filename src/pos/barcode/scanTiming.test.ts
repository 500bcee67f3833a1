/*
 * Tests both time-based rules with made-up clocks: the camera filter, which merges reads of one
 * box, and the keystroke run, which tells a scanner from a person. Times are passed in as plain
 * numbers, so no test waits.
 */
import { KeystrokeBurst } from './keystrokeBurst';
import { RepeatedReadFilter, SAME_BOX_WINDOW_MS } from './repeatedReads';

describe('the same box in view', () => {
  test('held in front of the camera for 3 s it counts once; shown again after a pause it counts again', () => {
    const filter = new RepeatedReadFilter();
    const counted: number[] = [];
    for (let at = 0; at <= 3000; at += 300) if (filter.accept('3400930000014', at)) counted.push(at);
    expect(counted).toEqual([0]);
    expect(filter.accept('3400930000014', 3000 + SAME_BOX_WINDOW_MS + 1)).toBe(true);
  });

  test('a read exactly at the window’s end is still the same box; another box counts at once', () => {
    const filter = new RepeatedReadFilter();
    expect(filter.accept('A', 0)).toBe(true);
    expect(filter.accept('B', 10)).toBe(true);
    expect(filter.accept('A', SAME_BOX_WINDOW_MS)).toBe(false);
    expect(filter.accept('B', 10 + SAME_BOX_WINDOW_MS + 1)).toBe(true);
  });
});

describe('a counter scanner typing', () => {
  // Sends the field's whole text after each key, as typed() expects, and returns the time of the
  // last key, from which the caller places Enter.
  const typeAll = (burst: KeystrokeBurst, start: string, text: string, startAt: number, gapMs: number) => {
    let at = startAt;
    for (let i = 1; i <= text.length; i++) {
      at += gapMs;
      burst.typed(start + text.slice(0, i), at);
    }
    return at;
  };

  // The gap limit is inclusive, so 50 ms still passes. At 120 ms each key starts a new run of one
  // character, too short for a scan even with a quick Enter.
  test.each([
    ['10 ms apart, Enter 10 ms later', 10, 10, '3400930000014'],
    ['at the longest gap allowed', 50, 50, '3400930000014'],
    ['a person typing, 120 ms apart', 120, 10, null],
    ['quick keystrokes but a late Enter', 10, 400, null],
  ])('%s', (_case, gapMs, enterAfterMs, scanned) => {
    const burst = new KeystrokeBurst();
    const last = typeAll(burst, '', '3400930000014', 1000, gapMs);
    expect(burst.scannedAt(last + enterAfterMs)).toBe(scanned);
  });

  // The 2008 ms pause before the first digit starts a new run at position 4, which leaves "para"
  // out.
  test('a scan after a person’s search text is the scanned part alone', () => {
    const burst = new KeystrokeBurst();
    const typed = typeAll(burst, '', 'para', 0, 200);
    const last = typeAll(burst, 'para', '3400930000014', typed + 2000, 8);
    expect(burst.scannedAt(last + 8)).toBe('3400930000014');
  });

  test('a paste, a deletion or too few characters are no scan', () => {
    const burst = new KeystrokeBurst();
    burst.typed('3400930000014', 0);
    expect(burst.scannedAt(5)).toBeNull();
    const last = typeAll(burst, '3400930000014', '99', 10, 5);
    expect(burst.scannedAt(last + 5)).toBeNull();
    // Drops one "9" from the field: the text gets shorter, so the run is void.
    burst.typed('340093000001499'.slice(0, -1), last + 10);
    expect(burst.scannedAt(last + 12)).toBeNull();
  });

  test('after a reset the next burst starts from the empty field', () => {
    const burst = new KeystrokeBurst();
    typeAll(burst, '', 'para', 0, 200);
    // Without this reset the "9" would count as a replaced text instead of a first keystroke, and
    // the scan would come out as 6385074.
    burst.reset('');
    const last = typeAll(burst, '', '96385074', 5000, 10);
    expect(burst.scannedAt(last + 10)).toBe('96385074');
  });
});
