/*
 * Pins the exact text that formatXof and formatShortDate produce, and the precision of the date
 * parser beneath the latter. Amounts are checked in this process. Dates depend on the device's
 * zone, so formatIn sends all the inputs to one child process per zone and reads the results back
 * as JSON, to be compared with that zone's column in a shared table.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatXof } from './formatXof';
import { parseIsoDateTimeLenient } from './isoDateTime';

describe('formatXof', () => {
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains its space. For -0.4 the
  // rounded value is negative zero, which is not below 0, so no minus sign is written.
  test.each<[number | null | undefined, string]>([
    [null, '0 FCFA'],
    [undefined, '0 FCFA'],
    [0, '0 FCFA'],
    [750, '750 FCFA'],
    [999.5, '1 000 FCFA'],
    [15000, '15 000 FCFA'],
    [1000000, '1 000 000 FCFA'],
    [-2500, '-2 500 FCFA'],
    [2.5, '3 FCFA'],
    [-2.5, '-3 FCFA'],
    [0.49, '0 FCFA'],
    [750.4, '750 FCFA'],
    [-0.4, '0 FCFA'],
    [123456789, '123 456 789 FCFA'],
  ])('%p → %s', (amount, expected) => {
    expect(formatXof(amount)).toBe(expected);
  });

  test('only ordinary spaces separate groups', () => {
    for (const n of [1234, 98765432, -5000001]) {
      // These are the narrow and the plain no-break space, which look like an ordinary space on
      // screen but make a different string.
      expect(formatXof(n)).not.toMatch(/[\u202f\u00a0]/);
    }
  });
});

// Jest workers cannot change their own zone, so each zone runs in a child process.
function formatIn(zone: string, inputs: (string | null)[]): string[] {
  // JSON.stringify turns the path and the inputs into valid JavaScript literals, so quotes or
  // backslashes in them cannot break the script.
  const script = `import { formatShortDate } from ${JSON.stringify(path.join(__dirname, 'formatShortDate.ts'))};
process.stdout.write(JSON.stringify(${JSON.stringify(inputs)}.map((t) => formatShortDate(t))));`;
  // TZ is set in the child's environment before it starts; tsx lets that process import the
  // TypeScript module directly.
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so the script must print nothing but its JSON.
  return JSON.parse(out) as string[];
}

/**
 * Inputs with a zone move with the column: 23:30Z on 31 December is 05:00 on 1 January at
 * UTC+5:30. Inputs without one read the same in all three columns.
 */
const rows: [string | null, string, string, string][] = [
  // input, at UTC, at UTC+1, at UTC+5:30
  [null, '', '', ''],
  ['', '', '', ''],
  ['hier', 'hier', 'hier', 'hier'],
  ['2026-13-01', '2026-13-01', '2026-13-01', '2026-13-01'],
  ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
  ['2026-03-05T08:07:09.123456Z', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['20260305T080709Z', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['2026-03-05 08:07:09Z', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['2026-03-05T09:07:09+01:00', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['2026-03-05T09:07:09+0100', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['2026-03-05T03:07:09-05', '05/03/2026 · 08:07', '05/03/2026 · 09:07', '05/03/2026 · 13:37'],
  ['2026-12-31T23:30:00Z', '31/12/2026 · 23:30', '01/01/2027 · 00:30', '01/01/2027 · 05:00'],
  ['2026-12-31', '31/12/2026 · 00:00', '31/12/2026 · 00:00', '31/12/2026 · 00:00'],
  ['2026-03-05T08:07:09', '05/03/2026 · 08:07', '05/03/2026 · 08:07', '05/03/2026 · 08:07'],
  ['2026-03-05 23:59', '05/03/2026 · 23:59', '05/03/2026 · 23:59', '05/03/2026 · 23:59'],
  ['20260305T0807', '05/03/2026 · 08:07', '05/03/2026 · 08:07', '05/03/2026 · 08:07'],
];

// The number is the zone's index in a row; index 0 holds the input.
describe.each([
  ['UTC', 1],
  ['Africa/Lagos', 2],
  ['Asia/Kolkata', 3],
] as const)('formatShortDate in %s', (zone, column) => {
  test('UTC instants show the local wall clock; zone-less times are not shifted; non-dates stay', () => {
    const results = formatIn(zone, rows.map((r) => r[0]));
    // Each result is paired with its input, so a failed comparison shows which text was misread.
    expect(rows.map((r, i) => [r[0], results[i]])).toEqual(rows.map((r) => [r[0], r[column]]));
  });
});

test('parseIsoDateTimeLenient keeps sub-second precision to the millisecond', () => {
  // Digits past the third are cut: .123456 gives .123.
  expect(parseIsoDateTimeLenient('2026-03-05T08:07:09.123456Z')?.toISOString()).toBe('2026-03-05T08:07:09.123Z');
  expect(parseIsoDateTimeLenient('pas une date')).toBeNull();
});
