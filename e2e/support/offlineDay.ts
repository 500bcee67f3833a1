import type { Page, Request } from '@playwright/test';

import { DEMO_TOKEN_ABENGOUROU } from '../../server/seed/demoTokens';
import { api, expect } from './fixtures';

export type Json = Record<string, unknown>;

/** Calls the back-end as the Abengourou officine, outside the page (another device, or a check). */
export async function backend(path: string, init: RequestInit = {}): Promise<Json> {
  const reply = await fetch(api(path), {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Pharmacy-Token': DEMO_TOKEN_ABENGOUROU,
      ...init.headers,
    },
  });
  const text = await reply.text();
  expect(reply.ok, `${init.method ?? 'GET'} ${path} → ${reply.status} ${text}`).toBe(true);
  return JSON.parse(text) as Json;
}

/** Arbitrates every open conflict of the officine, so the journey's counts start from zero. */
export async function resolveOpenConflicts(): Promise<void> {
  const { conflicts } = (await backend('/sync/conflicts/')) as { conflicts: { id: number }[] };
  for (const conflict of conflicts) {
    await backend(`/sync/conflicts/${conflict.id}/resolve/`, {
      method: 'POST',
      body: JSON.stringify({ resolution_notes: 'Remis à zéro avant le parcours.' }),
    });
  }
  expect((await backend('/sync/status/')).unresolved_conflicts).toBe(0);
}

/**
 * A queued sale of a product the back-end no longer has, sent by another device: the back-end
 * puts it aside as one open conflict, for the sync chip and its sheet to show.
 */
export async function seedConflict(deviceId: string, clientOpId: string): Promise<void> {
  const batch = await backend('/sync/batch/', {
    method: 'POST',
    body: JSON.stringify({
      device_id: deviceId,
      operations: [
        {
          client_op_id: clientOpId,
          seq_no: 1,
          op_type: 'pharmacy.sale.create',
          client_created_at: '2026-03-15T09:30:00Z',
          payload: {
            patient_name: 'Client Comptoir',
            items: [{ item_id: 987654, code: 'INCONNU', name: 'Produit disparu', qty: 1, unit_price_xof: 1000 }],
            insurance_provider: '',
            coverage_percent: 0,
            payment_method: 'especes',
            offline_pharmacist_override: true,
          },
        },
      ],
    }),
  });
  expect((batch.summary as Record<string, number>).conflict).toBe(1);
}

export type BackendItem = { id: number | string; name: string; stock_qty: number; unit_price_xof: number; is_expired?: boolean; schedule?: string };

export async function backendItems(): Promise<BackendItem[]> {
  return ((await backend('/pharmacies/items/')) as { items: BackendItem[] }).items;
}

export async function backendStock(id: string): Promise<number> {
  const item = (await backendItems()).find((candidate) => String(candidate.id) === id);
  expect(item, `article ${id}`).toBeDefined();
  return item!.stock_qty;
}

export type BackendSale = {
  id: number;
  reference: string;
  is_offline: boolean;
  created_at: string;
  prescription_id: number | null;
  patient_amount_xof: number;
  items: { item_id: number | string; qty: number }[];
};

export async function backendSales(): Promise<BackendSale[]> {
  return ((await backend('/pharmacies/sales/')) as { sales: BackendSale[] }).sales;
}

export type DaySummary = { sales_today_count: number; rx_served_today_count: number; collected_today_xof: number };

export async function backendSummary(): Promise<DaySummary> {
  return (await backend('/pharmacies/current/')).summary as DaySummary;
}

/** A catalogue card of the POS tab, found through the search field, with its price and stock shown. */
export type CounterProduct = { id: string; name: string; price: number; stock: number };

const francs = (text: string) => Number(text.replace(/[^\d]/g, ''));

