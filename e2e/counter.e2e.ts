/*
 * Drives the patient lookup, catalogue search, cart and dialogs through the screen alone, with no
 * injected faults. The first test checks that a failed lookup wipes the previous patient's result.
 * The second is one long session in which each step starts from the cart or tab left by the step
 * before, so the order matters: the quantity typed last is the one the undo must bring back, and
 * the same cart is then sold. Pictures are taken only after the overlay has settled.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { openTab } from './support/offlineDay';
import { overlaysSettled } from './support/settled';

// The counter as a pharmacist uses it, at phone size: a patient looked up, words typed to find a
// box, quantities typed, a cart emptied by mistake, and the dialogs read over a full screen.

const MARIAM = 'KLR-PAT-2026-MT93XB';
const messageBar = (page: Page) => page.getByTestId('message-bar');
/**
 * Price and detail elements share the card's test id prefix. Without the two exclusions one
 * product would match several times, and a click could land on its detail instead of the card.
 */
const cards = (page: Page) => page.locator('[data-testid^="pos-catalogue-"]:not([data-testid^="pos-catalogue-price-"]):not([data-testid^="pos-catalogue-detail-"])');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first();

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
}

/** A picture under /tmp, never in the repository, once the overlay has finished coming in. */
async function picture(page: Page, name: string, overlay: 'glass-dialog' | 'glass-sheet' = 'glass-dialog'): Promise<void> {
  // A picture taken during the entrance animation would show a half-transparent overlay and prove
  // nothing about what it hides.
  await overlaysSettled(page);
  // No real backdrop blur in the browser: the dialog or sheet stands on a solid surface.
  await expect(page.getByTestId(overlay).getByTestId('glass-card-solid')).toHaveCount(1);
  await page.screenshot({ path: `/tmp/counter-${name}.png` });
}

test('an unknown code after a known patient shows « Patient introuvable » and nothing of her', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-1').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Mariam Traoré');
  await expect(page.locator('[data-testid$="-load"]').first()).toBeVisible();

  // The known patient is still on screen at this point, which is what makes the next checks
  // meaningful: an empty sheet would pass them without any clearing.
  await page.getByTestId('qr-code-field').fill('KLR-PAT-2026-ZZZZZ');
  await page.getByTestId('qr-code-field').press('Enter');
  await expect(page.getByTestId('qr-error-text')).toContainText('Patient introuvable');
  await expect(page.getByTestId('qr-result')).toHaveCount(0);
  await expect(page.getByTestId('qr-patient-name')).toHaveCount(0);
  await expect(page.getByText('Mariam Traoré', { exact: true })).toHaveCount(0);
  // The load buttons must go too, or her prescription could still be put in the cart under a code
  // that matched nobody.
  await expect(page.locator('[data-testid$="-load"]')).toHaveCount(0);
  // The wrong code stays in the field, so it can be corrected rather than typed again.
  await expect(page.getByTestId('qr-code-field')).toHaveValue('KLR-PAT-2026-ZZZZZ');
  await picture(page, 'qr-sheet', 'glass-sheet');

  // A good code after the error must bring the result back and remove the error text.
  await page.getByTestId('qr-code-field').fill(MARIAM);
  await page.getByTestId('qr-code-field').press('Enter');
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Mariam Traoré');
  await expect(page.getByTestId('qr-error-text')).toHaveCount(0);
});

test('words typed find their box; quantities are typed; « Vider » is undone; the dialogs hide what is behind them', async ({ page }) => {
  await signIn(page);
  await openTab(page, 1);
  const search = page.getByTestId('pos-search');

  // Searches as people type them: no accents, small letters, words in any order.
  await search.fill('amox 500');
  await expect(card(page, 'Amoxicilline 500 mg Gélule')).toBeVisible();
  // Both boxes fit "amox" but only the first fits "500", so this absence shows that every typed
  // word has to match.
  await expect(card(page, 'Amoxicilline Gélule 1 g')).toHaveCount(0);
  await search.fill('paracetamol');
  await expect(card(page, 'Paracétamol 500 mg Comprimé')).toBeVisible();
  await search.fill('ATENOLOL');
  await expect(card(page, 'Aténolol 50 mg Comprimé')).toBeVisible();
  await search.fill('doliprane 1000');
  // No catalogue product fits both words, and the hint repeats the search as it was typed.
  await expect(page.getByTestId('pos-no-match')).toHaveText('Aucun produit ne correspond à « doliprane 1000 »');

  // A typed quantity, bounded by the stock.
  await search.fill('paracetamol 500');
  await card(page, 'Paracétamol 500 mg Comprimé').click();
  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill('3');
  await page.getByTestId('pos-qty-field-0').press('Enter');
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('3');
  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill('99999');
  await page.getByTestId('pos-qty-field-0').press('Enter');
  // Asking for 99999 is not rejected outright: the line is set to the stock and the message gives
  // that number.
  await expect(messageBar(page)).toHaveText(/^Stock disponible : \d+$/);
  // The stock depends on the back-end's data, so it is read from the message. If it ends in 120,
  // the cart line must show 120.
  const stock = Number(/(\d+)$/.exec((await messageBar(page).textContent())!)![1]);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText(String(stock));
  // Back to 2, which differs from the 1 of a newly added line, so the undo check below proves the
  // old cart returned.
  await page.getByTestId('pos-qty-touch-0').click();
  await page.getByTestId('pos-qty-field-0').fill('2');
  await page.getByTestId('pos-qty-field-0').press('Enter');
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');

  // « Vider » by mistake, then « Annuler ».
  await page.getByTestId('pos-clear-cart').click();
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(messageBar(page)).toContainText('Panier vidé');
  await page.getByTestId('message-bar-action').click();
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');
  await expect(page.getByTestId('pos-line-0')).toContainText('Paracétamol 500 mg Comprimé');

  // The receipt over the full catalogue.
  await search.fill('');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  await picture(page, 'receipt');
  await page.getByTestId('sale-receipt-close').click();

  // The new product over the full stock list.
  await openTab(page, 2);
  // Finding one product first shows that the stock list has loaded before the search is emptied
  // again.
  await page.getByTestId('stock-search').fill('paracetamol');
  await expect(page.locator('[data-testid^="stock-card-"]').filter({ hasText: 'Paracétamol 500 mg Comprimé' }).first()).toBeVisible();
  await page.getByTestId('stock-search').fill('');
  await page.getByTestId('stock-add-product').click();
  await expect(page.getByText('Nouveau Produit en Stock')).toBeVisible();
  await picture(page, 'new-product');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Nouveau Produit en Stock')).toHaveCount(0);

  // The Z confirmation over the closure tab.
  await openTab(page, 3);
  await page.getByTestId('closure-generate').click();
  await expect(page.getByTestId('closure-confirm-dialog')).toBeVisible();
  await picture(page, 'z-confirmation');
  // The dialog is left with Escape and the closure is never confirmed here.
  await page.keyboard.press('Escape');
});
