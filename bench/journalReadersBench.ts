import { startDevServer, type DevServerOptions } from '../server/app';
import { DEMO_STAFF_TOKENS } from '../server/seed/demoTokens';
import type { BenchRow } from './measure';

const TITULAIRE = 'KLR-PHM-ABENGOUROU-GARD-2026';
const ASSISTANT = DEMO_STAFF_TOKENS.abengourouAssistant;
const PAST_SALES = 45_000;
const READERS = 32;
const GOAL_MS = 100;

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function json(url: string, token: string, init: RequestInit = {}) {
  const reply = await fetch(url, { ...init, headers: { 'X-Pharmacy-Token': token, 'Content-Type': 'application/json', ...init.headers } });
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${reply.status} ${JSON.stringify(body)}`);
  return body;
}

/**
 * Online sales one after another, timed each, while `readers` loops read the journal's 30 days
 * (a first page, whose totals count the whole range, then two more pages of that read), all with
 * one assistant's token, as a back office left open would.
 */
async function saleLatencies(options: DevServerOptions, readers: number, sales: number): Promise<number[]> {
  // The journal's budget is off: it would shield the sales by refusing the readers, and the
  // point here is what reading costs the writer.
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales: PAST_SALES, rateLimits: { journalPerMinute: 0 }, ...options });
  try {
    const base = server.apiBaseUrl;
    const { item } = (await json(`${base}/pharmacies/items/`, TITULAIRE, {
      method: 'POST',
      body: JSON.stringify({ name: 'Banc de vente', unit_price_xof: 500, stock_qty: 900_000 }),
    })) as { item: { id: number } };
    const from = new Date(Date.now() - 29 * 86_400_000).toISOString().slice(0, 10);
    let reading = true;
    const readLoop = async () => {
      while (reading) {
        const first = (await json(`${base}/pharmacies/sales/?from=${from}&limit=50`, ASSISTANT)) as { next_cursor: string | null; as_of?: string };
        let cursor = first.next_cursor;
        for (let page = 0; page < 2 && cursor !== null && reading; page += 1) {
          const asOf = first.as_of ? `&as_of=${encodeURIComponent(first.as_of)}` : '';
          cursor = ((await json(`${base}/pharmacies/sales/?from=${from}&limit=50&cursor=${encodeURIComponent(cursor)}${asOf}`, ASSISTANT)) as { next_cursor: string | null }).next_cursor;
        }
      }
    };
    const loops = Array.from({ length: readers }, () => readLoop());
    // The readers under way before the first sale is timed.
    if (readers > 0) await new Promise((resolve) => setTimeout(resolve, 500));
    const times: number[] = [];
    const body = JSON.stringify({ patient_name: 'Client Comptoir', items: [{ item_id: String(item.id), qty: 1 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes' });
    for (let n = 0; n < sales; n += 1) {
      const start = performance.now();
      await json(`${base}/pharmacies/sales/`, TITULAIRE, { method: 'POST', body });
      times.push(performance.now() - start);
    }
    reading = false;
    await Promise.all(loops);
    return times;
  } finally {
    await server.close();
  }
}

/**
 * The p95 of an online sale at 45 000 sales: alone (the floor), beside 32 journal readers with the
 * journal read by its reader threads, and beside the same readers on the writer's thread (as the
 * journal was read before), each as a ratio to the floor measured in this run.
 */
export async function journalReadersBench(rows: BenchRow[]): Promise<void> {
  const alone = p95(await saleLatencies({}, 0, 200));
  const beside = p95(await saleLatencies({}, READERS, 200));
  const onWriter = p95(await saleLatencies({ readerThreads: 0 }, READERS, 30));
  const size = `${PAST_SALES.toLocaleString('fr-FR')} ventes`;
  rows.push({ name: 'vente en ligne, p95, sans lecteur du journal', size, median: alone, unit: 'ms' });
  rows.push({
    name: `vente en ligne, p95, ${READERS} lecteurs du journal`,
    size,
    median: beside,
    unit: 'ms',
    note: `${(beside / alone).toFixed(2)} × sans lecteur · objectif ≤ ${GOAL_MS} ms : ${beside <= GOAL_MS ? 'tenu' : 'manqué'}`,
  });
  rows.push({
    name: 'idem, journal lu sur le fil des ventes (sans fil de lecture)',
    size,
    median: onWriter,
    unit: 'ms',
    note: `${(onWriter / alone).toFixed(2)} × sans lecteur`,
  });
}
