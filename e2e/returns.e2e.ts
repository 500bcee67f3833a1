/*
 * Sells two boxes of one product at the counter, then returns them one at a time with different
 * reasons, following each return from dialog to slip to stored record. It is one chained journey:
 * the product read before the sale gives the price and starting stock for the later checks, and
 * the receipt's reference finds the sale again in the back-end. Test ids and exact French texts
 * check the screen, while returnsOf and backendStock check what was recorded, so a correct message
 * alone is not enough to pass.
 */
import type { Page } from '@playwright/test';

import { formatXof } from '../src/core/formatXof';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { overlaysSettled } from './support/settled';
import { backendSales, backendStock, findCounterProduct, openTab } from './support/offlineDay';

const messageBar = (page: Page) => page.getByTestId('message-bar');

/**
 * Holds just the fields these checks read. Whether a box went back on the shelf is kept on each
 * line, not on the return as a whole.
 */
type ReturnRecord = { reference: string; reason: string; net_refund_xof: number; refund_reference: string | null; lines: { restocked: boolean }[] };

async function returnsOf(reference: string): Promise<ReturnRecord[]> {
  // Asks the back-end again on each call, so returns made since the last one are included. A
  // reference that matches no sale fails on the next line instead of giving an empty list.
  const sale = (await backendSales()).find((s) => s.reference === reference) as unknown as { returns: ReturnRecord[] };
  return sale.returns;
}

test('a box handed back by a patient is set aside, a keyed-in one goes back on the shelf; each refund is shown first, and has its slip', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
  // A box sold freely: this journey is about returns, not about prescriptions.
  const product = await findCounterProduct(page, 'Oméprazole 20 mg Gélule');
  const card = page.getByTestId(`pos-catalogue-${product.id}`);
  // Two clicks put two boxes in the cart, one for each return below. With a stock of 10, the
  // checks expect 8 after the sale, still 8 after the first return and 9 after the second.
  await card.click();
  await card.click();
  await page.getByText('Wave', { exact: true }).click();
  await page.getByTestId('pos-submit').click();
  // The label is cut off because the back-end is searched by the bare reference.
  const saleReference = (await page.getByTestId('sale-receipt-reference').textContent())!.replace('Reçu ', '');
  expect(await backendStock(product.id)).toBe(product.stock - 2);

  // A patient brings one box back: it is not sold again, and the dialog says so before it is sent.
  await page.getByTestId('sale-receipt-return').click();
  const dialog = page.getByTestId('sale-return-dialog');
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByText('Produit non conforme', { exact: true }).click();
  await expect(page.getByTestId('sale-return-stock-hint')).toHaveText('Mis de côté : ces boîtes ne seront pas revendues, le stock ne change pas.');
  // One box of the two comes back, so the refund is the unit price, not the sale's total.
  await expect(page.getByTestId('sale-return-preview-0')).toHaveText(`${formatXof(product.price)} à rendre (Wave)`);
  await page.getByTestId('sale-return-refund-reference').fill('WV-RFD-55120');
  // The accessibility check waits for overlays by itself; this wait is for the screenshot, which
  // could otherwise catch the dialog half drawn.
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/returns-set-aside-dialog.png' });
  await expectNoSeriousViolations(page, 'dialogue de retour, Wave');
  await page.getByTestId('sale-return-submit').click();
  await expect(dialog).toHaveCount(0);
  // The return's number is generated, so the pattern leaves it open and fixes the rest from start
  // to end. The formatted price goes in unescaped and must hold no character special to a regular
  // expression.
  await expect(messageBar(page)).toHaveText(
    new RegExp(`^Retour RET-\\S+ enregistré : ${formatXof(product.price)} à rendre \\(Wave\\) · Mis de côté \\(non revendu\\)$`),
  );

  // The slip to hand over: its title, the line, what became of the box, the refund, its payer and reference.
  const slip = page.getByTestId('return-slip');
  await expect(page.getByTestId('return-slip-title')).toHaveText(/^Bon de retour RET-/);
  await expect(slip).toContainText(product.name);
  // Label and value are separate elements whose texts are joined without a space, hence the
  // run-together words here and below.
  await expect(slip).toContainText('BoîtesMis de côté (non revendu)');
  await expect(slip).toContainText(`À rendre au patient (Wave)${formatXof(product.price)}`);
  await expect(slip).toContainText('Référence du remboursementWV-RFD-55120');
  await overlaysSettled(page);
  await page.screenshot({ path: 'test-results/returns-slip.png' });
  await expectNoSeriousViolations(page, 'bon de retour');
  await page.getByTestId('return-slip-hand-over-print').click();
  await page.getByTestId('return-slip-close').click();
  await expect(slip).toHaveCount(0);

  let recorded = await returnsOf(saleReference);
  expect(recorded).toHaveLength(1);
  expect(recorded[0]).toMatchObject({ reason: 'Produit non conforme', net_refund_xof: product.price, refund_reference: 'WV-RFD-55120' });
  // One line, not restocked: the refund was recorded, yet the stock checked next stays at its
  // level after the sale.
  expect(recorded[0].lines.map((l) => l.restocked)).toEqual([false]);
  expect(await backendStock(product.id)).toBe(product.stock - 2);

  // The other box never left the counter: keyed in by mistake, it goes back on the shelf.
  await openTab(page, 0);
  // The return now starts from the first sale on the home tab. The last checks look under the
  // first sale's reference, so they also prove that this was the same sale.
  await page.getByTestId('home-sale-0-return').click();
  await page.getByTestId('sale-return-plus-0').click();
  await page.getByText('Erreur de saisie', { exact: true }).click();
  await expect(page.getByTestId('sale-return-stock-hint')).toHaveText('Remis en stock : les boîtes n’ont pas quitté le comptoir.');
  await page.getByTestId('sale-return-submit').click();
  await expect(page.getByTestId('return-slip')).toContainText('BoîtesRemis en stock');
  await page.getByTestId('return-slip-close').click();
  recorded = await returnsOf(saleReference);
  // The order matters: the earlier return comes first, so index 1 below is the keyed-in one, for
  // which no refund reference was typed.
  expect(recorded.map((r) => r.lines[0].restocked)).toEqual([false, true]);
  expect(recorded[1].refund_reference).toBeNull();
  expect(await backendStock(product.id)).toBe(product.stock - 1);
});
