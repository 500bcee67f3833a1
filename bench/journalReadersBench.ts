import { startDevServer, type DevServerOptions } from '../server/app';
import type { BenchRow } from './measure';
import { ASSISTANT, benchItem, json, p95, readersInThisThread, saleLatencies } from './salesBesideReads';

const PAST_SALES = 45_000;
const READERS = 32;
const GOAL_MS = 100;

/**
 * Online sales one after another, timed each, while `readers` loops read the journal's 30 days
 * (a first page, whose totals count the whole range, then two more pages of that read), all with
 * one assistant's token, as a back office left open would.
 */
async function journalSaleLatencies(options: DevServerOptions, readers: number, sales: number): Promise<number[]> {
  // The journal's budget is off: it would shield the sales by refusing the readers, and the
  // point here is what reading costs the writer.
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales: PAST_SALES, rateLimits: { journalPerMinute: 0 }, ...options });
  try {
    const base = server.apiBaseUrl;
    const itemId = await benchItem(base);
    const from = new Date(Date.now() - 29 * 86_400_000).toISOString().slice(0, 10);
    const load = readers === 0 ? null : readersInThisThread(readers, async (_, reading) => {
      const first = (await json(`${base}/pharmacies/sales/?from=${from}&limit=50`, ASSISTANT)) as { next_cursor: string | null; as_of?: string };
      let cursor = first.next_cursor;
      for (let page = 0; page < 2 && cursor !== null && reading(); page += 1) {
        const asOf = first.as_of ? `&as_of=${encodeURIComponent(first.as_of)}` : '';
        cursor = ((await json(`${base}/pharmacies/sales/?from=${from}&limit=50&cursor=${encodeURIComponent(cursor)}${asOf}`, ASSISTANT)) as { next_cursor: string | null }).next_cursor;
      }
    });
    return await saleLatencies(base, itemId, sales, load);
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
  const alone = p95(await journalSaleLatencies({}, 0, 200));
  const beside = p95(await journalSaleLatencies({}, READERS, 200));
  const onWriter = p95(await journalSaleLatencies({ readerThreads: 0 }, READERS, 30));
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
