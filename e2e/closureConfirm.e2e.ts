/*
 * Follows the till's closing dialog through three states: a sale stuck on the device with the
 * network failing, the same sale synced on request, and a closure made although another sale still
 * waits. Injected faults keep sales in the queue until they are cleared, and the back-end's own
 * summary gives the figures the dialog must show. The steps build on each other: the second
 * closure reads 0 FCFA only because the first one already took everything that was synced.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendSummary, findCounterProduct, openTab, sellOne } from './support/offlineDay';
import { overlaysSettled } from './support/settled';

const PRODUCT = 'Fer + Acide folique 60 mg/0,4 mg Comprimé';
const messageBar = (page: Page) => page.getByTestId('message-bar');

/** One sale that cannot reach the back-end, and a queue the flush cannot send until the faults go. */
async function sellOffline(page: Page): Promise<number> {
  // The two faults do different jobs. The large count keeps every flush failing until clearFaults,
  // while a single 503 on the sales path is enough to turn this one sale into a queued one.
  await setFaults({ path: '/api/v1/sync/', count: 10000, status: 503 });
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, status: 503 });
  await openTab(page, 1);
  const product = await findCounterProduct(page, PRODUCT);
  // The queue number is left open because this helper runs twice in the same test and the number
  // moves on.
  expect(await sellOne(page, product)).toMatch(/^Reçu HORS-LIGNE-FIFO-#\d+$/);
  return product.price;
}

test('phone: the closure asks first, names the sales still queued, syncs them on request, and the day card tells when it was closed', async ({ page }) => {
  await page.setViewportSize({ width: 430, height: 900 });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  const price = await sellOffline(page);
  await openTab(page, 3);
  await expect(page.getByTestId('closure-last')).toHaveCount(0);
  await page.getByTestId('closure-generate').click();
  const dialog = page.getByTestId('closure-confirm-dialog');
  await expect(dialog).toBeVisible();
  // Taken while the sale is still queued, so these figures leave it out. They are the base for the
  // checks after the sync.
  const before = await backendSummary();
  // Label and value sit in separate elements, and toHaveText joins their text without a space.
  await expect(page.getByTestId('closure-confirm-row-0')).toHaveText(`Nombre de ventes${before.sales_today_count}`);
  await expect(page.getByTestId('closure-confirm-row-3')).toHaveText(`Net encaissé tiroir${formatXof(before.collected_today_xof)}`);
  await expect(page.getByTestId('closure-confirm-queued')).toContainText(
    `1 vente(s) en attente d’envoi sur cet appareil (${formatXof(price)}) : elles ne sont pas encore dans ces chiffres.`,
  );
  // Only for the picture: the dialog's fade-in must be over.
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/closure-confirm-queued-phone.png' });

  // Still no network: the flush fails, the dialog stays with the sale still counted.
  await page.getByRole('button', { name: "Synchroniser d'abord" }).click();
  await expect(messageBar(page)).toContainText('Réseau toujours indisponible');
  await expect(page.getByTestId('closure-confirm-queued')).toBeVisible();

  // Back: the flush sends it and the dialog shows the back-end's new figures.
  await clearFaults();
  await page.getByRole('button', { name: "Synchroniser d'abord" }).click();
  await expect(page.getByTestId('closure-confirm-queued')).toHaveCount(0);
  // The synced sale must count exactly once: with 4 sales and 10 000 FCFA before and a price of 1
  // 500, the rows read 5 and 11 500.
  await expect(page.getByTestId('closure-confirm-row-0')).toHaveText(`Nombre de ventes${before.sales_today_count + 1}`);
  await expect(page.getByTestId('closure-confirm-row-3')).toHaveText(`Net encaissé tiroir${formatXof(before.collected_today_xof + price)}`);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/closure-confirm-synced-phone.png' });

  await page.getByRole('button', { name: 'Clôturer maintenant' }).click();
  await expect(messageBar(page)).toHaveText(new RegExp(`^Clôture Z Z-\\S+ enregistrée \\(${formatXof(before.collected_today_xof + price)}\\)$`));
  // The reference is made by the back-end, so it is taken from the message and then looked for in
  // the day card and the history.
  const reference = /Clôture Z (Z-\S+) enregistrée/.exec((await messageBar(page).textContent())!)![1];
  await expect(page.getByTestId('closure-last')).toContainText(new RegExp(`Dernière clôture : \\d\\d:\\d\\d, ${reference}$`));
  await expect(page.getByTestId('closure-history-0')).toContainText(reference);
  await page.screenshot({ path: 'test-results/closure-closed-phone.png', fullPage: true });

  // Closed anyway while a sale waits: the message says the closure left it out.
  const second = await sellOffline(page);
  await openTab(page, 3);
  await page.getByTestId('closure-generate').click();
  // The first sale has left the queue, so the dialog counts one waiting sale again, at the second
  // sale's price.
  await expect(page.getByTestId('closure-confirm-queued')).toContainText(`1 vente(s) en attente d’envoi sur cet appareil (${formatXof(second)})`);
  await page.getByRole('button', { name: 'Clôturer quand même' }).click();
  await expect(messageBar(page)).toContainText(
    new RegExp(`^Clôture Z Z-\\S+ enregistrée \\(0 FCFA\\) — faite avec 1 vente\\(s\\) encore en file \\(${formatXof(second)}\\), hors clôture$`),
  );
  await page.screenshot({ path: 'test-results/closure-closed-anyway-phone.png' });
  // The bar now holds the second closure's message, and the day card must have moved on to that
  // reference.
  const latest = /Clôture Z (Z-\S+) enregistrée/.exec((await messageBar(page).textContent())!)![1];
  await expect(page.getByTestId('closure-last')).toContainText(new RegExp(`, ${latest}$`));
});
