/*
 * Follows the pharmacy shell from sign-in to sign-out and through its sync states, comparing the
 * screen with figures read from the back-end. The header chip is the thread through the tests:
 * absent when all is in order, amber when offline, red when a conflict waits. Touching it opens
 * the sync sheet, where a conflict can be closed. Back-end state that a test relies on is read or
 * seeded before signing in, so that the shell's first load already reflects it.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { clearFaults, expect, openApp, setFaults, test } from './support/fixtures';
import { backend, seedConflict } from './support/offlineDay';

const OFFICINE = 'Vuzarezir od Ivero Zuzode';

/** Touches demo tile 1 (the Abengourou officine) and waits for the shell's data. */
async function signIn(page: Page): Promise<void> {
  // The shell is awaited before the loading mark, since that mark is missing on the login screen
  // as well.
  await openApp(page);
  await page.getByTestId('demo-tile-1').click();
  await expect(page.getByTestId('pharmacy-shell')).toBeVisible();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

const header = (page: Page) => page.getByTestId('shell-header');
const chip = (page: Page) => page.getByTestId('header-sync-chip');
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');

test('a demo tile signs in: the officine’s name and today’s figures', async ({ page }) => {
  // These figures are the expected values for the home tab; they stay valid only as long as no
  // sale or prescription is added between this read and the shell's load.
  const current = await backend('/pharmacies/current/');
  const summary = current.summary as Record<string, number>;

  await signIn(page);

  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);
  await expect(header(page).getByText('DE GARDE')).toBeVisible();
  await expect(page.getByTestId('home-collected-today')).toHaveText(formatXof(summary.collected_today_xof));
  await expect(page.getByTestId('home-today-line')).toHaveText(
    `Encaissé aujourd’hui · ${summary.sales_today_count} vente(s) · ${summary.rx_served_today_count} ordonnance(s)`,
  );
  await expect(page.getByTestId('home-kpi-rx-value')).toHaveText(String(summary.rx_served_today_count));
  await expect(page.getByText('Dernières Délivrances POS')).toBeVisible();
  await expect(page.getByTestId('home-sale-0')).toBeVisible();
  // Online, nothing queued, no conflict: no chip.
  await expect(chip(page)).toHaveCount(0);
});

test('reload keeps the session; sign-out shows the login screen', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);
  await expect(page.getByTestId('demo-tile-1')).toHaveCount(0);

  await page.getByTestId('header-sign-out').click();
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  await expect(page.getByTestId('pharmacy-shell')).toHaveCount(0);

  // A second reload shows that sign-out also dropped the kept session, and did not merely switch
  // the screen.
  await page.reload();
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
});

test('back-end down: the snapshot in offline mode with the amber chip; back up, the next timer tick clears it', async ({ page }) => {
  // Installed before the app opens, so that its sync timer can be run forward at the end of the
  // test.
  await page.clock.install();
  await signIn(page);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);

  await setFaults({ path: '/api/v1/', status: 503, count: 10_000 });
  // The refresh makes the app meet the 503 at once, without waiting for a timer.
  await page.getByTestId('header-refresh').click();

  await expect(chipText(page)).toHaveText('Hors-Ligne');
  // The background colour sits on the chip's parent element, hence the step up with '..'.
  await expect(chip(page).locator('..')).toHaveCSS('background-color', 'rgb(217, 119, 6)');
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);
  await expect(page.getByTestId('home-sale-0')).toBeVisible();

  await chip(page).click();
  await expect(page.getByTestId('sync-sheet-status')).toHaveText(/^Mode hors-ligne actif · Cache local valide 14 jours \(MAJ \d\d\/\d\d\/\d{4} · \d\d:\d\d\)\.$/);
  await expect(page.getByText('Reconnectez-vous pour consulter les éventuels conflits d’ordonnances (Option A).')).toBeVisible();
  await page.getByTestId('sync-sheet-close').click();
  await expect(page.getByTestId('sync-sheet')).toHaveCount(0);

  await clearFaults();
  // Nothing is touched after the back-end returns: running the clock past the 35-second timer is
  // what has to clear the chip.
  await page.clock.runFor(35_000);
  await expect(chip(page)).toHaveCount(0);
});

test('a conflict from a batch shows in the sync sheet and is arbitrated', async ({ page }) => {
  // Comes before signIn, so the conflict is already there when the chip is first drawn.
  await seedConflict('PHM-MOB-E2E00001', 'phm-e2e-conflict-1');

  await signIn(page);
  await expect(chipText(page)).toHaveText('DLQ (1)');
  await expect(chip(page).locator('..')).toHaveCSS('background-color', 'rgb(239, 68, 68)');

  await chip(page).click();
  await expect(page.getByText('Connexion active · Les opérations en attente sont transmises par paquets FIFO.')).toBeVisible();
  await expect(page.getByText('Aucune vente en attente : tout est synchronisé avec Tessavoli Core.')).toBeVisible();
  await expect(page.getByTestId('sync-sheet-conflicts-heading')).toHaveText('Conflits DLQ à arbitrer (1)');
  // Several elements may share the test id prefix, so the card is picked by the text of its
  // conflict.
  const card = page.locator('[data-testid^="sync-conflict-"]').filter({ hasText: 'Produit inconnu' });
  await expect(card).toContainText('pharmacy.sale.create · 15/03/2026 · ');

  await page.getByText('Arbitrer & Clôturer').click();

  await expect(page.getByTestId('sync-sheet-conflicts-heading')).toHaveText('Conflits DLQ à arbitrer (0)');
  await expect(page.getByText('Aucun conflit DLQ en attente d’arbitrage.')).toBeVisible();
  await expect(chip(page)).toHaveCount(0);
  // Asks the back-end as well, which tells a conflict that was really closed from one that only
  // left the screen.
  const status = await backend('/sync/status/');
  expect(status.unresolved_conflicts).toBe(0);
});
