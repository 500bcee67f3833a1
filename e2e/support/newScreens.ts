import type { Locator, Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile } from './fixtures';
import { openTab } from './offlineDay';
import { settled } from './settled';

/** What a journey checks on each stop of the tour: the screen's name and the part of the page it is. */
export type ScreenCheck = (where: string, root: Locator) => Promise<void>;

// Yao Kouadio-Dénin's prescription names the expired Tinidazole: one line is left to serve.
const PATIENT_WITH_LINE_TO_SERVE = 'KLR-PAT-2026-YK6T4';
const PRESCRIPTION_WITH_LINE_TO_SERVE = 'RX-YK6T4-8120';

async function overlay(page: Page, testID: string): Promise<Locator> {
  const root = page.getByTestId(testID);
  await settled(root);
  return root;
}

/**
 * Scrolls `control` to the middle of its own list, then touches it. Left to Playwright, a control
 * under the pinned navigation bar gets scrolled into view through the shell's clipped frame too,
 * which a finger never does, and the header is then measured half hidden.
 */
async function tap(control: Locator): Promise<void> {
  await control.evaluate((el) => {
    let list = el.parentElement;
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return;
    const box = el.getBoundingClientRect();
    const frame = list.getBoundingClientRect();
    list.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2);
  });
  await control.click();
}

async function escape(page: Page, gone: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(gone)).toHaveCount(0);
}

/**
 * Opens, one after the other, the counter's newer screens and dialogs, with what they hold after
 * a real use (a line to serve, a second payer, a sale returned, a cash gap, a Z closed), and hands
 * each to `check`. Signed in as the titulaire of the second demo officine.
 */
