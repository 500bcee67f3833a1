/*
 * Makes a sale while the back-end is unreachable, then has the browser refuse IndexedDB writes
 * before the queue is first sent. The sale must still reach the back-end exactly once, and the
 * storage warning must be the first message shown. The page clock is under the test's control, so
 * the flush happens when the test moves time on.
 */
import { DEVICE_STORAGE_FULL_MESSAGE } from '../src/offline/offlineMessages';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, backendSummary, findCounterProduct, openTab, runTimerTickUntil, sellOne, watchBatches } from './support/offlineDay';

const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };

test('storage full before the first flush: the queued sale still goes once the back-end answers, and the device says so at once', async ({ page }) => {
  // The browser refuses every IndexedDB write while the flag is set, as past its quota.
  await page.addInitScript(() => {
    // The flag is read at every call, so storage works normally until the test sets it. A plain
    // function is needed because the original put and add must run with the store as their this.
    const refuse = (original: (...args: never[]) => IDBRequest) =>
      function (this: IDBObjectStore, ...args: never[]) {
        if ((window as unknown as { storageFull?: boolean }).storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      };
    IDBObjectStore.prototype.put = refuse(IDBObjectStore.prototype.put);
    IDBObjectStore.prototype.add = refuse(IDBObjectStore.prototype.add);
  });
  const before = (await backendSummary()).sales_today_count;
  const product = (await backendItems()).find((item) => item.stock_qty >= 5)!;
  // Installed before the app opens, so the timers it starts already run on the controlled clock.
  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  await setFaults(BACKEND_GONE);
  await openTab(page, 1);
  expect(await sellOne(page, await findCounterProduct(page, product.name))).toBe('Reçu HORS-LIGNE-FIFO-#1');
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');

  // The device fills up before any flush could store its id; then the back-end answers again.
  await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = true));
  await clearFaults();
  const batches = watchBatches(page);
  const bar = page.getByTestId('message-bar');
  // Waits for an attempt that got an answer; a dropped one has a null reply.
  await runTimerTickUntil(page, async () => batches.some((attempt) => attempt.reply !== null));
  // At once: the first message after the flush, ahead of anything else waiting.
  await expect(bar).toHaveText(DEVICE_STORAGE_FULL_MESSAGE, { timeout: 2_000 });
  await expect(page.getByTestId('header-sync-chip')).toHaveCount(0);
  expect((await backendSummary()).sales_today_count).toBe(before + 1);
  // One operation in total means the sale was not sent again.
  expect((await backend('/sync/status/')).operations_received_total).toBe(1);
  expect(batches[0].reply).toMatchObject({ summary: { applied: 1 } });
});
