/*
 * Checks shelf counts, the removal of expired lots and the order proposal, on screen and in what
 * is stored or downloaded. The removal tests create their own product through the API before
 * signing in, so the stock list loads with it, then compare the back-end's item after the screen
 * has finished. That product starts with 7 boxes, 5 in date and 2 expired, and the expected
 * quantities follow from there. Faults set on its address make one removal fail or run slowly. The
 * proposal test works on seeded data and reads the exported file itself.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems } from './support/offlineDay';

// Counting the shelves, clearing them of past-date lots with a trace, and what to order.

async function signInToStocks(page: Page) {
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-tab-2').click();
  await expect(page.getByTestId('shell-tab-2')).toBeVisible();
}

/** A product with a lot in date (5 boxes) and a lot past its date (2 boxes). */
async function productWithTwoLots(name: string) {
  // The code comes from the name's last four characters, "Sirop Inventaire ABCD" giving OFF-ABCD,
  // so names need distinct endings. Stock starts at 0 so that all 7 boxes come from the delivery
  // and belong to a lot.
  const { item } = (await backend('/pharmacies/items/', {
    method: 'POST',
    body: JSON.stringify({ name, code: `OFF-${name.slice(-4).toUpperCase()}`, stock_qty: 0, unit_price_xof: 1500 }),
  })) as { item: { id: number } };
  await backend('/pharmacies/deliveries/', {
    method: 'POST',
    body: JSON.stringify({
      supplier: 'DPCI',
      delivery_note: 'BL-E2E',
      lines: [
        { item_id: item.id, lot_number: 'INV-OK', expiry_date: '2031-06-30', qty: 5 },
        { item_id: item.id, lot_number: 'INV-OLD', expiry_date: '2024-02-29', qty: 2 },
      ],
    }),
  });
  return item.id;
}

test('an inventory with a gap, then « Retirer les périmés » with its destruction list', async ({ page }) => {
  const id = await productWithTwoLots('Sirop Inventaire ABCD');
  await signInToStocks(page);

  // Expected stock through this test: 7 at first, 6 once the count finds 4 boxes instead of 5 in
  // the good lot, then 4 when the 2 expired boxes go.
  await page.getByTestId('stock-count').click();
  await expect(page.getByTestId('stock-count-sheet')).toBeVisible();
  await page.getByTestId('stock-count-search').fill('sirop inventaire');
  // The sheet has one row per lot, so both the product's id and the lot number are needed to find
  // it.
  await expect(page.getByTestId(`stock-count-row-${id}-INV-OK`)).toContainText('Lot INV-OK · Livre : 5');
  await page.getByTestId(`stock-count-input-${id}-INV-OK`).fill('4');
  await expect(page.getByTestId(`stock-count-row-${id}-INV-OK`)).toContainText('Écart : −1');
  await page.getByTestId('stock-count-validate').click();
  // One missing box at 1 500 FCFA gives the amount. This message writes it with a plain hyphen,
  // while the gap on the row uses a true minus (−).
  await expect(page.getByTestId('stock-count-message')).toHaveText('Inventaire enregistré : 1 ligne(s), 1 écart(s), -1 500 FCFA.');
  await page.keyboard.press('Escape');
  const counted = (await backendItems()).find((item) => String(item.id) === String(id)) as unknown as { stock_qty: number; last_change: { reason: string } };
  // 4 counted plus 2 left alone: a lot with nothing typed in its row keeps its quantity and is not
  // taken as zero.
  expect(counted.stock_qty).toBe(6);
  expect(counted.last_change.reason).toBe('Inventaire');

  await page.getByTestId('stock-filter-nearExpiry').click();
  await page.getByTestId('stock-remove-expired').click();
  await page.getByTestId('remove-expired-confirm-confirm').click();
  await expect(page.getByTestId('destruction-list')).toBeVisible();
  // The list shows the date day first although it is stored as 2024-02-29, and values 2 boxes at 1
  // 500 FCFA each.
  await expect(page.getByTestId('destruction-list')).toContainText('Sirop Inventaire ABCD · Lot INV-OLD · exp. 29/02/2024 · 2 · 3 000 FCFA');
  const after = (await backendItems()).find((item) => String(item.id) === String(id)) as unknown as { stock_qty: number; lots: unknown[]; last_change: { reason: string } };
  expect(after.stock_qty).toBe(4);
  // An exact comparison: the emptied lot must be gone from the item, not kept with a quantity of
  // 0.
  expect(after.lots).toEqual([{ lot_number: 'INV-OK', expiry_date: '2031-06-30', qty: 4 }]);
  expect(after.last_change.reason).toBe('Périmé');
  // The demo's expired product went too.
  expect((await backendItems()).filter((item) => item.is_expired && item.stock_qty > 0)).toEqual([]);
});

