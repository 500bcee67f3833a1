/*
 * Runs the journal and statement stores against a development back-end, to check that pages,
 * totals, statements and CSV agree with one another. A typical test signs in, builds a store
 * around the client, awaits the same calls the sheets make and reads the store's state. The clock
 * is fixed at noon on 16 March 2026 for both the server and the journals, so ranges such as today
 * or the month are predictable. Some tests put a wrapper around the client, a recording server or
 * an injected fault in the way, to reach cases a healthy back-end does not give.
 */
import type { JsonObject } from '../core/json';
import { readObject, readObjectArray, readText } from '../core/records';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { startRecordingServer } from '../../test/recordingServer';
import { createJournal } from './journalStore';
import { UNSUPPORTED_MESSAGE } from './logic/journalLoad';
import { JOURNAL_PAGE_SIZE } from './logic/journalQuery';
import { journalView, totalsRows } from './logic/journalView';
import { buildStatement, insurerDueXof, statementLines, statementTotals } from './logic/statement';
import { statementCsv } from './logic/statementCsv';
import { formatXof } from '../core/formatXof';
import { totalsOfSales } from './logic/journalTotals';
import { createStatement } from './statementStore';

// The seed is made relative to the server's clock: noon, seven days of sales.
const now = new Date('2026-03-16T12:00:00.000Z');
/**
 * Takes the same fixed clock as the journals below. With two clocks, the server's sales of today
 * could fall outside the journal's range of today.
 */
const server = backendForThisFile({ now: () => now });

/**
 * The default address is read at each call and not when the file loads. Another address can be
 * passed to point the client at a recording server. The token is saved before the client is
 * returned, so callers can send requests at once.
 */
async function signedIn(baseUrl = server.apiBaseUrl) {
  const api = new PharmacyApiClient({ baseUrl, credentials: new MemoryCredentialStore() });
  await api.saveToken(DEMO_TOKEN_ABENGOUROU);
  return api;
}

/**
 * The device's own recent sales, used when the journal cannot be read page by page. Their dates
 * are chosen for the ranges: the first is from today, the second from six days before, so today
 * keeps one and the week keeps both. In each, the insurer's and the patient's parts add up to the
 * total.
 */
const latest: JsonObject[] = [
  { reference: 'VTE-A', patient_name: 'Awa', created_at: '2026-03-16T09:00:00.000Z', total_amount_xof: 1000, insurance_amount_xof: 700, patient_amount_xof: 300, insurance_provider: 'CMU Côte d’Ivoire' },
  { reference: 'VTE-B', patient_name: 'Brou', created_at: '2026-03-10T09:00:00.000Z', total_amount_xof: 500, insurance_amount_xof: 0, patient_amount_xof: 500 },
];

/**
 * Reported errors are pushed into the array given by the test, which can then assert that none
 * came. Without an array they are collected and ignored.
 */
function journalFor(api: PharmacyApiClient, errors: unknown[] = []) {
  return createJournal({ api, now: () => now, latestSales: () => latest, reportError: (e) => errors.push(e) });
}

// Guards against pages that overlap or leave gaps, and against totals that cover only the pages
// read so far.
test('a 30-day journal read page after page: every sale once, the totals the range’s from the first page on', async () => {
  const errors: unknown[] = [];
  const journal = journalFor(await signedIn(), errors);
  await journal.choosePreset('month');
  const first = journal.store.getState();
  expect(first.sales).toHaveLength(JOURNAL_PAGE_SIZE);
  expect(first.nextCursor).not.toBeNull();
  // Taken from the first page alone and kept, to be compared once all pages are in.
  const totals = first.totals!;
  // Without more sales than one page holds, the loop below would have nothing to read and the test
  // would prove nothing.
  expect(totals.salesCount).toBeGreaterThan(JOURNAL_PAGE_SIZE);
  // A null cursor marks the last page. The state is fetched anew at each turn, because getState
  // gives a snapshot.
  while (journal.store.getState().nextCursor !== null) await journal.loadMore();
  const all = journal.store.getState().sales;
  expect(all).toHaveLength(totals.salesCount);
  // A set drops repeats, so an equal size proves that no reference appears twice. The length check
  // before it would not notice one sale repeated and another missed.
  expect(new Set(all.map((s) => s.reference)).size).toBe(all.length);
  // The totals are also added up again from the sales themselves, which ties the figures sent with
  // the first page to the rows.
  expect(totalsOfSales(all)).toEqual(totals);
  expect(journal.store.getState().totals).toEqual(totals);
  expect(errors).toEqual([]);
});

