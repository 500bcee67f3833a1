/*
 * Walks the app's screens and sheets in a real browser and has each state scanned for
 * accessibility violations, under a French label that tells the states apart. Around the scans,
 * the tests check the behaviour: where the focus lands when an overlay opens or closes, that Tab
 * stays inside a sheet, and what the announcer region holds. A scan judges only the DOM of that
 * moment, so the assertion before it has to wait for the state to be there. One page is carried
 * through the long tests, so an overlay must be closed before the next step can click what lies
 * under it.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { tourOfNewScreens } from './support/newScreens';
import { seedConflict } from './support/offlineDay';

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // Hover tooltips would be scanned as part of the page.
  await page.mouse.move(0, 0);
}

/**
 * `gone` is the test id of the open overlay. Escape rather than a close button checks the keyboard
 * way out, and a count of zero asks for the overlay to leave the DOM, where a merely hidden one
 * would still be counted.
 */
async function closeOverlay(page: Page, gone: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(gone)).toHaveCount(0);
}

test('the login screen, with and without its error box', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
  await expectNoSeriousViolations(page, 'connexion');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tessavoli');

  // Submitted with nothing typed, which is enough to bring up the error box.
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-error-text')).toBeVisible();
  await expectNoSeriousViolations(page, 'connexion avec erreur');
});

test('the shell’s four tabs, the receipt and the patient QR sheet', async ({ page }) => {
  await signedIn(page);
  // Exact counts also catch a duplicate, such as a second tab list left mounted.
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Officine' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expectNoSeriousViolations(page, 'accueil');

  await page.getByRole('tab', { name: 'POS' }).click();
  await expect(page.getByRole('tab', { name: 'POS' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await expect(page.getByTestId('pos-line-0')).toBeVisible();
  // Found by role and name, so an icon button that lost its label fails here before the scan.
  await expect(page.getByRole('button', { name: 'Retirer une unité' })).toBeVisible();
  await expectNoSeriousViolations(page, 'POS');

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Vente POS Encaissée' })).toBeFocused();
  await expectNoSeriousViolations(page, 'reçu');
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  // The button that opened it went with the sale: the focus lands on the page's main content.
  await expect(page.getByRole('main')).toBeFocused();

  await page.getByRole('tab', { name: 'Stocks' }).click();
  await expect(page.getByTestId('stock-tab')).toBeVisible();
  await expectNoSeriousViolations(page, 'stocks');

  await page.getByRole('tab', { name: 'Clôture Z' }).click();
  await expect(page.getByTestId('closure-tab')).toBeVisible();
  await expectNoSeriousViolations(page, 'clôture Z');
  await page.getByTestId('closure-generate').click();
  await expect(page.getByTestId('closure-confirm-dialog')).toBeVisible();
  await expectNoSeriousViolations(page, 'confirmation de la clôture Z');
  // Cancelled, so no closure is made. Unlike the button behind the receipt, this one is still on
  // the page and must get the focus back.
  await page.getByTestId('closure-confirm-cancel').click();
  await expect(page.getByTestId('closure-confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('closure-generate')).toBeFocused();

  await page.getByTestId('nav-bar-center').click();
  await expect(page.getByTestId('qr-sheet')).toBeVisible();
  await expectNoSeriousViolations(page, 'fiche QR patient');
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-result')).toBeVisible();
  await expectNoSeriousViolations(page, 'fiche QR patient avec résultat');
  await closeOverlay(page, 'qr-sheet');
  // The focus goes back to the button that opened the sheet.
  await expect(page.getByTestId('nav-bar-center')).toBeFocused();
});

test('the tokens sheet and the sync sheet', async ({ page }) => {
  // A conflict put aside by the back-end, so the sync chip shows and its sheet has one to arbitrate.
  await seedConflict('PHM-MOB-A11Y0001', 'phm-a11y-conflict-1');
  // Signed in only after the seeding, so the data loaded at start-up already holds the conflict.
  await signedIn(page);
  await page.getByTestId('home-quick-tokens').click();
  await expect(page.getByTestId('team-tokens-sheet')).toBeVisible();
  await expect(page.getByTestId('team-tokens-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'jetons équipe');
  await closeOverlay(page, 'team-tokens-sheet');

  const chip = page.getByTestId('header-sync-chip');
  // Its meaning, then the sync times its tooltip shows.
  await expect(chip).toHaveAccessibleName(
    /^DLQ \(1\) · Conflits de synchronisation : 1 conflit à arbitrer · Dernière synchronisation réussie : \d\d\/\d\d\/\d{4} · \d\d:\d\d · Dernière tentative : .* — réussie$/,
  );
  await chip.click();
  await expect(page.getByTestId('sync-sheet')).toBeVisible();
  await expect(page.getByTestId('sync-sheet-conflicts-loading')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'synchronisation');
});

test('a sheet keeps the keyboard focus inside it', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('nav-bar-center').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeFocused();
  // The first press is Shift+Tab, the backward way out. Of the 25 presses 9 go back and 16
  // forward, so the focus drifts through the sheet while changing direction.
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press(i % 3 === 0 ? 'Shift+Tab' : 'Tab');
    // `contains` is also true for the element itself, so focus on the sheet's own container counts
    // as inside.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
});

test('a message of the message bar is announced', async ({ page }) => {
  await signedIn(page);
  // A restock says what it did in the message bar.
  await page.getByRole('tab', { name: 'Stocks' }).click();
  await page.locator('[data-testid^="stock-restock-"]').first().click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  // The message, not its « Annuler » button, is what is read out.
  const action = (await page.getByTestId('message-bar-action').innerText().catch(() => '')).trim();
  // The bar's text includes its button's label, which is cut out here. When reading the button
  // fails, the caught error leaves nothing to cut.
  const text = (await bar.innerText()).replace(action, '').trim();
  await expect(page.getByTestId('a11y-announcer')).toHaveText(text);
  await expect(page.getByTestId('a11y-announcer')).toHaveAttribute('aria-live', 'polite');
});

test('the lines to serve, the insured and second-payer dialogs, returns, deliveries, the Z ticket and the insurers’ books', async ({ page }) => {
  // The tour calls back at each stop with its label. Its clicks leave the pointer anywhere, so the
  // mouse is put away before each scan.
  await tourOfNewScreens(page, async (where) => {
    await page.mouse.move(0, 0);
    await expectNoSeriousViolations(page, where);
  });
});
