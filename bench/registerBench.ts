/*
 * Sets up and measures on a single server, in an order that matters. Stock is raised first so the
 * sales cannot run out, then listed sales are made one by one to fill the register, and only then
 * are the two kinds of sale timed. The month is read last, so it also holds the listed sales just
 * timed, and the entry count in the last rows comes from what was actually read.
 */
import { PharmacyApiClient } from '../src/core/PharmacyApiClient';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { registerCsv } from '../src/books/logic/registerCsv';
import { registerLines } from '../src/books/logic/register';
import { createRegister } from '../src/books/registerStore';
import { startDevServer } from '../server/app';
import { medianMs, type BenchRow } from './measure';

const DEMO_TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
const ENTRIES = 2000;
const RUNS = 15;

/**
 * The prescription fields are added only for a listed box; the rest of the request is the same, so
 * the two timed sales differ by those fields and the product.
 */
const body = (itemId: number, listed: boolean) => ({
  patient_name: 'Yao N’Dri',
  items: [{ item_id: String(itemId), qty: 1 }],
  insurance_provider: '',
  coverage_percent: 0,
  payment_method: 'especes',
  ...(listed
    ? { prescriber_name: 'Dr Kouassi', prescriber_number: '', prescription_date: new Date().toISOString().slice(0, 10), prescription_number: '', patient_address: 'Abengourou' }
    : {}),
});

/**
 * The ordonnancier's cost: a sale of a listed box (numbered in its transaction) against the same
 * sale of a box sold freely (its peer), with 2 000 entries already in the register; and a month of
 * those entries read to its last page and written as CSV, against the same pages fetched bare (its floor).
 */
export async function registerBench(rows: BenchRow[]): Promise<void> {
  const server = await startDevServer({ port: 0, seed: 'demo' });
  try {
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN);
    const items = (await api.fetchItems()).items as { id: number; name: string }[];
    const amox = items.find((item) => item.name === 'Amoxicilline 500 mg Gélule')!;
    const free = items.find((item) => item.name === 'Paracétamol 500 mg Comprimé')!;
    // 2000 + 15 × 4 = 2060 more boxes of each product: enough for the filling and the timed runs,
    // with a margin for calls `medianMs` may make beyond the 15 it is asked for.
    for (const item of [amox, free]) await api.updateItem(String(item.id), { restock_delta: ENTRIES + RUNS * 4 });
    for (let n = 0; n < ENTRIES; n++) await api.createSale(body(amox.id, true));

    const freeMs = await medianMs(RUNS, async () => {
      await api.createSale(body(free.id, false));
    });
    const listedMs = await medianMs(RUNS, async () => {
      await api.createSale(body(amox.id, true));
    });
    rows.push({ name: 'vente d’une boîte non listée', size: `${ENTRIES} entrées au registre`, median: freeMs, unit: 'ms' });
    rows.push({
      name: 'vente d’une boîte de Liste I, numérotée',
      size: `${ENTRIES} entrées au registre`,
      median: listedMs,
      unit: 'ms',
      note: `${(listedMs / freeMs).toFixed(2)} × la vente non listée`,
    });

    const month = new Date().toISOString().slice(0, 7);
    const [year, mm] = month.split('-').map(Number);
    // Day 0 of a month is the last day of the one before, and `Date.UTC` counts months from 0, so
    // `mm` from the text already points at the next month: '2024-02' gives 29 February.
    const lastDay = new Date(Date.UTC(year, mm, 0)).toISOString().slice(0, 10);
    const bareMs = await medianMs(RUNS, async () => {
      let cursor: string | null = null;
      do {
        // The first request carries no cursor; each later one passes on the cursor of the reply
        // before it, until that is null.
        const query: URLSearchParams = new URLSearchParams({ from: `${month}-01`, to: lastDay, limit: '200', ...(cursor ? { cursor } : {}) });
        const reply: Response = await fetch(`${server.apiBaseUrl}/pharmacies/register/?${query}`, { headers: { 'X-Pharmacy-Token': DEMO_TOKEN } });
        cursor = ((await reply.json()) as { next_cursor: string | null }).next_cursor;
      } while (cursor !== null);
    });
    let read = 0;
    const registerMs = await medianMs(RUNS, async () => {
      // A new register for each run, so no run finds pages loaded by the one before. Rethrowing
      // the error ends the bench instead of timing an incomplete read.
      const register = createRegister({ api, reportError: (e) => { throw e; } }, month);
      await register.load();
      const s = register.store.getState();
      read = s.entries.length;
      registerCsv({ officineName: 'Officine', officineAddress: '', range: s.range, filterText: '', lines: registerLines(s.entries) });
    });
    rows.push({ name: 'ordonnancier, pages brutes (fetch + JSON)', size: `${read} entrées`, median: bareMs, unit: 'ms' });
    rows.push({
      name: 'ordonnancier d’un mois, lu et mis en CSV',
      size: `${read} entrées`,
      median: registerMs,
      unit: 'ms',
      note: `${(registerMs / bareMs).toFixed(2)} × le plancher (pages brutes)`,
    });
  } finally {
    await server.close();
  }
}
