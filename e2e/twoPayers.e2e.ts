import type { Page } from '@playwright/test';

import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, openTab } from './support/offlineDay';

// A civil servant's sale: the CMU pays 70 % of the box on its list, MUGEF-CI tops it up to 80 %
// and pays 80 % of the box the CMU does not list; the patient pays the rest. Then a return, each
// insurer's statement, MUGEF-CI's sent, a partial payment and what MUGEF-CI still owes.

const CMU = 'CMU Côte d’Ivoire';
// A box on the CMU's list at 1 800 FCFA, sold freely (a listed one would need its prescription).
const FLUCONAZOLE = 'Fluconazole 150 mg Gélule';
const MAGNESIUM = 'Magnésium + Vitamine B6 Comprimé';
// The page's text with its spaces made plain, thin ones (in amounts) included.
const plain = (text: string | null) => (text ?? '').replace(/\s+/g, ' ');
const textOf = async (page: Page, testId: string) => plain(await page.getByTestId(testId).textContent());

async function addFromCatalogue(page: Page, name: string): Promise<void> {
  const item = (await backendItems()).find((candidate) => candidate.name === name);
  expect(item, name).toBeDefined();
  await page.getByTestId('pos-search').fill(name);
  await page.getByTestId(`pos-catalogue-${item!.id}`).click();
}

test('Mariam Traoré, CMU + MUGEF-CI: three amounts on her receipt, a return, both statements, MUGEF-CI’s sent and partly paid', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  // Her unpaid prescription brings her to the counter; her CMU card is declared, not certified.
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-1').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Mariam Traoré');
  await page.getByTestId('qr-prescription-1-load').click();
  await expect(page.getByTestId('pos-patient-panel')).toContainText('Mariam Traoré');
  // Two boxes of the catalogue take the place of the prescription's lines; she stays attached.
  await addFromCatalogue(page, FLUCONAZOLE);
  await addFromCatalogue(page, MAGNESIUM);
  await page.getByTestId('pos-line-minus-0').click();
  await page.getByTestId('pos-line-minus-0').click();
  await expect(page.locator('[data-testid^="pos-line-qty-"]')).toHaveCount(2);

  // « CMU (70%) », then MUGEF-CI as its complementary.
  await page.getByTestId('pos-insurance-1').click();
  await expect(page.getByTestId('pos-complementary')).toBeVisible();
  await page.getByTestId('pos-complementary-mugef').click();
  await page.getByTestId('pos-payment-especes').click();
  // 1 800 listed and 2 500 off the list: CMU 1 260, MUGEF-CI 180 + 2 000, the patient 860.
  await expect(page.getByTestId('pos-totals')).toContainText('Part CMU');
  expect(await textOf(page, 'pos-totals')).toContain('Part MUGEF-CI- 2 180 FCFA');
  expect(await textOf(page, 'pos-totals')).toContain('Part CMU- 1 260 FCFA');
  expect(await textOf(page, 'pos-totals')).toContain('Reste à payer patient860 FCFA');

  await page.getByTestId('pos-submit').click();
  const receipt = page.getByTestId('sale-receipt');
  await expect(receipt).toBeVisible();
  const reference = plain(await page.getByTestId('sale-receipt-reference').textContent()).replace('Reçu ', '');
  const onReceipt = plain(await receipt.textContent());
  expect(onReceipt).toContain(`Part ${CMU}- 1 260 FCFA`);
  expect(onReceipt).toContain('Part MUGEF-CI- 2 180 FCFA');
  expect(onReceipt).toContain('Net encaissé (Espèces)860 FCFA');

  // The box off the CMU's list comes back: the CMU gives nothing back, MUGEF-CI its 2 000.
  await page.getByTestId('sale-receipt-return').click();
  await expect(page.getByTestId('sale-return-dialog')).toBeVisible();
  await page.getByTestId('sale-return-plus-1').click();
  await page.getByTestId('sale-return-reason-0').click();
  await expect(page.getByTestId('sale-return-dialog')).toContainText('repris sur la part MUGEF-CI');
  expect(plain(await page.getByTestId('sale-return-dialog').textContent())).toContain('2 000 FCFA repris sur la part MUGEF-CI');
  await page.getByTestId('sale-return-submit').click();
  await page.getByTestId('return-slip-close').click();

  // Each insurer's statement of the month: its own share of the sale, net of its own refund.
  await openTab(page, 3);
  await page.getByTestId('closure-statements').click();
  await expect(page.getByTestId('statements-sheet')).toBeVisible();
  await expect(page.getByTestId('statement-loading')).toHaveCount(0);
  const line = page.locator('[data-testid^="statement-line-"]').filter({ hasText: reference });
  await expect(line).toHaveCount(1);
  expect(plain(await line.textContent())).toContain('CMU2026MT0932');
  expect(plain(await line.textContent())).toContain('Assureur 1 260 FCFA');
  expect(plain(await line.textContent())).not.toContain('Retours');

  await page.getByTestId('statement-insurer-1').click(); // MUGEF-CI
  await expect(page.getByTestId('statement-loading')).toHaveCount(0);
  await expect(line).toHaveCount(1);
  const mugefLine = plain(await line.textContent());
  expect(mugefLine).toContain('DMP-CI-0932-2026');
  expect(mugefLine).toContain('CMU 1 260 FCFA · Assureur 2 180 FCFA');
  expect(mugefLine).toContain('Retours − 2 000 FCFA');

  // « Envoyer le bordereau »: a number, frozen with the month's MUGEF-CI sales.
  await page.getByTestId('statement-send').click();
  await expect(page.getByTestId('message-bar')).toContainText(/Bordereau BRD-.* envoyé à MUGEF-CI/);
  const { statements } = (await backend('/pharmacies/insurer-statements/')) as { statements: { id: number; reference: string; total_due_xof: number; created_at: string; lines: { reference: string; amount_xof: number }[] }[] };
  const sent = statements[0];
  expect(sent.lines.find((l) => l.reference === reference)?.amount_xof).toBe(180);

  // A partial payment, then « Créances assureurs » shows what MUGEF-CI still owes.
  await page.getByTestId('statement-receivables').click();
  const group = page.locator('[data-testid^="receivables-insurer-"]').filter({ hasText: 'MUGEF-CI' }).first();
  await expect(group).toBeVisible();
  await group.locator('[data-testid$="-pay"]').first().click();
  await expect(page.getByTestId('payment-dialog')).toBeVisible();
  // No insurer pays a statement before it has it: a day before its sending is refused there.
  const typedDay = (iso: string) => iso.slice(0, 10).split('-').reverse().join('/');
  const dayBefore = new Date(Date.parse(sent.created_at) - 86_400_000).toISOString();
  const givenDay = await page.getByTestId('payment-day').inputValue();
  await page.getByTestId('payment-amount').fill('100');
  await page.getByTestId('payment-day').fill(typedDay(dayBefore));
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-error')).toHaveText(
    `Paiement refusé : daté du ${typedDay(dayBefore)}, avant l’envoi du bordereau ${sent.reference} le ${typedDay(sent.created_at)}.`,
  );
  await expect(page.getByTestId('payment-dialog')).toBeVisible();
  await page.getByTestId('payment-day').fill(givenDay === '' ? typedDay(sent.created_at) : givenDay);
  const paid = Math.min(1000, sent.total_due_xof - 1);
  await page.getByTestId('payment-amount').fill(String(paid));
  await page.getByTestId('payment-reference').fill('VIR-MUGEF-0042');
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-dialog')).toHaveCount(0);
  const rest = sent.total_due_xof - paid;
  const owed = new Intl.NumberFormat('fr-FR').format(rest).replace(/\s/g, ' ');
  await expect.poll(async () => plain(await group.textContent())).toContain(`Dû ${owed} FCFA`);
  expect(plain(await group.textContent())).toContain(`${sent.reference}`);
  expect(plain(await group.textContent())).toContain('0 j');
});

