import type { Page } from '@playwright/test';

import { dayOfDate } from '../src/core/abidjanDay';
import { SALE_CREATE_OP_TYPE } from '../src/offline/OfflineFifoOp';
import { FIFO_QUEUE_KEY, FIFO_SEQ_KEY } from '../src/offline/storageKeys';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendItems, backendSummary, findCounterProduct, openTab, sellOne, watchBatches } from './support/offlineDay';

const QUEUED = 300;
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');

test('a catch-up of 300 queued sales shows its progress while a new sale is made; every sale reaches the back-end once', async ({ page }) => {
  test.setTimeout(120_000);
  const before = await backendSummary();
  // Spread over the catalogue so that no sale runs out of stock (that would be a conflict).
  const items = (await backendItems()).filter((item) => item.stock_qty >= 20 && item.is_expired !== true);
  expect(items.length * 20).toBeGreaterThan(QUEUED + 1);
  // Queued an hour ago, or since midnight when the day is younger: the day's count includes them.
  const queuedFrom = Math.max(Date.parse(`${dayOfDate(new Date())}T00:00:00.000Z`), Date.now() - 3_600_000);
  const queue = Array.from({ length: QUEUED }, (_, i) => {
    const item = items[i % items.length];
    return {
      client_op_id: `phm-e2e-${i.toString(36)}-${(1000 + i).toString(16).padStart(8, '0')}`,
      seq_no: i + 1,
      op_type: SALE_CREATE_OP_TYPE,
      label: `Client Comptoir · vente ${i + 1}`,
      created_at: new Date(queuedFrom + i).toISOString(),
      temp_id: '',
      payload: {
        patient_name: 'Client Comptoir',
        items: [{ item_id: String(item.id), code: '', name: item.name, qty: 1, unit_price_xof: item.unit_price_xof }],
        insurance_provider: '',
        coverage_percent: 0,
        payment_method: 'especes',
        offline_pharmacist_override: true,
      },
    };
  });

  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // Days without network left 300 sales on this counter, as stored by the app.
  await page.evaluate(
    ([queueKey, seqKey, text, seq]) => {
      localStorage.setItem(queueKey, text);
      localStorage.setItem(seqKey, seq);
    },
    [FIFO_QUEUE_KEY, FIFO_SEQ_KEY, JSON.stringify(queue), String(QUEUED)],
  );
  // The network is slow: each batch takes a while, so the catch-up lasts.
  await setFaults({ path: '/api/v1/sync/batch/', count: 30, delay_ms: 1000 });
  const batches = watchBatches(page);
  await page.reload();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  await expect(chipText(page)).toHaveText(/^Synchronisation… \d+ \/ 300$/, { timeout: 15_000 });
  await page.getByTestId('header-sync-chip').click();
  await expect(page.getByTestId('sync-sheet-progress')).toContainText(/Synchronisation… \d+ \/ 300/);
  await page.getByTestId('sync-sheet-close').click();

  // The counter sells meanwhile; its sale cannot reach the back-end, so it is queued behind.
  await openTab(page, 1);
  // A product sold freely: this journey is about the catch-up, not about prescriptions.
  const product = await findCounterProduct(page, items.filter((item) => !item.schedule).at(-1)!.name);
  // Chromium resends a POST by itself when a connection closes without a reply: cut those too.
  await setFaults({ path: '/api/v1/pharmacies/sales/', count: 10, drop: 'before' });
  expect(await sellOne(page, product)).toBe(`Reçu HORS-LIGNE-FIFO-#${QUEUED + 1}`);
  await expect(chipText(page)).toHaveText(/^Synchronisation… \d+ \/ 301$/);
  // The network comes back whole (the refresh after the catch-up reads the sales list too).
  await clearFaults();

  await expect(page.getByTestId('header-sync-chip')).toHaveCount(0, { timeout: 60_000 });
  const sent = batches.flatMap((batch) => batch.clientOpIds);
  expect(new Set(sent).size).toBe(QUEUED + 1);
  expect(sent).toHaveLength(QUEUED + 1);
  expect(sent[sent.length - 1]).not.toMatch(/^phm-e2e-/);
  expect(batches.every((batch) => !batch.failed && (batch.reply?.summary as { conflict: number }).conflict === 0)).toBe(true);
  expect((await backendSummary()).sales_today_count).toBe(before.sales_today_count + QUEUED + 1);
});
