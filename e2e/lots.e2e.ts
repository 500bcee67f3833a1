import { chromium, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBarcodeVideo } from './support/barcodeVideo';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems } from './support/offlineDay';

// Lots from the wholesaler to the patient: a delivery received by scan, a sale that hands over
// the box that expires first, a box of a past lot refused at the counter with the lot to take.

/** An EAN-13 no other product holds: 20 + ten random digits + its check digit. */
function freshEan13(): string {
  const body = '20' + String(Math.floor(Math.random() * 1e10)).padStart(10, '0');
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (index % 2 ? 3 : 1), 0);
  return body + String((10 - (sum % 10)) % 10);
}

/** A day `days` from today, as GS1 writes it (YYMMDD) and as the counter shows it (JJ/MM/AAAA). */
function dayFromNow(days: number) {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + days);
  const iso = date.toISOString().slice(0, 10);
  return { gs1: iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10), shown: `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` };
}

async function signIn(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

test('a delivery of three lots by GS1 scan, a sale that takes the earliest lot, a past lot refused naming the one to take', async ({ page }) => {
  const ean = freshEan13();
  const name = `Amoxicilline Lots ${ean.slice(-5)} 1 g`;
  await backend('/pharmacies/items/', { method: 'POST', body: JSON.stringify({ name, code: ean, form: 'Gélules', stock_qty: 0, unit_price_xof: 2500 }) });
  const past = { gs1: '250131', shown: '31/01/2025' };
  const soon = dayFromNow(40);
  const late = dayFromNow(400);
  // Fifty earlier deliveries of another product: the history's first page ends before their oldest.
  const other = (await backend('/pharmacies/items/', { method: 'POST', body: JSON.stringify({ name: `Paracétamol Historique ${ean.slice(-5)}`, stock_qty: 0, unit_price_xof: 500 }) })) as { item: { id: number } };
  const earlier = Array.from({ length: 50 }, (_, n) => `BL-E2E-${ean.slice(-5)}-${String(n + 1).padStart(2, '0')}`);
  for (const note of earlier) {
    const lines = [{ item_id: String(other.item.id), lot_number: 'LOT-ANC', expiry_date: '2029-12-31', qty: 1 }];
    await backend('/pharmacies/deliveries/', { method: 'POST', body: JSON.stringify({ supplier: 'Copharmed', delivery_note: note, lines }) });
  }

  await signIn(page);
  await page.getByTestId('nav-bar-tab-2').click();
  await page.getByTestId('stock-delivery').click();
  await expect(page.getByTestId('delivery-sheet')).toBeVisible();
  await page.getByTestId('delivery-supplier-Laborex').click();
  await page.getByTestId('delivery-note').fill('BL-E2E-0412');
  const scanField = page.getByTestId('delivery-scan');
  for (const [lot, day] of [['LOT-LATE', late], ['LOT-PAST', past], ['LOT-SOON', soon]] as const) {
    await scanField.fill(`(01)0${ean}(17)${day.gs1}(10)${lot}`);
    await scanField.press('Enter');
    await expect(page.getByTestId('delivery-message')).toHaveText(`+1 ${name} · Lot ${lot} (exp. ${day.shown})`);
  }
  await scanField.fill(`(01)0${ean}(17)${late.gs1}(10)LOT-LATE`);
  await scanField.press('Enter');
  await expect(page.getByTestId('delivery-line-qty-0')).toHaveValue('2');
  // Past and short-dated lines are drawn in red, with the days left.
  await expect(page.getByTestId('delivery-line-lot-1')).toHaveText(`Lot LOT-PAST · exp. ${past.shown} · Périmé`);
  await expect(page.getByTestId('delivery-line-lot-2')).toContainText('j restants');
  await expect(page.getByTestId('delivery-total')).toHaveText('3 lignes · 4 boîtes');
  await page.getByTestId('delivery-validate').click();
  await expect(page.getByTestId('delivery-message')).toContainText(/^Livraison LIV-.* enregistrée : 4 boîtes ajoutées au stock\.$/);
  await page.getByTestId('delivery-history').click();
  await expect(page.getByTestId('delivery-history-0')).toContainText('Laborex · BL BL-E2E-0412');
  // The oldest of the fifty is on the next page, listed once below the first.
  const oldest = page.getByText(`Copharmed · BL ${earlier[0]}`, { exact: true });
  await expect(page.getByText(`Copharmed · BL ${earlier[1]}`, { exact: true })).toBeVisible();
  await expect(oldest).toHaveCount(0);
  await page.getByTestId('delivery-history-more').click();
  await expect(oldest).toHaveCount(1);
  await expect(page.getByText(`Copharmed · BL ${earlier[49]}`, { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('delivery-history-0')).toContainText('Laborex · BL BL-E2E-0412');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delivery-sheet')).toHaveCount(0);

  const item = (await backendItems()).find((candidate) => candidate.name === name) as unknown as { id: number; stock_qty: number; lots: unknown[] };
  expect(item.stock_qty).toBe(4);
  expect(item.lots).toHaveLength(3);

  // The counter hands over the box that expires first: LOT-SOON, never LOT-PAST.
  await page.getByTestId('nav-bar-tab-1').click();
  await page.getByTestId('pos-search').fill(name);
  await page.getByTestId(`pos-catalogue-${item.id}`).click();
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-line-lots-0')).toHaveText(`Lot LOT-SOON (exp. ${soon.shown})`);
  await page.getByTestId('sale-receipt-close').click();

  // A box of the past lot, scanned: refused, the in-date lot named.
  await page.getByTestId('pos-search').fill(`(01)0${ean}(17)${past.gs1}(10)LOT-PAST`);
  await page.getByTestId('pos-search').press('Enter');
  await expect(page.getByTestId('pos-scan-result-text')).toHaveText(
    `Lot LOT-PAST périmé (exp. ${past.shown}) : prenez une boîte du lot LOT-LATE (exp. ${late.shown})`,
  );
  await expect(page.locator('[data-testid^="pos-line-"]')).toHaveCount(0);
});

test('a box filmed by « Caméra » in the delivery reception is one line of one box, however long it stays in view', async ({ launchOptions, viewport, locale, timezoneId }) => {
  const ean = freshEan13();
  const name = `Amoxicilline Caméra ${ean.slice(-5)} 1 g`;
  await backend('/pharmacies/items/', { method: 'POST', body: JSON.stringify({ name, code: ean, form: 'Gélules', stock_qty: 0, unit_price_xof: 2500 }) });
  const late = dayFromNow(400);
  // Chromium's fake camera films the box's GS1 DataMatrix in every frame.
  const video = path.join(os.tmpdir(), `tessavoli-delivery-box-${process.pid}.y4m`);
  writeBarcodeVideo(video, { bcid: 'gs1datamatrix', text: `(01)0${ean}(17)${late.gs1}(10)LOT-CAM` });
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({ viewport, locale, timezoneId, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page);
    await page.getByTestId('nav-bar-tab-2').click();
    await page.getByTestId('stock-delivery').click();
    await expect(page.getByTestId('delivery-sheet')).toBeVisible();
    await page.getByTestId('delivery-camera-button').click();
    await expect(page.getByTestId('delivery-message')).toHaveText(`+1 ${name} · Lot LOT-CAM (exp. ${late.shown})`, { timeout: 20_000 });
    // Past the 1.5 s in which a box counts once: the box still in view is still one box.
    await page.waitForTimeout(2_500);
    await expect(page.getByTestId('delivery-line-qty-0')).toHaveValue('1');
    await expect(page.getByTestId('delivery-line-1')).toHaveCount(0);
    await page.getByTestId('delivery-camera-close').click();
    await expect(page.getByTestId('delivery-camera-panel')).toHaveCount(0);
    await expect(page.getByTestId('delivery-camera-button')).toBeVisible();
  } finally {
    await browser.close();
    fs.rmSync(video, { force: true });
  }
});
