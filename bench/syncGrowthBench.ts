/*
 * Checks whether syncing queued sales slows down as the back-end's database grows. Two development
 * servers run side by side, one fresh and one preloaded with past sales, each with its own
 * signed-in client and its own timings. Batches go to them in turn, the first rounds being sent
 * but not recorded, and the medians and p95 of the two are then compared. Both sides draw their
 * operation numbers from one module-level counter.
 */
import type { JsonObject } from '../src/core/json';
import { PharmacyApiClient } from '../src/core/PharmacyApiClient';
import { readFlag, readInt, readObject, readObjectArray } from '../src/core/records';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { type DevServer, startDevServer } from '../server/app';
import { offlineSalePayload } from '../test/offlineSalePayload';
import { median, type BenchRow } from './measure';

const DEMO_TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
const GROWN_SALES = 30_000;
const OPS_PER_BATCH = 100;
/**
 * Recorded batches per side; with the 2 warm-up ones, each server receives 22 batches, or 2 200
 * sales.
 */
const BATCHES = 20;
const WARM_UP_BATCHES = 2;

/**
 * One server under test with the client bound to it. The two arrays grow together, one entry per
 * recorded batch.
 */
type Side = { server: DevServer; api: PharmacyApiClient; items: JsonObject[]; opsPerSecond: number[]; batchMs: number[] };

async function openSide(pastSalesPerOfficine: number | undefined): Promise<Side> {
  // Port 0 lets the system choose a free port, so both servers can be up at once.
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales: pastSalesPerOfficine });
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN);
  // Keeps well-stocked, unexpired products, since sendBatch throws if even one sale of a batch is
  // not applied.
  const items = readObjectArray(await api.fetchItems(), 'items').filter((item) => readInt(item, 'stock_qty') >= 50 && !readFlag(item, 'is_expired'));
  return { server, api, items, opsPerSecond: [], batchMs: [] };
}

/**
 * Shared by both sides, so no operation id or sequence number is used twice in a run. The fresh
 * side's first batch takes 1 to 100, the grown side's 101 to 200, and so on; number 255 becomes
 * the suffix 000000ff.
 */
let opNumber = 0;

/** One batch of queued counter sales, timed from the request to the whole reply. */
async function sendBatch(side: Side, keep: boolean): Promise<void> {
  const operations = Array.from({ length: OPS_PER_BATCH }, () => {
    opNumber += 1;
    return {
      client_op_id: `phm-croissance-${opNumber.toString(16).padStart(8, '0')}`,
      seq_no: opNumber,
      op_type: 'pharmacy.sale.create',
      client_created_at: new Date().toISOString(),
      payload: offlineSalePayload(side.items[opNumber % side.items.length]),
    };
  });
  // Started after the operations are built, which keeps the making of payloads out of the measured
  // time.
  const start = performance.now();
  const reply = await side.api.syncBatch('PHM-MOB-CROISSAN', operations);
  const ms = performance.now() - start;
  // A partly applied batch stops the bench, as its time would not stand for 100 sales.
  if (readInt(readObject(reply, 'summary'), 'applied', 0) !== OPS_PER_BATCH) throw new Error('lot non appliqué');
  if (!keep) return;
  side.batchMs.push(ms);
  // 100 sales in 250 ms make 400 op/s.
  side.opsPerSecond.push((OPS_PER_BATCH / ms) * 1000);
}

/**
 * Nearest-rank percentile on a sorted copy. With 20 batches, 20 × 0.95 = 19, so index 18 is taken:
 * the second slowest. The Math.min keeps the index within the array.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];

/**
 * The sync of queued sales on a back-end that already holds 30 000 sales, against the same sync on
 * a fresh database, measured side by side in this run (batches sent in turn to each).
 */
export async function syncGrowthBench(rows: BenchRow[]): Promise<void> {
  const fresh = await openSide(undefined);
  // The option counts sales per officine, so the total of 30 000 is halved to 15 000.
  const grown = await openSide(GROWN_SALES / 2);
  try {
    for (let batch = 0; batch < WARM_UP_BATCHES + BATCHES; batch += 1) {
      const keep = batch >= WARM_UP_BATCHES;
      // Alternating the sides spreads any slowdown of the machine over both, and awaiting each
      // batch keeps them from competing with each other.
      await sendBatch(fresh, keep);
      await sendBatch(grown, keep);
    }
    const freshOps = median(fresh.opsPerSecond);
    const grownOps = median(grown.opsPerSecond);
    const size = `lots de ${OPS_PER_BATCH} ventes`;
    rows.push({ name: 'sync /sync/batch/, base neuve', size, median: freshOps, unit: 'op/s' });
    rows.push({
      name: `sync /sync/batch/, base de ${GROWN_SALES.toLocaleString('fr-FR')} ventes`,
      size,
      median: grownOps,
      unit: 'op/s',
      note: `${(grownOps / freshOps).toFixed(2)} × la base neuve (objectif ≥ 0.8 ×)`,
    });
    rows.push({
      name: `lot de ${OPS_PER_BATCH} ventes, p95, base de ${GROWN_SALES.toLocaleString('fr-FR')} ventes`,
      size: `${BATCHES} lots`,
      median: p95(grown.batchMs),
      unit: 'ms',
      note: `${(p95(grown.batchMs) / p95(fresh.batchMs)).toFixed(2)} × le p95 de la base neuve`,
    });
  } finally {
    await fresh.server.close();
    await grown.server.close();
  }
}
