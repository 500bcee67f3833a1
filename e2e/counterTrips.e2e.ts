/*
 * Runs separate counter journeys, most of which start from the same signed-in counter and then
 * provoke one kind of slip. Network loss is simulated through faults set on the API path, lifted
 * again before the journey ends. Expected stock and names come from the back-end or the catalogue,
 * so the checks follow the data present. Outcomes are read from what staff would see: the message
 * bar, the cart lines, the sign-out confirmation or the lookup error.
 */
import type { Page } from '@playwright/test';

import { DEMO_PATIENT_AWA } from '../server/seed/demoTokens';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendItems, findCounterProduct, openTab } from './support/offlineDay';

// The smaller faults a counter trips on, each where staff meet it: the page's language, the token
// field, two tabs of one browser, the message bar's « Annuler », the cart's bounds, a misread code,
// a lookup without network. Phone size, against the development back-end.

async function openCounter(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  // The tab is opened once loading has ended, so a journey does not act on a half-loaded counter.
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
}

const messageBar = (page: Page) => page.getByTestId('message-bar');

test('the page is French, and the token is masked until « Afficher »', async ({ page }) => {
  await openApp(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  const field = page.getByTestId('auth-token-field');
  await field.fill('KLR-PHM-ABENGOUROU-GARD-2026');
  await expect(field).toHaveAttribute('type', 'password');
  await page.getByTestId('auth-token-show').click();
  // Checks that the mask is gone without tying the test to the type that replaces it. The value is
  // checked too, since toggling must not lose what was typed.
  await expect(field).not.toHaveAttribute('type', 'password');
  await expect(field).toHaveValue('KLR-PHM-ABENGOUROU-GARD-2026');
  await page.getByTestId('auth-token-show').click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('the sign-out warning counts a sale queued in another tab, and signing out there signs out every tab', async ({ page, consoleErrors }) => {
  await openCounter(page);
  // A page of the same context shares its browser storage, so this tab shows the shell without
  // signing in. A new context would be a separate browser and prove nothing about tabs.
  const second = await page.context().newPage();
  // This page is opened by hand, so its uncaught errors are added to the list the test already
  // holds.
  second.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
  await openApp(second);
  await expect(second.getByTestId('shell-header')).toBeVisible();
  await expect(second.getByTestId('shell-loading')).toHaveCount(0);

  // One sale queued in each tab, the back-end gone.
  const item = (await backendItems()).find((candidate) => candidate.stock_qty >= 10 && candidate.name === 'Paracétamol 500 mg Comprimé')!;
  // Set once both tabs have loaded, since neither could load its data afterwards. The high count
  // keeps the fault in force until it is cleared.
  await setFaults({ path: '/api/v1/', count: 10_000, status: 503 });
  for (const tab of [page, second]) {
    // The function runs inside the page and cannot see the test's variables, so the id is passed
    // as an argument. Awaiting it finishes one tab's sale before the other tab queues its own.
    await tab.evaluate(async (id) => {
      const hooks = (window as unknown as { tessavoliJourney: { queueCounterSale(id: string): Promise<number> } }).tessavoliJourney;
      await hooks.queueCounterSale(id);
    }, String(item.id));
  }
  await page.getByTestId('header-sign-out').click();
  // One sale from each tab makes 2; a count limited to the tab being signed out would show 1.
  await expect(page.getByTestId('sign-out-confirm')).toContainText('2 vente(s) en attente d’envoi');
  await page.getByTestId('sign-out-confirm-confirm').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // Nothing was clicked in the second tab: the sign-out has to reach it by itself.
  await expect(second.getByTestId('auth-screen')).toBeVisible();
  await expect(second.getByTestId('message-bar')).toContainText('Session fermée dans un autre onglet de ce navigateur.');
  await clearFaults();
  await second.close();
});

test('« Vider » twice: the « Annuler » shown is the one that works', async ({ page }) => {
  await openCounter(page);
  const first = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  await page.getByTestId(`pos-catalogue-${first.id}`).click();
  await page.getByTestId('pos-clear-cart').click();
  await expect(messageBar(page)).toContainText('Panier vidé');
  // A different product from the first, so the restored line tells which of the two carts came
  // back.
  const other = await findCounterProduct(page, 'Amoxicilline 500 mg Gélule');
  await page.getByTestId(`pos-catalogue-${other.id}`).click();
  await page.getByTestId('pos-clear-cart').click();
  // The first message leaves at once; the second comes in after the bar's short gap.
  await page.waitForTimeout(600);
  await page.getByTestId('message-bar-action').click();
  await expect(page.getByTestId('pos-line-0')).toContainText('Amoxicilline 500 mg Gélule');
  // A single line shows that the first cart was not restored along with the second.
  await expect(page.locator('[data-testid^="pos-line-qty-"]')).toHaveCount(1);
});

test('a card past the stock names it; a typed 0 removes the line with « Annuler »; a misread code stays in the field', async ({ page }) => {
  await openCounter(page);
  // At least 2 in stock makes the typed quantity differ from the 1 that a click on the card puts
  // in the cart.
  const low = (await backendItems()).find((item) => item.stock_qty >= 2 && item.stock_qty <= 30 && !item.is_expired && item.name.includes('Comprimé'))!;
  const product = await findCounterProduct(page, low.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill(String(product.stock));
  await page.getByTestId('pos-qty-field-0').press('Enter');
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText(String(product.stock));
  // The line already holds the whole stock, so this click asks for one more: with 12 in stock, a
  // 13th.
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await expect(messageBar(page)).toHaveText(`Stock disponible : ${product.stock}`);

  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill('0');
  await page.getByTestId('pos-qty-field-0').press('Enter');
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(messageBar(page)).toContainText(`Ligne retirée : ${product.name}`);
  await page.getByTestId('message-bar-action').click();
  // « Annuler » must bring back the full quantity; a line added afresh would show 1.
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText(String(product.stock));

  // Read as an EAN-13, the first twelve digits give a weighted sum of 36, which calls for a check
  // digit of 4, while this code ends in 5.
  await page.getByTestId('pos-search').fill('3400930000015');
  await page.getByTestId('pos-search').press('Enter');
  await expect(page.getByTestId('pos-scan-result')).toContainText('Code-barres illisible, scannez à nouveau');
  await expect(page.getByTestId('pos-search')).toHaveValue('3400930000015');
});

test('a patient lookup without network says at once that it needs the network', async ({ page }) => {
  await openCounter(page);
  await setFaults({ path: '/api/v1/', count: 10_000, drop: 'before' });
  // The refresh makes the app meet the lost network before the patient is looked up.
  await page.getByTestId('header-refresh').click();
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-code-field').fill(DEMO_PATIENT_AWA);
  await page.getByTestId('qr-search-button').click();
  // The short limit is what tests « at once »: an error that came after a long network wait would
  // fail. The pattern fixes the start of the sentence and leaves the rest free.
  await expect(page.getByTestId('qr-error-text')).toHaveText(/^Recherche patient impossible hors-ligne/, { timeout: 5_000 });
  await clearFaults();
});
