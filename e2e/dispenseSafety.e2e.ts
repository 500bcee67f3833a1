/*
 * Drives the counter screen in a browser and judges each refusal by the cart: a blocked product
 * must leave the number of lines as it was. The seeded products are looked up on the back-end by
 * name; the id then finds the catalogue card to touch and the code is what gets scanned.
 * Prescriptions come in through the QR sheet. The second test is one long session, where each
 * stage starts from the cart and the receipt the stage before it left.
 */
import type { Page } from '@playwright/test';

import { DEMO_PATIENT_EXPIRED_LINE } from '../server/seed/demoTokens';
import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { backendItems, backendSales } from './support/offlineDay';

// What the counter must refuse, or ask about, whatever way a product comes in: a touch, a scan,
// a prescription. Phone size (the journeys' viewport), against the development back-end.

const EXPIRED = 'Tinidazole 500 mg Comprimé';
const ASPIRIN = 'Acide acétylsalicylique 500 mg Comprimé';
const SCREENSHOT = '/tmp/dispense-allergy-dialog.png';

/**
 * Waits for the loading state to go before touching the tab, so a caller gets a counter that is
 * signed in and on display. Both tests call it before any scan or prescription load.
 */
async function openCounter(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-tab-1').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
}

/**
 * The match is on the exact seeded name. The expect stops the test with that name as its message,
 * so the non-null assertions below are reached with an item in hand. The id becomes text because
 * it is put into test ids.
 */
async function codeOf(name: string) {
  const item = (await backendItems()).find((candidate) => candidate.name === name) as { id: number; code?: string } | undefined;
  expect(item, name).toBeDefined();
  return { id: String(item!.id), code: String(item!.code) };
}

/** A counter scanner in the search field: the code's keys with no gap, then Enter. */
async function scan(page: Page, code: string) {
  // The click gives the field the focus: the raw key events below name no target and go to
  // whatever element holds it.
  await page.getByTestId('pos-search').click();
  // Raw key events need a DevTools session, which Playwright offers on Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // The sends are gathered without waiting for each reply, since a round trip between two keys
  // would put a gap in the burst.
  const sent: Promise<unknown>[] = [];
  for (const char of code) {
    // Holds for codes made of digits: "6" gives the key code Digit6 and the number 54, which is
    // both its character code and its virtual key code. A letter would get a key name that does
    // not exist.
    const key = { key: char, code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0) };
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: char, ...key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
  }
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Enter', code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 }));
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 }));
  // All replies must be in before the session is detached, otherwise keys could still be on their
  // way when it closes.
  await Promise.all(sent);
  await cdp.detach();
}

/** Looks the patient up in the QR sheet and loads the prescription whose code is given. */
async function loadPrescription(page: Page, patientCode: string, prescriptionCode: string) {
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-code-field').fill(patientCode);
  await page.getByTestId('qr-search-button').click();
  // The prefix also matches elements inside a card, such as its load button. The text filter keeps
  // those that contain the prescription's code, and the first in document order comes before
  // anything nested in it.
  const card = page.locator('[data-testid^="qr-prescription-"]').filter({ hasText: prescriptionCode }).first();
  await expect(card).toBeVisible();
  // The card's own test id is read back because the load button's is built from it, with "-load"
  // added.
  const id = await card.getAttribute('data-testid');
  await page.getByTestId(`${id}-load`).click();
  // The sheet closes once the load is accepted, so a caller can look at the cart straight after.
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
}

/**
 * One match for each cart line. A line's controls share the prefix, as in "pos-line-plus-0", and
 * without the exclusions they would be counted as lines too.
 */
const cartNames = (page: Page) => page.locator('[data-testid^="pos-line-"]:not([data-testid*="-minus-"]):not([data-testid*="-plus-"]):not([data-testid*="-qty-"])');

test('an expired box is refused by touch, by scan and by a prescription load', async ({ page }) => {
  const expired = await codeOf(EXPIRED);
  await openCounter(page);

  await page.getByTestId('pos-search').fill('tinidazole');
  const card = page.getByTestId(`pos-catalogue-${expired.id}`);
  await expect(page.getByTestId(`pos-catalogue-expired-${expired.id}`)).toHaveText('Périmé');
  await card.click();
  // The expiry date is left open and only its shape is checked, while the anchors hold the rest of
  // the sentence to the exact wording.
  await expect(page.getByTestId('message-bar')).toHaveText(/^Produit périmé \(exp\. \d\d\/\d\d\/\d{4}\) : ne pas délivrer$/);
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();

  // Empties the field first: the scan types at the caret, and its digits would otherwise join
  // "tinidazole".
  await page.getByTestId('pos-search').fill('');
  await scan(page, expired.code);
  await expect(page.getByText(/^Produit périmé \(exp\. \d\d\/\d\d\/\d{4}\) : ne pas délivrer$/).first()).toBeVisible();
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();

  await loadPrescription(page, DEMO_PATIENT_EXPIRED_LINE, 'RX-YK6T4-8120');
  await expect(page.getByTestId('message-bar')).toHaveText('1 médicament(s) chargé(s) au POS (1 à compléter manuellement).');
  // The load message counts one medicine loaded and one left to complete by hand. One cart line,
  // the paracetamol, shows that the expired one did not slip in with it.
  await expect(cartNames(page)).toHaveCount(1);
  await expect(cartNames(page).first()).toContainText('Paracétamol 500 mg Comprimé');
});

