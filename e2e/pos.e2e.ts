/*
 * Drives the point-of-sale tab in a real browser, then asks the back-end directly whether the sale
 * it recorded matches what the screen showed. Tests read a product's price and stock before
 * selling, then derive the expected receipt, catalogue and back-end figures from those readings
 * rather than from fixed amounts. The failure tests inject faults between the app and its
 * back-end, and push the queued sale out by advancing a faked page clock. That clock has to be
 * installed before the app opens, and faults set after the product has been read.
 */
import type { Locator, Page } from '@playwright/test';

import { api, clearFaults, expect, openApp, setFaults, test } from './support/fixtures';

const TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';

/** Signs in with the first demo tile (the Abengourou officine) and opens the POS tab. */
/** The 35-second timer, then the flush's random wait of at most 5.5 s, until the chip is gone. */
async function flushByTimer(page: Page): Promise<void> {
  // Needs page.clock.install() to have run before the app loaded, otherwise the app's timers are
  // real ones that runFor cannot fire.
  await page.clock.runFor(35_000);
  await page.clock.runFor(5_500);
  // The flush's requests are answered in real time while the app's timers follow the faked clock,
  // so each poll advances the page by another 500 ms before counting the chip again.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.getByTestId('header-sync-chip').count();
    })
    .toBe(0);
}

async function openCounter(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('demo-tile-1').click();
  // The shell must be visible before the loading marker is checked: a count of zero also holds
  // while the shell has not been drawn yet, and would pass too early.
  await expect(page.getByTestId('pharmacy-shell')).toBeVisible();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-tab-1').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
}

type Product = { card: Locator; id: string; price: number; stock: number };

/**
 * Inserts a space before each group of three digits counted from the right, so 12500 becomes "12
 * 500 FCFA", the form the screen is compared with.
 */
const xof = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
/**
 * The reverse of xof: drops whatever is not a digit, so "12 500 FCFA" gives 12500. It suits whole,
 * positive amounts, since a sign or a decimal mark would vanish too.
 */
const francs = (text: string) => Number(text.replace(/[^\d]/g, ''));

/** Finds a product by its name through the search field and reads its card. */
async function findProduct(page: Page, name: string): Promise<Product> {
  await page.getByTestId('pos-search').fill(name);
  // The prefix also matches the price and detail test ids, hence the filter on the name and
  // first(). A locator is looked up again at each use, so the returned card has to be clicked
  // while the search still shows that product.
  const card = page.locator('[data-testid^="pos-catalogue-"]').filter({ hasText: name }).first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('pos-catalogue-', '');
  const price = francs((await page.getByTestId(`pos-catalogue-price-${id}`).textContent())!);
  const stock = Number(/Stock: (\d+)/.exec((await page.getByTestId(`pos-catalogue-detail-${id}`).textContent())!)![1]);
  // Selling one box must leave at least one on the shelf, so the checks on "stock - 1" never meet
  // an empty shelf.
  expect(stock).toBeGreaterThan(1);
  return { card, id, price, stock };
}

const receipt = (page: Page) => page.getByTestId('sale-receipt');

/**
 * Called from the test process and not from the page, so the answer is the back-end's own record
 * and owes nothing to what the app holds in memory or in its queue.
 */
