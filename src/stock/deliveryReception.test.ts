/*
 * Checks delivery reception from the draft logic up to a development back-end: scanned boxes
 * become draft lines, validation sends them as one delivery, and the history is read back in
 * pages. The first group runs pure functions; the others log in through a PharmacyApiClient, load
 * a test shell and then drive DeliveryReception, StockCount or ReorderProposal. injectFault spoils
 * a set number of requests on a path, here one at a time, so it has to come just before the
 * request it is meant for.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { DeliveryReception } from './deliveryReceptionStore';
import { PROPOSAL_UNSUPPORTED } from './logic/reorderProposal';
import { ReorderProposal } from './reorderProposalStore';
import { COUNT_UNSUPPORTED, StockCount } from './stockCountStore';
import { addBox, deliveryBody, draftFromJson, draftToJson, expiryTone, readTypedDay, type DeliveryDraft } from './logic/deliveryDraft';
import { DELIVERY_HISTORY_LATEST_ONLY, DELIVERY_HISTORY_OFFLINE, DELIVERY_OFFLINE, DELIVERY_UNSUPPORTED } from './logic/deliveryTexts';

describe('a delivery draft', () => {
  const box = { itemId: '12', name: 'Amoxicilline 1 g' };

  test('boxes of one lot add up; another lot is its own line', () => {
    let lines = addBox([], box, 'L1', '2027-03-12');
    lines = addBox(lines, box, 'L1', '2027-03-12');
    lines = addBox(lines, box, 'L2', '2027-06-01');
    // The second L1 box raises the quantity of the first line to 2, while L2 opens a new line with
    // 1.
    expect(lines.map((line) => [line.lotNumber, line.qty])).toEqual([['L1', 2], ['L2', 1]]);
  });

  test('its body: the unit cost only when typed; its stored form reads back, a damaged line left out', () => {
    // The stored form must keep the texts as typed, outer spaces included, since the draft has to
    // read back equal; only the body sent to the core is trimmed and has '1 800' turned into 1800.
    // The empty cost leaves unit_cost_xof out and doesn't send 0.
    const draft: DeliveryDraft = {
      supplier: ' Laborex ',
      deliveryNote: 'BL-12 ',
      lines: [
        { ...box, lotNumber: 'L1', expiryDate: '2027-03-12', qty: 3, unitCostText: '1 800' },
        { ...box, lotNumber: 'L2', expiryDate: '2027-06-01', qty: 1, unitCostText: '' },
      ],
      sentKey: 'phm-key',
    };
    expect(deliveryBody(draft)).toEqual({
      supplier: 'Laborex',
      delivery_note: 'BL-12',
      lines: [
        { item_id: '12', lot_number: 'L1', expiry_date: '2027-03-12', qty: 3, unit_cost_xof: 1800 },
        { item_id: '12', lot_number: 'L2', expiry_date: '2027-06-01', qty: 1 },
      ],
    });
    expect(draftFromJson(draftToJson(draft))).toEqual(draft);
    // Three kinds of damage: an object dated 30 February, a bare string, and an array in place of
    // a line. Each is dropped and nothing throws, so the rest of a damaged draft can still be
    // read.
    const damaged = { ...draftToJson(draft), lines: [{ item_id: '12', expiry_date: '2027-02-30', qty: 1 }, 'x', draftToJson(draft).lines as never] };
    expect(draftFromJson(damaged as JsonObject).lines).toEqual([]);
  });

  // Day and month may have one digit and come out padded, the day first: 1/3/2027 gives
  // 2027-03-01. A date that doesn't exist, or one without its day, gives null and isn't rolled
  // over to the next month.
  test.each([
    ['12/03/2027', '2027-03-12'],
    ['1/3/2027', '2027-03-01'],
    ['2027-03-12', '2027-03-12'],
    ['30/02/2027', null],
    ['03-2027', null],
  ])('the date typed %s reads %s', (typed, day) => {
    expect(readTypedDay(typed)).toBe(day);
  });

  // The edge lies at 90 days: from 20 November 2026 to 18 February 2027 is 10 + 31 + 31 + 18 = 90,
  // still short, and one day more is ok. The day before the reference day is already past.
  test.each([
    ['2026-11-19', 'past'],
    ['2027-02-18', 'short'],
    ['2027-02-19', 'ok'],
  ])('a lot dated %s on 20/11/2026 is %s', (expiry, tone) => {
    expect(expiryTone(expiry, '2026-11-20')).toBe(tone);
  });
});

describe('« Réception de livraison » against the development back-end', () => {
  const backend = backendForThisFile();
  let api: PharmacyApiClient;
  beforeAll(async () => {
    api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  // Passing the store of an earlier call plays a restart of the app: a new engine, shell and
  // reception read what the first ones saved. refreshAll comes first so that the items a scan is
  // matched against are loaded, and load then brings back a stored draft.
  async function openReception(store = new MemoryPreferencesStore()) {
    const engine = new PharmacyOfflineSyncEngine({ store });
    const test = createTestShell({ api, engine, state: { loading: true } });
    await test.shell.refreshAll();
    const reception = new DeliveryReception({ shell: test.shell });
    await reception.load();
    return { ...test, reception, store };
  }
  // Keeps products with a 13-digit code, which a GS1 barcode can carry, and with boxes in stock.
  const withCodes = (items: JsonObject[]) => items.filter((item) => /^\d{13}$/.test(readText(item, 'code')) && readInt(item, 'stock_qty') > 0);
  const withCode = (items: JsonObject[]) => withCodes(items)[0];

  test('three lots by GS1 code, one EAN-13 box asked once per lot; sent once; the stock shows the lots', async () => {
    const { shell, reception, messages } = await openReception();
    const item = withCode(shell.state.items);
    const ean = readText(item, 'code');
    const before = readInt(item, 'stock_qty');
    reception.setSupplier('Copharmed');
    reception.setDeliveryNote('BL-9931');
    // A GS1 text built around the product's code: (01) is the 14-digit GTIN, here the EAN-13 with
    // a leading 0, (17) the expiry as YYMMDD, so 270312 is 12 March 2027, and (10) the lot number.
    // It carries both lot and date, so nothing has to be asked.
    reception.scan(`(01)0${ean}(17)270312(10)L2307`);
    reception.scan(`(01)0${ean}(17)270312(10)L2307`);
    reception.scan(`(01)0${ean}(17)270110(10)L2300`);
    // An EAN-13 box of a product already scanned by its GS1 code: its lot is asked all the same.
    reception.scan(ean);
    expect(reception.state.pendingBox).toEqual({ itemId: readText(item, 'id'), name: readText(item, 'name') });
    // Drops the waiting box without adding a line, as the count of two lines below shows.
    reception.cancelLot();
    // An EAN-13 box: its lot and date asked, then the next box only adds one.
    const other = withCodes(shell.state.items)[1];
    reception.scan(readText(other, 'code'));
    expect(reception.state.pendingBox).toEqual({ itemId: readText(other, 'id'), name: readText(other, 'name') });
    expect(reception.state.draft.lines).toHaveLength(2);
    reception.setLotText('M55');
    reception.setExpiryText('01/09/2027');
    reception.confirmLot();
    // The lot just confirmed for this product is reused, so this second box asks nothing and
    // brings M55 to 2.
    reception.scan(readText(other, 'code'));
    expect(reception.state.draft.lines.map((line) => [line.lotNumber, line.qty])).toEqual([['L2307', 2], ['L2300', 1], ['M55', 2]]);

    expect(await reception.validate()).toBe(true);
    expect(messages.at(-1)).toMatch(/^Livraison LIV-.* enregistrée : 5 boîtes ajoutées au stock\.$/);
    const after = shell.state.items.find((entry) => readText(entry, 'id') === readText(item, 'id'))!;
    // Only the first product's boxes count here, 2 of L2307 and 1 of L2300; the two M55 boxes
    // belong to the other one.
    expect(readInt(after, 'stock_qty')).toBe(before + 3);
    expect((after.lots as JsonObject[]).map((lot) => readText(lot, 'lot_number'))).toEqual(expect.arrayContaining(['L2307', 'L2300']));
    expect(reception.state.draft.lines).toEqual([]);
    await reception.showHistory();
    expect(reception.state.history?.[0]).toEqual(expect.objectContaining({ supplier: 'Copharmed', delivery_note: 'BL-9931' }));
  });

  test('a draft survives a restart, and a resend after a lost reply records one delivery', async () => {
    const store = new MemoryPreferencesStore();
    const first = await openReception(store);
    const item = withCode(first.shell.state.items);
    first.reception.setSupplier('Grossiste du Nord');
    first.reception.setDeliveryNote('BL-7');
    first.reception.scan(`(01)0${readText(item, 'code')}(17)271231(10)R1`);
    // The reply is lost: the core recorded it, the counter does not know.
    await injectFault(backend, { path: '/api/v1/pharmacies/deliveries/', drop: 'after', count: 1 });
    expect(await first.reception.validate()).toBe(false);
    expect(first.reception.state.message?.text).toBe(DELIVERY_OFFLINE);
    first.reception.close();
    // Leaves time for saves still under way to reach the store before a second reception reads it.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const again = await openReception(store);
    // sentKey is expected in the restored draft along with the typed texts, so the resend below
    // starts from the attempt that failed and not from a blank draft.
    expect(again.reception.state.draft).toEqual(expect.objectContaining({ supplier: 'Grossiste du Nord', deliveryNote: 'BL-7', sentKey: expect.any(String) }));
    expect(again.reception.state.suppliers).toContain('Grossiste du Nord');
    expect(await again.reception.validate()).toBe(true);
    const history = await api.fetchDeliveries();
    // Both sends are aimed at the core, the first losing only its reply, and still one BL-7 is
    // recorded. Filtering on the note keeps other deliveries out of the count.
    expect(history.filter((delivery) => readText(delivery, 'delivery_note') === 'BL-7')).toHaveLength(1);
  });

  test('offline, it says so at once and keeps the draft; a core without deliveries gets a plain word', async () => {
    const { shell, reception } = await openReception();
    const item = withCode(shell.state.items);
    reception.setSupplier('DPCI');
    reception.setDeliveryNote('BL-1');
    reception.scan(`(01)0${readText(item, 'code')}(17)271231(10)Q1`);
    // No fault is set for this case: the shell's offline flag alone gives the refusal.
    shell.update({ offlineMode: true });
    expect(await reception.validate()).toBe(false);
    expect(reception.state.message?.text).toBe(DELIVERY_OFFLINE);
    shell.update({ offlineMode: false });
    await injectFault(backend, { path: '/api/v1/pharmacies/deliveries/', status: 404, count: 1 });
    expect(await reception.validate()).toBe(false);
    expect(reception.state.message?.text).toBe(DELIVERY_UNSUPPORTED);
    expect(reception.state.draft.lines).toHaveLength(1);
  });
});

describe('« Historique » in pages, against the development back-end', () => {
  const backend = backendForThisFile();
  let api: PharmacyApiClient;
  beforeAll(async () => {
    api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  /** 55 deliveries, BL-1 the oldest: more than the history's first page of 50. */
  async function fiftyFiveDeliveries() {
    const { shell } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const itemId = readText(shell.state.items[0], 'id');
    // Posted one after the other, since the order of creation is what makes BL-55 the newest. The
    // exact lists expected below need a history made of these 55 alone.
    for (let n = 1; n <= 55; n += 1) {
      await api.createDelivery({ supplier: 'Laborex', delivery_note: `BL-${n}`, lines: [{ item_id: itemId, lot_number: `P${n}`, expiry_date: '2028-06-30', qty: 1 }] });
    }
    return new DeliveryReception({ shell });
  }
  const notes = (history: JsonObject[] | null) => (history ?? []).map((delivery) => readText(delivery, 'delivery_note'));
  // Both ends are included: newestFirst(55, 6) gives 50 notes from BL-55 down to BL-6, the first
  // page.
  const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, at) => `BL-${from - at}`);

  test('« Livraisons suivantes » lists the older ones below, each once, then there is no next page', async () => {
    const reception = await fiftyFiveDeliveries();
    await reception.showHistory();
    expect(notes(reception.state.history)).toEqual(newestFirst(55, 6));
    expect(reception.state.historyCursor).not.toBeNull();
    await reception.moreHistory();
    expect(notes(reception.state.history)).toEqual(newestFirst(55, 1));
    expect(reception.state).toMatchObject({ historyCursor: null, historyLoadingMore: false, historyNote: null });
    // Opened again, it starts from the newest page.
    await reception.showHistory();
    expect(reception.state.history).toHaveLength(50);
  });

  test('a next page that fails keeps the pages read and says why; the next touch reads it', async () => {
    const reception = await fiftyFiveDeliveries();
    await reception.showHistory();
    await injectFault(backend, { path: '/api/v1/pharmacies/deliveries/', status: 503, count: 1 });
    await reception.moreHistory();
    // The cursor is kept after the failure, which lets the next call ask for the same page; the
    // fault was for one request and is used up.
    expect(reception.state).toMatchObject({ historyNote: DELIVERY_HISTORY_OFFLINE, historyCursor: expect.any(String) });
    expect(reception.state.history).toHaveLength(50);
    await reception.moreHistory();
    expect(notes(reception.state.history)).toEqual(newestFirst(55, 1));
    expect(reception.state.historyNote).toBeNull();
  });

  test.each([
    ['answers the first page again, cursor and all', true, 50],
    ['answers the first page again without a cursor', false, 50],
  ])('a core that ignores the cursor and %s: nothing listed twice, the paging ends with a word', async (_, withCursor, shown) => {
    const reception = await fiftyFiveDeliveries();
    await reception.showHistory();
    // Same size as the first page of the history, so the faked answer repeats the 50 deliveries
    // already listed.
    const first = await api.fetchDeliveryPage({ limit: '50' });
    const again = withCursor ? first : { deliveries: first.deliveries };
    await injectFault(backend, { path: '/api/v1/pharmacies/deliveries/', status: 200, body: JSON.stringify(again), count: 1 });
    await reception.moreHistory();
    // The repeated deliveries aren't added again, and the cursor is cleared even when the answer
    // carries one; kept, it would offer a next page that brings nothing new.
    expect(notes(reception.state.history)).toEqual(newestFirst(55, 6));
    expect(reception.state.history).toHaveLength(shown);
    expect(reception.state).toMatchObject({ historyCursor: null, historyNote: DELIVERY_HISTORY_LATEST_ONLY });
  });

  test('a core without the keys answers its latest deliveries with no cursor: those alone, no « Livraisons suivantes »', async () => {
    const reception = await fiftyFiveDeliveries();
    const latest = (await api.fetchDeliveries()).slice(0, 50);
    await injectFault(backend, { path: '/api/v1/pharmacies/deliveries/', status: 200, body: JSON.stringify({ deliveries: latest }), count: 1 });
    await reception.showHistory();
    expect(notes(reception.state.history)).toEqual(newestFirst(55, 6));
    expect(reception.state).toMatchObject({ historyCursor: null, historyNote: null });
    // With a null cursor this call adds nothing. The one-time fault was spent by showHistory, so a
    // request sent here would get the back-end's real answer.
    await reception.moreHistory();
    expect(reception.state.history).toHaveLength(50);
  });
});

