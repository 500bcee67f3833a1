import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dayOfDate } from '../src/core/abidjanDay';
import { startDevServer, type DevServer } from '../server/app';
import { DEMO_TOKEN_ABENGOUROU } from '../server/seed/demoTokens';
import { expect, openApp, origin, signInWithDemoTile, test } from './support/fixtures';
import { findCounterProduct, openTab, sellOne } from './support/offlineDay';

// A real officine's size, on its own back-end: 9 000 products, 2 000 sales already closed.
const CATALOGUE = 9000;
const PAST_SALES = 2000;
const QUEUED = 3000;

let core: DevServer;
let work: string;

// This day is about what the device keeps: both clocks start at 10:00 today and run on, so that
// midnight never falls inside it (a box expiring tonight would rightly be refused after it).
const OFFSET_MS = Date.parse(`${dayOfDate(new Date())}T10:00:00.000Z`) - Date.now();
const journeyNow = () => new Date(Date.now() + OFFSET_MS);

test.beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-e2e-storage-'));
  core = await startDevServer({ port: 0, seed: 'demo', catalogueSize: CATALOGUE, pastSales: PAST_SALES, dbFile: path.join(work, 'core.sqlite'), now: journeyNow });
});

test.afterAll(async () => {
  // Closed before the folder is removed, because the database file lives in it; the optional call
  // covers a start that failed.
  await core?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

/**
 * Called from the test process, not from the page, so it still reaches the back-end while the
 * page's link is cut.
 */
async function coreGet(route: string): Promise<Json> {
  const reply = await fetch(`${core.apiBaseUrl}${route}`, { headers: { 'X-Pharmacy-Token': DEMO_TOKEN_ABENGOUROU } });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Json;
}

/** The page's API calls go to this journey's back-end; `up` false refuses them as if it were gone. */
async function routeToCore(page: Page): Promise<{ setUp(up: boolean): void }> {
  let up = true;
  await page.route(`${origin()}/api/v1/**`, async (route) => {
    // The flag is read at each request, so a switch applies from the next call on without
    // registering the route again.
    if (!up) return route.abort('connectionrefused');
    try {
      // The origin alone is swapped; path and query stay. The browser still believes it talks to
      // its own origin, so CORS does not come into play.
      const response = await route.fetch({ url: route.request().url().replace(origin(), core.url) });
      await route.fulfill({ response });
    } catch {
      // The page reloaded while this call was relayed: nothing waits for its answer any more.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
  return { setUp: (value) => (up = value) };
}

/** Bytes of what the page stored (sealed), read straight from its IndexedDB and its localStorage. */
async function storedBytes(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tessavoli_preferences_v1');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('kv', 'readonly').objectStore('kv').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Counts UTF-8 bytes, not characters. A key not yet written counts as 0, which lets the test
    // poll until the snapshot appears.
    const bytes = (value: unknown) => (typeof value === 'string' ? new TextEncoder().encode(value).length : 0);
    const snapshot = bytes(await read('tessavoli_phm_snapshot_sealed_v1'));
    const queue = bytes(await read('tessavoli_phm_fifo_queue_sealed_v1'));
    // A connection left open could block a later upgrade or deletion of the database by the app.
    db.close();
    const inLocalStorage = Object.keys(localStorage).filter((key) => key.startsWith('tessavoli_phm_'));
    return { snapshot, queue, inLocalStorage };
  });
}

/**
 * 2 621 440 bytes give "2.50 Mio".
 */
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} Mio`;
const chipText = (page: Page) => page.getByTestId('header-sync-chip-text');

test('a real officine’s day offline: 9 000 products and 3 000 queued sales kept, reloaded, sold from, and each sent once', async ({ page }) => {
  // 3 000 enqueues each rewrite the whole stored queue, as on the counter: minutes, not seconds.
  test.setTimeout(300_000);
  const backendLink = await routeToCore(page);
  const { items } = (await coreGet('/pharmacies/items/')) as { items: { id: number; name: string; stock_qty: number; is_expired?: boolean; schedule?: string }[] };
  expect(items).toHaveLength(CATALOGUE);
  // One unit of each of 3 001 stocked products: every queued sale can be applied. Listed
  // medicines are left out: this day is about what the device keeps, not about prescriptions.
  const stocked = items.filter((item) => item.stock_qty >= 2 && item.is_expired !== true && !item.schedule);
  expect(stocked.length).toBeGreaterThan(QUEUED);
  // The sale made by hand: a product sold without a prescription, whose name no other product
  // starts with, so that typing it shows its card first among thousands.
  const lastSale = stocked.find((item) => !item.schedule && !stocked.some((other) => other !== item && other.name.startsWith(item.name)))!;
  expect(lastSale).toBeDefined();
  const queuedIds = stocked.filter((item) => item !== lastSale).slice(0, QUEUED).map((item) => String(item.id));
  const before = (await coreGet('/pharmacies/current/')).summary as { sales_today_count: number };

  await page.clock.install({ time: journeyNow() });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => (await storedBytes(page)).snapshot, { timeout: 30_000 }).toBeGreaterThan(2 * 1024 * 1024);

  // The back-end goes away; the counter keeps queuing.
  backendLink.setUp(false);
  let phase = Date.now();
  for (let start = 0; start < QUEUED; start += 500) {
    const last = await page.evaluate(async (ids) => {
      const hooks = (window as unknown as { tessavoliJourney: { queueCounterSale(id: string): Promise<number> } }).tessavoliJourney;
      let seqNo = 0;
      for (const id of ids) seqNo = await hooks.queueCounterSale(id);
      return seqNo;
    }, queuedIds.slice(start, start + 500));
    expect(last).toBe(Math.min(start + 500, QUEUED));
  }
  await page.evaluate(() => (window as unknown as { tessavoliJourney: { reloadQueue(): Promise<void> } }).tessavoliJourney.reloadQueue());
  await expect(chipText(page)).toHaveText(`FIFO (${QUEUED})`);
  const stored = await storedBytes(page);
  console.log(`${QUEUED} ventes mises en file par enqueue en ${((Date.now() - phase) / 1000).toFixed(1)} s`);
  console.log(`Stocké scellé dans IndexedDB : instantané ${stored.snapshot} octets (${mib(stored.snapshot)}), file de ${QUEUED} ventes ${stored.queue} octets (${mib(stored.queue)})`);
  expect(stored.queue).toBeGreaterThan(1024 * 1024);
  expect(stored.inLocalStorage).toEqual([]);

  // Reloaded without network: still signed in, the catalogue from the snapshot, the queue whole.
  await page.reload();
  await expect(page.getByTestId('shell-header')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('shell-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(chipText(page)).toHaveText(`FIFO (${QUEUED})`);
  await openTab(page, 1);
  const product = await findCounterProduct(page, lastSale.name);
  expect(await sellOne(page, product)).toBe(`Reçu HORS-LIGNE-FIFO-#${QUEUED + 1}`);
  await expect(chipText(page)).toHaveText(`FIFO (${QUEUED + 1})`);

  // The back-end is back: the next ticks send everything, in batches, once.
  backendLink.setUp(true);
  phase = Date.now();
  await page.clock.runFor(35_000);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return (await coreGet('/sync/status/')).operations_received_total;
      },
      { timeout: 180_000, intervals: [250] },
    )
    .toBe(QUEUED + 1);
  await expect(page.getByTestId('header-sync-chip')).toHaveCount(0, { timeout: 30_000 });
  console.log(`${QUEUED + 1} ventes envoyées par lots en ${((Date.now() - phase) / 1000).toFixed(1)} s`);
  const status = await coreGet('/sync/status/');
  expect(status.unresolved_conflicts).toBe(0);
  expect(((await coreGet('/pharmacies/current/')).summary as { sales_today_count: number }).sales_today_count).toBe(before.sales_today_count + QUEUED + 1);
  // A later tick sends nothing again.
  await page.clock.runFor(40_000);
  expect((await coreGet('/sync/status/')).operations_received_total).toBe(QUEUED + 1);
});
