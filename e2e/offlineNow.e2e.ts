/*
 * Follows a sale whose request is still on its way when the cashier moves it to the offline queue.
 * The page listeners record the sale POSTs sent and finished, so the test knows when the late
 * reply has come in. Only then does it flush the queued copy and check that the back-end holds one
 * sale and took one box. No page clock is installed, so the delays pass in real time and the
 * timeouts are chosen around the 9 s hold.
 */
import type { Request } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendSales, backendStock, findCounterProduct, openTab } from './support/offlineDay';

// The counter's Wi-Fi holds the sale for 9 s: long enough to be offered, short enough to answer late.
const SLOW_SALE = { path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 9000 };

test('a sale stuck behind the spinner is queued by hand; its late reply adds no receipt and the back-end records it once', async ({ page }) => {
  test.setTimeout(90_000);
  const keys: string[] = [];
  const settled: Request[] = [];
  page.on('request', (request) => {
    // One entry for each POST, with an empty string if the header is absent, so the length also
    // counts the requests.
    if (request.method() === 'POST' && request.url().endsWith('/pharmacies/sales/')) keys.push(request.headers()['idempotency-key'] ?? '');
  });
  // Fires only when the response has been fully received, unlike the listener above, which fires
  // on sending.
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/pharmacies/sales/')) settled.push(request);
  });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  // References known beforehand let newSales pick out what this test adds, whatever the back-end
  // already held.
  const salesBefore = new Set((await backendSales()).map((sale) => sale.reference));
  const newSales = async () => (await backendSales()).filter((sale) => !salesBefore.has(sale.reference));

  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  // Set after the product is in the cart and just before the submit, so that the single delay is
  // spent on this sale.
  await setFaults(SLOW_SALE);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('pos-submit')).toHaveAttribute('aria-busy', 'true');
  // Not at once: only once the sale has waited.
  await expect(page.getByTestId('pos-offline-now')).toHaveCount(0);
  const offer = page.getByRole('button', { name: 'Encaisser hors-ligne maintenant' });
  // The 8 s limit is below the 9 s hold: the offer must appear while the request is still pending.
  await expect(offer).toBeVisible({ timeout: 8000 });
  const box = await offer.boundingBox();
  // 44 pixels is the usual minimum height for a touch target.
  expect(box!.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: 'test-results/offline-now-offer-phone.png' });
  await expectNoSeriousViolations(page, 'vente lente et son offre hors-ligne');

  await offer.click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  // The counter's receipt, as for any queued sale: its line, ready to hand over.
  await expect(page.getByTestId('sale-receipt-line-0')).toContainText('Paracétamol 500 mg Comprimé');
  await expect(page.getByTestId('sale-receipt-hand-over')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText('Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).');
  await page.screenshot({ path: 'test-results/offline-now-receipt-phone.png' });
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');

  // The request lands late and the back-end applies it: the counter shows nothing more.
  await expect.poll(() => settled.length, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await newSales()).length).toBe(1);
  // The absence checks below pass at once if nothing has happened yet, so the page gets half a
  // second to react to the reply.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();

  // The queued copy, under the same key, is answered as already applied.
  await clearFaults();
  await page.getByTestId('header-sync-chip').click();
  await page.getByTestId('sync-sheet-flush').click();
  await expect(page.getByTestId('message-bar')).toContainText('1 vente(s) hors-ligne synchronisée(s) en FIFO !', { timeout: 15_000 });
  await page.getByTestId('sync-sheet-close').click();
  await expect(page.getByTestId('header-sync-chip')).toHaveCount(0);
  // Still one POST to the sales endpoint: the queued copy did not go out as a second direct sale.
  expect(keys).toHaveLength(1);
  const sales = await newSales();
  expect(sales).toHaveLength(1);
  // The sale kept has a back-end reference, not the FIFO number printed on the offline receipt.
  expect(sales[0].reference).toMatch(/^VTE-/);
  // One box less, although the sale reached the back-end by two routes.
  expect(await backendStock(product.id)).toBe(product.stock - 1);
});
