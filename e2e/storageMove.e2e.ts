/*
 * Checks that sales queued in localStorage by the earlier storage build survive the update and
 * reach the back-end once. The test signs in, writes the old keys by hand, cuts the back-end off
 * and reloads, so that the app starts with old data and no network. A further sale shows that
 * numbering carries on, then one timer run empties the queue. The old entries are built with the
 * app's own sale functions, so their payloads follow the current request shape.
 */
import type { JsonObject } from '../src/core/json';
import { toStorageJson } from '../src/offline/OfflineFifoOp';
import { addCatalogItemToCart } from '../src/pos/cartOperations';
import { planOfflineSale } from '../src/pos/offlineSale';
import { buildSaleRequest } from '../src/pos/saleRequest';
import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, findCounterProduct, openTab, runTimerTickUntil, sellOne } from './support/offlineDay';

const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };

/** A queue as the AsyncStorage build left it in localStorage: numbers 6 and 7, made on another day. */
function legacyQueue(items: JsonObject[]): string {
  return JSON.stringify(
    items.map((item, index) => {
      // Each item becomes a sale of its own, with a cart that starts empty.
      const cartLines = addCatalogItemToCart([], item).cartLines;
      const request = buildSaleRequest({ cartLines, posPatient: null, posPrescription: null, insuranceProvider: '', coveragePercent: 0, paymentMethod: 'especes' });
      const plan = planOfflineSale(request, cartLines, null);
      return toStorageJson({
        clientOpId: `phm-legacy-${index}`,
        seqNo: 6 + index,
        opType: 'pharmacy.sale.create',
        label: plan.label,
        createdAt: '2026-12-19T09:00:00.000Z',
        payload: plan.payload,
        tempId: '',
      });
    }),
  );
}

test('an update from the AsyncStorage build keeps the queued sales and the counter, then sends them once', async ({ page }) => {
  // Three products are needed: two for the old queue and a third to sell after the reload. Expired
  // or nearly sold-out ones are left out so that the sales can be accepted.
  const stocked = (await backendItems()).filter((item) => item.stock_qty >= 3 && item.is_expired !== true).slice(0, 3) as unknown as JsonObject[];
  const queue = legacyQueue(stocked.slice(0, 2));
  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  // The earlier build's keys, as it wrote them; then the app starts again without network.
  await page.evaluate((text) => {
    localStorage.setItem('tessavoli_phm_fifo_queue_v1', text);
    // Equals the last number in the queue (6, then 7), so the next sale must become 8. A counter
    // that restarted would give a number already used or out of order.
    localStorage.setItem('tessavoli_phm_fifo_seq_v1', '7');
    localStorage.setItem('tessavoli_phm_device_id_v1', 'PHM-MOB-0A1B2C3D');
  }, queue);
  await setFaults(BACKEND_GONE);
  await page.reload();
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (2)');
  // The old keys must be gone after the move; left behind, they could be taken in again at the
  // next start.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tessavoli_')))).toEqual([]);

  // The next sale is numbered after the moved counter.
  await openTab(page, 1);
  const product = await findCounterProduct(page, String(stocked[2].name));
  expect(await sellOne(page, product)).toBe('Reçu HORS-LIGNE-FIFO-#8');
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (3)');

  await clearFaults();
  await runTimerTickUntil(page, async () => (await page.getByTestId('header-sync-chip').count()) === 0);
  const status = await backend('/sync/status/');
  // Two moved sales and one new one make 3. The total is exact, so an operation sent twice would
  // show, and the back-end must have received none before this test.
  expect(status).toMatchObject({ operations_received_total: 3, unresolved_conflicts: 0 });
});
