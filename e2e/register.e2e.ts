import type { Page } from '@playwright/test';

import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { findCounterProduct, openTab, runTimerTickUntil } from './support/offlineDay';

// The ordonnancier at the counter: a listed medicine leaves with its prescription and its number.

const AMOX = 'Amoxicilline 500 mg Gélule';

async function openCounter(page: Page): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
}

async function fillPrescription(page: Page): Promise<void> {
  await page.getByTestId('pos-prescription-open').click();
  const dialog = page.getByTestId('prescription-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('prescription-prescriberName').fill('Dr Kouassi Brou');
  await page.getByTestId('prescription-prescriberNumber').fill('ONMCI-1204');
  await page.getByTestId('prescription-prescriptionDate').fill('02/01/2026');
  await page.getByTestId('prescription-patientName').fill('Yao N’Dri');
  await page.getByTestId('prescription-patientAddress').fill('Abengourou, quartier Dioulakro');
  await page.getByTestId('prescription-save').click();
  await expect(dialog).toHaveCount(0);
}

test('a QR prescription of a Liste I antibiotic is sold and its receipt shows « Ordonnancier n° 1 »', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
  await page.getByTestId('qr-prescription-0-load').click();
  await expect(page.getByTestId('shell-tab-1')).toBeVisible();
  await expect(page.getByTestId('pos-prescription-status')).toContainText('Ordonnance QR');
  await expect(page.getByTestId('pos-prescription-open')).toHaveCount(0);

  await page.getByTestId('pos-submit').click();
  const lines = page.getByTestId('sale-receipt-lines');
  await expect(lines).toBeVisible();
  const amoxLine = lines.locator('[data-testid^="sale-receipt-line-"]').filter({ hasText: AMOX }).first();
  await expect(amoxLine).toContainText('Ordonnancier n° 1');
  // Paracetamol is sold freely: no number under it.
  await expect(lines.locator('[data-testid^="sale-receipt-line-"]').filter({ hasText: 'Paracétamol' }).first()).not.toContainText('Ordonnancier');
});

test('a walk-in: refused without « Ordonnance », sold once it is filled in, the form then empty', async ({ page }) => {
  await openCounter(page);
  const amox = await findCounterProduct(page, AMOX);
  await expect(page.getByTestId(`pos-catalogue-schedule-${amox.id}`)).toHaveText('Liste I');
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Médicament listé : renseignez l’ordonnance');

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('message-bar')).toContainText('Médicament listé : renseignez l’ordonnance');
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('1');

  // « Enregistrer » with a field missing keeps the dialog and says which.
  await page.getByTestId('pos-prescription-open').click();
  await page.getByTestId('prescription-prescriberName').fill('Dr Kouassi Brou');
  await page.getByTestId('prescription-save').click();
  await expect(page.getByTestId('prescription-patientAddress-error')).toHaveText('Obligatoire');
  await page.getByTestId('prescription-cancel').click();
  // What was typed is kept for this customer.
  await fillPrescription(page);
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Ordonnance : Dr Kouassi Brou · 02/01/2026');

  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText(/^Reçu VTE-/);
  await expect(page.getByTestId('sale-receipt')).toContainText('Patient / ClientYao N’Dri');
  await expect(page.getByTestId('sale-receipt-line-register-0')).toHaveText('Ordonnancier n° 1');
  await page.getByTestId('sale-receipt-close').click();

  // The next customer starts from nothing.
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await expect(page.getByTestId('pos-prescription-status')).toHaveText('Médicament listé : renseignez l’ordonnance');
});

test('an offline listed sale: its ticket says the number comes when sent, and the flush numbers it', async ({ page }) => {
  await page.clock.install();
  await openCounter(page);
  const amox = await findCounterProduct(page, AMOX);
  await setFaults({ path: '/api/v1/', count: 10_000, status: 503 });
  await page.getByTestId(`pos-catalogue-${amox.id}`).click();
  await fillPrescription(page);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#1');
  await expect(page.getByTestId('sale-receipt-line-register-0')).toHaveText('N° d’ordonnancier attribué à l’envoi');
  await page.getByTestId('sale-receipt-close').click();

  await clearFaults();
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);

  // In the journal once the back-end has it: the row and the reopened receipt give the number.
  await openTab(page, 0);
  await page.getByTestId('home-all-sales').click();
  const row = page.getByTestId('journal-row-0');
  await expect(row).toContainText('Ordonnancier n° 1');
  await row.click();
  await expect(page.getByTestId('journal-receipt-line-register-0')).toHaveText('Ordonnancier n° 1');
});
