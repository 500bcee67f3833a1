/*
 * Follows money from the counter's screen to the back-end's records: change and payment
 * references, a partial return and the day's closure, and a sale made while the API fails. The
 * tests drive the page, then read the back-end directly to confirm what was stored. Expected
 * amounts derive from the price and stock that findCounterProduct gives at the start, so those are
 * captured before the first sale. Steps within a test build on each other: the return needs its
 * sale, and the closure counts that return.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { overlaysSettled } from './support/settled';
import { backend, backendSales, backendStock, findCounterProduct, openTab, runTimerTickUntil } from './support/offlineDay';

/**
 * A locator belongs to one page and is resolved anew at each use, so these can be built before the
 * receipt or the message exists.
 */
const receipt = (page: Page) => page.getByTestId('sale-receipt');
const messageBar = (page: Page) => page.getByTestId('message-bar');

/**
 * Leaves the page on tab 1, where the catalogue cards are; the tests click them straight away. The
 * loading marker must be gone before the tab is opened.
 */
async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
}

test('cash with 5 000 FCFA received shows the change; a Wave sale carries its reference to the receipt and the back-end', async ({ page }) => {
  await signedIn(page);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  // The change line appears only when 5 000 covers the price, so a dearer product would fail here
  // with a clear reason. At a price of 1 500, the note leaves 3 500 of change, and the 100 typed
  // later leaves 1 400 missing.
  expect(product.price).toBeLessThan(5000);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-cash-note-5000').click();
  await expect(page.getByTestId('pos-cash-received')).toHaveValue('5000');
  await expect(page.getByTestId('pos-cash-change')).toHaveText(`Monnaie à rendre : ${formatXof(5000 - product.price)}`);
  await page.getByTestId('pos-cash-received').fill('100');
  await expect(page.getByTestId('pos-cash-change')).toHaveText(`Montant insuffisant : il manque ${formatXof(product.price - 100)}`);
  // Typed with a space between the thousands: the receipt's amounts below hold only if the field
  // reads this as 5000.
  await page.getByTestId('pos-cash-received').fill('5 000');
  // Only for the picture: the field's label has floated up.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/money-cash-received.png' });
  await expectNoSeriousViolations(page, 'POS avec montant reçu');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  // Label and value are separate pieces of text joined without a space, hence « Reçu » directly
  // against the amount.
  await expect(receipt(page)).toContainText(`Reçu${formatXof(5000)}`);
  await expect(receipt(page)).toContainText(`Rendu${formatXof(5000 - product.price)}`);
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/money-cash-receipt.png' });
  await page.getByTestId('sale-receipt-close').click();

  // The next customer starts from an empty search.
  await expect(page.getByTestId('pos-search')).toHaveValue('');
  await page.getByTestId('pos-search').fill(product.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  // The previous customer's 5 000 must not carry over into this sale's change.
  await expect(page.getByTestId('pos-cash-received')).toHaveValue('');
  await page.getByText('Wave', { exact: true }).click();
  await expect(page.getByTestId('pos-cash')).toHaveCount(0);
  await page.getByTestId('pos-payment-reference').fill('WV-2026-88421');
  await page.getByTestId('pos-submit').click();
  await expect(receipt(page)).toContainText('Référence de transactionWV-2026-88421');
  // Read while the receipt is still open. Without its prefix it is the back-end's own reference,
  // which finds this exact sale whatever else was sold.
  const reference = (await page.getByTestId('sale-receipt-reference').textContent())!.replace('Reçu ', '');
  await page.getByTestId('sale-receipt-close').click();
  const sale = (await backendSales()).find((s) => s.reference === reference) as unknown as Record<string, unknown>;
  expect(sale).toMatchObject({ payment_method: 'wave', payment_reference: 'WV-2026-88421' });
  await openTab(page, 0);
  await expect(page.getByTestId('home-sale-0')).toContainText('Réf. WV-2026-88421');
});

test('a return of one of two boxes: stock back, « Retours » on the day card, a Z net of it 500 FCFA short; offline, a return is refused', async ({ page }) => {
  await signedIn(page);
  const product = await findCounterProduct(page, 'Oméprazole 20 mg Gélule');
  const card = page.getByTestId(`pos-catalogue-${product.id}`);
  await card.click();
  await card.click();
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  // product.stock dates from before the sale. From 10 boxes, the sale leaves 8 and the return of
  // one brings it to 9.
  expect(await backendStock(product.id)).toBe(product.stock - 2);

  await page.getByTestId('sale-receipt-return').click();
  const dialog = page.getByTestId('sale-return-dialog');
  await expect(dialog).toContainText('Vendu : 2 · Retournable : 2');
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByText('Erreur de saisie', { exact: true }).click();
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/money-return-dialog.png' });
  await expectNoSeriousViolations(page, 'dialogue de retour');
  await page.getByTestId('sale-return-submit').click();
  await expect(dialog).toHaveCount(0);
  // The return's reference is not known beforehand, so the pattern accepts whatever follows RET-.
  // The parentheses are escaped to be matched literally.
  await expect(messageBar(page)).toHaveText(new RegExp(`^Retour RET-\\S+ enregistré : ${formatXof(product.price)} à rendre \\(Espèces\\) · Remis en stock$`));
  await expect(page.getByTestId('return-slip-title')).toHaveText(/^Bon de retour RET-/);
  await page.getByTestId('return-slip-close').click();
  expect(await backendStock(product.id)).toBe(product.stock - 1);
  // The sale cleared the search: the box is found again, far down the catalogue.
  await page.getByTestId('pos-search').fill(product.name);
  await expect(page.getByTestId(`pos-catalogue-detail-${product.id}`)).toContainText(`Stock: ${product.stock - 1}`);

  await openTab(page, 0);
  await expect(page.getByTestId('home-sale-0-returns')).toHaveText(`Retours : 1 (− ${formatXof(product.price)})`);
  await openTab(page, 3);
  await expect(page.getByTestId('closure-day-card')).toContainText(`Retours1 (− ${formatXof(product.price)})`);

  // Taken before the closure and after the return. The day may hold other sales, so the Z is
  // checked against the day's totals, not against this sale alone.
  const before = (await backend('/pharmacies/current/')).summary as Record<string, number>;
  await page.getByTestId('closure-generate').click();
  await expect(page.getByTestId('closure-confirm-dialog')).toContainText(`Retours1 (− ${formatXof(product.price)})`);
  // Keeps the digits alone: « 12 500 FCFA » gives 12500. Counting 500 less then makes the gap −500
  // whatever the day's cash was.
  const expected = Number((await page.getByTestId('closure-cash-expected').textContent())!.replace(/[^\d]/g, ''));
  await page.getByTestId('closure-cash-counted').fill(String(expected - 500));
  // The sign is the typographic minus, not a hyphen, here and in the « Retours » amounts.
  await expect(page.getByTestId('closure-cash-gap')).toHaveText('Écart : −500 FCFA');
  await page.getByTestId('closure-cash-gap-reason').fill('Billet de 500 manquant');
  await overlaysSettled(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/money-closure-count.png' });
  await expectNoSeriousViolations(page, 'confirmation de clôture avec comptage');
  await page.getByRole('button', { name: 'Clôturer maintenant' }).click();
  // With 20 000 collected and 1 500 returned, the Z must announce 18 500. The missing 500 stays
  // out of this net and shows only as the cash gap.
  const net = before.collected_today_xof - before.returns_today_xof;
  await expect(messageBar(page)).toHaveText(
    new RegExp(`^Clôture Z Z-\\S+ enregistrée \\(${formatXof(net)}\\) · Espèces attendues ${formatXof(expected)} · Espèces comptées ${formatXof(expected - 500)} · Écart : −500 FCFA$`),
  );
  await expect(page.getByTestId('closure-history-0-gap')).toHaveText('Écart : −500 FCFA');
  await page.screenshot({ path: 'test-results/money-closure-history.png' });
  const { closures } = (await backend('/pharmacies/closures/')) as { closures: Record<string, unknown>[] };
  // The closure just made is expected first in the list. It stores the expected and the counted
  // cash separately, so the gap can be found again from them.
  expect(closures[0]).toMatchObject({ returns_count: 1, returns_xof: product.price, expected_cash_xof: expected, counted_cash_xof: expected - 500 });

  // The network is gone: the other box cannot come back, and nothing moves.
  await openTab(page, 0);
  // The count is far above what this test requests, so the fault lasts until it is cleared.
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 10_000, status: 503 });
  // Two boxes were sold and one came back, so one is still returnable: the refusal comes from the
  // failing API and not from the quantity.
  await page.getByTestId('home-sale-0-return').click();
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByTestId('sale-return-submit').click();
  await expect(page.getByTestId('sale-return-error')).toHaveText('Retour impossible hors-ligne : reconnectez le comptoir');
  await page.getByTestId('sale-return-cancel').click();
  await clearFaults();
  // Still one below the starting stock: the refused return put nothing back.
  expect(await backendStock(product.id)).toBe(product.stock - 1);
});

