/*
 * Checks the journal's search and its live list against the back-end's own records. Sales are made
 * either straight on the back-end, or at the counter while its requests are dropped, which puts
 * them in the offline queue. For the queued ones the order matters: the ticket's reference is read
 * from the open receipt, the fault is lifted, and timer ticks then run until the sync chip is
 * gone. The reference the back-end gave is fetched by the ticket's own and looked for in the rows.
 */
import type { Page } from '@playwright/test';

import type { JsonObject } from '../src/core/json';
import { readObjectArray, readText } from '../src/core/records';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, findCounterProduct, openTab, runTimerTickUntil, watchBatches } from './support/offlineDay';

// The journal finds what a person types: a name in any case, with or without its accents, with a
// phone's apostrophe; a transaction reference; and an offline sale by either reference its ticket
// printed, after the flush. Each find is checked against what the back-end recorded.

const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };

type Sale = { reference: string; patient_name: string; payment_reference: string | null; offline_reference: string | null };

/**
 * Records a sale without going through the page. The extra fields are spread last, so they replace
 * the defaults: { payment_method: 'wave' } wins over 'especes'.
 */
async function sellOnBackend(patientName: string, extra: Record<string, unknown> = {}): Promise<Sale> {
  // Takes the first item that has more than five in stock and is not expired, so that selling one
  // box does not depend on a particular product.
  const item = (await backendItems()).find((i) => i.stock_qty > 5 && i.is_expired !== true)!;
  const body = { patient_name: patientName, items: [{ item_id: String(item.id), qty: 1 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes', ...extra };
  return (await backend('/pharmacies/sales/', { method: 'POST', body: JSON.stringify(body) })).sale as Sale;
}

/**
 * Asks the back-end the same question as the journal. The text is encoded because a curly
 * apostrophe or a "#" would not get through as typed: "#" would start the URL's fragment and cut
 * the query short.
 */
const recorded = async (q: string) =>
  readObjectArray((await backend(`/pharmacies/sales/?q=${encodeURIComponent(q)}&limit=200`)) as JsonObject, 'sales').map((s) => readText(s, 'reference'));

/**
 * Returns once the loading mark is gone, so the rows read next belong to this search and not to
 * the one before.
 */
async function searchJournal(page: Page, typed: string): Promise<void> {
  await page.getByTestId('journal-search').fill(typed);
  await page.getByTestId('journal-search-go').click();
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
}

async function openJournal(page: Page): Promise<void> {
  await openTab(page, 0);
  await page.getByTestId('home-all-sales').click();
  await expect(page.getByTestId('journal-sheet')).toBeVisible();
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('[data-testid^="journal-row-"]');

test('the journal finds « kone », « KONÉ », a curly N’Guessan and a Wave reference, and says what it did not find', async ({ page }) => {
  const kone = await sellOnBackend('Aya Koné-Zahui');
  const nguessan = await sellOnBackend('Marc N’Guessan', { payment_method: 'wave', payment_reference: 'WV-JRN-5521' });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openJournal(page);

  // Five spellings for two sales: "kone-zahui" must find « Aya Koné-Zahui », and a straight
  // apostrophe the name stored with a curly one. The sales are made before the app opens, so they
  // are already recorded when the journal reads its first page.
  for (const [typed, sale] of [
    ['kone-zahui', kone],
    ['KONÉ-ZAHUI', kone],
    ["n'guessan", nguessan],
    ['N’GUESSAN', nguessan],
    ['wv-jrn-5521', nguessan],
  ] as const) {
    await searchJournal(page, typed);
    // The back-end finds exactly that sale by what was typed, and the journal lists it.
    expect(await recorded(typed)).toEqual([sale.reference]);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(sale.patient_name);
    await expect(rows(page).first()).toContainText(sale.reference);
  }

  await searchJournal(page, 'Personne');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('journal-empty')).toHaveText('Aucune vente ne correspond à « Personne »');
});

test('an offline ticket prints a reference unique across devices; after the flush the journal finds the sale by it and by its FIFO number', async ({ page }) => {
  // The page's timers are driven by the journey: the flush comes at a tick of the 35-second timer.
  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  // From here the back-end's API requests are dropped before they are handled, so the sale is kept
  // on the device and its receipt shows a FIFO number.
  await setFaults(BACKEND_GONE);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  await page.getByTestId('pos-search').fill(product.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  await expect(page.getByTestId('sale-receipt-row-0')).toContainText('Réf. hors-ligne');
  const ticketReference = (await page.getByTestId('sale-receipt-row-0-value').textContent())!.trim();
  // The eight hexadecimal digits set one device's tickets apart from another's; the last number is
  // the place in the queue, here the first.
  expect(ticketReference).toMatch(/^PHM-MOB-[0-9A-F]{8}-FIFO-1$/);
  await page.getByTestId('sale-receipt-close').click();

  // The watch starts before the fault is lifted, so the first batch that gets an answer cannot be
  // missed.
  const batches = watchBatches(page);
  await clearFaults();
  // Ticks go on until the header's sync chip has left the page, the sign that nothing waits in the
  // queue any more.
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);
  // The list must hold exactly one batch with one sale applied; a second send would make it longer
  // and fail here.
  expect(batches.map((b) => b.reply?.summary)).toEqual([expect.objectContaining({ applied: 1 })]);
  // The back-end kept the ticket's reference with the sale it recorded.
  const found = readObjectArray((await backend(`/pharmacies/sales/?q=${encodeURIComponent(ticketReference)}`)) as JsonObject, 'sales');
  expect(found).toHaveLength(1);
  expect(readText(found[0], 'offline_reference')).toBe(ticketReference);
  const reference = readText(found[0], 'reference');
  expect(reference).toMatch(/^VTE-/);

  await openJournal(page);
  // The FIFO number is tried as the receipt showed it, and the ticket's reference in lower case,
  // so letter case must not matter for references either.
  for (const typed of ['HORS-LIGNE-FIFO-#1', ticketReference.toLowerCase()]) {
    await searchJournal(page, typed);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(reference);
  }
  // Another device's ticket of the same number is not this sale.
  await searchJournal(page, 'PHM-MOB-00000000-FIFO-1');
  // This reference also ends in FIFO-1 but has other device digits, so a search that looked at the
  // number alone would wrongly list the sale.
  await expect(rows(page)).toHaveCount(0);
});

test('a sale flushed while the journal is open stays in its list, then under the back-end’s reference', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  await setFaults(BACKEND_GONE);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  await page.getByTestId('pos-search').fill(product.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  // Read while the receipt is open, because it is the key that later finds the sale on the
  // back-end, once the FIFO number has left the list.
  const ticketReference = (await page.getByTestId('sale-receipt-row-0-value').textContent())!.trim();
  await page.getByTestId('sale-receipt-close').click();

  // The back-end is back; the journal reads its page before the flush has sent the sale.
  await clearFaults();
  await openJournal(page);
  const queued = rows(page).filter({ hasText: 'HORS-LIGNE-FIFO-#1' });
  await expect(queued).toHaveCount(1);
  await expect(queued).toContainText('En attente');
  const totals = (await page.getByTestId('journal-totals').textContent())!;
  // Takes the number after « Ventes »: 12 from "Ventes 12". The space is optional because
  // textContent joins neighbouring elements with nothing between them.
  const count = Number(/Ventes\s*(\d+)/.exec(totals)![1]);

  const batches = watchBatches(page);
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);
  expect(batches.map((b) => b.reply?.summary)).toEqual([expect.objectContaining({ applied: 1 })]);
  const [sale] = readObjectArray((await backend(`/pharmacies/sales/?q=${encodeURIComponent(ticketReference)}`)) as JsonObject, 'sales');
  const reference = readText(sale, 'reference');

  // Still listed, counted once, now as the back-end recorded it: no reload was needed.
  await expect(rows(page).filter({ hasText: 'HORS-LIGNE-FIFO-#1' })).toHaveCount(0);
  const flushed = rows(page).filter({ hasText: reference });
  await expect(flushed).toHaveCount(1);
  await expect(flushed).not.toContainText('En attente');
  // The total must not move when the queued row becomes a recorded one. With a count of 12, the
  // first lookahead rejects 120 and the second rejects "12 (dont", so the total must also have
  // lost that added part.
  await expect(page.getByTestId('journal-totals')).toContainText(new RegExp(`Ventes\\s*${count}(?!\\d)(?! \\(dont)`));
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
});
