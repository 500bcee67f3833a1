import type { Page } from '@playwright/test';

import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, backendSales, backendStock, submitAndCloseReceipt, type BackendItem } from './support/offlineDay';

// Kouassi Brédou-Tiémo's prescription asks for « Amlodipine 5mg ». The counter must never put
// the 10 mg in the cart, must say when the shelf is short, and a line left to serve is served by
// hand under its own line id, which the back-end counts against the prescription.

const PATIENT = 'KLR-PAT-2025-KB4M1';
const PRESCRIPTION = 'RX-KB4M1-2290';
const AMLO_5 = 'Amlodipine 5 mg Comprimé';
const AMLO_10 = 'Amlodipine 10 mg Comprimé';

type Line = { line_id: number; drug_name: string; qty_prescribed: number; qty_dispensed: number };

async function prescriptionLines(): Promise<Line[]> {
  const scan = (await backend('/pharmacies/qr-scan/', { method: 'POST', body: JSON.stringify({ qr_payload: PATIENT }) })) as {
    prescriptions: { code_verif: string; items: Line[] }[];
  };
  const prescription = scan.prescriptions.find((rx) => rx.code_verif === PRESCRIPTION);
  expect(prescription, PRESCRIPTION).toBeDefined();
  return prescription!.items;
}

const lineOf = (lines: Line[], drug: string) => lines.find((line) => line.drug_name === drug)!;

async function product(name: string): Promise<BackendItem> {
  const item = (await backendItems()).find((candidate) => candidate.name === name);
  expect(item, name).toBeDefined();
  return item!;
}

/** Another counter's stock count: the shelf holds `qty` boxes. */
async function setStock(item: BackendItem, qty: number): Promise<void> {
  const now = await backendStock(String(item.id));
  if (now !== qty) await backend(`/pharmacies/items/${item.id}/`, { method: 'PATCH', body: JSON.stringify({ restock_delta: qty - now }) });
}

async function loadPrescription(page: Page) {
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-code-field').fill(PATIENT);
  await page.getByTestId('qr-search-button').click();
  const card = page.locator('[data-testid^="qr-prescription-"]').filter({ hasText: PRESCRIPTION }).first();
  await expect(card).toBeVisible();
  const id = await card.getAttribute('data-testid');
  await page.getByTestId(`${id}-load`).click();
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
}

const cartNames = (page: Page) =>
  page.locator('[data-testid^="pos-line-"]:not([data-testid*="-minus-"]):not([data-testid*="-plus-"]):not([data-testid*="-qty-"])');