async function backend(path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(api(path), { headers: { 'X-Pharmacy-Token': TOKEN, Accept: 'application/json' } });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

async function backendStock(id: string): Promise<number> {
  const { items } = (await backend('/pharmacies/items/')) as { items: { id: number | string; stock_qty: number }[] };
  // The id read from a test id is a string while the back-end may send a number, so both are
  // compared as strings. An unknown id throws here.
  return items.find((item) => String(item.id) === id)!.stock_qty;
}

test('sell two products with CMU and Wave: the receipt carries the back-end’s amounts', async ({ page }) => {
  await openCounter(page);
  const first = await findProduct(page, 'Paracétamol 500 mg Comprimé');
  await first.card.click();
  const second = await findProduct(page, 'Oméprazole 20 mg Gélule');
  await second.card.click();

  // No patient attached: the insurer needs someone to bill.
  await page.getByText('CMU (70%)').click();
  await page.getByTestId('insured-patient-name').fill('Adjoua Kessé');
  await page.getByTestId('insured-patient-card').fill('CMU2026AK0001');
  await page.getByTestId('insured-patient-confirm').click();
  await page.getByText('Wave', { exact: true }).click();
  const gross = first.price + second.price;
  // The insurer's share is rounded down and the patient pays the rest, so the two parts add up to
  // the gross. For 1 255 the share is 878.5, kept as 878, and the patient pays 377. Multiplying by
  // 70 before dividing keeps the product a whole number.
  const covered = Math.floor((gross * 70) / 100);
  const net = gross - covered;
  await expect(page.getByTestId('pos-submit')).toContainText(`Valider & Encaisser (${xof(net)})`);

  await page.getByTestId('pos-submit').click();

  await expect(receipt(page)).toBeVisible();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  // Label and value sit side by side with no space in the element's text. Matching them joined
  // ties the value to its own label, where the value alone could be found elsewhere on the
  // receipt.
  await expect(receipt(page)).toContainText('Patient / ClientAdjoua Kessé');
  await expect(receipt(page)).toContainText(`Total brut${xof(gross)}`);
  await expect(receipt(page)).toContainText(`Part CMU Côte d’Ivoire- ${xof(covered)}`);
  await expect(receipt(page)).toContainText(`Net encaissé (Wave)${xof(net)}`);
  await page.getByTestId('sale-receipt-close').click();
  await expect(receipt(page)).toHaveCount(0);

  // The POS is emptied, the search field too; the catalogue shows the stock after the sale.
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(page.getByTestId('pos-patient-panel')).toHaveCount(0);
  await expect(page.getByTestId('pos-search')).toHaveValue('');
  await page.getByTestId('pos-search').fill('Oméprazole 20 mg Gélule');
  await expect(page.getByTestId(`pos-catalogue-${second.id}`)).toContainText(`Stock: ${second.stock - 1}`);
  // The second product was checked on the screen, the first is checked on the back-end: both lines
  // of the sale took their box.
  expect(await backendStock(first.id)).toBe(first.stock - 1);
});

test('with the back-end down the sale is queued, then flushed by the timer once it is back', async ({ page }) => {
  // Taken from the test process's clock, with a minute of slack so that a creation time stamped
  // slightly earlier still counts as this test's sale.
  const startedAt = Date.now() - 60_000;
  await page.clock.install();
  await openCounter(page);
  const product = await findProduct(page, 'Phloroglucinol 80 mg Comprimé');

  // Set once the catalogue is loaded and the product read. The count is far above what the test
  // can send, so requests keep failing until clearFaults.
  await setFaults({ path: '/api/v1/', count: 10_000, status: 503 });
  await product.card.click();
  await page.getByTestId('pos-submit').click();

  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  await expect(receipt(page)).toContainText(`Net encaissé (especes (En file FIFO))${xof(product.price)}`);
  await expect(page.getByTestId('message-bar')).toContainText(
    'Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).',
  );
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('header-sync-chip')).toHaveText(/FIFO \(1\)/);
  await expect(page.getByTestId('pos-search')).toHaveValue('');
  await page.getByTestId('pos-search').fill('Phloroglucinol 80 mg Comprimé');
  // The counter takes the box off its own displayed stock at once, although the back-end has not
  // heard of the sale.
  await expect(page.getByTestId(`pos-catalogue-${product.id}`)).toContainText(`Stock: ${product.stock - 1}`);

  await clearFaults();
  // Nothing reached the back-end while it was down.
  expect(await backendStock(product.id)).toBe(product.stock);
  await flushByTimer(page);

  // The sale exists once on the back-end.
  expect(await backendStock(product.id)).toBe(product.stock - 1);
  const { sales } = (await backend('/pharmacies/sales/')) as {
    sales: { is_offline: boolean; created_at: string; items: { item_id: number | string }[] }[];
  };
  // The back-end may hold other sales of this product, so the filter keeps those marked offline
  // and created since the test began. Exactly one must remain: none would be a lost sale, two a
  // sale sent twice.
  const queued = sales.filter(
    (sale) =>
      sale.is_offline &&
      Date.parse(sale.created_at) >= startedAt &&
      sale.items.some((line) => String(line.item_id) === product.id),
  );
  expect(queued).toHaveLength(1);
  // Still one box less after the flush. Taking the box off again when the queued sale is accepted
  // would show "stock - 2".
  await expect(page.getByTestId(`pos-catalogue-${product.id}`)).toContainText(`Stock: ${product.stock - 1}`);
});

