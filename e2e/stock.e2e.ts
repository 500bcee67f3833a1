/*
 * Drives the stock tab and the Z closure through the screen: stock goes up and down, a product is
 * added or refused, and a day is closed. Each test signs in and then opens its tab, in that order,
 * because the tabs belong to the signed-in shell. The tests share no data, since the fixtures
 * reset the back-end before each one. Values that depend on the seed, such as ids, names and
 * quantities, are read first and the expected texts built from them. Only the withdrawal test also
 * compares the back-end's own items.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { backendItems } from './support/offlineDay';

/** Signs in with the first demo tile (the Abengourou officine, titulaire) and waits for the shell's data. */
async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  // A count of zero would also pass before the loader was ever drawn; signInWithDemoTile has
  // already waited for the shell's header by this point.
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

async function openTab(page: Page, index: number): Promise<void> {
  // Tabs count from 0; the tests below use 2 for stocks and 3 for closures. Waiting for the panel
  // keeps the next step from acting on the previous tab.
  await page.getByTestId(`nav-bar-tab-${index}`).click();
  await expect(page.getByTestId(`shell-tab-${index}`)).toBeVisible();
}

const messageBar = (page: Page) => page.getByTestId('message-bar');

test('restock a low-stock product: +20, its message, the new stock shown', async ({ page }) => {
  await signIn(page);
  await openTab(page, 2);

  await page.getByTestId('stock-filter-low').click();
  // This locator is evaluated again at each use, and the first low card may be another product
  // after the restock. The id and name are therefore read now, and later steps go by them.
  const firstLow = page.locator('[data-testid^="stock-card-"]').first();
  await expect(firstLow).toBeVisible();
  const id = (await firstLow.getAttribute('data-testid'))!.replace('stock-card-', '');
  const name = (await firstLow.locator('div[dir="auto"]').first().textContent())!;
  const pill = page.getByTestId(`stock-pill-${id}`);
  // Skips the whole match and keeps the two numbers as text. A pill worded otherwise gives no
  // match, and the test stops here.
  const [, before, threshold] = /^Stock : (\d+) \(seuil (\d+)\)$/.exec((await pill.textContent())!)!;

  await page.getByTestId(`stock-restock-${id}`).click();

  await expect(messageBar(page)).toContainText(`+20 unités ajoutées à ${name}`);
  // The reload kept the low filter; look the product up among all of them.
  await page.getByTestId('stock-filter-all').click();
  await page.getByTestId('stock-search').fill(name);
  // Number() is needed because the stock was read as text: "4" + 20 would give "420", not 24. The
  // threshold is only printed back, so it stays text.
  await expect(page.getByTestId(`stock-pill-${id}`)).toHaveText(`Stock : ${Number(before) + 20} (seuil ${threshold})`);
});

test('add a product and find it by its code', async ({ page }) => {
  await signIn(page);
  await openTab(page, 2);

  await page.getByTestId('stock-add-product').click();
  await expect(page.getByText('Nouveau Produit en Stock')).toBeVisible();
  // The form is never typed in this test; this default is what the card must show further down.
  await expect(page.getByTestId('new-item-form')).toHaveValue('Comprimés');
  await page.getByTestId('new-item-name').fill('Zinc Pédiatrique 10 mg');
  await page.getByTestId('new-item-code').fill('OFF-ZINC-E2E');
  await page.getByTestId('new-item-quantity').fill('45');
  await page.getByTestId('new-item-expiry').fill('2028-06-30');
  await page.getByTestId('new-item-submit').click();

  await expect(messageBar(page)).toContainText('Produit ajouté au catalogue officine.');
  await expect(page.getByText('Nouveau Produit en Stock')).toHaveCount(0);

  // Typed in lower case on purpose: the search must find the upper-case code.
  await page.getByTestId('stock-search').fill('off-zinc-e2e');
  const cards = page.locator('[data-testid^="stock-card-"]');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Zinc Pédiatrique 10 mg');
  // No lot was entered, so the card shows a dash in its place.
  await expect(cards.first()).toContainText('OFF-ZINC-E2E · Comprimés · Lot - · Exp: 2028-06-30');
  await expect(cards.first()).toContainText('Stock : 45 (seuil');
  // The price was not typed either, so this amount comes from a default.
  await expect(cards.first()).toContainText('1 500 FCFA');
});