// Two separate reads of the same data, one through each store, must give the same sales in the
// same order.
test('a statement is the journal’s query for one insurer: its lines and totals agree with the journal’s', async () => {
  const api = await signedIn();
  const journal = journalFor(api);
  await journal.choosePreset('month');
  await journal.chooseInsurer('CMU Côte d’Ivoire');
  while (journal.store.getState().nextCursor !== null) await journal.loadMore();
  // A statement covers one insurer and one calendar month, whereas the journal's month is a run of
  // days that may start in the month before.
  const statement = createStatement({ api, latestSales: () => latest, reportError: () => undefined }, 'CMU Côte d’Ivoire', '2026-03');
  await statement.load();
  const s = statement.store.getState();
  // An empty list would satisfy the every() on the next line, so the presence of sales is checked
  // first.
  expect(s.sales.length).toBeGreaterThan(0);
  expect(s.sales.every((sale) => sale.insurance_provider === 'CMU Côte d’Ivoire')).toBe(true);
  expect(s.totals).toEqual(totalsOfSales(s.sales));
  // The month holds the journal's 30 days that fall in March.
  const march = journal.store.getState().sales.filter((sale) => String(sale.created_at).startsWith('2026-03'));
  // Comparing lists of references and not sets means that the order counts too.
  expect(s.sales.map((sale) => sale.reference)).toEqual(march.map((sale) => sale.reference));
});

/** The journal's reads of `api` three sales a page, with `between` run after each page is read. */
function arrivingBetweenPages(api: PharmacyApiClient, between: () => Promise<void>) {
  return {
    fetchSalesJournal: async (query: Record<string, string>) => {
      // The limit comes after the spread so that it wins over the page size the store asks for.
      // Small pages make sure that a read takes several requests.
      const reply = await api.fetchSalesJournal({ ...query, limit: '3' });
      // Awaited before the reply is handed back, so the new sales are already on the server when
      // the store asks for its next page.
      await between();
      return reply;
    },
  };
}

/**
 * A stock above 20 leaves room for the repeated sales of these tests, which take one unit at a
 * time. Expired items are left out so that the sale itself is not what a test stumbles on.
 */
const sellableItems = async (api: PharmacyApiClient) =>
  readObjectArray(await api.fetchItems(), 'items').filter((i) => Number(i.stock_qty) > 20 && i.is_expired !== true);

/** Four CMU sales online at noon: the first pages of a read end today, above this morning. */
async function fourCmuSalesAtNoon(api: PharmacyApiClient) {
  const [item] = await sellableItems(api);
  // Four is one more than the page size of three used above, so these sales fill the first page
  // and run over into the second. Arrivals dated 9:30 then belong further down, among pages not
  // read yet.
  for (let n = 0; n < 4; n += 1) {
    await api.createSale({ patient_name: 'Midi', items: [{ item_id: String(item.id), qty: 1 }], insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70, payment_method: 'especes' });
  }
}

/**
 * Counts across calls and tests, since the arrivals are sent once per page read. The first call
 * uses 1 and 2, the next 3 and 4, so no operation id or sequence number is sent twice.
 */
let arrivals = 0;
/** Two offline CMU sales made this morning, sent by a batch: they land inside the month. */
async function twoOfflineCmuSales(api: PharmacyApiClient) {
  const items = await sellableItems(api);
  // The array's values are not used; it only makes the body run twice. Both operations carry a
  // creation time earlier than the noon clock, as sales made offline and sent later would.
  const operations = [0, 1].map(() => {
    arrivals += 1;
    return {
      client_op_id: `phm-arrival-${arrivals}`,
      seq_no: arrivals,
      op_type: 'pharmacy.sale.create',
      client_created_at: '2026-03-16T09:30:00.000Z',
      payload: {
        patient_name: 'Arrivée hors-ligne',
        items: [{ item_id: String(items[0].id), qty: 1 }],
        insurance_provider: 'CMU Côte d’Ivoire',
        coverage_percent: 70,
        payment_method: 'especes',
        offline_pharmacist_override: true,
      },
    };
  });
  const reply = await api.syncBatch('PHM-MOB-ARRIVALS', operations);
  // Proves that both sales really entered the back-end. If they had been refused, the tests on
  // arrivals would pass without testing anything.
  expect(reply.summary).toMatchObject({ applied: 2 });
}

