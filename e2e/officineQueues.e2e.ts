/*
 * Runs two officines through one counter page to check that the offline queue on the device keeps
 * their sales apart. The outage is a fault rule on the back-end; it is lifted before each back-end
 * figure is read, so those figures can serve as the reference. A queues two sales and signs out, B
 * queues one and flushes it, then A signs in again and its two go out. The watcher started just
 * before B's sign-in records the sync batches in order, which ties each sale to the session that
 * sent it.
 */
import type { Page } from '@playwright/test';

import { DEMO_TOKEN_COCODY } from '../server/seed/demoTokens';
import { api, clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backendItems, backendSummary, findCounterProduct, openTab, runTimerTickUntil, sellOne, watchBatches } from './support/offlineDay';

const OFFICINE_A = 'Vuzarezir od Ivero Zuzode';
const OFFICINE_B = 'Revudizav Ovirur-Erir';
const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };
const chip = (page: Page) => page.getByTestId('header-sync-chip');
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');

/**
 * Asks with B's own token, so the count does not depend on who is signed in on the page.
 */
async function salesTodayOfB(): Promise<number> {
  const reply = await fetch(api('/pharmacies/current/'), { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_COCODY } });
  return ((await reply.json()) as { summary: { sales_today_count: number } }).summary.sales_today_count;
}

/** Signs out; with sales still queued the counter asks first, and the journey confirms. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('header-sign-out').click();
  const confirm = page.getByTestId('sign-out-confirm-confirm');
  // isVisible does not wait, so this line first waits for one of the two outcomes; without it a
  // slow dialog would be missed and the sign-out never confirmed.
  await expect(confirm.or(page.getByTestId('demo-tile-1'))).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();
}

test('sales queued by officine A stay A’s: B’s flush never sends them, A’s next sign-in does, once', async ({ page }) => {
  test.setTimeout(150_000);
  const beforeA = (await backendSummary()).sales_today_count;
  const beforeB = await salesTodayOfB();
  const productA = (await backendItems()).find((item) => item.stock_qty >= 10 && item.is_expired !== true)!;
  const itemsOfB = await fetch(api('/pharmacies/items/'), { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_COCODY } });
  const productB = ((await itemsOfB.json()) as { items: { name: string; stock_qty: number; is_expired?: boolean }[] }).items.find((item) => item.stock_qty >= 10 && item.is_expired !== true)!;

  // The clock goes in before the app loads, so that the app's timers run on it and
  // runTimerTickUntil can advance them.
  await page.clock.install();
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE_A);
  await setFaults(BACKEND_GONE);
  await openTab(page, 1);
  const a = await findCounterProduct(page, productA.name);
  expect(await sellOne(page, a)).toBe('Reçu HORS-LIGNE-FIFO-#1');
  expect(await sellOne(page, a)).toBe('Reçu HORS-LIGNE-FIFO-#2');
  await expect(chipText(page)).toHaveText('FIFO (2)');
  await signOut(page);

  // B signs in on the same counter and sells one sale without network.
  await clearFaults();
  // Watching starts before B signs in, so a flush of A's sales set off by the sign-in itself would
  // be recorded too.
  const batches = watchBatches(page);
  await signInWithDemoTile(page, 2);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE_B);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await expect(chip(page)).toHaveCount(0);
  await setFaults(BACKEND_GONE);
  await openTab(page, 1);
  const b = await findCounterProduct(page, productB.name);
  // The receipt number goes on after A's #1 and #2, while the chip below counts one: numbers run
  // across the device's queue, the chip shows the signed-in officine's part.
  expect(await sellOne(page, b)).toBe('Reçu HORS-LIGNE-FIFO-#3');
  await expect(chipText(page)).toHaveText('FIFO (1)');
  await chip(page).click();
  await expect(page.getByText('File FIFO locale (1)')).toBeVisible();
  await expect(page.getByText(`En attente de la connexion de l'officine ${OFFICINE_A}`)).toBeVisible();
  await page.getByTestId('sync-sheet-close').click();

  // The network returns: B's flush sends B's sale alone.
  await clearFaults();
  await runTimerTickUntil(page, async () => (await chip(page).count()) === 0);
  expect(batches.map((batch) => batch.clientOpIds.length)).toEqual([1]);
  expect(await salesTodayOfB()).toBe(beforeB + 1);
  expect((await backendSummary()).sales_today_count).toBe(beforeA);
  await signOut(page);

  // A signs in again: its two sales go, once.
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('header-name')).toHaveText(OFFICINE_A);
  await runTimerTickUntil(page, async () => (await backendSummary()).sales_today_count === beforeA + 2);
  await expect(chip(page)).toHaveCount(0);
  // The whole list is compared: one batch of one from B, then one batch of two from A. A resend or
  // a split would change it.
  expect(batches.map((batch) => batch.clientOpIds.length)).toEqual([1, 2]);
  expect(await salesTodayOfB()).toBe(beforeB + 1);
});
