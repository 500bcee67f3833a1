/*
 * Drives the counter screen through three journeys and checks who ends up paying for each sale.
 * Each test opens a signed-in counter, fills the cart from a prescription or a product search,
 * checks the insurer chips and totals, then sells. The receipt's reference links the two sides: it
 * is read off the page and used to fetch the same sale from the back-end, so the final assertions
 * bear on what was recorded, not on what the screen shows.
 */
import type { Page } from '@playwright/test';

import { DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU } from '../server/seed/demoTokens';
import { api, expect, openApp, signInWithDemoTile, test } from './support/fixtures';

// The payer and the patient belong to one customer: « Détacher » and « Vider » take the payer
// with the patient, an insurer is billed for a named patient, and a patient's own mutual is a
// chip. Phone size, against the development back-end, whose records are read after each sale.

const KOUASSI = 'KLR-PAT-2025-KB4M1';
/**
 * Serves both as the text typed in the search and as the filter on the result cards, so it must
 * match the name a card displays.
 */
const WALK_IN_PRODUCT = 'Paracétamol 500 mg Comprimé';

type SaleRecord = {
  reference: string;
  patient_name: string;
  patient_matricule: string;
  insurance_provider: string;
  insurance_amount_xof: number;
  total_amount_xof: number;
};

/**
 * Finds the sale by reference rather than by position, so sales left by other journeys don't
 * matter. An unknown reference fails here, with that reference as the message.
 */
async function recordedSale(reference: string): Promise<SaleRecord> {
  const reply = await fetch(api('/pharmacies/sales/'), { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_ABENGOUROU, Accept: 'application/json' } });
  expect(reply.ok).toBe(true);
  const { sales } = (await reply.json()) as { sales: SaleRecord[] };
  const sale = sales.find((candidate) => candidate.reference === reference);
  expect(sale, reference).toBeDefined();
  return sale!;
}

async function openCounter(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-tab-1').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
}

/**
 * The code is searched before the prescription is picked, and the helper returns once the sheet is
 * gone, so that later clicks reach the counter.
 */
async function loadPrescription(page: Page, patientCode: string, prescriptionCode: string) {
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-code-field').fill(patientCode);
  await page.getByTestId('qr-search-button').click();
  const card = page.locator('[data-testid^="qr-prescription-"]').filter({ hasText: prescriptionCode }).first();
  await expect(card).toBeVisible();
  // The button's test id is built from the card's own: a card `qr-prescription-0` gives
  // `qr-prescription-0-load`.
  const id = await card.getAttribute('data-testid');
  await page.getByTestId(`${id}-load`).click();
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
}

async function addWalkInProduct(page: Page) {
  await page.getByTestId('pos-search').fill(WALK_IN_PRODUCT);
  await page.locator('[data-testid^="pos-catalogue-"]').filter({ hasText: WALK_IN_PRODUCT }).first().click();
}

/** Sells the cart and returns the receipt's reference, the receipt closed. */
async function sell(page: Page): Promise<string> {
  await page.getByTestId('pos-submit').click();
  const reference = page.getByTestId('sale-receipt-reference');
  // This assertion retries until the reference appears, whereas textContent below reads only once.
  // It also requires an online sale: a queued one shows `Reçu HORS-LIGNE-FIFO-#1` and fails here.
  await expect(reference).toHaveText(/^Reçu VTE-/);
  const text = (await reference.textContent())!.replace('Reçu ', '');
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  return text;
}

/**
 * Indexes start at zero: 0 is the chip for no insurer, 2 is MUGEF-CI, and 4 is the patient's own
 * mutual when there is one.
 */
const chip = (page: Page, index: number) => page.getByTestId(`pos-insurance-${index}`);