test('« Retirer les périmés » with one product refused: the others go, the summary says why, a retry takes it', async ({ page }) => {
  const id = await productWithTwoLots('Sirop Verrou WXYZ');
  await signInToStocks(page);
  // Set once the id is known and before the removal starts, so only this product is refused.
  // Nothing clears the fault later: the retry below relies on it no longer applying by then.
  await setFaults({ path: `/api/v1/pharmacies/items/${id}/`, status: 409, body: JSON.stringify({ detail: 'Produit verrouillé par un inventaire en cours.' }) });

  await page.getByTestId('stock-filter-nearExpiry').click();
  await page.getByTestId('stock-remove-expired').click();
  await page.getByTestId('remove-expired-confirm-confirm').click();
  const summary = page.getByTestId('remove-expired-summary');
  // The number removed is left open because the seed has expired stock of its own. The refusal's
  // final full stop is dropped where the reason is put in brackets.
  await expect(summary).toHaveText(/^\d+ produits? retirés? ; 1 non retiré : Sirop Verrou WXYZ \(Produit verrouillé par un inventaire en cours\)\.$/);
  await expect(page.getByTestId('remove-expired-failed-0')).toHaveText('Sirop Verrou WXYZ · 2 boîte(s) · Produit verrouillé par un inventaire en cours');
  // The demo's expired product went all the same.
  expect((await backendItems()).filter((item) => item.is_expired && item.stock_qty > 0 && String(item.id) !== String(id))).toEqual([]);

  await page.getByTestId('remove-expired-retry').click();
  // The plural is required here: the total now counts this product as well as those removed in the
  // first run.
  await expect(summary).toHaveText(/^\d+ produits retirés\.$/);
  await expect(page.getByTestId('remove-expired-retry')).toHaveCount(0);
  await expect(page.getByTestId('destruction-list')).toContainText('Sirop Verrou WXYZ · Lot INV-OLD · exp. 29/02/2024 · 2 · 3 000 FCFA');
  const after = (await backendItems()).find((item) => String(item.id) === String(id)) as unknown as { stock_qty: number };
  // Only the 2 expired boxes left, 7 − 2; the failed first try must not have taken any.
  expect(after.stock_qty).toBe(5);
});

test('« Retirer les périmés » touched again while a run goes on shows that run, and no box in date leaves', async ({ page }) => {
  const id = await productWithTwoLots('Sirop Lent QRST');
  await signInToStocks(page);
  // Held long enough to close the progress and touch the button again.
  await setFaults({ path: `/api/v1/pharmacies/items/${id}/`, delay_ms: 2_000 });

  await page.getByTestId('stock-filter-nearExpiry').click();
  await page.getByTestId('stock-remove-expired').click();
  await page.getByTestId('remove-expired-confirm-confirm').click();
  await expect(page.getByTestId('remove-expired-running')).toBeVisible();
  // Escape closes the progress display but must not stop the run, which is still waiting on the
  // delayed request.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('remove-expired-running')).toHaveCount(0);
  await page.getByTestId('stock-remove-expired').click();
  // The run under way, not a second confirmation that would take the same boxes again.
  await expect(page.getByTestId('remove-expired-confirm-confirm')).toHaveCount(0);
  // The held request uses up part of the usual waiting time, hence the longer timeout.
  await expect(page.getByTestId('remove-expired-summary')).toHaveText(/^\d+ produits? retirés?\.$/, { timeout: 10_000 });
  const after = (await backendItems()).find((item) => String(item.id) === String(id)) as unknown as { stock_qty: number };
  // 5 means the expired boxes were taken once. Taking the same 2 again would have left 3.
  expect(after.stock_qty).toBe(5);
});

test('a proposal edited and exported as CSV', async ({ page }) => {
  await signInToStocks(page);
  await page.getByTestId('stock-proposal').click();
  await expect(page.getByTestId('proposal-line-0')).toBeVisible();
  // An unusual quantity, typed so that the exported row can be recognised by it.
  await page.getByTestId('proposal-line-qty-0').fill('37');
  // Picks the supplier first; touching the line's own supplier then gives it that one.
  await page.getByTestId('proposal-supplier-Tedis').click();
  await page.getByTestId('proposal-line-supplier-0').click();
  await expect(page.getByTestId('proposal-line-supplier-0')).toHaveText('Tedis');
  const name = (await page.getByTestId('proposal-line-0').locator('div[dir="auto"]').first().textContent())!;
  const downloads: string[] = [];
  // The export gives several files for one click, so all their names are collected, not just the
  // first.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  // The wait starts before the click, since a download that began earlier would be missed.
  const first = page.waitForEvent('download');
  await page.getByTestId('proposal-csv').click();
  const download = await first;
  // The chunks are joined before decoding, so an accented letter split between two of them is
  // still read correctly.
  const text = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
  // The file must open with a byte order mark, use semicolons and end its lines with CRLF.
  expect(text.startsWith('\uFEFFGrossiste;Code;Produit;Moyenne/jour (30 j);Stock en date;Quantité à commander\r\n')).toBe(true);
  // The name is escaped because a product name may hold dots or brackets. The code may be empty,
  // the daily average has a decimal comma and two digits, and the edited 37 must close the row.
  expect(text).toMatch(new RegExp(`\\r\\nTedis;[^;]*;${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')};[0-9]+,[0-9]{2};[0-9]+;37\\r\\n`));
  // The other supplier's file may arrive after the first one has been read, so the list is checked
  // repeatedly until its name appears.
  await expect.poll(() => downloads.some((file) => /^commande-Laborex-/.test(file))).toBe(true);
});