describe('a core without counts or proposals', () => {
  const backend = backendForThisFile();
  let api: PharmacyApiClient;
  beforeAll(async () => {
    api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  test.each([404, 405])('answered %i, « Inventaire » and « Proposition de commande » say so in one sentence', async (status) => {
    const { shell } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const count = new StockCount(shell);
    // One row gets a count so that validate has something to send to the faulted path.
    count.setCount(count.state.rows[0].key, '3');
    await injectFault(backend, { path: '/api/v1/pharmacies/stock-counts/', status, count: 1 });
    expect(await count.validate()).toBe(false);
    expect(count.state.message).toBe(COUNT_UNSUPPORTED);
    const proposal = new ReorderProposal(shell, { shareFile: jest.fn(), printHtml: jest.fn() });
    await injectFault(backend, { path: '/api/v1/pharmacies/reorder-proposal/', status, count: 1 });
    await proposal.load();
    expect(proposal.state.note).toBe(PROPOSAL_UNSUPPORTED);
    // The core that has them answers.
    await proposal.load();
    expect(proposal.state.note).toBeNull();
    expect(proposal.state.lines?.length).toBeGreaterThan(0);
  });
});

describe('a token past the books’ budget', () => {
  // One read a minute is allowed, so the first load below spends the budget and the second, made
  // at once, is refused.
  const backend = backendForThisFile({ rateLimits: { booksPerMinute: 1 } });

  test('« Proposition de commande » shows the core’s refusal and lists nothing; nothing goes to the error handler', async () => {
    const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    const { shell, errors } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const proposal = new ReorderProposal(shell, { shareFile: jest.fn(), printHtml: jest.fn() });
    await proposal.load();
    expect(proposal.state.lines?.length).toBeGreaterThan(0);
    await proposal.load();
    // The refusal empties the list the first load filled, so old lines don't stay under the note.
    // The wait in seconds depends on when the second load falls, hence the pattern in place of a
    // fixed number.
    expect(proposal.state).toMatchObject({ lines: [], loading: false, note: expect.stringMatching(/^Trop de lectures de la proposition de commande avec ce jeton : réessayez dans \d+ s\.$/) });
    expect(errors).toEqual([]);
  });
});
