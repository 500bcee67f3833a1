/*
 * Times the offline sale queue, its flush to a server, catalogue search, prescription matching and
 * snapshot storage, and appends the medians as rows to the array the caller passes in. The queue
 * benches write the output of `fakeOps` straight into storage instead of enqueuing it sale by
 * sale, so a long queue costs nothing to set up inside the timed part. Several benches also time a
 * floor or a peer doing comparable work, because a ratio moves less from one machine to another
 * than milliseconds do. The benches that start a server close it in a `finally`, so a failed check
 * still releases it.
 */
import type { JsonObject } from '../src/core/json';
import { PharmacyApiClient } from '../src/core/PharmacyApiClient';
import { readFlag, readInt, readObjectArray } from '../src/core/records';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../src/core/stores/MemoryPreferencesStore';
import { toStorageJson, type OfflineFifoOp } from '../src/offline/OfflineFifoOp';
import { PharmacyOfflineSyncEngine } from '../src/offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../src/offline/seededRandom';
import { filterCatalogue } from '../src/pos/catalogueSearch';
import { isItemExpired } from '../src/pos/safety/expiry';
import { itemName, itemStockQty } from '../src/core/recordKinds/stockItem';
import { planPrescriptionLoad } from '../src/pos/prescriptionLoad';
import { filterStockItems } from '../src/stock/logic/stockFilter';
import { startDevServer } from '../server/app';
import { generateItems, generateSales } from './data';
import { startImmediateBatchServer } from './immediateBatchServer';
import { median, medianMs, type BenchRow } from './measure';
import { offlineSalePayload } from '../test/offlineSalePayload';

const DEMO_TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';

/**
 * The result depends on `n` alone, so two calls give the same ids; `catchUpBench` relies on that
 * when it builds the queue and its owners from separate calls. For i = 255 the op is
 * `phm-bench-000000ff`, with seqNo 256, item_id '6' (1 + 255 % 50) and a label of 1755 FCFA.
 */
export function fakeOps(n: number): OfflineFifoOp[] {
  return Array.from({ length: n }, (_, i) => ({
    clientOpId: `phm-bench-${i.toString(16).padStart(8, '0')}`,
    seqNo: i + 1,
    opType: 'pharmacy.sale.create',
    label: `Client Comptoir · ${1500 + i} FCFA`,
    createdAt: '2026-12-19T10:00:00.000Z',
    payload: {
      patient_name: 'Client Comptoir',
      items: [{ item_id: String(1 + (i % 50)), code: `CIP-${i}`, name: 'Paracétamol 500 mg', qty: 1, unit_price_xof: 1500 }],
      insurance_provider: '',
      coverage_percent: 0,
      payment_method: 'especes',
      offline_pharmacist_override: true,
    },
    tempId: '',
  }));
}

export async function enqueueBench(rows: BenchRow[]): Promise<void> {
  for (const n of [0, 1000, 10000]) {
    const store = new MemoryPreferencesStore();
    const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(7) });
    await engine.saveQueue(fakeOps(n));
    // `fakeOps` numbers its ops from 1 to n, so the stored counter n agrees with the last op in
    // the queue.
    await store.setInt('tessavoli_phm_fifo_seq_v1', n);
    const payload = fakeOps(1)[0].payload;
    // The runs share one engine and one store, so sales enqueued by earlier runs are still there
    // for later ones: the size in the row is the length at the start.
    const ms = await medianMs(9, async () => {
      await engine.enqueue('Client Comptoir · 1 500 FCFA', payload);
    });
    rows.push({ name: 'enqueue (mémoire)', size: `${n} en file`, median: ms, unit: 'ms' });
  }
}

