import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dayVerdicts, type DayVerdicts } from './dayVerdicts';

// Near midnight on a device set to another zone, the POS (a touch, a scan), Stocks and the
// back-end agree on whether a box is past its date, and the home chart on what today's takings
// are: all of them count Abidjan days. A zone is
// set per process, so each zone runs the rules in a process of its own.

const root = path.resolve(__dirname, '..');

function verdictsIn(zone: string, at: string, expiries: string[]): { localDate: number; verdicts: DayVerdicts[] } {
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), 'test/dayVerdicts.ts', at, ...expiries], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const allRules = (expired: boolean) => ({ posItem: expired, scanPlan: expired, stocks: expired, backend: expired });

test.each([
  ['America/Los_Angeles', '2026-12-21T00:10:00Z', 20],
  ['Pacific/Kiritimati', '2026-12-21T23:50:00Z', 22],
  ['Africa/Abidjan', '2026-12-21T12:00:00Z', 21],
])('set to %s at %s (day %s there), every rule takes the 21st as today', (zone, at, localDate) => {
  const run = verdictsIn(zone, at, ['2026-12-21', '2026-12-20']);
  // The device's own day is another one: the test would see a rule that read it.
  expect(run.localDate).toBe(localDate);
  expect(run.verdicts).toEqual([
    { day: '2026-12-21', homeTakingsXof: 100, rules: allRules(false) },
    { day: '2026-12-21', homeTakingsXof: 100, rules: allRules(true) },
  ]);
});

test('in this process the rules give the same verdicts', () => {
  expect(dayVerdicts('2026-12-21T23:50:00Z', '2026-12-21').rules).toEqual(allRules(false));
  expect(dayVerdicts('2026-12-21T00:10:00Z', '2026-12-20').rules).toEqual(allRules(true));
});
