/*
 * Runs every case of preferencesStoreContract inside Chromium, one Playwright test per case. The
 * browser bundle is built once, then a route handler answers each request under PAGE with either
 * that script or a bare page that loads it.
 */
import path from 'node:path';

import { bundleForBrowser } from '../test/bundleForBrowser';
import { preferencesStoreContract } from '../test/preferencesStoreContract';
import { expect, test } from './support/fixtures';

// A page of its own origin (IndexedDB needs one), holding nothing but the store and its contract.
const PAGE = 'http://preferences-contract.test/';
let script = '';

test.beforeAll(async () => {
  script = await bundleForBrowser(path.join(__dirname, '..', 'test', 'browser', 'preferencesContractEntry.ts'));
});

test.describe('IndexedDB preferences store in Chromium', () => {
  for (const contract of preferencesStoreContract) {
    test(contract.name, async ({ page }) => {
      await page.route(`${PAGE}**`, (route) =>
        route.fulfill(
          new URL(route.request().url()).pathname === '/contract.js'
            ? { contentType: 'text/javascript', body: script }
            : { contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><script src="/contract.js"></script>' },
        ),
      );
      await page.goto(PAGE);
      // Only the case's name is passed into the page, since functions cannot be serialised; the
      // bundle looks the case up there. A null result means it passed, and a string is shown by
      // the failed assertion.
      const failure = await page.evaluate(
        (name) => (window as unknown as { preferencesContract: { runCase(n: string): Promise<string | null> } }).preferencesContract.runCase(name),
        contract.name,
      );
      expect(failure).toBeNull();
    });
  }
});