test('« Vider », « Annuler » and « Détacher » keep the payer with its patient; the walk-in after is billed to no insurer', async ({ page }) => {
  await openCounter(page);
  await loadPrescription(page, DEMO_PATIENT_MARIAM, 'RL-MT93X-6075');
  await expect(page.getByTestId('pos-patient-title')).toHaveText('Mariam Traoré (DMP-CI-0932-2026)');
  // No chip was clicked: loading the prescription alone selected the insurer.
  await expect(chip(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-totals')).toContainText('Prise en charge MUGEF-CI');
  // A payment method picked by hand, so that the undo below is checked on more than the patient
  // and the payer.
  await page.getByTestId('pos-payment-wave').click();

  // « Vider »: the next customer, nothing of Mariam's left; « Annuler » brings it all back.
  await page.getByTestId('pos-clear-cart').click();
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(page.getByTestId('pos-patient-panel')).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toContainText('Panier vidé');
  await page.getByTestId('message-bar-action').click();
  await expect(page.getByTestId('pos-patient-title')).toHaveText('Mariam Traoré (DMP-CI-0932-2026)');
  await expect(chip(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-payment-wave')).toHaveAttribute('aria-pressed', 'true');

  // « Détacher »: the cart stays, Mariam's insurer goes with her.
  await page.getByTestId('pos-detach').click();
  await expect(page.getByTestId('pos-patient-panel')).toHaveCount(0);
  await expect(chip(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-totals')).not.toContainText('Prise en charge');

  // Detaching left the prescription's products in the cart; they must go before the walk-in's
  // product is added.
  await page.getByTestId('pos-clear-cart').click();
  await addWalkInProduct(page);
  const reference = await sell(page);
  await expect(page.getByTestId('pos-search')).toHaveValue('');
  expect(await recordedSale(reference)).toMatchObject({
    patient_name: 'Client Comptoir',
    patient_matricule: '',
    insurance_provider: '',
    insurance_amount_xof: 0,
  });
});

test('an insurer chosen for a walk-in asks whom it is billed for; « Annuler » keeps « Aucun »', async ({ page }) => {
  await openCounter(page);
  await addWalkInProduct(page);

  await chip(page, 2).click();
  await expect(page.getByTestId('insured-patient-dialog')).toContainText('Prise en charge MUGEF-CI (80%)');
  await page.getByTestId('insured-patient-cancel').click();
  await expect(page.getByTestId('insured-patient-dialog')).toHaveCount(0);
  await expect(chip(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-totals')).not.toContainText('Prise en charge');

  // Confirming with no name must keep the dialog open with its message; the same dialog is then
  // filled in.
  await chip(page, 2).click();
  await page.getByTestId('insured-patient-confirm').click();
  await expect(page.getByTestId('insured-patient-dialog')).toContainText('Saisissez le nom du patient.');
  await page.getByTestId('insured-patient-name').fill('Brou Ahoua');
  await page.getByTestId('insured-patient-card').fill('MGF-2026-44120');
  await page.getByTestId('insured-patient-confirm').click();
  await expect(page.getByTestId('pos-patient-title')).toHaveText('Brou Ahoua (MGF-2026-44120)');
  await expect(chip(page, 2)).toHaveAttribute('aria-pressed', 'true');

  const reference = await sell(page);
  const sale = await recordedSale(reference);
  expect(sale).toMatchObject({ patient_name: 'Brou Ahoua', patient_matricule: 'MGF-2026-44120', insurance_provider: 'MUGEF-CI' });
  // The insurer's share is rounded down to a whole franc: for a total of 1 003, 80 240 / 100 =
  // 802.4 gives 802.
  expect(sale.insurance_amount_xof).toBe(Math.floor((sale.total_amount_xof * 80) / 100));
});

test('a patient’s own mutual, without a CMU card, is a fifth chip and the sale’s payer', async ({ page }) => {
  await openCounter(page);
  await loadPrescription(page, KOUASSI, 'RX-KB4M1-2290');
  await expect(chip(page, 4)).toHaveText('Mutuelle des Enseignants Zovi (60%)');
  await expect(chip(page, 4)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-totals')).toContainText('Prise en charge Mutuelle des Enseignants Zovi');

  const reference = await sell(page);
  const sale = await recordedSale(reference);
  expect(sale).toMatchObject({ patient_name: 'Kouassi Brédou-Tiémo', patient_matricule: 'DMP-CI-1208-2025', insurance_provider: 'Mutuelle des Enseignants Zovi' });
  // At 60%, a total of 1 003 gives 601.8, so 601 is expected where rounding to nearest would give
  // 602.
  expect(sale.insurance_amount_xof).toBe(Math.floor((sale.total_amount_xof * 60) / 100));
});