export async function findCounterProduct(page: Page, name: string): Promise<CounterProduct> {
  await page.getByTestId('pos-search').fill(name);
  const card = page.locator('[data-testid^="pos-catalogue-"]').filter({ hasText: name }).first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('pos-catalogue-', '');
  const price = francs((await page.getByTestId(`pos-catalogue-price-${id}`).textContent())!);
  const stock = shownStock((await page.getByTestId(`pos-catalogue-detail-${id}`).textContent())!);
  expect(stock).toBeGreaterThan(1);
  return { id, name, price, stock };
}

function shownStock(detail: string): number {
  const match = /Stock: (\d+)/.exec(detail);
  expect(match, `stock affiché dans « ${detail} »`).not.toBeNull();
  return Number(match![1]);
}

/** The stock the POS card of a product shows now. */
export async function shownStockOf(page: Page, product: CounterProduct): Promise<number> {
  await page.getByTestId('pos-search').fill(product.name);
  const detail = page.getByTestId(`pos-catalogue-detail-${product.id}`);
  await expect(detail).toBeVisible();
  return shownStock((await detail.textContent())!);
}

export async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`nav-bar-tab-${index}`).click();
  await expect(page.getByTestId(`shell-tab-${index}`)).toBeVisible();
}

/** Puts one unit of the product in the cart and touches "Valider & Encaisser"; returns the receipt's reference. */
export async function sellOne(page: Page, product: CounterProduct): Promise<string> {
  await page.getByTestId('pos-search').fill(product.name);
  await page.getByTestId(`pos-catalogue-${product.id}`).click();
  await expect(page.getByTestId('pos-line-qty-0')).toHaveText('1');
  return submitAndCloseReceipt(page);
}

export async function submitAndCloseReceipt(page: Page): Promise<string> {
  await page.getByTestId('pos-submit').click();
  const reference = page.getByTestId('sale-receipt-reference');
  await expect(reference).toBeVisible();
  const text = (await reference.textContent())!;
  await page.getByTestId('sale-receipt-close').click();
  await expect(page.getByTestId('sale-receipt')).toHaveCount(0);
  return text;
}

/** Every batch the page sends, with how it ended: a reply, or a connection cut before any reply. */
export type BatchAttempt = { clientOpIds: string[]; failed: boolean; reply: Json | null };

export function watchBatches(page: Page): BatchAttempt[] {
  const attempts: BatchAttempt[] = [];
  const byRequest = new Map<Request, BatchAttempt>();
  const isBatch = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/sync/batch/');
  page.on('request', (request) => {
    if (!isBatch(request)) return;
    const body = request.postDataJSON() as { operations: { client_op_id: string }[] };
    const attempt: BatchAttempt = { clientOpIds: body.operations.map((op) => op.client_op_id), failed: false, reply: null };
    byRequest.set(request, attempt);
    attempts.push(attempt);
  });
  page.on('requestfailed', (request) => {
    const attempt = byRequest.get(request);
    if (attempt) attempt.failed = true;
  });
  page.on('requestfinished', (request) => {
    const attempt = byRequest.get(request);
    if (!attempt) return;
    void request
      .response()
      .then((response) => response?.json())
      .then((reply: Json | undefined) => {
        attempt.reply = reply ?? null;
      })
      .catch(() => {
        attempt.failed = true;
      });
  });
  return attempts;
}

/**
 * Moves the page's clock past one tick of the 35-second timer, then on by half seconds (the
 * flush's random wait is 1.0 to 5.5 s) until `done` holds.
 */
export async function runTimerTickUntil(page: Page, done: () => boolean | Promise<boolean>): Promise<void> {
  await page.clock.runFor(35_000);
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(500);
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Holds the page's timers while `work` runs outside the page, so no timer tick can reach the
 * back-end in between; then lets time flow again.
 */
export async function withPageClockHeld(page: Page, work: () => Promise<void>): Promise<void> {
  // The page's time flows on while this call travels: aim a little ahead of it.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(pageNow + 250);
  try {
    await work();
  } finally {
    await page.clock.resume();
  }
}
