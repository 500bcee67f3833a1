/*
 * Follows the officine's books from the screen back to the back-end: the sales journal, an
 * insurer's statement exported as CSV, the near-expiry list, and sales made after an offline
 * sign-in. Expected values are mostly worked out during the test, from the back-end's answers or
 * the app's own date and expiry functions, because they depend on the day it runs. The two outage
 * tests share one order: sign in online so the device knows the token, note the day's sales count,
 * cut the API, sell into the queue, then restore the API and compare the count.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';

import { addDays, dayOfDate, frenchDay } from '../src/core/abidjanDay';
import type { JsonObject } from '../src/core/json';
import { readObjectArray } from '../src/core/records';
import { nearExpiryHeading, nearExpiryLine, nearExpiryOf } from '../src/stock/logic/nearExpiry';
import { DEMO_STAFF_TOKENS } from '../server/seed/demoTokens';
import { expectNoSeriousViolations } from './support/axe';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendSummary, findCounterProduct, openTab, runTimerTickUntil, sellOne } from './support/offlineDay';
import { capturePrints, printed } from './support/prints';

// Only the API goes away: the web export is served by the same back-end.
const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };
const DMP_AWA = 'DMP-CI-0417-2026';
const CMU = 'CMU Côte d’Ivoire';
const OFFLINE_SIGN_IN = 'Connexion hors-ligne : jeton reconnu sur cet appareil';

/**
 * The part of the sales answer these tests read. They take a single page and don't follow
 * `next_cursor`, so comparing it with a whole list holds only while the sales fit in the query's
 * `limit`.
 */
type Page1 = {
  sales: JsonObject[];
  next_cursor: string | null;
  totals: { sales_count: number; insurance_xof: number; gross_xof: number; patient_xof: number; returns_insurance_xof: number };
};
// The page's text is read with its spaces made plain, thin ones (in amounts) included.
const plain = (text: string) => text.replace(/\s+/g, ' ');
/**
 * The query goes out as given, so callers encode values with spaces or accents themselves, as with
 * the insurer's name.
 */
const journalQuery = async (query: string) => (await backend(`/pharmacies/sales/?${query}`)) as unknown as Page1;


async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

test('the journal over the week of demo sales: day by day, searched by DMP number, a receipt reprinted and a return made from a row', async ({ page }) => {
  // Set up before the app opens; `printed` later gives back what was caught.
  await capturePrints(page);
  await signedIn(page);
  await page.getByTestId('home-all-sales').click();
  await expect(page.getByTestId('journal-sheet')).toBeVisible();
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);

  await page.getByTestId('journal-range-2').click(); // 7 jours
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
  const today = dayOfDate(new Date());
  // Both ends count, so six days back makes seven: on the 10th, the 4th to the 10th. The same
  // query gives the figure the screen must show.
  const week = await journalQuery(`from=${addDays(today, -6)}&to=${today}&limit=50`);
  await expect(page.getByTestId('journal-totals-0-value')).toHaveText(String(week.totals.sales_count));
  const headings = page.getByText(/^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d\d\/\d\d\/\d{4}$/);
  // A lower bound, as the number of days with sales isn't fixed here. Days run newest first, so
  // today's heading must lead.
  expect(await headings.count()).toBeGreaterThanOrEqual(3);
  await expect(headings.first()).toContainText(frenchDay(today));

  // Typed in lower case while the check below asks for the number as written, so the search has to
  // ignore case.
  await page.getByTestId('journal-search').fill(DMP_AWA.toLowerCase());
  await page.getByTestId('journal-search-go').click();
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
  const awa = await journalQuery(`from=${addDays(today, -6)}&to=${today}&q=${DMP_AWA}&limit=50`);
  expect(awa.sales.length).toBeGreaterThanOrEqual(2);
  const rows = page.locator('[data-testid^="journal-row-"]');
  await expect(rows).toHaveCount(awa.sales.length);
  for (let i = 0; i < awa.sales.length; i += 1) await expect(rows.nth(i)).toContainText(DMP_AWA);
  await expectNoSeriousViolations(page, 'journal des ventes');

  // Relies on the journal listing sales in the back-end's order: the first row is taken to be the
  // first sale of the answer, and the receipt's reference confirms it.
  const reference = String(awa.sales[0].reference);
  await rows.first().click();
  await expect(page.getByTestId('journal-receipt')).toContainText(`Reçu ${reference}`);
  await page.getByTestId('journal-receipt-hand-over-print').click();
  // Polled, since printing follows the click after a moment. Exactly one print is expected, so a
  // doubled one fails.
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  expect((await printed(page))[0]).toContain(reference);

  // « Retour » from the row: one unit back, and the journal shows it on the row.
  await page.getByTestId('journal-receipt-return').click();
  await expect(page.getByTestId('sale-return-dialog')).toBeVisible();
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByTestId('sale-return-reason-0').click();
  await page.getByTestId('sale-return-submit').click();
  await expect(page.getByTestId('sale-return-dialog')).toHaveCount(0);
  // The return's slip comes next; the journal reads the row again once it is put away.
  await page.getByTestId('return-slip-close').click();
  await expect(page.getByTestId('journal-loading')).toHaveCount(0);
  await expect(rows.first()).toContainText('Retours : 1');
});

