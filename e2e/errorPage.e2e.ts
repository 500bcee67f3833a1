import type { ConsoleMessage } from '@playwright/test';

import { JOURNEY_DRAWING_FAULT } from '../src/shell/JourneyDrawingFault';
import { expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendItems } from './support/offlineDay';

type Hooks = { queueCounterSale(id: string): Promise<number>; reloadQueue(): Promise<void>; breakDrawing(): void };

test('a screen that fails to draw shows the French error page; "Recharger" brings the counter back with its queued sale', async ({ page, consoleErrors }) => {
  const warnings: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  // The queue cannot be sent meanwhile: the sale must still be there after the reload.
  await setFaults({ path: '/api/v1/sync/batch/', status: 503, count: 10_000 });
  const [item] = await backendItems();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.evaluate(async (id) => {
    const hooks = (window as unknown as { tessavoliJourney: Hooks }).tessavoliJourney;
    await hooks.queueCounterSale(id);
    await hooks.reloadQueue();
  }, String(item.id));
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');

  await page.evaluate(() => (window as unknown as { tessavoliJourney: Hooks }).tessavoliJourney.breakDrawing());
  const errorPage = page.getByTestId('render-error-page');
  await expect(errorPage.getByRole('heading', { name: 'Un problème est survenu' })).toBeVisible();
  await expect(errorPage).toContainText(
    'Cet écran n’a pas pu s’afficher. Les ventes enregistrées sur l’appareil sont conservées : rechargez l’application pour reprendre.',
  );
  await expect(page.getByTestId('pharmacy-shell')).toHaveCount(0);
  await expect(errorPage.getByTestId('render-error-version')).toHaveText(/^Version 1\.0\.0 \(build \d+\)$/);
  // Our own log says only the failure's kind, never its message.
  expect(warnings.filter((w) => w.startsWith('[Tessavoli]'))).toEqual(['[Tessavoli] Erreur non gérée : Error']);
  expect(warnings.filter((w) => w.includes(JOURNEY_DRAWING_FAULT))).toEqual([]);

  await page.getByRole('button', { name: 'Recharger' }).click();
  await expect(page.getByTestId('shell-header')).toBeVisible();
  await expect(page.getByTestId('render-error-page')).toHaveCount(0);
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');

  // React itself writes the error it caught to the console: that one is expected here, and only that one.
  // The boundary caught it: the page itself saw no uncaught error.
  const fromReact = (e: string) => !e.startsWith('pageerror:') && e.includes(JOURNEY_DRAWING_FAULT);
  expect(consoleErrors.some(fromReact)).toBe(true);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !fromReact(e)));
});
