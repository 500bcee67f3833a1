import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { DEMO_STAFF_TOKENS } from '../server/seed/demoTokens';

// Online sales timed one after another while loops of readers read the books: shared by the
// journal's rows and the other reads' rows.

export const TITULAIRE = 'KLR-PHM-ABENGOUROU-GARD-2026';
export const ASSISTANT = DEMO_STAFF_TOKENS.abengourouAssistant;

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

export async function json(url: string, token: string, init: RequestInit = {}) {
  const reply = await fetch(url, { ...init, headers: { 'X-Pharmacy-Token': token, 'Content-Type': 'application/json', ...init.headers } });
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${reply.status} ${JSON.stringify(body)}`);
  return body;
}

/** The product the timed sales sell: enough stock for any run. */
export async function benchItem(base: string): Promise<number> {
  const { item } = (await json(`${base}/pharmacies/items/`, TITULAIRE, {
    method: 'POST',
    body: JSON.stringify({ name: 'Banc de vente', unit_price_xof: 500, stock_qty: 900_000 }),
  })) as { item: { id: number } };
  return item.id;
}

/** Readers under way, until stopped. */
export type ReadLoad = { stop(): Promise<void> };

/**
 * `readers` loops in this thread, each calling `readOnce` (given the loop's number, and whether
 * reading goes on) until stopped: their clients' work (parsing the replies) shares the server's thread.
 */
export function readersInThisThread(readers: number, readOnce: (loop: number, reading: () => boolean) => Promise<void>): ReadLoad {
  let reading = true;
  const stillReading = () => reading;
  const loops = Array.from({ length: readers }, async (_, loop) => {
    while (reading) await readOnce(loop, stillReading);
  });
  return {
    async stop() {
      reading = false;
      await Promise.all(loops);
    },
  };
}

/**
 * `readers` loops of the named reads of bookReads.ts in a thread of their own, as back offices on
 * other machines: the server's thread does only the server's part of each read.
 */
export async function readersInOwnThread(
  base: string,
  reads: readonly string[],
  readers: number,
): Promise<ReadLoad & { tally(): { served: number; braked: number } }> {
  const worker = new Worker(`require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path.join(__dirname, 'readLoopsWorker.ts'))});`, {
    eval: true,
    workerData: { base, reads, readers },
  });
  const failed = new Promise<never>((_, reject) => worker.once('error', reject));
  await Promise.race([new Promise((resolve) => worker.once('message', resolve)), failed]);
  let tally = { served: 0, braked: 0 };
  return {
    async stop() {
      worker.postMessage('stop');
      const reply = (await Promise.race([new Promise((resolve) => worker.once('message', resolve)), failed])) as { tally: typeof tally; error?: string };
      await worker.terminate();
      tally = reply.tally;
      if (reply.error) throw new Error(reply.error);
    },
    /** The reads answered and refused, once stopped. */
    tally: () => tally,
  };
}

/** `sales` online sales of `itemId`, timed each, beside `load` (started just before), which is stopped after. */
export async function saleLatencies(base: string, itemId: number, sales: number, load: ReadLoad | null): Promise<number[]> {
  const times: number[] = [];
  try {
    // The readers under way before the first sale is timed.
    if (load) await new Promise((resolve) => setTimeout(resolve, 500));
    const body = JSON.stringify({ patient_name: 'Client Comptoir', items: [{ item_id: String(itemId), qty: 1 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes' });
    for (let n = 0; n < sales; n += 1) {
      const start = performance.now();
      await json(`${base}/pharmacies/sales/`, TITULAIRE, { method: 'POST', body });
      times.push(performance.now() - start);
    }
  } finally {
    await load?.stop();
  }
  return times;
}
