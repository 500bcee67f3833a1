import fastifyStatic from '@fastify/static';
import { expect, test, type Page } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../test/freePort';
import { api, origin } from './support/fixtures';

// The shared back-end plays a core that does not list Idempotency-Key in its CORS allowed headers
// (the fault twin of --cors-without-idempotency-key). The web app is opened from another origin
// than the core's, so that the browser applies CORS: the shared build (the key sent) from the
// core's other loopback name, and a second build with the setting that stops the key.

const root = path.resolve(__dirname, '..');
const TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** `expo export` of the web app, as the shared one is built, with more build settings. */
function exportWeb(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: `${origin()}/api/v1`, EXPO_PUBLIC_SHOW_DEMO: '1', ...env }, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => (error ? reject(new Error(`export web échoué : ${stderr}`)) : resolve()),
    );
  });
}

/** A plain static host for a web build, on its own origin. */
async function serveStatic(dir: string): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir });
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  return { origin: `http://127.0.0.1:${port}`, app };
}

async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${origin()}${path}`, { method, headers: JSON_TYPE, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

let work: string;
let withoutKey: { origin: string; app: FastifyInstance };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-e2e-key-'));
  await exportWeb(path.join(work, 'without-key'), { EXPO_PUBLIC_SEND_IDEMPOTENCY_KEY: '0' });
  withoutKey = await serveStatic(path.join(work, 'without-key'));
});

test.afterAll(async () => {
  await withoutKey?.app.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async () => {
  await control('DELETE', '/__dev/faults');
  await control('POST', '/__dev/reset');
  await control('POST', '/__dev/faults', { cors_without_idempotency_key: true });
});

test.afterEach(async () => {
  await control('DELETE', '/__dev/faults');
});

async function salesToday(): Promise<number> {
  const reply = await fetch(api('/pharmacies/current/'), { headers: { 'X-Pharmacy-Token': TOKEN, Accept: 'application/json' } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { summary: { sales_today_count: number } }).summary.sales_today_count;
}

function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  return errors;
}

/** Signs in with the first demo tile, sells one box at the counter and returns the receipt's reference. */
async function sellOneBox(page: Page, appOrigin: string): Promise<string> {
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('demo-tile-1').click();
  await expect(page.getByTestId('pharmacy-shell')).toBeVisible();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'POS' }).click();
  await page.getByTestId('pos-search').fill('Paracétamol 500 mg Comprimé');
  await page.locator('[data-testid^="pos-catalogue-"]').filter({ hasText: 'Paracétamol 500 mg Comprimé' }).first().click();
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  return (await page.getByTestId('sale-receipt-reference').textContent()) ?? '';
}

test('with the key sent, the browser refuses the sale before it leaves, and it is queued as if offline', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const before = await salesToday();

  // The shared build, from the core's other loopback name: another origin for the browser.
  expect(await sellOneBox(page, origin().replace('127.0.0.1', 'localhost'))).toBe('Reçu HORS-LIGNE-FIFO-#1');

  await expect(page.getByTestId('header-sync-chip')).toBeVisible();
  expect(await salesToday()).toBe(before);
  // The cause is the core's CORS answer, not the network: the browser says so in its console.
  const refusal = errors.filter((e) => /CORS policy/.test(e));
  expect(refusal.length).toBeGreaterThan(0);
  expect(refusal.every((e) => /idempotency-key is not allowed by Access-Control-Allow-Headers/i.test(e))).toBe(true);
  expect(errors.filter((e) => !/CORS policy|Failed to load resource: net::ERR_FAILED/.test(e))).toEqual([]);
});

test('with the build setting off, the same web sale goes through online', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const before = await salesToday();

  expect(await sellOneBox(page, withoutKey.origin)).toMatch(/^Reçu VTE-/);

  await expect(page.getByTestId('header-sync-chip')).toHaveCount(0);
  expect(await salesToday()).toBe(before + 1);
  expect(errors).toEqual([]);
});