test('older cores: a sale whose complementary is ignored is shown as answered, with a word; statements without the new endpoints stay as before', async ({ page }) => {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await openTab(page, 1);
  await addFromCatalogue(page, FLUCONAZOLE);
  await page.getByTestId('pos-insurance-1').click();
  // An insured sale names its patient.
  await page.getByTestId('insured-patient-name').fill('Mariam Traoré');
  await page.getByTestId('insured-patient-card').fill('CMU2026MT0932');
  await page.getByTestId('insured-patient-confirm').click();
  await page.getByTestId('pos-complementary-mugef').click();
  // A core that ignores the keys prices the CMU alone and answers without the complementary.
  const oldReply = { sale: { id: 1, reference: 'VTE-ANCIEN-1', patient_name: 'Mariam Traoré', total_amount_xof: 1800, insurance_provider: CMU, insurance_amount_xof: 1260, patient_amount_xof: 540, payment_method: 'especes', payment_method_label: 'Espèces' } };
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 1, status: 201, body: JSON.stringify(oldReply) });
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText('Ce serveur n’enregistre pas la part complémentaire : seule la part principale est facturée');
  const onReceipt = plain(await page.getByTestId('sale-receipt').textContent());
  expect(onReceipt).toContain('Net encaissé (Espèces)540 FCFA');
  expect(onReceipt).not.toContain('MUGEF-CI');
  await page.getByTestId('sale-receipt-close').click();

  // Without /pharmacies/insurer-statements/: the statement is read, exported and printed as before.
  await setFaults({ path: '/api/v1/pharmacies/insurer-statements/', count: 10, status: 404, body: JSON.stringify({ detail: 'Not Found' }) });
  await openTab(page, 3);
  await page.getByTestId('closure-statements').click();
  await expect(page.getByTestId('statement-loading')).toHaveCount(0);
  await expect(page.getByTestId('statement-export-csv')).toBeVisible();
  await page.getByTestId('statement-send').click();
  await expect(page.getByTestId('message-bar')).toContainText('Ce serveur ne gère pas les bordereaux envoyés : exportez le CSV ou imprimez le bordereau, comme avant.');
  await page.getByTestId('statement-receivables').click();
  await expect(page.getByTestId('receivables-notice')).toContainText('Ce serveur ne gère pas les bordereaux envoyés');
  await clearFaults();
});