test('a sale whose reply is lost after the back-end applied it is recorded once, resent or queued', async ({ page }) => {
  await page.clock.install();
  await openCounter(page);
  const product = await findProduct(page, 'Oméprazole 20 mg Gélule');
  const references = async () =>
    ((await backend('/pharmacies/sales/')) as { sales: { reference: string }[] }).sales.map((sale) => sale.reference);
  // Read before the sale, so that the references added by this test can be told from those already
  // there.
  const before = await references();

  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, drop: 'after' });
  await product.card.click();
  await page.getByTestId('pos-submit').click();

  // Chromium may resend the request on its own (then the back-end answers the sale it holds), or the
  // counter keeps the sale in its queue: either way one receipt, and one sale in the end.
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu (VTE-.+|HORS-LIGNE-FIFO-#1)$/);
  await page.getByTestId('sale-receipt-close').click();
  // The box is already gone before any flush, which shows that the sale was applied although its
  // reply was lost.
  expect(await backendStock(product.id)).toBe(product.stock - 1);

  await flushByTimer(page);

  const added = (await references()).filter((reference) => !before.includes(reference));
  // An array of one matcher also fixes the length: a second reference, left by a resend recorded
  // as a new sale, would fail here.
  expect(added).toEqual([expect.stringMatching(/^VTE-/)]);
  expect(await backendStock(product.id)).toBe(product.stock - 1);
  // The sale cleared the search: the box is found again, far down the catalogue.
  await page.getByTestId('pos-search').fill('Oméprazole 20 mg Gélule');
  await expect(page.getByTestId(`pos-catalogue-${product.id}`)).toContainText(`Stock: ${product.stock - 1}`);
});

test('while a sale is on its way the cart, payer and catalogue take no touch, and the sale kept is the one sent', async ({ page }) => {
  await page.clock.install();
  await openCounter(page);
  const product = await findProduct(page, 'Paracétamol 500 mg Comprimé');
  await product.card.click();
  // Looked up before the sale is sent, and the search is left on it, so its card is on screen to
  // be touched during the wait.
  const other = await findProduct(page, 'Oméprazole 20 mg Gélule');
  const references = async () =>
    ((await backend('/pharmacies/sales/')) as { sales: { reference: string }[] }).sales.map((sale) => sale.reference);
  const before = await references();

  // A slow back-end that ends up unavailable: the sale goes to the queue.
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 4000, status: 503 });
  await page.getByTestId('pos-submit').click();
  // Waits for the lock before touching anything; a click landing earlier would change the cart
  // legitimately.
  await expect(page.getByTestId('pos-submit')).toHaveAttribute('aria-disabled', 'true');
  // What a worker tries while waiting; forced, since the controls are drawn as locked.
  await page.getByTestId('pos-line-plus-0').click({ force: true });
  await page.getByText('CMU (70%)').click({ force: true });
  await page.getByText('Wave', { exact: true }).click({ force: true });
  await other.card.click({ force: true });
  await page.getByTestId('pos-clear-cart').click({ force: true });
  // Still locked after the last touch, so the attempts above were made while the sale was on its
  // way.
  await expect(page.getByTestId('pos-submit')).toHaveAttribute('aria-disabled', 'true');
  // The one-element array demands a single line with quantity 1, which rules out the extra box,
  // the other product and the emptied cart together.
  await expect(page.locator('[data-testid^="pos-line-qty-"]')).toHaveText(['1']);
  await expect(page.getByTestId('pos-totals')).not.toContainText('Prise en charge');
  await expect(page.getByTestId('pos-submit')).toContainText(`Valider & Encaisser (${xof(product.price)})`);

  // The receipt, the queued copy and so the back-end's record are the sale the screen showed.
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1', { timeout: 15_000 });
  await expect(receipt(page)).toContainText(`Total brut${xof(product.price)}`);
  await expect(receipt(page)).not.toContainText('Part CMU');
  await expect(receipt(page)).toContainText(`Net encaissé (especes (En file FIFO))${xof(product.price)}`);
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('header-sync-chip')).toHaveText(/FIFO \(1\)/);
  await flushByTimer(page);

  const { sales } = (await backend('/pharmacies/sales/')) as {
    sales: { reference: string; insurance_provider: string; payment_method: string; items: { item_id: number | string; qty: number }[] }[];
  };
  const added = sales.filter((sale) => !before.includes(sale.reference));
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ insurance_provider: '', payment_method: 'especes' });
  // Compares the whole list of lines, so an extra product or a changed quantity in the queued copy
  // would show up here.
  expect(added[0].items.map((line) => [String(line.item_id), line.qty])).toEqual([[product.id, 1]]);
  expect(await backendStock(product.id)).toBe(product.stock - 1);
  expect(await backendStock(other.id)).toBe(other.stock);
  await page.getByTestId('pos-search').fill('Paracétamol 500 mg Comprimé');
  await expect(page.getByTestId(`pos-catalogue-${product.id}`)).toContainText(`Stock: ${product.stock - 1}`);
});