test('a sale queued offline is recorded at the time it was made, not at its flush', async ({ page }) => {
  // The device's clock runs ten minutes behind the back-end's: its sale must keep the device's time.
  const queuedAt = Date.now() - 10 * 60_000;
  // Installed before the app loads, so that the page runs on this clock from its start. The test
  // process and the back-end keep the real time.
  await page.clock.install({ time: queuedAt });
  await signedIn(page);
  const product = await findCounterProduct(page, 'Phloroglucinol 80 mg Comprimé');
  // Set only after the sign-in and the product lookup. From here the sale gets a local reference
  // instead of a VTE- one.
  await setFaults({ path: '/api/v1/', count: 10_000, status: 503 });
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  await page.getByTestId('sale-receipt-close').click();
  await clearFaults();
  // The fault is cleared first, otherwise the queue could not empty. The chip's disappearance is
  // the sign that the sale has been sent.
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);

  // Ids are compared as strings, since the line's item_id may be of another type than product.id.
  const sale = (await backendSales()).find((s) => s.is_offline && s.items.some((line) => String(line.item_id) === product.id))!;
  const recordedAt = Date.parse(sale.created_at);
  // With the device at 11:50 and the back-end at 12:00, a sale recorded at 11:50:10 passes. One
  // stamped at its flush, about 12:00, would break the one-minute limit.
  expect(recordedAt).toBeGreaterThanOrEqual(queuedAt);
  expect(recordedAt).toBeLessThan(queuedAt + 60_000);
  // Date.now() here is the real clock, about ten minutes ahead of the page's; eight leaves room
  // for the test's own duration and rounding.
  expect(Date.now() - recordedAt).toBeGreaterThan(8 * 60_000);
});
