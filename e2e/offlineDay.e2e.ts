import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import type { JsonObject } from '../src/core/json';
import { readObject, readObjectArray } from '../src/core/records';
import { matchPrescriptionLines } from '../src/pos/prescriptionMatching';
import { buildSaleRequest } from '../src/pos/saleRequest';
import { DEMO_PATIENT_AWA } from '../server/seed/demoTokens';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import {
  backend,
  type BackendSale,
  backendSales,
  backendStock,
  backendSummary,
  type CounterProduct,
  findCounterProduct,
  type Json,
  openTab,
  resolveOpenConflicts,
  runTimerTickUntil,
  sellOne,
  shownStockOf,
  submitAndCloseReceipt,
  watchBatches,
  withPageClockHeld,
} from './support/offlineDay';

const OFFICINE = 'Vuzarezir od Ivero Zuzode';
const PRESCRIPTION = 'RX-AK7Q2-3810';
// The web export is served by the same back-end: only its API goes away, so a reload still loads the app.
const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };

const chip = (page: Page) => page.getByTestId('header-sync-chip');
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');
/**
 * The background colour is set on the parent of the element that carries the test id, hence the
 * step up.
 */
const chipColour = (page: Page) => chip(page).locator('..');
const messageBar = (page: Page) => page.getByTestId('message-bar');
const AMBER = 'rgb(217, 119, 6)';
const RED = 'rgb(239, 68, 68)';

const todayLine = (sales: number, prescriptions: number) =>
  `Encaissé aujourd’hui · ${sales} vente(s) · ${prescriptions} ordonnance(s)`;

/** Opens the sync sheet and checks the queue it lists, in order: one label per operation. */
async function expectQueueInSheet(page: Page, labels: (string | RegExp)[]): Promise<void> {
  await chip(page).click();
  await expect(page.getByTestId('sync-sheet')).toBeVisible();
  await expect(page.getByText(`File FIFO locale (${labels.length})`)).toBeVisible();
  const cards = page.locator('[data-testid^="sync-queue-op-"]');
  // The count is awaited first, so the loop below reads a complete list and an extra card fails
  // here.
  await expect(cards).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    // Test ids and printed numbers start at 1 while nth starts at 0: the second card is nth(1),
    // sync-queue-op-2 and "#2".
    await expect(cards.nth(index)).toHaveAttribute('data-testid', `sync-queue-op-${index + 1}`);
    await expect(cards.nth(index)).toContainText(`#${index + 1}`);
    await expect(cards.nth(index)).toContainText(label);
    await expect(cards.nth(index)).toContainText('pharmacy.sale.create · ');
  }
  await page.getByTestId('sync-sheet-close').click();
  await expect(page.getByTestId('sync-sheet')).toHaveCount(0);
}

/** Another counter of the officine serves the whole prescription online, by the app's own rules. */
async function servePrescriptionFromAnotherDevice(): Promise<JsonObject> {
  // Scans, matches and builds the request with the app's own functions, but posts straight to the
  // back-end, so the page and its queue take no part. The sale is returned because its reference
  // and patient amount are needed for the final counts.
  const scan = (await backend('/pharmacies/qr-scan/', { method: 'POST', body: JSON.stringify({ qr_payload: DEMO_PATIENT_AWA }) })) as JsonObject;
  const prescription = readObjectArray(scan, 'prescriptions').find((rx) => rx.code_verif === PRESCRIPTION);
  expect(prescription, PRESCRIPTION).toBeDefined();
  const items = readObjectArray((await backend('/pharmacies/items/')) as JsonObject, 'items');
  const { cartLines, unmatchedCount } = matchPrescriptionLines(prescription!, items, new Date());
  // Each prescription line must find a stock item, or the sale would serve only part of the
  // prescription and the queued copy might not be a full double.
  expect(unmatchedCount).toBe(0);
  const request = buildSaleRequest({
    cartLines: [...cartLines],
    posPatient: readObject(scan, 'patient_admin'),
    posPrescription: prescription!,
    insuranceProvider: '',
    coveragePercent: 0,
    paymentMethod: 'especes',
  });
  const reply = (await backend('/pharmacies/sales/', { method: 'POST', body: JSON.stringify(request) })) as JsonObject;
  const sale = readObject(reply, 'sale');
  expect(sale.prescription_code).toBe(PRESCRIPTION);
  return sale;
}

