/*
 * Drives Chromium to time the offline engine over localStorage, then the real web export from
 * sign-in to its main tabs. `browserBenches` launches one browser for both parts and hands them
 * the same `rows` array. The first part serves a small bundled page from memory and calls the
 * functions it puts on `window`; the second clicks through the app against a development back-end
 * backed by a temporary database. Every server, page and temporary folder is released in a
 * `finally`, so a failed wait does not leave them behind.
 */
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../server/app';
import { chromiumExecutable } from '../e2e/support/chromium';
import { bundleForBrowser } from '../test/bundleForBrowser';
import { median, type BenchRow } from './measure';
import { benchSnapshot, SNAPSHOT_ITEMS, SNAPSHOT_SALES, webSizeNote } from './nodeBenches';

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Serves a fixed set of bodies held in memory, keyed by exact path. The query string is cut first,
 * so "/bench.js?x=1" finds "/bench.js"; any other path gets a 404. The caller must call `close`.
 */
export async function serveStatic(files: Record<string, { type: string; body: string | Buffer }>) {
  const server = http.createServer((req, res) => {
    const file = files[req.url?.split('?')[0] ?? '/'];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
  });
  // The port is known only once the server listens, so this wait must come before
  // `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/** The offline engine over localStorage, where earlier web builds kept it (AsyncStorage), bundled for the browser. */
async function storeBenches(browser: Browser, rows: BenchRow[]): Promise<void> {
  const site = await serveStatic({
    '/': { type: 'text/html', body: '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>' },
    '/bench.js': { type: 'text/javascript', body: await bundleForBrowser(path.join(__dirname, 'browser/entry.ts')) },
  });
  const page = await browser.newPage();
  try {
    await page.goto(site.url);
    for (const n of [0, 1000, 10000]) {
      // The function runs in the page and cannot see this module's variables. Only `count` is
      // passed across, and the queue is built on the other side, which avoids sending 10 000
      // operations through the browser protocol.
      const ms = await page.evaluate(async (count) => {
        const ops = Array.from({ length: count }, (_, i) => ({
          clientOpId: `phm-bench-${i}`,
          seqNo: i + 1,
          opType: 'pharmacy.sale.create',
          label: 'Client Comptoir · 1 500 FCFA',
          createdAt: '2026-12-19T10:00:00.000Z',
          payload: { patient_name: 'Client Comptoir', items: [{ item_id: String(i % 50), qty: 1, unit_price_xof: 1500 }], payment_method: 'especes' },
          tempId: '',
        }));
        const bench = (window as unknown as { tessavoliBench: { enqueueWith(o: unknown[], r: number): Promise<number> } }).tessavoliBench;
        return bench.enqueueWith(ops, 9);
      }, n);
      rows.push({ name: 'enqueue (web, localStorage)', size: `${n} en file`, median: ms, unit: 'ms' });
    }
    const snapshot: unknown = benchSnapshot();
    const result = await page.evaluate(async (s: unknown) => {
      const bench = (window as unknown as { tessavoliBench: { snapshotRoundTrip(s: unknown, r: number): Promise<{ ms: number; error?: string }> } }).tessavoliBench;
      return bench.snapshotRoundTrip(s, 5);
    }, snapshot);
    // The snapshot's UTF-8 size, which `webSizeNote` converts into an estimate of the space
    // localStorage needs.
    const bytes = Buffer.byteLength(JSON.stringify(snapshot), 'utf8');
    // When the round trip failed, `result.ms` is NaN and the note carries the error. The row is
    // still printed, because not fitting is itself a result.
    rows.push({
      name: 'saveSnapshot + loadSnapshot (web, localStorage)',
      size: `${SNAPSHOT_ITEMS} + ${SNAPSHOT_SALES}`,
      median: result.ms,
      unit: 'ms',
      note: result.error ? `échec : ${result.error}` : webSizeNote(bytes),
    });
  } finally {
    await page.close();
    await site.close();
  }
}

// The goals for the two screens, and how a ratio is printed.
const HOME_BOUND_MS = 400;
const STOCK_BOUND_MS = 300;
/**
 * Above ×1.00 the goal is missed: 360 ms against 400 gives ×0.90, and 450 gives ×1.13.
 */
const ratio = (value: number, base: number) => `×${(value / base).toFixed(2)}`;

// The back-end's own share of a sign-in, from the page's timings of its requests: the login,
// the slowest of the four refresh requests (sent together), then the sync status.
const BACKEND_SHARE = `(() => {
  const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/'));
  const took = (part) => api.filter((e) => e.name.includes(part)).map((e) => e.responseEnd - e.startTime);
  const refresh = ['/pharmacies/current/', '/pharmacies/items/', '/pharmacies/sales/', '/pharmacies/closures/'].flatMap(took);
  return Math.max(0, ...took('/pharmacies/auth/token/')) + Math.max(0, ...refresh) + Math.max(0, ...took('/sync/status/'));
})()`;

/** The real web export against the development back-end with a 5 000-item catalogue. */
async function appBenches(browser: Browser, rows: BenchRow[], exportDir: string, port: number): Promise<void> {
  // The database sits in its own temporary folder, so the folder can be removed whole, with any
  // file SQLite puts beside it.
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-bench-db-'));
  const server = await startDevServer({ port, seed: 'demo', catalogueSize: 5000, webDir: exportDir, dbFile: path.join(dbDir, 'core.sqlite') });
  const login: number[] = [];
  const home: number[] = [];
  const backend: number[] = [];
  const stock: number[] = [];
  const closure: number[] = [];
  try {
    // Seven runs give one sample in each of the five lists. None is thrown away as a warm-up; the
    // median absorbs a slow first run.
    for (let run = 0; run < 7; run++) {
      // A new context has empty storage, so no session from the previous run is restored and the
      // sign-in screen appears. The 430-pixel width is that of a phone.
      const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
      const page = await context.newPage();
      let start = performance.now();
      await page.goto(server.url);
      await page.getByText('Ouvrir mon Comptoir POS').waitFor();
      login.push(performance.now() - start);

      start = performance.now();
      // The visible title of the first demo tile in app.config.ts; changing it there breaks this
      // click.
      await page.getByText('Vuzarezir od Ivero Zuzode').click();
      await page.getByText('Actions Rapides').waitFor({ timeout: 60_000 });
      home.push(performance.now() - start);
      // Read while the page has only signed in: the figure comes from the page's own request
      // timings, and requests made by later tabs would mix in.
      backend.push((await page.evaluate(BACKEND_SHARE)) as number);

      start = performance.now();
      // The label can occur more than once on the screen, so an exact match is asked for and the
      // last one is clicked.
      await page.getByText('Stocks', { exact: true }).last().click();
      // Ends the measure when the first product card is visible, not when the whole list has been
      // drawn.
      await page.locator('[data-testid^="stock-card-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
      stock.push(performance.now() - start);

      // Peer: the same touch and wait, to the tab without a product list.
      start = performance.now();
      await page.getByText('Clôture Z', { exact: true }).last().click();
      await page.getByTestId('closure-day-card').waitFor({ state: 'visible', timeout: 60_000 });
      closure.push(performance.now() - start);
      await context.close();
      // Puts the back-end back to its starting state once the page is closed, so the next run does
      // not meet data or sessions left by this one.
      server.reset();
    }
  } finally {
    // The server goes first because it holds the database file open; some systems refuse to delete
    // an open file.
    await server.close();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
  // The rows are built only after all runs, since a note compares two medians: home against the
  // back-end's share, stock against the closure tab.
  const homeMs = median(home);
  const backendMs = median(backend);
  const stockMs = median(stock);
  const closureMs = median(closure);
  rows.push({ name: 'navigation → écran de connexion prêt', size: 'export web', median: median(login), unit: 'ms' });
  rows.push({
    name: 'tuile démo → onglet Officine',
    size: '5000 produits',
    median: homeMs,
    unit: 'ms',
    note: `objectif ≤ ${HOME_BOUND_MS} ms : ${ratio(homeMs, HOME_BOUND_MS)} ; dont back-end ${backendMs.toFixed(0)} ms (plancher : ${ratio(homeMs, backendMs)})`,
  });
  rows.push({
    name: 'onglet Stocks → premier produit visible',
    size: '5000 produits',
    median: stockMs,
    unit: 'ms',
    note: `objectif ≤ ${STOCK_BOUND_MS} ms : ${ratio(stockMs, STOCK_BOUND_MS)} ; pair onglet Clôture Z : ${ratio(stockMs, closureMs)}`,
  });
  rows.push({ name: 'onglet Clôture Z → carte du jour visible (pair)', size: '5000 produits', median: closureMs, unit: 'ms' });
}

/**
 * Takes ownership of `exportDir` and deletes it at the end, even after a failure. Anything else
 * that needs the web export, such as a size measure, must read it before this call.
 */
export async function browserBenches(rows: BenchRow[], exportDir: string, port: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: LAUNCH_ARGS });
  try {
    await storeBenches(browser, rows);
    await appBenches(browser, rows, exportDir, port);
  } finally {
    await browser.close();
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
}