export async function tourOfNewScreens(page: Page, check: ScreenCheck): Promise<void> {
  await openApp(page);
  await signInWithDemoTile(page, 2);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.mouse.move(0, 0);

  // A prescription with a line the shelf cannot serve: « À servir » above the cart.
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-code-field').fill(PATIENT_WITH_LINE_TO_SERVE);
  await page.getByTestId('qr-search-button').click();
  const card = page.locator('[data-testid^="qr-prescription-"]').filter({ hasText: PRESCRIPTION_WITH_LINE_TO_SERVE }).first();
  await expect(card).toBeVisible();
  await page.getByTestId(`${await card.getAttribute('data-testid')}-load`).click();
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
  await expect(page.getByTestId('pos-to-serve')).toBeVisible();
  await page.locator('[data-testid^="pos-to-serve-"]').first().click();
  await expect(page.getByTestId('pos-serving-hint')).toBeVisible();
  await check('À servir', page.getByTestId('pos-to-serve'));
  await page.getByTestId('pos-clear-cart').click();
  await expect(page.getByTestId('pos-to-serve')).toHaveCount(0);
  await expect(page.getByTestId('pos-patient-panel')).toHaveCount(0);

  // The catalogue's class badges, then an insurer chosen with no patient attached.
  const listed = page.locator('[data-testid^="pos-catalogue-schedule-"]');
  await page.getByTestId('pos-search').fill('amoxicilline');
  await expect(listed.first()).toBeVisible();
  await check('badges de classe (POS)', page.locator('[data-testid^="pos-catalogue-"]').filter({ has: listed }).first());
  await page.locator('[data-testid^="pos-catalogue-"]').first().click();
  await page.getByTestId('pos-search').fill('');
  await page.getByTestId('pos-insurance-1').click();
  await check('patient assuré', await overlay(page, 'insured-patient-dialog'));
  await page.getByTestId('insured-patient-confirm').click();
  await expect(page.getByTestId('insured-patient-name-error')).toBeVisible();
  // Each field's error is read out as it appears, and each field is named by its label.
  await expect(page.getByRole('alert').filter({ hasText: 'Saisissez le nom du patient.' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nom du patient' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'N° de carte / matricule' })).toBeVisible();
  await check('patient assuré avec erreurs', page.getByTestId('insured-patient-dialog'));
  await page.getByTestId('insured-patient-name').fill('Adjoua Kessé-Ahoua');
  await page.getByTestId('insured-patient-card').fill('CMU2026AK0001');
  await page.getByTestId('insured-patient-confirm').click();
  await expect(page.getByTestId('insured-patient-dialog')).toHaveCount(0);

  // « Complémentaire » and its « Autre… ».
  await expect(page.getByTestId('pos-complementary')).toBeVisible();
  await page.getByTestId('pos-complementary-other').click();
  await check('complémentaire « Autre… »', await overlay(page, 'other-complementary-dialog'));
  await page.getByTestId('other-complementary-apply').click();
  await expect(page.getByTestId('other-complementary-error')).toBeVisible();
  await check('complémentaire « Autre… » avec erreur', page.getByTestId('other-complementary-dialog'));
  await escape(page, 'other-complementary-dialog');
  await page.getByTestId('pos-complementary-mugef').click();
  await check('complémentaire', page.getByTestId('pos-complementary'));
  await check('parts des deux payeurs', page.getByTestId('pos-totals'));

  // A listed medicine asks for its prescription: « Ordonnance », empty then filled in.
  await expect(page.getByTestId('pos-prescription-status')).toBeVisible();
  await check('ligne « Ordonnance »', page.getByTestId('pos-prescription'));
  await page.getByTestId('pos-prescription-open').click();
  const prescription = await overlay(page, 'prescription-dialog');
  await check('ordonnance', prescription);
  await page.getByTestId('prescription-save').click();
  await expect(page.locator('[data-testid$="-error"]').first()).toBeVisible();
  await expect(prescription.getByRole('alert').first()).toBeVisible();
  await check('ordonnance avec erreurs', prescription);
  const typed: [string, string][] = [
    ['prescriberName', 'Dr Kouassi Brou-Tanoh'],
    ['prescriberNumber', 'ONMCI-1204'],
    ['prescriptionDate', '02/01/2027'],
    ['prescriptionNumber', 'ORD-2027-0042'],
    ['patientName', 'Adjoua Kessé-Ahoua'],
    ['patientAddress', 'Abidjan, Cocody Angré 8e tranche'],
  ];
  for (const [field, text] of typed) {
    if ((await page.getByTestId(`prescription-${field}`).count()) > 0) await page.getByTestId(`prescription-${field}`).fill(text);
  }
  await page.getByTestId('prescription-save').click();
  await expect(page.getByTestId('prescription-dialog')).toHaveCount(0);

  // The sale, then its return: the words of each reason, the refund, then the slip. The message
  // bar may still cover the pinned button, and a click retried under it scrolls the whole shell.
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('pos-submit').click();
  await settled(page.getByTestId('sale-receipt'));
  await expect(page.getByTestId('sale-receipt-line-register-0')).toContainText('Ordonnancier n°');
  await check('reçu avec son n° d’ordonnancier', page.getByTestId('sale-receipt'));
  await page.getByTestId('sale-receipt-return').click();
  const returnDialog = await overlay(page, 'sale-return-dialog');
  await page.getByTestId('sale-return-plus-0').click();
  await expect(page.getByTestId('sale-return-preview')).toBeVisible();
  await check('retour', returnDialog);
  await page.getByTestId('sale-return-reason-1').click();
  await check('retour, autre motif', returnDialog);
  await page.getByTestId('sale-return-submit').click();
  await check('bon de retour', await overlay(page, 'return-slip'));
  await page.getByTestId('return-slip-close').click();
  await expect(page.getByTestId('return-slip')).toHaveCount(0);
  if ((await page.getByTestId('sale-receipt').count()) > 0) await page.getByTestId('sale-receipt-close').click();

  // Stocks: the class badges, the class dialog, a withdrawal, a delivery and its history.
  await openTab(page, 2);
  await page.getByTestId('stock-search').fill('amoxicilline');
  await expect(page.locator('[data-testid^="stock-schedule-"]').first()).toBeVisible();
  await check('badges de classe (stocks)', page.locator('[data-testid^="stock-card-"]').first());
  await page.locator('[data-testid^="stock-classify-"]').first().click();
  await check('classe du produit', await overlay(page, 'schedule-dialog'));
  await page.getByTestId('schedule-cancel').click();
  await expect(page.getByTestId('schedule-dialog')).toHaveCount(0);
  await page.locator('[data-testid^="stock-withdraw-"]').first().click();
  await check('retrait du stock', await overlay(page, 'stock-withdraw-dialog'));
  await page.getByTestId('stock-withdraw-cancel').click();
  await expect(page.getByTestId('stock-withdraw-dialog')).toHaveCount(0);
  await page.getByTestId('stock-search').fill('');

  await page.getByTestId('stock-delivery').click();
  const delivery = await overlay(page, 'glass-sheet');
  await expect(page.getByTestId('delivery-sheet')).toBeVisible();
  await page.locator('[data-testid^="delivery-supplier-"]').first().click();
  await page.getByTestId('delivery-note').fill('BL-2027-00042');
  await check('réception de livraison', delivery);
  await page.getByTestId('delivery-history').click();
  await expect(page.getByTestId('delivery-history-list')).toBeVisible();
  await check('historique des livraisons', delivery);
  await escape(page, 'delivery-history-list');

  // « Inventaire » with a gap typed, « Commande », then « Retirer les périmés » and its list.
  await page.getByTestId('stock-count').click();
  const stockCount = await overlay(page, 'glass-sheet');
  await page.getByTestId('stock-count-search').fill('amoxicilline');
  const countInput = page.locator('input[data-testid^="stock-count-input-"]').first();
  await countInput.fill('1');
  await expect(page.locator('[data-testid^="stock-count-row-"]').first()).toContainText('Écart');
  await check('inventaire', stockCount);
  await escape(page, 'stock-count-sheet');

  await page.getByTestId('stock-proposal').click();
  const proposal = await overlay(page, 'glass-sheet');
  await expect(page.getByTestId('proposal-line-0')).toBeVisible();
  await check('proposition de commande', proposal);
  await escape(page, 'proposal-sheet');

  await page.getByTestId('stock-filter-nearExpiry').click();
  await page.getByTestId('stock-remove-expired').click();
  await check('retirer les périmés', await overlay(page, 'remove-expired-confirm'));
  await page.getByTestId('remove-expired-confirm-confirm').click();
  await check('liste de destruction', await overlay(page, 'destruction-list'));
  await page.getByTestId('destruction-close').click();
  await expect(page.getByTestId('destruction-list')).toHaveCount(0);

  // Clôture Z: a cash gap asks its reason; the Z closed opens as its ticket.
  await openTab(page, 3);
  await tap(page.getByTestId('closure-generate'));
  const confirm = await overlay(page, 'closure-confirm-dialog');
  const expected = (await page.getByTestId('closure-cash-expected').textContent())!.replace(/\D/g, '');
  await page.getByTestId('closure-cash-counted').fill(String(Number(expected) + 500));
  await page.getByTestId('closure-confirm-go').click();
  await expect(page.getByTestId('closure-cash-gap-problem')).toBeVisible();
  await check('motif de l’écart', confirm);
  await page.getByTestId('closure-cash-gap-reason').fill('Pièces de 500 FCFA trouvées sous le tiroir-caisse');
  await page.getByTestId('closure-confirm-go').click();
  await expect(page.getByTestId('closure-confirm-dialog')).toHaveCount(0);
  await tap(page.getByTestId('closure-history-0-open'));
  await check('ticket Z', await overlay(page, 'closure-ticket'));
  await page.getByTestId('closure-ticket-close').click();
  await expect(page.getByTestId('closure-ticket')).toHaveCount(0);

  // The insurers' statements: « Envoyer le bordereau », then « Créances assureurs » and a payment.
  await tap(page.getByTestId('closure-statements'));
  await expect(page.getByTestId('statement-loading')).toHaveCount(0);
  const statements = await overlay(page, 'glass-sheet');
  await check('bordereaux assureurs', statements);
  await page.getByTestId('statement-send').click();
  await expect(page.getByTestId('message-bar')).toContainText('Bordereau BRD-');
  await page.getByTestId('statement-receivables').click();
  await expect(page.getByTestId('receivables-loading')).toHaveCount(0);
  await expect(page.locator('[data-testid^="receivables-insurer-"]').first()).toBeVisible();
  await check('créances assureurs', statements);
  await page.locator('[data-testid$="-pay"]').first().click();
  await check('paiement d’un assureur', await overlay(page, 'payment-dialog'));
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-error')).toBeVisible();
  await check('paiement d’un assureur avec erreur', page.getByTestId('payment-dialog'));
  await escape(page, 'payment-dialog');

  await escape(page, 'statements-sheet');

  // The titulaire's registers: « Ordonnancier », then « Registre des stupéfiants ».
  await tap(page.getByTestId('closure-register'));
  await expect(page.getByTestId('register-loading')).toHaveCount(0);
  await expect(page.locator('[data-testid^="register-entry-"]').first()).toBeVisible();
  await check('ordonnancier', await overlay(page, 'glass-sheet'));
  await escape(page, 'register-sheet');
  await tap(page.getByTestId('closure-narcotics'));
  await expect(page.getByTestId('narcotics-loading')).toHaveCount(0);
  await check('registre des stupéfiants', await overlay(page, 'glass-sheet'));
  await escape(page, 'narcotics-sheet');
}