test('Amlodipine 5mg: never the 10 mg, a short shelf said, a line served by hand under its id and counted by the back-end', async ({ page }) => {
  const items = await backendItems();
  const named = (prefix: string) => items.filter((item) => item.name.startsWith(prefix));
  const amlo5 = await product(AMLO_5);
  const amlo10 = await product(AMLO_10);
  const before = await prescriptionLines();
  const amlodipine = lineOf(before, 'Amlodipine 5mg');
  const metformine = lineOf(before, 'Metformine 500mg');
  expect(amlodipine.qty_prescribed - amlodipine.qty_dispensed).toBe(3);

  // The shelves as another counter counted them: two boxes of the 5 mg, no other 5 mg pack, the
  // 10 mg in plenty, no metformine. Put back as found at the end.
  const shelves: [BackendItem, number][] = [
    [amlo5, 2],
    ...named('Amlodipine 5 mg').filter((item) => item.id !== amlo5.id).map((item): [BackendItem, number] => [item, 0]),
    [amlo10, 40],
    ...named('Amlodipine 10 mg').filter((item) => item.id !== amlo10.id).map((item): [BackendItem, number] => [item, 0]),
    ...named('Metformine').map((item): [BackendItem, number] => [item, 0]),
  ];
  for (const [item, qty] of shelves) await setStock(item, qty);

  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await loadPrescription(page);
  await expect(page.getByTestId('message-bar')).toHaveText(
    '1 médicament(s) chargé(s) au POS (1 à compléter manuellement). Amlodipine 5mg : 2 sur 3 (stock).',
  );
  await expect(cartNames(page)).toHaveCount(1);
  await expect(cartNames(page).first()).toContainText(AMLO_5);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');
  await expect(page.getByTestId('pos-cart')).not.toContainText('Amlodipine 10 mg');
  await expect(page.getByTestId(`pos-to-serve-${metformine.line_id}`)).toContainText('À servir : Metformine 500mg × 3');
  await expect(page.getByTestId(`pos-to-serve-${amlodipine.line_id}`)).toHaveCount(0);

  // The line taken out of the cart is shown still to serve, with what remains.
  for (let i = 0; i < 2; i++) await page.getByTestId('pos-line-minus-0').click();
  await expect(page.getByTestId(`pos-to-serve-${amlodipine.line_id}`)).toContainText('À servir : Amlodipine 5mg × 3');

  // Served by hand: the search shows the prescribed strength, the product chosen carries the line.
  await page.getByTestId(`pos-to-serve-${amlodipine.line_id}`).click();
  await expect(page.getByTestId(`pos-to-serve-${amlodipine.line_id}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('pos-search')).toHaveValue('Amlodipine 5 mg');
  await expect(page.getByTestId(`pos-catalogue-${amlo5.id}`)).toBeVisible();
  // The 10 mg, touched for this line (its code may hold a 5), is refused.
  await page.getByTestId('pos-search').fill('Amlodipine 10');
  await page.getByTestId(`pos-catalogue-${amlo10.id}`).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Amlodipine 10 mg Comprimé : dosage différent de l’ordonnance (Amlodipine 5mg)');
  await expect(cartNames(page)).toHaveCount(0);
  await page.getByTestId('pos-search').fill('Amlodipine 5 mg');
  await page.getByTestId(`pos-catalogue-${amlo5.id}`).click();
  await expect(cartNames(page)).toHaveCount(1);
  await expect(cartNames(page).first()).toContainText(AMLO_5);
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('2');
  await expect(page.getByTestId(`pos-to-serve-${amlodipine.line_id}`)).toHaveCount(0);
  await expect(page.getByTestId('pos-search')).toHaveValue('');

  const reference = (await submitAndCloseReceipt(page)).replace(/^Reçu /, '');
  const sale = (await backendSales()).find((candidate) => candidate.reference === reference) as
    | { items: { item_id: number; qty: number; prescription_line_id: number | null }[] }
    | undefined;
  expect(sale, reference).toBeDefined();
  expect(sale!.items.map(({ item_id, qty, prescription_line_id }) => ({ item_id, qty, prescription_line_id }))).toEqual([
    { item_id: amlo5.id, qty: 2, prescription_line_id: amlodipine.line_id },
  ]);
  const after = await prescriptionLines();
  expect(lineOf(after, 'Amlodipine 5mg').qty_dispensed).toBe(amlodipine.qty_dispensed + 2);
  expect(lineOf(after, 'Metformine 500mg').qty_dispensed).toBe(metformine.qty_dispensed);
  expect(await backendStock(String(amlo5.id))).toBe(0);

  // No 5 mg left on the shelf: the load leaves the last box to serve and says why, never the 10 mg.
  await loadPrescription(page);
  await expect(page.getByTestId('message-bar')).toHaveText(
    'Ordonnance chargée : sélectionnez les équivalents dans le catalogue POS. Amlodipine 5mg : seul Amlodipine 10 mg Comprimé est en stock (dosage différent).',
  );
  await expect(page.getByTestId('pos-empty-hint')).toBeVisible();
  await expect(page.getByTestId(`pos-to-serve-${amlodipine.line_id}`)).toContainText('À servir : Amlodipine 5mg × 1');
  await page.getByTestId('pos-detach').click();
  await expect(page.getByTestId('pos-to-serve')).toHaveCount(0);

  for (const [item] of shelves) await setStock(item, item.stock_qty);
});
