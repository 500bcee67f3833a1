/*
 * Measures the sales journal and an insurer's statement through the app's own stores, against a
 * development server seeded in this process. The client logs in first, then the journal picks its
 * range, because the later reloads repeat that range. The statement is timed after a bare read of
 * the same pages, so that its ratio shows what the app adds to network and JSON. Rows go to the
 * caller's list, and the server is closed even when a step throws.
 */
import { addDays, dayOfDate } from '../src/core/abidjanDay';
import { PharmacyApiClient } from '../src/core/PharmacyApiClient';
import { MemoryCredentialStore } from '../src/core/stores/MemoryCredentialStore';
import { createJournal } from '../src/books/journalStore';
import { buildStatement } from '../src/books/logic/statement';
import { statementCsv } from '../src/books/logic/statementCsv';
import { createStatement } from '../src/books/statementStore';
import { startDevServer } from '../server/app';
import { medianMs, type BenchRow } from './measure';

const DEMO_TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
const CMU = 'CMU Côte d’Ivoire';
const SALES = 5000;
const RUNS = 15;

/**
 * The books over an officine of 5 000 sales: the journal's first page of 30 days against the
 * latest sales as the shell asks for them (its peer); an insurer's statement of the month, read
 * to its last page and written as CSV, against the same pages fetched and parsed bare (its floor).
 */
export async function booksBench(rows: BenchRow[]): Promise<void> {
  const server = await startDevServer({ port: 0, seed: 'demo', pastSales: SALES });
  try {
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN);
    // Read once, so the journal's clock and the statement's dates stay on the same day even if the
    // bench runs past midnight.
    const now = new Date();
    // Reported errors are thrown again here, so that a failed load isn't quietly timed as a fast
    // one.
    const journal = createJournal({ api, now: () => now, latestSales: () => [], reportError: (e) => { throw e; } });
    await journal.choosePreset('month');
    const total = journal.store.getState().totals?.salesCount ?? 0;

    const latestMs = await medianMs(RUNS, async () => {
      await api.fetchSales();
    });
    const firstPageMs = await medianMs(RUNS, () => journal.reload());
    rows.push({ name: 'ventes récentes (rafraîchissement)', size: '50 ventes', median: latestMs, unit: 'ms' });
    rows.push({
      name: 'journal, première page de 30 jours',
      size: `50 sur ${total.toLocaleString('fr-FR')} ventes`,
      median: firstPageMs,
      unit: 'ms',
      note: `${(firstPageMs / latestMs).toFixed(2)} × les ventes récentes`,
    });

    const today = dayOfDate(now);
    const from = addDays(today, -30);
    let lines = 0;
    const bareMs = await medianMs(RUNS, async () => {
      // The cursor starts from null in each run, so every run reads the whole range; the loop ends
      // when a page gives no next cursor.
      let cursor: string | null = null;
      do {
        const query = new URLSearchParams({ from, to: today, insurer: CMU, limit: '200', ...(cursor ? { cursor } : {}) });
        const reply = await fetch(`${server.apiBaseUrl}/pharmacies/sales/?${query}`, { headers: { 'X-Pharmacy-Token': DEMO_TOKEN } });
        const page = (await reply.json()) as { next_cursor: string | null };
        cursor = page.next_cursor;
      } while (cursor !== null);
    });
    const statementMs = await medianMs(RUNS, async () => {
      // A new statement for each run, so no sales loaded by the run before are reused.
      const statement = createStatement({ api, latestSales: () => [], reportError: (e) => { throw e; } }, CMU, today.slice(0, 7));
      // Must come before the load: it swaps the calendar month for the range the bare read used.
      // On 2026-03-31 that starts on 2026-03-01. With different ranges the ratio would compare
      // different sales.
      statement.store.setState({ range: { from, to: today }, month: null });
      await statement.load();
      const s = statement.store.getState();
      lines = s.sales.length;
      // The CSV text is dropped; only the time to build it counts.
      statementCsv(buildStatement('Officine', CMU, s.range, s.sales));
    });
    rows.push({ name: 'bordereau CMU, pages brutes (fetch + JSON)', size: `${lines} ventes assurées`, median: bareMs, unit: 'ms' });
    rows.push({
      name: 'bordereau CMU d’un mois, lu et mis en CSV',
      size: `${lines} sur ${total.toLocaleString('fr-FR')} ventes`,
      median: statementMs,
      unit: 'ms',
      note: `${(statementMs / bareMs).toFixed(2)} × le plancher (pages brutes)`,
    });
  } finally {
    await server.close();
  }
}