test('Mariam’s aspirin is refused, then given through « Délivrer quand même » and marked; a wallet prescription stays wallet', async ({ page }) => {
  const aspirin = await codeOf(ASPIRIN);
  await openCounter(page);
  await loadPrescription(page, 'KLR-PAT-2026-MT93XB', 'RL-MT93X-6075');
  await expect(page.getByTestId('pos-allergy')).toContainText('Acide acétylsalicylique (aspirine)');
  // Taken as the baseline instead of a fixed number: a refusal must leave exactly this many lines,
  // and the forced delivery one more.
  const loaded = await cartNames(page).count();

  // Scanned over the whole catalogue: the dialog, then Escape, which is « Ne pas délivrer ».
  await scan(page, aspirin.code);
  // A locator is looked up afresh at each use, so this one serves for every later opening of the
  // dialog.
  const dialog = page.getByTestId('allergy-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Allergie signalée');
  await expect(page.getByTestId('allergy-dialog-patient')).toHaveText('Mariam Traoré : Acide acétylsalicylique (aspirine)');
  await expect(page.getByTestId('allergy-dialog-refuse')).toHaveAccessibleName('Ne pas délivrer');
  await expect(page.getByTestId('allergy-dialog-deliver')).toHaveText('Délivrer quand même');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENSHOT });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cartNames(page)).toHaveCount(loaded);

  // Touched: refused by the button, then given anyway.
  await page.getByTestId('pos-search').fill('acétylsalicylique');
  await page.getByTestId(`pos-catalogue-${aspirin.id}`).click();
  await page.getByTestId('allergy-dialog-refuse').click();
  await expect(dialog).toHaveCount(0);
  await expect(cartNames(page)).toHaveCount(loaded);
  await page.getByTestId(`pos-catalogue-${aspirin.id}`).click();
  // « Délivrer quand même » asks a short reason first; without one, nothing is given.
  await page.getByTestId('allergy-dialog-deliver').click();
  // The first click brings up the reason field and this one confirms it while still empty. The
  // error must show and the cart must stay at the baseline.
  await page.getByTestId('allergy-dialog-deliver').click();
  await expect(page.getByTestId('allergy-dialog-reason-error')).toBeVisible();
  await expect(cartNames(page)).toHaveCount(loaded);
  await page.getByTestId('allergy-dialog-reason').fill('Allergie ancienne, avis du médecin');
  await page.getByTestId('allergy-dialog-deliver').click();
  await expect(cartNames(page)).toHaveCount(loaded + 1);

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  const marked = page.locator('[data-testid^="sale-receipt-line-allergy-"]');
  // The prescription's lines are on the same receipt, so a count of one also proves that they
  // carry no mark.
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveText('Délivré malgré allergie signalée · Motif : Allergie ancienne, avis du médecin');
  // The back-end keeps the reason with the line, for every later view of the receipt.
  const reference = (await page.getByTestId('sale-receipt-reference').textContent())!.replace('Reçu ', '');
  const recorded = (await backendSales()).find((sale) => sale.reference === reference) as unknown as { items: { name: string; allergy_override_reason: string | null }[] };
  // Lines with a null reason drop out, which leaves one name and reason pair. A line whose reason
  // was missing altogether would pass the filter as undefined and break the equality, so the other
  // lines must really hold null.
  expect(recorded.items.filter((line) => line.allergy_override_reason !== null).map((line) => [line.name, line.allergy_override_reason])).toEqual([
    [ASPIRIN, 'Allergie ancienne, avis du médecin'],
  ]);
  // The prefix matches the mark as well as its line, but the filter asks for an element with the
  // mark inside it, and the mark does not contain itself.
  await expect(page.locator('[data-testid^="sale-receipt-line-"]').filter({ has: marked })).toContainText(ASPIRIN);
  await page.getByTestId('sale-receipt-close').click();

  // Awa's remainder, paid here through the wallet: « Espèces » says why not and changes nothing.
  await page.getByTestId('pos-search').fill('');
  await loadPrescription(page, 'KLR-PAT-2026-AK7Q2', 'RL-AK7Q2-5527');
  await expect(page.getByTestId('pos-wallet-paid-here')).toBeVisible();
  await expect(page.getByTestId('pos-payment-wallet')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('pos-payment-especes').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Ordonnance déjà payée via KelmaruPay : le mode d’encaissement reste « KelmaruPay Wallet ».');
  // Both buttons are read after the refused click: the wallet must still be pressed and cash must
  // not be, so a half-made change would show.
  await expect(page.getByTestId('pos-payment-wallet')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-payment-especes')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('pos-checkout')).toContainText('0 FCFA (Déjà payée KelmaruPay)');
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toContainText('Net encaissé (KelmaruPay Wallet)');
});