test('a CMU statement over the week, one sale partly returned, exported as CSV, read back and checked against the back-end’s sales', async ({ page }) => {
  await signedIn(page);
  await openTab(page, 3);
  await page.getByTestId('closure-statements').click();
  await expect(page.getByTestId('statements-sheet')).toBeVisible();
  await page.getByTestId('statement-month-3').click(); // Dates
  const today = dayOfDate(new Date());
  const from = addDays(today, -6);
  await page.getByTestId('statement-from').fill(frenchDay(from));
  await page.getByTestId('statement-to').fill(frenchDay(today));
  // A return made at another counter lowers the insurer's share of one sale.
  const insured = await journalQuery(`from=${from}&to=${today}&insurer=${encodeURIComponent(CMU)}&limit=200`);
  const returnedSale = insured.sales[0];
  const returnedLine = readObjectArray(returnedSale, 'items')[0];
  // Sent straight to the back-end, so the page isn't told. It must come before the dates are
  // applied, for the statement to be loaded with the return in it.
  await backend(`/pharmacies/sales/${String(returnedSale.id)}/returns/`, {
    method: 'POST',
    body: JSON.stringify({ lines: [{ item_id: returnedLine.item_id, qty: 1 }], reason: 'Retour client' }),
  });
  await page.getByTestId('statement-dates-apply').click();
  await expect(page.getByTestId('statement-period')).toHaveText(`Période du ${frenchDay(from)} au ${frenchDay(today)}`);
  await expect(page.getByTestId('statement-loading')).toHaveCount(0);

  await expectNoSeriousViolations(page, 'bordereaux assureurs');
  // Asked again, because the return has changed the totals since the first query.
  const expected = await journalQuery(`from=${from}&to=${today}&insurer=${encodeURIComponent(CMU)}&limit=200`);
  expect(expected.sales.length).toBeGreaterThan(0);
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // download.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('statement-export-csv').click();
  const download = await downloading;
  // In the file name the insurer loses its accent, and its spaces and apostrophe become hyphens.
  expect(download.suggestedFilename()).toBe(`bordereau-CMU-Cote-d-Ivoire-${from}-${today}.csv`);
  const bytes = fs.readFileSync((await download.path())!);
  // The UTF-8 byte order mark, by which spreadsheets recognise the encoding and show the accents
  // properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character, which `slice(1)` takes off so the header compares
  // cleanly. The filter drops the empty piece after the last line break.
  const lines = bytes.toString('utf8').slice(1).split('\r\n').filter((line) => line !== '');
  expect(lines[0]).toBe(
    'Date;Référence;Patient;N° DMP;Code ordonnance;Montant brut (FCFA);Part assureur (FCFA);Part patient (FCFA);Retours part assureur (FCFA);Part assureur due (FCFA);N° carte / adhérent',
  );
  // Without the header and the total line. Splitting on ";" works only while no cell holds one;
  // the columns are then read by position, counted from 0: 1 the reference, 6 the insurer's share,
  // 8 its returns, 9 what is due.
  const body = lines.slice(1, -1).map((line) => line.split(';'));
  // Oldest first; every CMU sale once, with its amounts in whole francs.
  expect(body.map((cells) => cells[1])).toEqual(expected.sales.map((sale) => sale.reference).reverse());
  expect(body.reduce((sum, cells) => sum + Number(cells[6]), 0)).toBe(expected.totals.insurance_xof);
  expect(expected.totals.returns_insurance_xof).toBeGreaterThan(0);
  const returnedRow = body.find((cells) => cells[1] === returnedSale.reference)!;
  // Only one sale has a return, so its row must carry the whole returned total. With a share of
  // 4000 and 1000 returned, 3000 is due.
  expect(Number(returnedRow[8])).toBe(expected.totals.returns_insurance_xof);
  expect(Number(returnedRow[9])).toBe(Number(returnedRow[6]) - expected.totals.returns_insurance_xof);
  const t = expected.totals;
  // The card column has no total, hence the closing semicolon: the line keeps the header's eleven
  // cells.
  expect(lines[lines.length - 1]).toBe(
    `Total;;${t.sales_count} vente(s);;;${t.gross_xof};${t.insurance_xof};${t.patient_xof};${t.returns_insurance_xof};${t.insurance_xof - t.returns_insurance_xof};`,
  );
});

