import type { Page } from '@playwright/test';

import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend, backendItems, backendSummary, findCounterProduct, openTab, runTimerTickUntil, submitAndCloseReceipt, watchBatches } from './support/offlineDay';

const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };
const BURST = 30;
const chip = (page: Page) => page.getByTestId('header-sync-chip');
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');

/** Queues one counter sale per item id, all at once, through the tab's own engine; their FIFO numbers. */
function burst(page: Page, itemIds: string[]): Promise<number[]> {
  return page.evaluate(async (ids) => {
    const hooks = (window as unknown as { tessavoliJourney: { queueCounterSale(id: string): Promise<number> } }).tessavoliJourney;
    return Promise.all(ids.map((id) => hooks.queueCounterSale(id)));
  }, itemIds);
}

function reloadQueue(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { tessavoliJourney: { reloadQueue(): Promise<void> } }).tessavoliJourney.reloadQueue());
}

test('two tabs of one browser selling offline at the same moment: each sale queued once, numbered apart, sent once', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const before = (await backendSummary()).sales_today_count;
  const stocked = (await backendItems()).filter((item) => item.stock_qty >= 10).slice(0, 20);
  expect(stocked.length).toBe(20);
  const ids = stocked.map((item) => String(item.id));

  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // The second tab of the same browser opens on the same session.
  const second = await page.context().newPage();
  second.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  second.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
  await second.clock.install();
  await openApp(second);
  await expect(second.getByTestId('shell-header')).toBeVisible();
  await expect(second.getByTestId('shell-loading')).toHaveCount(0);
  const batches = [...[page, second].map(watchBatches)];

  await setFaults(BACKEND_GONE);
  // Bursts in both tabs at once, then one sale through the screens of each, at once too.
  const [fromFirst, fromSecond] = await Promise.all([
    burst(page, Array.from({ length: BURST }, (_, i) => ids[i % 10])),
    burst(second, Array.from({ length: BURST }, (_, i) => ids[10 + (i % 10)])),
  ]);
  await Promise.all([openTab(page, 1), openTab(second, 1)]);
  const [cardA, cardB] = await Promise.all([findCounterProduct(page, stocked[0].name), findCounterProduct(second, stocked[10].name)]);
  await Promise.all([page.getByTestId(`pos-catalogue-${cardA.id}`).click(), second.getByTestId(`pos-catalogue-${cardB.id}`).click()]);
  const receipts = await Promise.all([submitAndCloseReceipt(page), submitAndCloseReceipt(second)]);

  const numbers = [...fromFirst, ...fromSecond, ...receipts.map((text) => Number(/#(\d+)$/.exec(text)![1]))];
  expect(new Set(numbers).size).toBe(2 * BURST + 2);
  expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 2 * BURST + 2 }, (_, i) => i + 1));

  // Each tab sees every sale as its officine's: none lost, none written over, none without an officine.
  await Promise.all([reloadQueue(page), reloadQueue(second)]);
  await expect(chipText(page)).toHaveText(`FIFO (${2 * BURST + 2})`);
  await expect(chipText(second)).toHaveText(`FIFO (${2 * BURST + 2})`);

  // Back-end back: both tabs' timers run; every sale is recorded once, whichever tab sent it.
  await clearFaults();
  await runTimerTickUntil(page, async () => (await chip(page).count()) === 0);
  await runTimerTickUntil(second, async () => (await chip(second).count()) === 0);
  expect((await backendSummary()).sales_today_count).toBe(before + 2 * BURST + 2);
  expect((await backend('/sync/status/')).operations_received_total).toBe(2 * BURST + 2);
  const sent = new Set(batches.flat().flatMap((attempt) => attempt.clientOpIds));
  expect(sent.size).toBe(2 * BURST + 2);
  await second.close();
});