test('a day without network: four sales queued across a reload, a double delivery arbitrated, every sale counted once', async ({ page }) => {
  test.setTimeout(180_000);
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && msg.text().includes('[Tessavoli]')) warnings.push(msg.text());
  });
  await resolveOpenConflicts();
  const before = await backendSummary();
  // This journey's sales are the ones made after this id: a clock near midnight puts the seeded
  // day's sales at its very start, too close to the journey's own for a time bound.
  const lastIdBefore = Math.max(0, ...(await backendSales()).map((sale) => sale.id));
  const ours = (sale: BackendSale) => sale.id > lastIdBefore;

  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);
  await expect(page.getByTestId('home-today-line')).toHaveText(todayLine(before.sales_today_count, before.rx_served_today_count));
  await expect(chip(page)).toHaveCount(0);

  // 1. Online: one sale, and the day's figures count it.
  await openTab(page, 1);
  const online = await findCounterProduct(page, 'Fer + Acide folique 60 mg/0,4 mg Comprimé');
  expect(await sellOne(page, online)).toMatch(/^Reçu VTE-/);
  await openTab(page, 0);
  await expect(page.getByTestId('home-today-line')).toHaveText(todayLine(before.sales_today_count + 1, before.rx_served_today_count));
  await expect(page.getByTestId('home-collected-today')).toHaveText(formatXof(before.collected_today_xof + online.price));
  expect(await backendStock(online.id)).toBe(online.stock - 1);

  // Awa Koné is at the counter with her prescription: looked up and put in the cart while the line holds.
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
  await expect(page.getByTestId('qr-prescription-0')).toContainText(PRESCRIPTION);
  await page.getByTestId('qr-prescription-0-load').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
  await expect(page.locator('[data-testid^="pos-line-qty-"]')).toHaveText(['2', '2', '3']);
  const paracetamol = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  const salbutamol = await findCounterProduct(page, 'Salbutamol 100 µg Aérosol');
  const omeprazole = await findCounterProduct(page, 'Oméprazole 20 mg Gélule');
  const calcium = await findCounterProduct(page, 'Calcium + Vitamine D3 500 mg/400 UI');
  const plain: CounterProduct[] = [salbutamol, omeprazole, calcium];

  // 2. The back-end goes away: the prescription's sale is the next one, and it goes to the queue.
  await setFaults(BACKEND_GONE);
  expect(await submitAndCloseReceipt(page)).toBe('Reçu HORS-LIGNE-FIFO-#1');
  await expect(messageBar(page)).toContainText(
    'Hors-ligne (FIFO #1) : délivrée sous responsabilité du pharmacien (contrôle Core dès reconnexion).',
  );
  await expect(chipText(page)).toHaveText('FIFO (1)');
  await expect(chipColour(page)).toHaveCSS('background-color', AMBER);
  expect(await shownStockOf(page, paracetamol)).toBe(paracetamol.stock - 2);

  expect(await sellOne(page, salbutamol)).toBe('Reçu HORS-LIGNE-FIFO-#2');
  await expect(chipText(page)).toHaveText('FIFO (2)');
  expect(await shownStockOf(page, salbutamol)).toBe(salbutamol.stock - 1);

  // The page is reloaded: still signed in, it starts offline from its snapshot, the queue intact.
  await page.reload();
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE);
  await expect(page.getByTestId('demo-tile-1')).toHaveCount(0);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await expect(chipText(page)).toHaveText('FIFO (2)');
  await expect(chipColour(page)).toHaveCSS('background-color', AMBER);
  // The snapshot holds the queued sales first; the day's figures wait for the back-end.
  await expect(page.getByTestId('home-sale-0')).toContainText('HORS-LIGNE-FIFO-#2');
  await expect(page.getByTestId('home-sale-1')).toContainText('HORS-LIGNE-FIFO-#1');
  await expect(page.getByTestId('home-today-line')).toHaveText(todayLine(before.sales_today_count + 1, before.rx_served_today_count));
  await chip(page).click();
  await expect(page.getByTestId('sync-sheet-status')).toHaveText(/^Mode hors-ligne actif · Cache local valide 14 jours/);
  await expect(page.locator('[data-testid^="sync-queue-op-"]')).toHaveCount(2);
  await page.getByTestId('sync-sheet-close').click();
  await openTab(page, 1);
  expect(await shownStockOf(page, paracetamol)).toBe(paracetamol.stock - 2);
  expect(await shownStockOf(page, salbutamol)).toBe(salbutamol.stock - 1);

  expect(await sellOne(page, omeprazole)).toBe('Reçu HORS-LIGNE-FIFO-#3');
  await expect(messageBar(page)).toContainText('Mode Hors-Ligne (FIFO #3) : vente enregistrée localement (cache 14 jours).');
  expect(await sellOne(page, calcium)).toBe('Reçu HORS-LIGNE-FIFO-#4');
  await expect(chipText(page)).toHaveText('FIFO (4)');
  await expect(chipColour(page)).toHaveCSS('background-color', AMBER);
  for (const product of plain) expect(await shownStockOf(page, product)).toBe(product.stock - 1);
  await expectQueueInSheet(page, [
    /Awa Koné · \d[\d ]* FCFA \(Ordo QR\)/,
    ...plain.map((product) => `Client Comptoir · ${formatXof(product.price)}`),
  ]);

  // 3. Meanwhile another counter serves the same prescription online.
  // The page's timers are held meanwhile, so that its queue stays away from the back-end.
  let elsewhere: JsonObject = {};
  await withPageClockHeld(page, async () => {
    await clearFaults();
    try {
      elsewhere = await servePrescriptionFromAnotherDevice();
      // Nothing of the queue reached the back-end.
      for (const product of plain) expect(await backendStock(product.id)).toBe(product.stock);
    } finally {
      await setFaults(BACKEND_GONE);
    }
  });

  // 4. The back-end returns, but cuts the connection after applying the first batch. Chromium
  // sends a POST again by itself when a reused connection closes without a reply: those silent
  // resends are cut too, so the flush itself sees the failure.
  const batches = watchBatches(page);
  await withPageClockHeld(page, async () => {
    await clearFaults();
    await setFaults({ path: '/api/v1/sync/batch/', count: 1, drop: 'after' });
    await setFaults({ path: '/api/v1/sync/batch/', count: 10, drop: 'before' });
  });
  await runTimerTickUntil(page, () => batches.some((batch) => batch.failed));
  await clearFaults();
  expect(batches).toHaveLength(1);
  expect(batches[0].clientOpIds).toHaveLength(4);
  // The flush failed: nothing left the queue, though the back-end applied the batch.
  await expect(chipText(page)).toHaveText('FIFO (4)');
  await expect(chipColour(page)).toHaveCSS('background-color', AMBER);
  expect((await backend('/sync/status/')).unresolved_conflicts).toBe(1);
  expect((await backendSales()).filter((sale) => sale.is_offline && ours(sale))).toHaveLength(3);

  // The next tick sends the same operations again: the back-end knows them all.
  await runTimerTickUntil(page, () => batches.length === 2 && batches[1].reply !== null);
  expect(batches[1].clientOpIds).toEqual(batches[0].clientOpIds);
  expect(batches[1].reply!.summary).toMatchObject({ applied: 0, already_applied: 4, conflict: 0, unresolved_conflicts_total: 1 });
  expect((batches[1].reply!.results as Json[]).map((result) => result.status)).toEqual(Array(4).fill('already_applied'));
  await expect(chipText(page)).toHaveText('DLQ (1)');
  await expect(chipColour(page)).toHaveCSS('background-color', RED);

  // The back-end holds every sale once: three offline sales, the prescription served once, elsewhere.
  const sales = (await backendSales()).filter(ours);
  const offline = sales.filter((sale) => sale.is_offline);
  expect(offline).toHaveLength(3);
  for (const product of plain) {
    expect(offline.filter((sale) => sale.items.some((line) => String(line.item_id) === product.id))).toHaveLength(1);
    expect(await backendStock(product.id)).toBe(product.stock - 1);
  }
  const prescriptionSales = sales.filter((sale) => sale.prescription_id !== null);
  expect(prescriptionSales.map((sale) => sale.reference)).toEqual([elsewhere.reference]);
  expect(await backendStock(paracetamol.id)).toBe(paracetamol.stock - 2);
  expect(sales).toHaveLength(5);

  await chip(page).click();
  await expect(page.getByText('Aucune vente en attente : tout est synchronisé avec Tessavoli Core.')).toBeVisible();
  await expect(page.getByTestId('sync-sheet-conflicts-heading')).toHaveText('Conflits DLQ à arbitrer (1)');
  const conflict = page.locator('[data-testid^="sync-conflict-"]').filter({ hasText: 'double délivrance refusée' });
  await expect(conflict).toContainText(`Ordonnance ${PRESCRIPTION} déjà délivrée`);
  await expect(conflict).toContainText('pharmacy.sale.create · ');
  await page.getByText('Arbitrer & Clôturer').click();
  await expect(page.getByTestId('sync-sheet-conflicts-heading')).toHaveText('Conflits DLQ à arbitrer (0)');
  await expect(page.getByText('Aucun conflit DLQ en attente d’arbitrage.')).toBeVisible();
  await expect(chip(page)).toHaveCount(0);
  await page.getByTestId('sync-sheet-close').click();
  expect((await backend('/sync/status/')).unresolved_conflicts).toBe(0);

  // 5. The Z closure counts every sale of the day, each once.
  const daySales = before.sales_today_count + 5;
  const dayCollected =
    before.collected_today_xof + online.price + Number(elsewhere.patient_amount_xof) + plain.reduce((sum, p) => sum + p.price, 0);
  await openTab(page, 0);
  await expect(page.getByTestId('home-today-line')).toHaveText(todayLine(daySales, before.rx_served_today_count + 1));
  await openTab(page, 3);
  await expect(page.getByTestId('closure-day-card')).toContainText(`Nombre de ventes${daySales}`);
  await expect(page.getByTestId('closure-day-card')).toContainText(`Net encaissé tiroir${formatXof(dayCollected)}`);
  await page.getByTestId('closure-generate').click();
  await page.getByTestId('closure-confirm-go').click();
  await expect(messageBar(page)).toContainText(new RegExp(`Clôture Z Z-\\S+ enregistrée \\(${formatXof(dayCollected)}\\)`));
  await expect(page.getByTestId('closure-history-0')).toContainText(`${daySales} vente(s)`);
  const { closures } = (await backend('/pharmacies/closures/')) as { closures: Json[] };
  expect(closures[0]).toMatchObject({ sales_count: daySales, total_collected_xof: dayCollected });

  expect(warnings, 'erreurs non gérées').toEqual([]);
});