test('« Péremption < 90 j »: expired first, each with its value at risk, the total at the top', async ({ page }) => {
  await signedIn(page);
  await openTab(page, 2);
  await page.getByTestId('stock-filter-nearExpiry').click();
  const items = readObjectArray((await backend('/pharmacies/items/')) as JsonObject, 'items');
  // Computed with the app's own function on the back-end's items, so the test checks that the
  // screen shows this list, order and wording, not the rule itself.
  const expected = nearExpiryOf(items, new Date());
  expect(expected.length).toBeGreaterThan(0);
  await expect(page.getByTestId('stock-near-expiry-total')).toContainText(plain(nearExpiryHeading(expected)));
  const first = page.locator('[data-testid^="stock-card-"]').first();
  await expect(first).toHaveAttribute('data-testid', `stock-card-${String(expected[0].item.id)}`);
  await expect(page.getByTestId(`stock-note-${String(expected[0].item.id)}`)).toHaveText(plain(nearExpiryLine(expected[0])));
});

test('a sign-out during an outage, the same token signs in offline, sells into the queue, and the queue goes once the back-end is back', async ({ page }) => {
  // Installed before the app loads, so its timers run on the clock the test moves forward.
  await page.clock.install();
  await signedIn(page);
  // Read while the API still answers; it is the base for the count at the end.
  const before = (await backendSummary()).sales_today_count;
  await setFaults(BACKEND_GONE);
  // Signing out must work without the back-end too, and must leave the device able to recognise
  // the token again.
  await page.getByTestId('header-sign-out').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();

  await page.getByTestId('demo-tile-1').click();
  await expect(page.getByTestId('shell-header')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText(OFFLINE_SIGN_IN);
  await expect(page.getByTestId('header-name')).toHaveText('Vuzarezir od Ivero Zuzode');
  // Offline on the officine's snapshot: the amber chip.
  await expect(page.getByTestId('header-sync-chip').locator('..')).toHaveCSS('background-color', 'rgb(217, 119, 6)');
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  expect(await sellOne(page, product)).toBe('Reçu HORS-LIGNE-FIFO-#1');
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');

  await clearFaults();
  // Moves the clock on until the chip is gone, which it is once nothing is left to send or report.
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);
  // Exactly one more: a sale lost from the queue or sent twice would both show here.
  expect((await backendSummary()).sales_today_count).toBe(before + 1);
});

test('a token revoked meanwhile signs in offline, is signed out at the next refresh, and its queued sale is kept for the officine', async ({ page }) => {
  const staff = DEMO_STAFF_TOKENS.abengourouPreparateur;
  await openApp(page);
  await page.getByTestId('auth-token-field').fill(staff);
  // This first sign-in is made online, so that the device knows the token before it is revoked.
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('shell-header')).toBeVisible();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('header-sign-out').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // The titulaire revokes it from another device.
  const tokens = readObjectArray((await backend('/pharmacies/tokens/')) as JsonObject, 'tokens');
  const row = tokens.find((token) => token.holder_name === 'Koffi N’Guessan-Béla');
  // Done behind the page's back while it sits on the login screen. The outage is set before the
  // next sign-in, so the device has no way to learn of the revocation and still accepts the token.
  await backend(`/pharmacies/tokens/${String(row!.id)}/revoke/`, { method: 'POST', body: '{}' });
  const before = (await backendSummary()).sales_today_count;

  await setFaults(BACKEND_GONE);
  await page.getByTestId('auth-token-field').fill(staff);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('message-bar')).toContainText(OFFLINE_SIGN_IN);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  expect(await sellOne(page, product)).toBe('Reçu HORS-LIGNE-FIFO-#1');

  await clearFaults();
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText('Ce jeton a été révoqué. Demandez un nouveau jeton au titulaire.');
  // The count hasn't moved: the queued sale was not booked under the revoked token.
  expect((await backendSummary()).sales_today_count).toBe(before);

  // The titulaire signs in on the same device: the sale was kept, and goes.
  await signInWithDemoTile(page, 1);
  // No clock is installed in this test, so the queue leaves in real time and the check is given up
  // to 20 seconds.
  await expect.poll(async () => (await backendSummary()).sales_today_count, { timeout: 20_000 }).toBe(before + 1);
});