// The case that matters is a sale that arrives late but is dated inside the range: it could shift
// the pages or change the totals halfway through a read.
test('one read of a statement is one set of sales: offline sales arriving between its pages change neither its lines nor its totals', async () => {
  const api = await signedIn();
  await fourCmuSalesAtNoon(api);
  const reads = arrivingBetweenPages(api, () => twoOfflineCmuSales(api));
  // A first statement is read through the plain client, before any arrival, to know which sales
  // the disturbed read must give.
  const before = createStatement({ api, latestSales: () => latest, reportError: () => undefined }, 'CMU Côte d’Ivoire', '2026-03');
  await before.load();
  const known = before.store.getState().sales.map((s) => s.reference);

  const statement = createStatement({ api: reads, latestSales: () => latest, reportError: () => undefined }, 'CMU Côte d’Ivoire', '2026-03');
  await statement.load();
  const s = statement.store.getState();
  // Neither more nor fewer sales, and in the same order, though two were added after each page.
  expect(s.sales.map((sale) => sale.reference)).toEqual(known);
  expect(s.totals).toEqual(totalsOfSales(s.sales));
  // The CSV is built from the same sales, to carry the check through to what is handed to the
  // insurer.
  const csv = statementCsv(buildStatement('Test', 'CMU Côte d’Ivoire', s.range, s.sales));
  // The trim removes a line break at the end, which would otherwise count as an extra row, and
  // slice(1) drops the header. Splitting on semicolons is enough as long as no field contains one.
  const rows = csv.trim().split('\r\n').slice(1).map((row) => row.split(';'));
  // The last row holds the totals. Removing it here also keeps it out of the sums below.
  const total = rows.pop()!;
  // Columns 5 to 9, counted from 0, are the ones whose total must equal the sum of the rows above.
  for (let column = 5; column < 10; column += 1) {
    expect(Number(total[column])).toBe(rows.reduce((sum, row) => sum + Number(row[column]), 0));
  }
});

// The same rule for the journal, where later pages are asked for one by one by the user instead of
// in a single load.
test('the journal’s later pages belong to the first page’s read', async () => {
  const api = await signedIn();
  await fourCmuSalesAtNoon(api);
  const journal = createJournal({ api: arrivingBetweenPages(api, () => twoOfflineCmuSales(api)), now: () => now, latestSales: () => latest, reportError: () => undefined });
  await journal.choosePreset('month');
  while (journal.store.getState().nextCursor !== null) await journal.loadMore();
  const s = journal.store.getState();
  // The arrivals have a patient name of their own, so one look at the names shows whether any
  // slipped into the later pages.
  expect(s.sales.some((sale) => sale.patient_name === 'Arrivée hors-ligne')).toBe(false);
  expect(totalsOfSales(s.sales)).toEqual(s.totals);
});

