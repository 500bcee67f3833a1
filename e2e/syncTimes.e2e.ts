import type { Page } from '@playwright/test';

import { expiredSnapshotMessage } from '../src/shellPort/syncTimesText';
import { expectNoSeriousViolations } from './support/axe';
import { expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { overlaysSettled } from './support/settled';

// Only the API goes away: the web export is served by the same back-end, so a reload still loads.
const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

const chip = (page: Page) => page.getByTestId('header-sync-chip');

test('the counter sees when it last synchronised, why the last try failed, and how long its offline data last', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  const savedAt = Date.now();

  // The network goes: a refresh falls back to the saved data and says why.
  await setFaults(BACKEND_GONE);
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('Hors-Ligne');

  // The pointer resting on the chip is its tooltip.
  await chip(page).hover();
  const tip = page.getByTestId('header-sync-times');
  await expect(tip).toContainText(/Dernière synchronisation réussie : \d\d\/\d\d\/\d{4} · \d\d:\d\d/);
  await expect(tip).toContainText(/Dernière tentative : \d\d\/\d\d\/\d{4} · \d\d:\d\d — échec : serveur injoignable/);
  await expect(chip(page)).toHaveAttribute('aria-label', /^Hors-Ligne · File hors-ligne : aucune vente en attente · Dernière synchronisation réussie : /);
  await page.screenshot({ path: 'test-results/sync-times-tooltip-phone.png' });
  await expectNoSeriousViolations(page, 'heures de synchronisation');
  await page.mouse.move(5, 600);
  await expect(tip).toHaveCount(0);

  await chip(page).click();
  await expect(page.getByTestId('sync-sheet-last-success')).toHaveText(/^Dernière synchronisation réussie : \d\d\/\d\d\/\d{4} · \d\d:\d\d$/);
  await expect(page.getByTestId('sync-sheet-last-attempt')).toHaveText(/— échec : serveur injoignable$/);
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/sync-times-sheet-phone.png' });
  await page.getByTestId('sync-sheet-close').click();

  // Twelve days later, still offline: the header counts down.
  await page.clock.setFixedTime(savedAt + 12 * DAY + HOUR);
  await page.reload();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await expect(page.getByTestId('header-snapshot-expiry')).toHaveText('Données hors-ligne : expirent dans 3 jour(s)');
  await expect(page.getByTestId('header-name')).not.toHaveText('Tessavoli Pharmacie');
  await page.screenshot({ path: 'test-results/sync-expiry-warning-phone.png' });
  await expectNoSeriousViolations(page, 'données hors-ligne bientôt expirées');

  // Past fourteen days: the offline start says the data expired, rather than showing an empty counter.
  await page.clock.setFixedTime(savedAt + 15 * DAY + HOUR);
  await page.reload();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // The save time as the page writes it: the message is the shell's own, word for word.
  const savedText = await page.getByTestId('shell-error-message').textContent();
  const stamp = /enregistrées le (\d\d\/\d\d\/\d{4} · \d\d:\d\d)/.exec(savedText ?? '')?.[1];
  expect(stamp, savedText ?? '').toBeDefined();
  expect(savedText).toBe(expiredSnapshotMessage('x').replace('(enregistrées le x)', `(enregistrées le ${stamp})`));
  await expect(page.getByTestId('shell-retry')).toBeVisible();
  await page.screenshot({ path: 'test-results/sync-expired-start-phone.png' });
});
