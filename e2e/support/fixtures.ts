import { expect, test as base, type Page } from '@playwright/test';

import { clearFaultsAt, injectFaultAt, resetBackendAt } from '../../test/faults';

export const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN absent : la mise en place globale n’a pas tourné.');
  return value;
};

export const api = (path: string) => `${origin()}/api/v1${path}`;

/** Sets back-end faults (see the development back-end's /__dev/faults). */
export function setFaults(faults: Record<string, unknown>): Promise<void> {
  return injectFaultAt(origin(), faults);
}

export function clearFaults(): Promise<void> {
  return clearFaultsAt(origin());
}

type Fixtures = { consoleErrors: string[] };

/** Every journey starts from the seed and fails on any console or page error. */
export const test = base.extend<Fixtures>({
  consoleErrors: [
    async ({ page }, use) => {
      await clearFaults();
      await resetBackendAt(origin());
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await use(errors);
      // Requests refused on purpose by fault injection are logged by the browser itself.
      const unexpected = errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
      expect(unexpected, 'erreurs de console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function openApp(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
}

/** Signs in with demo tile n (1 or 2) of the login screen and waits for the shell's header. */
export async function signInWithDemoTile(page: Page, n: 1 | 2): Promise<void> {
  await page.getByTestId(`demo-tile-${n}`).click();
  await expect(page.getByTestId('shell-header')).toBeVisible();
}