test('a refused product keeps the dialog and its texts', async ({ page }) => {
  await signIn(page);
  await openTab(page, 2);

  await page.getByTestId('stock-add-product').click();
  await page.getByTestId('new-item-name').fill('Paracétamol doublon');
  // The name is new but the code must already belong to a seeded product, or nothing would be
  // refused.
  await page.getByTestId('new-item-code').fill('3400930040218');
  await page.getByTestId('new-item-submit').click();

  await expect(messageBar(page)).toContainText('existe déjà');
  await expect(page.getByText('Nouveau Produit en Stock')).toBeVisible();
  // The typed text has to survive the refusal, so that the user can correct the entry without
  // starting again.
  await expect(page.getByTestId('new-item-name')).toHaveValue('Paracétamol doublon');
});

test('generate a Z closure and see it first in the history', async ({ page }) => {
  await signIn(page);
  await openTab(page, 3);
  await expect(page.getByText('Clôture Z du Jour')).toBeVisible();

  await page.getByTestId('closure-generate').click();
  await page.getByTestId('closure-confirm-go').click();

  await expect(messageBar(page)).toContainText(/Clôture Z Z-\S+ enregistrée \(.+ FCFA\)/);
  // The check above waits until the message has its final form; reading the text at once could
  // catch an earlier one. Group 1 is the reference alone, which must then appear in row 0, the
  // newest closure.
  const reference = /Clôture Z (Z-\S+) enregistrée/.exec((await messageBar(page).textContent())!)![1];
  await expect(page.getByTestId('closure-history-0')).toContainText(reference);
  await expect(page.getByText('Aucune clôture Z générée pour le moment.')).toHaveCount(0);
});

test('boxes taken off the shelf: a reason is asked, the back-end keeps it with who did it, and the card says so', async ({ page }) => {
  await signIn(page);
  await openTab(page, 2);
  const card = page.locator('[data-testid^="stock-card-"]').first();
  const id = (await card.getAttribute('data-testid'))!.replace('stock-card-', '');
  // Test ids are text, so the item's id is turned into text before comparing.
  const before = (await backendItems()).find((item) => String(item.id) === id)!;
  // Guards the scenario: more than 2 boxes are needed for the withdrawal to leave some on the
  // shelf.
  expect(before.stock_qty).toBeGreaterThan(2);

  await page.getByTestId(`stock-withdraw-${id}`).click();
  await page.getByTestId('stock-withdraw-qty').fill('2');
  // Sent without a reason first: the dialog must stay open with its error, and the quantity typed
  // is kept for the second try.
  await page.getByTestId('stock-withdraw-submit').click();
  await expect(page.getByTestId('stock-withdraw-error')).toHaveText('Choisissez le motif du retrait.');
  await page.getByTestId('stock-withdraw-reason-Casse').click();
  await expectNoSeriousViolations(page, 'retrait de stock');
  await page.getByTestId('stock-withdraw-submit').click();
  await expect(page.getByTestId('stock-withdraw-dialog')).toHaveCount(0);
  // The sign is a true minus (−), not a hyphen, here and on the card. Waiting for this message
  // also means the withdrawal is done before the back-end is read.
  await expect(messageBar(page)).toHaveText(`−2 unité(s) retirée(s) de ${before.name} (Casse)`);

  const after = (await backendItems()).find((item) => String(item.id) === id)! as typeof before & { last_change: Record<string, unknown> };
  expect(after.stock_qty).toBe(before.stock_qty - 2);
  // A withdrawal is stored under the same kind as a restock; the negative quantity tells them
  // apart.
  expect(after.last_change).toMatchObject({ kind: 'restock', qty_delta: -2, reason: 'Casse', by_name: 'Dr Ahoussi Vuzarezir' });
  await page.getByTestId('stock-search').fill(before.name);
  await expect(page.getByTestId(`stock-last-change-${id}`)).toHaveText('Dernier mouvement : −2 (Casse) · Dr Ahoussi Vuzarezir');
});
