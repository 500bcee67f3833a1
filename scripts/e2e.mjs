// Browser journeys: Playwright driving Debian's Chromium (never a downloaded browser).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const { waitBeforeMidnight } = createRequire(import.meta.url)('./journeyDay.js');

const args = process.argv.slice(2);
// The whole set reads each day's figures before and after its sales: run across Abidjan's midnight,
// it would compare two days. A single journey is short enough to be run at any time.
if (args.length === 0 && process.env.TESSAVOLI_E2E_ANY_HOUR !== '1') await waitBeforeMidnight(Date.now());

const result = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...args], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
