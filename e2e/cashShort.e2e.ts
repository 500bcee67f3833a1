/*
 * Drives one counter journey in the browser and checks each step against the back-end's own
 * figures. A cash sale is first tried with too little money, then made with the exact amount, then
 * made again with the field left empty. Stock and day totals are read once at the start, and later
 * checks are differences from that reading. The refused attempt leaves its cart behind, and the
 * first successful sale sells that same cart.
 */
import { formatXof } from '../src/core/formatXof';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { backendSales, backendStock, backendSummary, findCounterProduct, openTab } from './support/offlineDay';

// 200 FCFA typed for 500 due: the counter refuses the sale, so no cash that was not handed over
// is ever recorded. An amount left empty sells as it always did.

test('less cash typed than the net is refused with the amount missing and the cart kept; the whole net, or nothing typed, sells', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
  const product = await findCounterProduct(page, 'Paracétamol 500 mg Comprimé');
  // Half the price rounded down stays under the net for any positive price. A price of 75 gives 37
  // typed and 38 missing, which is why the message subtracts instead of reusing the typed amount.
  const short = Math.floor(product.price / 2);
  const missing = `Montant insuffisant : il manque ${formatXof(product.price - short)}`;
  const before = { summary: await backendSummary(), stock: await backendStock(product.id) };

  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await page.getByTestId('pos-cash-received').fill(String(short));
  await expect(page.getByTestId('pos-cash-change')).toHaveText(missing);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('message-bar')).toHaveText(missing);
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('1');
  // The typed amount must survive the refusal along with the line, so staff can correct it instead
  // of starting again.
  await expect(page.getByTestId('pos-cash-received')).toHaveValue(String(short));
  // Nothing reached the back-end: no sale, no stock taken, no cash counted.
  expect(await backendSummary()).toMatchObject({
    sales_today_count: before.summary.sales_today_count,
    collected_today_xof: before.summary.collected_today_xof,
  });
  expect(await backendStock(product.id)).toBe(before.stock);

  // The whole net handed over: sold, with what was received on the receipt.
  await page.getByTestId('pos-cash-received').fill(String(product.price));
  await expect(page.getByTestId('pos-cash-change')).toHaveText(`Monnaie à rendre : ${formatXof(0)}`);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  // Label and amount sit in neighbouring elements, so their text joins without a space.
  await expect(page.getByTestId('sale-receipt')).toContainText(`Reçu${formatXof(product.price)}`);
  await expect(page.getByTestId('sale-receipt')).toContainText(`Rendu${formatXof(0)}`);
  // Read before the receipt closes, and stripped of its prefix so that it equals the reference the
  // back-end stores.
  const first = (await page.getByTestId('sale-receipt-reference').textContent())!.replace('Reçu ', '');
  await page.getByTestId('sale-receipt-close').click();

  // Nothing typed: sold as before (the sale emptied the search).
  await page.getByTestId('pos-search').fill(product.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  // An amount carried over from the previous sale would make this a second exact payment instead
  // of an untyped one.
  await expect(page.getByTestId('pos-cash-received')).toHaveValue('');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  await expect(page.getByTestId('sale-receipt')).not.toContainText('Rendu');
  const second = (await page.getByTestId('sale-receipt-reference').textContent())!.replace('Reçu ', '');
  await page.getByTestId('sale-receipt-close').click();

  const sales = await backendSales();
  for (const reference of [first, second]) {
    // A reference the back-end does not know gives undefined and fails here, with the reference as
    // the failure message.
    expect(sales.find((sale) => sale.reference === reference), reference).toMatchObject({ patient_amount_xof: product.price, payment_method: 'especes' });
  }
  // Two sales of one box each; the refused attempt must not count as a third.
  expect(await backendStock(product.id)).toBe(before.stock - 2);
  expect(await backendSummary()).toMatchObject({
    sales_today_count: before.summary.sales_today_count + 2,
    collected_today_xof: before.summary.collected_today_xof + 2 * product.price,
  });
});