// Follows one return through three places: the journal's totals, the labels made from them, and
// the insurer's statement.
test('a return of a CMU sale: listed with its sale, counted in the journal, taken off the insurer’s due on the statement', async () => {
  const api = await signedIn();
  const journal = journalFor(api);
  await journal.choosePreset('today');
  await journal.chooseInsurer('CMU Côte d’Ivoire');
  // The totals before the return are kept, because the later checks compare differences and not
  // fixed amounts.
  const before = journal.store.getState().totals!;
  // A return is made against a line of the sale, so the sale must carry its items.
  const sale = journal.store.getState().sales.find((s) => readObjectArray(s, 'items').length > 0);
  expect(sale).toBeDefined();
  const line = readObjectArray(sale!, 'items')[0];
  // One unit is enough: it gives money back both to the insurer and to the patient, as the checks
  // below expect.
  await api.createSaleReturn(readText(sale!, 'id'), { lines: [{ item_id: readText(line, 'item_id'), qty: 1 }], reason: 'Retour client' });
  // The store keeps the old sales and totals until it reads again; the sheet does the same reload
  // after its returns dialog.
  await journal.reload();
  const after = journal.store.getState().totals!;
  expect(after.returnsCount).toBe(before.returnsCount + 1);
  expect(after.returnsInsuranceXof).toBeGreaterThan(before.returnsInsuranceXof);
  expect(totalsOfSales(journal.store.getState().sales)).toEqual(after);
  // The text must begin with 1, the number of returns, followed by an amount with a minus sign in
  // brackets.
  expect(totalsRows(after, 0).find((row) => row.label === 'Retours')?.value).toMatch(/^1 \(− /);
  // « Net encaissé » is what the patients paid less what the returns gave back to them.
  const net = (t: typeof after) => totalsRows(t, 0).find((row) => row.label === 'Net encaissé')?.value;
  expect(after.returnsPatientXof).toBeGreaterThan(before.returnsPatientXof);
  // Formatted with the same function as the row, so the comparison is about the amount and not
  // about spacing or currency text.
  expect(net(after)).toBe(formatXof(after.patientXof - after.returnsPatientXof));
  // If the row ignored returns it would show the same figure before and after, which this line
  // excludes.
  expect(net(after)).not.toBe(net(before));

  const statement = createStatement({ api, latestSales: () => latest, reportError: () => undefined }, 'CMU Côte d’Ivoire', '2026-03');
  await statement.load();
  const lines = statementLines(statement.store.getState().sales);
  const returned = lines.find((l) => l.reference === readText(sale!, 'reference'))!;
  // The statement's line and the journal's totals must agree on what this one return took off the
  // insurer's part.
  expect(returned.returnedInsurerXof).toBe(after.returnsInsuranceXof - before.returnsInsuranceXof);
  // Added up line by line: the insurer's part less what was returned of it. A sale of 700 with 70
  // returned would count for 630.
  expect(insurerDueXof(statementTotals(lines))).toBe(lines.reduce((sum, l) => sum + l.insurerXof - l.returnedInsurerXof, 0));
});

// The queued sale is given to the view as an argument and never sent, so the server's totals stay
// as they were and any difference comes from the view.
test('queued sales are listed first among the range’s, marked, and counted in the totals', async () => {
  const journal = journalFor(await signedIn());
  await journal.choosePreset('today');
  // Created one minute before the fixed noon, hence inside today's range. Two units at 999 make
  // 1998; 80 percent of that is 1598.4, of which 1598 goes to the insurer and the remaining 400 to
  // the patient.
  const op: OfflineFifoOp = {
    clientOpId: 'phm-1',
    seqNo: 7,
    opType: 'pharmacy.sale.create',
    label: '',
    createdAt: '2026-03-16T11:59:00.000Z',
    tempId: '',
    payload: { patient_name: 'Koffi', insurance_provider: 'MUGEF-CI', coverage_percent: 80, payment_method: 'wave', items: [{ item_id: 1, name: 'X', qty: 2, unit_price_xof: 999 }] },
  };
  const s = journal.store.getState();
  const view = journalView(s, [op], journal.filters());
  // The amount shown on the row is the patient's part, 400, and not the sale's total of 1998.
  expect(view.rows[0]).toMatchObject({ queued: true, patient: 'Koffi', amount: '400 FCFA' });
  expect(view.rows[0].detail).toContain("En attente d'envoi");
  expect(view.totals.salesCount).toBe(s.totals!.salesCount + 1);
  // The whole-franc insurer's part is added to the server's figure, without the 0.4 left over from
  // the percentage.
  expect(view.totals.insuranceXof).toBe(s.totals!.insuranceXof + 1598);
  // Another payer's filter leaves it out.
  await journal.chooseInsurer('CMU Côte d’Ivoire');
  // The queued sale is for another insurer, so the filter must drop it from the count as well as
  // from the rows.
  expect(journalView(journal.store.getState(), [op], journal.filters()).queuedCount).toBe(0);
});

// Three ways for a back-end to show that it has no paged journal: it answers without a cursor
// field, does not know the route, or refuses the method. The outcome must be the same for all
// three.
test.each([
  ['a reply without next_cursor', { status: 200, body: JSON.stringify({ sales: latest }) }],
  ['a 404', { status: 404, body: JSON.stringify({ detail: 'Not found' }) }],
  ['a 405', { status: 405, body: '' }],
])('a core that ignores the query (%s): its latest sales under the filters, and the notice', async (_name, reply) => {
  // Gives the same reply to every request. A new server per case keeps the replies apart.
  const core = await startRecordingServer(() => reply);
  try {
    const journal = journalFor(await signedIn(`${core.url}/api/v1`));
    await journal.choosePreset('today');
    const s = journal.store.getState();
    expect(s.mode).toBe('latest');
    // Only the first of the two latest sales is from today. The range is thus applied on the
    // device, even when the reply contained both.
    expect(s.sales.map((sale) => sale.reference)).toEqual(['VTE-A']);
    const view = journalView(s, [], journal.filters());
    expect(view.notice).toBe(UNSUPPORTED_MESSAGE);
    // Totals are worked out from the sales kept after filtering: one sale, with 700 for the
    // insurer.
    expect(view.totals).toMatchObject({ salesCount: 1, insuranceXof: 700 });
  } finally {
    // In a finally block, so that the server is closed even when an expectation above fails.
    await core.close();
  }
});

// Two situations that are not reported as errors: the network being down, and a range the user
// typed the wrong way round.
test('unreachable: the device’s latest sales, no failure reported; a refusal shows its French detail', async () => {
  // A count of 1 limits the fault to a single request on this path, the one made by choosing the
  // week.
  await injectFault(server, { path: '/api/v1/pharmacies/sales/', status: 503, count: 1 });
  const errors: unknown[] = [];
  const journal = journalFor(await signedIn(), errors);
  await journal.choosePreset('week');
  // A null errorText shows that the fallback is told through the mode and not as a failure.
  expect(journal.store.getState()).toMatchObject({ mode: 'offline', errorText: null });
  // The sale of 10 March is kept: counted back from 16 March with both ends included, it falls on
  // the seventh day.
  expect(journal.store.getState().sales.map((s) => s.reference)).toEqual(['VTE-A', 'VTE-B']);
  // The end comes before the start. Setting the dates only stores the text; applying them is what
  // checks it.
  journal.setDates('16/03/2026', '10/03/2026');
  await journal.applyDates();
  expect(journal.store.getState().rangeError).toBe('La date de fin précède la date de début.');
  // Checked last, so that it covers both the unreachable back-end and the refused dates.
  expect(errors).toEqual([]);
});

// The name has to come from the back-end's reply, since nothing in this test tells the journal who
// made the sales.
test('each row names who recorded the sale, as the back-end says', async () => {
  const journal = journalFor(await signedIn());
  await journal.choosePreset('today');
  const view = journalView(journal.store.getState(), [], journal.filters());
  expect(view.rows.length).toBeGreaterThan(0);
  // The pattern is tied to the end of the text: the author must be the last part of the row's
  // detail.
  expect(view.rows[0].detail).toMatch(/ · Par Dr Ahoussi Vuzarezir$/);
});

// One sale is looked for in four ways, by name and by ticket number, and then a search without a
// result is made.
test('a search: case and accents aside; nothing found says what was searched; a flushed ticket number finds its sale', async () => {
  const api = await signedIn();
  const [item] = await sellableItems(api);
  const sold = await api.createSale({ patient_name: 'Aya Koné', items: [{ item_id: String(item.id), qty: 1 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes' });
  const reference = readText(sold.sale as JsonObject, 'reference');
  const journal = createJournal({
    api,
    now: () => now,
    latestSales: () => latest,
    reportError: () => undefined,
    // Stands for what the device remembers after its queue was sent: ticket 4 became the sale with
    // this reference. The server does not know the ticket number, so a search for it must pass
    // through this link.
    ticketLinks: async () => ({ deviceId: 'PHM-MOB-0A1B2C3D', links: new Map([[4, reference]]) }),
  });
  await journal.choosePreset('today');
  // Two spellings of the name, with and without capitals and accent, then two forms of ticket 4:
  // the short offline one, and the one with the device id typed in small letters.
  for (const typed of ['KONÉ', 'kone', 'HORS-LIGNE-FIFO-#4', 'phm-mob-0a1b2c3d-fifo-4']) {
    journal.setSearch(typed);
    await journal.reload();
    // Comparing with a list of one reference also proves that no other sale came with it.
    expect(journal.store.getState().sales.map((s) => readText(s, 'reference'))).toEqual([reference]);
  }
  journal.setSearch('Personne');
  await journal.reload();
  const view = journalView(journal.store.getState(), [], journal.filters());
  expect(view.rows).toEqual([]);
  // The empty text quotes the search as typed, so it must come from the filters of this last read.
  expect(view.emptyText).toBe('Aucune vente ne correspond à « Personne »');
});

// Using a wallet reference twice is accepted by the back-end; the journal only points it out on
// the later sale.
test('a row whose wallet reference was used before says on which sale', async () => {
  const api = await signedIn();
  const items = readObjectArray(await api.fetchItems(), 'items');
  // More than two units in stock, since the same item is sold twice below.
  const item = items.find((i) => Number(i.stock_qty) > 2 && i.is_expired !== true)!;
  // One body for both sales, so they share the payment reference and differ only in what the
  // back-end gives them.
  const body = { patient_name: 'Client Comptoir', items: [{ item_id: String(item.id), qty: 1 }], insurance_provider: '', coverage_percent: 0, payment_method: 'wave', payment_reference: 'WAVE-REUSE-1' };
  // The first sale's reply is kept because its reference is what the flagged row must name.
  const first = readObject(await api.createSale(body), 'sale');
  await api.createSale(body);
  const journal = journalFor(api);
  await journal.choosePreset('today');
  const view = journalView(journal.store.getState(), [], journal.filters());
  const flagged = view.rows.filter((row) => row.detail.includes('Référence déjà utilisée sur '));
  // A list of exactly one: the second sale is flagged and points to the first, while the first
  // carries no remark. The group \S+ takes the reference up to the next space.
  expect(flagged.map((row) => row.detail.match(/Référence déjà utilisée sur (\S+)/)![1])).toEqual([readText(first, 'reference')]);
});