/**
 * Both values must be in the same unit: 6 ms over a floor of 4 ms reads "1.50 × le plancher".
 */
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)} × le plancher`;

/** `enqueue` at 5 000 queued against its floor: one `JSON.stringify` of that queue's stored form. */
export async function enqueueFloorBench(rows: BenchRow[]): Promise<void> {
  const n = 5000;
  const store = new MemoryPreferencesStore();
  const ops = fakeOps(n);
  // Gives every queued op to officine '1', the same one the session is set to below. It is stored
  // before the engine exists, so the engine cannot start from a state without owners.
  await store.setString('tessavoli_phm_fifo_owners_v1', JSON.stringify(Object.fromEntries(ops.map((op) => [op.clientOpId, '1']))));
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(11) });
  // As in the app: a session of one officine, so each sale also records whose it is.
  await engine.setOfficine('1');
  await engine.saveQueue(ops);
  await store.setInt('tessavoli_phm_fifo_seq_v1', n);
  const payload = ops[0].payload;
  const enqueueMs = await medianMs(15, async () => {
    await engine.enqueue('Client Comptoir · 1 500 FCFA', payload);
  });
  // Summing the lengths keeps each serialised text in use, so the JavaScript engine has no ground
  // to skip the work being timed.
  let sink = 0;
  const stringifyMs = await medianMs(15, () => {
    // The floor includes the conversion of each op by `toStorageJson`, not the stringify alone.
    sink += JSON.stringify(ops.map(toStorageJson)).length;
  });
  // Even an empty array serialises to two characters, so a zero sum would mean that the callback
  // never ran.
  if (sink === 0) throw new Error('file vide');
  rows.push({ name: 'enqueue (mémoire)', size: `${n} en file`, median: enqueueMs, unit: 'ms', note: ratio(enqueueMs, stringifyMs) });
  rows.push({ name: 'JSON.stringify de la file (plancher)', size: `${n} en file`, median: stringifyMs, unit: 'ms' });
}

/**
 * The catch-up after a long outage against a back-end in this process that answers every batch
 * at once, so only the app's own work counts; its floor is the same batches sent empty.
 */
export async function catchUpBench(rows: BenchRow[]): Promise<void> {
  const server = await startImmediateBatchServer();
  try {
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    for (const total of [1000, 5000]) {
      // Serialised once per size and outside the timing; each run below starts from this same
      // text, whatever the previous run did to its own store.
      const text = JSON.stringify(fakeOps(total).map(toStorageJson));
      const owners = JSON.stringify(Object.fromEntries(fakeOps(total).map((op) => [op.clientOpId, '1'])));
      // One empty batch per 20 sales: 50 for 1000 sales, 250 for 5000. The floor is comparable
      // with the catch-up only while the engine sends batches of that size, so the two must change
      // together.
      const batches = Math.ceil(total / 20);
      const flushTimes: number[] = [];
      const floorTimes: number[] = [];
      const ratios: number[] = [];
      // Each run times the catch-up and then its floor, so a change of load on the machine
      // touches both; the first run only warms up.
      for (let run = 0; run <= 7; run++) {
        // A fresh process: the queue is read from the stored text, as after a restart.
        const store = new MemoryPreferencesStore();
        await store.setString('tessavoli_phm_fifo_queue_v1', text);
        await store.setString('tessavoli_phm_fifo_owners_v1', owners);
        const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(3) });
        // As in the app: a session of one officine, whose sales these all are.
        await engine.setOfficine('1');
        // The clock starts after `setOfficine`, so opening the session is not counted.
        let start = performance.now();
        const report = await engine.flushBatches(api, false);
        const flushMs = performance.now() - start;
        // A flush that stopped early would look fast, so a run counts only if every sale was
        // applied.
        if (report.applied !== total) throw new Error('rattrapage incomplet');
        start = performance.now();
        for (let b = 0; b < batches; b++) await api.syncBatch('PHM-MOB-BENCH000', []);
        const floorMs = performance.now() - start;
        if (run === 0) continue;
        flushTimes.push(flushMs);
        floorTimes.push(floorMs);
        // The ratio is taken within a run, then the median over runs. With flushes of 100, 300 and
        // 120 ms over floors of 50, 150 and 40 ms, the ratios are 2, 2 and 3, so the median is 2,
        // whereas dividing the medians would give 120 / 50 = 2.4.
        ratios.push(flushMs / floorMs);
      }
      rows.push({
        name: 'rattrapage flushBatches (back-end immédiat)',
        size: `${total} ventes`,
        median: median(flushTimes),
        unit: 'ms',
        note: `${median(ratios).toFixed(2)} × le plancher (médiane des rapports)`,
      });
      rows.push({ name: 'lots vides (plancher)', size: `${batches} allers-retours`, median: median(floorTimes), unit: 'ms' });
    }
  } finally {
    await server.close();
  }
}

export async function flushBench(rows: BenchRow[]): Promise<void> {
  const server = await startDevServer({ port: 0, seed: 'demo', catalogueSize: 2000 });
  try {
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN);
    // Products with little stock or past their date are left out, because the sales below come
    // back to the same products in turn: with 100 products kept, each one is in ten of the 1000
    // sales.
    const items = readObjectArray(await api.fetchItems(), 'items').filter((i) => readInt(i, 'stock_qty') >= 50 && !readFlag(i, 'is_expired'));
    const total = 1000;
    const payloads: JsonObject[] = Array.from({ length: total }, (_, i) => offlineSalePayload(items[i % items.length]));
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      // A fresh store starts each run with an empty queue, and the seeds 1, 2 and 3 give each run
      // its own random sequence, the same at every bench.
      const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(run + 1) });
      for (const p of payloads) await engine.enqueue('vente', p);
      // Only the flush is timed; filling the queue just above is left out.
      const start = performance.now();
      const report = await engine.flushBatches(api, false);
      times.push(performance.now() - start);
      // Conflicts and sales already applied count as handled here, unlike in `catchUpBench`, which
      // accepts only applied ones. What matters is that no sale is left without an outcome.
      if (report.applied + report.alreadyApplied + report.conflicts !== total) throw new Error('flush incomplet');
      server.reset();
      await api.loginWithToken(DEMO_TOKEN);
    }
    // The comparator is needed because the default sort compares numbers as text. With three runs,
    // index 1 is the median; changing the number of runs means changing the index.
    times.sort((a, b) => a - b);
    const ms = times[1];
    rows.push({ name: 'flushBatches vers le back-end', size: `${total} ventes`, median: ms, unit: 'ms' });
    // Sales per second from milliseconds: 1000 sales in 500 ms give 2000 op/s.
    rows.push({ name: 'flushBatches, débit', size: `${total} ventes`, median: (total / ms) * 1000, unit: 'op/s' });
    const batches = Math.ceil(total / 20);
    const floor = await medianMs(3, async () => {
      for (let b = 0; b < batches; b++) await api.syncBatch('PHM-MOB-BENCH000', []);
    });
    rows.push({ name: 'lots vides (plancher)', size: `${batches} allers-retours`, median: floor, unit: 'ms' });
  } finally {
    await server.close();
  }
}

export async function searchBench(rows: BenchRow[]): Promise<void> {
  const items = generateItems(10000);
  const typed = 'paracetamol 5';
  // Every prefix of the typed text, from 'p' to the whole 13 characters, as a search field would
  // pass them on while someone types.
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const pos = await medianMs(15, () => {
    for (const q of keystrokes) filterCatalogue(items, q);
  });
  // The timed pass covers all 13 prefixes, so the figure is a mean per keystroke: a pass of 26 ms
  // gives 2 ms. A single slow prefix does not show in it.
  rows.push({ name: 'recherche catalogue POS', size: '10000 produits', median: pos / keystrokes.length, unit: 'ms/frappe' });
  const stock = await medianMs(15, () => {
    for (const q of keystrokes) filterStockItems(items, 'low', q);
  });
  rows.push({ name: 'filtre onglet Stocks', size: '10000 produits', median: stock / keystrokes.length, unit: 'ms/frappe' });
}

export async function prescriptionBench(rows: BenchRow[]): Promise<void> {
  const items = generateItems(10000);
  const drugs = ['Paracetamol 500mg', 'Amoxicilline 1g', 'Ibuprofene 400', 'Vitamine C', 'Fer acide folique', 'Salbutamol spray', 'Omeprazole 20', 'Cotrimoxazole', 'Zinc 20 mg', 'Introuvable xyz'];
  const prescription: JsonObject = {
    id: 1,
    code_verif: 'RX-BENCH',
    items: drugs.map((drug_name, i) => ({ line_id: i + 1, drug_name, qty_prescribed: 2, qty_dispensed: 0 })),
  };
  // Only the catalogue varies between calls, so both timings below do the same matching and differ
  // by the product objects they are given.
  const load = (catalogue: readonly JsonObject[]) =>
    planPrescriptionLoad({
      patientAdmin: { full_name: 'Patient Bench' },
      allergyText: '',
      prescription,
      items: catalogue,
      today: new Date(),
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
    });
  const ms = await medianMs(15, () => {
    load(items);
  });
  // The first load after the catalogue was (re)loaded: every product name is read for its strength.
  let fresh: JsonObject[] = items;
  const firstLoadMs = await medianMs(
    15,
    () => {
      load(fresh);
    },
    () => {
      // Shallow copies hold the same values in new objects, so nothing remembered by object
      // identity from an earlier run can be found again.
      fresh = items.map((item) => ({ ...item }));
    },
  );
  // The peer: the first in-stock item whose name passes the three name tests, no strength read,
  // as the counter matched before the strength guard.
  const lines = drugs.map((drug) => drug.toLowerCase());
  const today = new Date();
  const firstMatchMs = await medianMs(15, () => {
    for (const drug of lines) {
      // The first piece of three letters or more: 'vitamine c' gives 'vitamine' and 'fer acide
      // folique' gives 'fer'. When no piece is long enough it is empty.
      const keyWord = drug.split(/\s+/).find((piece) => piece.length >= 3) ?? '';
      // `find` stops at the first match, so a line that matches nothing costs a walk through all
      // 10000 products.
      items.find((item) => {
        if (itemStockQty(item) <= 0 || isItemExpired(item, today)) return false;
        const name = itemName(item).toLowerCase();
        // The two empty-text guards are needed because every string includes the empty one:
        // without them a nameless product, or a line without a key word, would match at once.
        return name.trim() !== '' && (name.includes(drug) || drug.includes(name) || (keyWord !== '' && name.includes(keyWord)));
      });
    }
  });
  rows.push({
    name: 'loadPrescriptionIntoPos (correspondance)',
    size: '10 lignes × 10000 produits',
    median: ms,
    unit: 'ms',
    note: `${(ms / firstMatchMs).toFixed(2)} × la première correspondance sans dosage`,
  });
  rows.push({
    name: 'loadPrescriptionIntoPos, catalogue tout juste chargé',
    size: '10 lignes × 10000 produits',
    median: firstLoadMs,
    unit: 'ms',
    note: `${(firstLoadMs / firstMatchMs).toFixed(2)} × la première correspondance sans dosage`,
  });
}

export const SNAPSHOT_ITEMS = 8000;
export const SNAPSHOT_SALES = 1000;

export function benchSnapshot() {
  return {
    pharmacy: { name: 'Officine Bench', city: 'Abidjan', is_on_duty: false },
    token_meta: { role: 'titulaire', role_label: 'Titulaire' },
    summary: { sales_today_count: 0 },
    alerts: { low_stock_count: 0, expiring_soon_count: 0, expired_count: 0 },
    items: generateItems(SNAPSHOT_ITEMS),
    sales: generateSales(SNAPSHOT_SALES),
    closures: [],
  };
}

export async function snapshotBench(rows: BenchRow[]): Promise<number> {
  const snapshot = benchSnapshot();
  // Counts UTF-8 bytes rather than `length`, since an accented letter such as 'é' is one character
  // but two bytes.
  const bytes = Buffer.byteLength(JSON.stringify(snapshot), 'utf8');
  const store = new MemoryPreferencesStore();
  const engine = new PharmacyOfflineSyncEngine({ store });
  // Each run saves and loads in one timing, and the check makes sure that a load without data is
  // not reported as a fast one.
  const ms = await medianMs(9, async () => {
    await engine.saveSnapshot(snapshot);
    const loaded = await engine.loadSnapshot();
    if (!loaded.data) throw new Error('instantané illisible');
  });
  // The `median` column holds a size here, measured once, not a time.
  rows.push({ name: 'instantané : taille JSON', size: `${SNAPSHOT_ITEMS} produits + ${SNAPSHOT_SALES} ventes`, median: bytes, unit: 'octets', note: sizeNote(bytes) });
  rows.push({ name: 'saveSnapshot + loadSnapshot (mémoire)', size: `${SNAPSHOT_ITEMS} + ${SNAPSHOT_SALES}`, median: ms, unit: 'ms' });
  return bytes;
}

/** Against the ~2 MB a single AsyncStorage entry can hold on Android. */
export function sizeNote(bytes: number): string {
  // The limit is 2,097,152 bytes, and a size of exactly that still reads as under it.
  return bytes > 2 * 1024 * 1024 ? 'dépasse ~2 Mo : limite d’une entrée AsyncStorage sur Android' : 'sous ~2 Mo (AsyncStorage Android)';
}

/** localStorage counts UTF-16 code units, about 2 bytes a character, against 5 MiB. */
export function webSizeNote(bytes: number): string {
  // Takes the UTF-8 byte count as the number of characters. Text never has more UTF-16 units than
  // UTF-8 bytes, so accents make this an overestimate, never an underestimate. For 3,000,000 bytes
  // it gives 5.72 Mio, over the limit.
  const mib = ((bytes * 2) / (1024 * 1024)).toFixed(2);
  return bytes * 2 > 5 * 1024 * 1024 ? `≈${mib} Mio en UTF-16 : dépasse les 5 Mio de localStorage` : `≈${mib} Mio en UTF-16 : sous les 5 Mio de localStorage`;
}
