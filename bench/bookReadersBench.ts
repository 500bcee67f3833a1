import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { DEFAULT_RATE_LIMITS } from '../server/http/rateLimits';
import { BOOK_READS, type BookReadName } from './bookReads';
import type { BenchRow } from './measure';
import { benchItem, json, p95, readersInOwnThread, saleLatencies, TITULAIRE } from './salesBesideReads';

// What the books' other long reads cost a sale now that they run on the reader threads: the
// ordonnancier's pages, the narcotics register's month, the statements sent, the reorder proposal.

const PAST_SALES = 45_000;
const LISTED_SALES = 2_000;
const READERS = 32;
// Enough for each row to span several holds of a refused read.
const SALES = 1_000;
const SALES_ON_WRITER = 30;
const CMU = 'CMU Côte d’Ivoire';
const READ_NAMES = Object.keys(BOOK_READS) as BookReadName[];

/**
 * 45 000 past sales, 2 000 sales of a narcotic on paper (as many ordonnancier entries and
 * movements of the narcotics register, this month), and the CMU's statement of the 30 days sent.
 */
async function booksServer(options: DevServerOptions): Promise<DevServer> {
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales: PAST_SALES, ...options });
  const base = server.apiBaseUrl;
  const { items } = (await json(`${base}/pharmacies/items/`, TITULAIRE)) as { items: { id: number; name: string }[] };
  const morphine = items.find((item) => item.name === 'Morphine Sulfate 10 mg Comprimé LP')!;
  await json(`${base}/pharmacies/items/${morphine.id}/`, TITULAIRE, { method: 'PATCH', body: JSON.stringify({ restock_delta: LISTED_SALES }) });
  const today = new Date().toISOString().slice(0, 10);
  const body = JSON.stringify({
    patient_name: 'Yao N’Dri',
    items: [{ item_id: String(morphine.id), qty: 1 }],
    insurance_provider: '',
    coverage_percent: 0,
    payment_method: 'especes',
    prescriber_name: 'Dr Kouassi',
    prescriber_number: 'ONMCI-1204',
    prescription_date: today,
    prescription_number: 'ORD-2026-0001',
    patient_address: 'Abengourou',
  });
  for (let n = 0; n < LISTED_SALES; n += 1) await json(`${base}/pharmacies/sales/`, TITULAIRE, { method: 'POST', body });
  const from = new Date(Date.now() - 29 * 86_400_000).toISOString().slice(0, 10);
  await json(`${base}/pharmacies/insurer-statements/`, TITULAIRE, { method: 'POST', body: JSON.stringify({ insurer: CMU, from, to: today }) });
  return server;
}

/**
 * The p95 of an online sale in that officine: alone (the floor), then beside 32 readers of each
 * read in turn and of the four at once (8 each), all on the reader threads, each as a ratio to the
 * floor measured on the same server in this run: first with the books' budget per token at its
 * default (the readers share the titulaire's token and loop on at once when refused, as a flood
 * would), then without it; and the reorder proposal, the heaviest, read by the same 32 on the
 * writer's thread (as it was before) for comparison. The readers' clients run in a thread of their
 * own, as back offices on other machines would.
 */
export async function bookReadersBench(rows: BenchRow[]): Promise<void> {
  const size = `${PAST_SALES.toLocaleString('fr-FR')} ventes, ${LISTED_SALES.toLocaleString('fr-FR')} inscriptions`;
  const budgets = [
    { label: `budget de ${DEFAULT_RATE_LIMITS.booksPerMinute} lectures/min par jeton`, options: {} },
    { label: 'sans budget', options: { rateLimits: { booksPerMinute: 0 } } },
  ];
  let alone = 0;
  const ratio = (p: number) => `${(p / alone).toFixed(2)} × sans lecteur`;
  for (const budget of budgets) {
    const server = await booksServer(budget.options);
    try {
      const base = server.apiBaseUrl;
      const itemId = await benchItem(base);
      // The reader threads start at the first read: under way before anything is timed.
      const warm = { served: 0, braked: 0 };
      for (const name of READ_NAMES) await BOOK_READS[name].once(base, () => false, warm);
      alone = p95(await saleLatencies(base, itemId, SALES, null));
      rows.push({ name: `vente en ligne, p95, sans lecteur des registres (${budget.label})`, size, median: alone, unit: 'ms' });
      const besideReaders = async (names: readonly BookReadName[]) => {
        const load = await readersInOwnThread(base, names, READERS);
        const p = p95(await saleLatencies(base, itemId, SALES, load));
        const { served, braked } = load.tally();
        return { p, note: `${ratio(p)} · ${served} lues, ${braked} refusées (429)` };
      };
      for (const name of READ_NAMES) {
        const { p, note } = await besideReaders([name]);
        rows.push({ name: `vente en ligne, p95, ${READERS} lecteurs ${BOOK_READS[name].label}, ${budget.label}`, size, median: p, unit: 'ms', note });
      }
      const { p, note } = await besideReaders(READ_NAMES);
      rows.push({ name: `vente en ligne, p95, ${READERS} lecteurs des quatre (${READERS / READ_NAMES.length} chacun), ${budget.label}`, size, median: p, unit: 'ms', note });
    } finally {
      await server.close();
    }
  }
  const onWriter = await booksServer({ readerThreads: 0, rateLimits: { booksPerMinute: 0 } });
  try {
    const base = onWriter.apiBaseUrl;
    const itemId = await benchItem(base);
    const slowed = p95(await saleLatencies(base, itemId, SALES_ON_WRITER, await readersInOwnThread(base, ['reorder'], READERS)));
    rows.push({ name: 'idem, réassort lu sur le fil des ventes (sans fil de lecture, sans budget)', size, median: slowed, unit: 'ms', note: ratio(slowed) });
  } finally {
    await onWriter.close();
  }
}
