/*
 * Drives the counter's sale, card certification and prescription loading against a development
 * back-end, checking both sides after each step. A test opens a counter that is signed in and
 * loaded, fills or writes its cart, often arms a fault in the back-end, then acts and compares the
 * receipt, messages, cart, device queue and back-end stock. Faults go in after the counter has
 * opened, because start-up itself needs working replies. The receipts, messages and errors
 * gathered by the counter are plain arrays, so exact comparisons also prove that nothing extra was
 * shown.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { waitFor } from '../../test/waitFor';
import { DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, injectFault as injectFaultInto, backendForThisFile } from '../../test/devBackend';
import { faultRulesAt } from '../../test/faults';
import { createTestShell } from '../../test/testShell';
import { formatXof } from '../core/formatXof';
import { addCatalogItemToCart } from './cartOperations';
import { cmuLineOf } from './cmuLine';
import { CMU_PROVIDER, INSURANCE_CHOICES } from './payerChoices';
import { copyWith, createPosCartLine } from './PosCartLine';
import { certifyPosPatientCmu, loadPrescriptionIntoPos, submitPosSale } from './posOperations';
import { addItemToCart, chooseInsurance, choosePaymentMethod, decrementLine, detachPatient, emptyCart, incrementLine } from './posTabActions';
import { priceCart } from '../core/pricing';
import { followSalesQueuedAfterClose } from './salesQueuedAfterClose';

const backend = backendForThisFile();


function injectFault(fault: JsonObject): Promise<void> {
  return injectFaultInto(backend, fault);
}

/**
 * Reads back the rules still armed in the back-end. Reading them does not use them up, so an
 * unchanged count is the evidence that the counter sent no request.
 */
async function faultRules(): Promise<JsonObject[]> {
  const reply = (await faultRulesAt(backend.url)) as JsonObject;
  return readObjectArray(reply, 'rules');
}

/** A signed-in counter with its data loaded, as after start-up; receipts and messages are noted. */
async function openCounter(options: { timeoutMs?: number; store?: PreferencesStore; token?: string } = {}) {
  // A real client talks to the back-end over the network; only credentials and preferences are
  // held in memory. Without `timeoutMs` the client keeps its own time-outs.
  const api = new PharmacyApiClient({
    baseUrl: backend.apiBaseUrl,
    credentials: new MemoryCredentialStore(),
    timeouts: options.timeoutMs ? { standard: options.timeoutMs } : undefined,
  });
  await api.loginWithToken(options.token ?? DEMO_TOKEN_ABENGOUROU);
  // The fixed seed makes the engine draw the same random numbers on each run.
  const engine = new PharmacyOfflineSyncEngine({
    store: options.store ?? new MemoryPreferencesStore(),
    random: createSeededRandom(7),
    // Any wait the engine asks for through `sleep` ends at once, so a flush costs the tests no
    // real delay.
    sleep: async () => undefined,
  });
  // Holds the very objects handed to `showReceipt`, not copies, which lets a test check by
  // identity that the receipt is also the sale listed in the state.
  const receipts: JsonObject[] = [];
  const { shell, messages, errors } = createTestShell({ api, engine, state: { loading: true } });
  await shell.refreshAll(false);
  // Precondition for the online tests: a counter that had already slipped into offline mode would
  // queue the sale without trying the back-end.
  expect(shell.state.offlineMode).toBe(false);
  const submit = () => submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });
  return { api, engine, shell, messages, errors, receipts, submit };
}

type Counter = Awaited<ReturnType<typeof openCounter>>;

/** Puts `qty` units of each of the first in-stock items into the cart through the catalogue cards. */
function fillCart({ shell }: Counter, lines: number, qty = 1): JsonObject[] {
  // Asks for two units more than the cart will take, so the items still have stock after the sale:
  // with `qty` 2, an item needs at least 4 in stock. The items returned are the catalogue records
  // from before the sale, which the tests use as the stock to count down from.
  const picked = shell.state.items.filter((item) => readInt(item, 'stock_qty') >= qty + 2).slice(0, lines);
  expect(picked).toHaveLength(lines);
  // Starts from the current cart, so a call adds to lines already there instead of replacing them.
  let cart = shell.pos.state.cartLines;
  // One call stands for one touch of a card, and each works on the cart returned by the one
  // before. Two lines of two units take four calls, all written to the state in a single update.
  for (const item of picked) for (let i = 0; i < qty; i++) cart = addCatalogItemToCart(cart, item).cartLines;
  shell.pos.update({ cartLines: cart });
  return picked;
}

const stockOf = (items: JsonObject[], id: string) => readInt(items.find((item) => readText(item, 'id') === id), 'stock_qty');

/**
 * Asks the back-end anew each time, so it can be set against `shell.state.items`, which is only
 * what the device believes. The two differ on purpose while a sale waits in the queue.
 */
async function backendStock(api: PharmacyApiClient, id: string): Promise<number> {
  return stockOf(readObjectArray(await api.fetchItems(), 'items'), id);
}

describe('sale accepted online', () => {
  test('empties the POS, reloads the stock and shows the back-end’s receipt', async () => {
    const counter = await openCounter();
    const { shell, api, receipts, messages, errors } = counter;
    const picked = fillCart(counter, 2, 2);
    // Every field gets a value other than its default, the search text included, so that the reset
    // checked after the sale cannot pass by accident.
    shell.pos.update({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70, paymentMethod: 'wave', posSearchQuery: 'para' });
    // Has to be priced before submitting: an accepted sale empties the cart and clears the payer.
    const expected = priceCart(shell.pos.state.cartLines, CMU_PROVIDER, 70);
    await counter.submit();

    expect(receipts).toHaveLength(1);
    const sale = receipts[0];
    expect(readText(sale, 'reference')).toMatch(/^VTE-/);
    expect(sale).toMatchObject({
      patient_name: 'Client Comptoir',
      total_amount_xof: expected.subtotal,
      insurance_provider: CMU_PROVIDER,
      insurance_amount_xof: expected.insuranceAmount,
      patient_amount_xof: expected.netAmount,
      payment_method: 'wave',
    });
    expect(Object.keys(sale)).toEqual(
      expect.arrayContaining(['prescription_code', 'payment_method_label', 'created_at']),
    );
    // The catalogue shown is the back-end's, after the sale.
    for (const item of picked) {
      // `item` still carries the stock from before the sale. Two touches per item were sold, so a
      // stock of 10 must read 8 both on the screen and in the back-end.
      const id = readText(item, 'id');
      expect(stockOf(shell.state.items, id)).toBe(readInt(item, 'stock_qty') - 2);
      expect(await backendStock(api, id)).toBe(readInt(item, 'stock_qty') - 2);
    }
    // The first sale in the back-end's list is the latest one, which the offline tests rely on
    // too.
    expect(readText((await api.fetchSales())[0], 'reference')).toBe(readText(sale, 'reference'));
    // Both states are merged into one object so that a single comparison covers the shell's
    // `offlineMode` and the POS fields.
    expect({ ...shell.state, ...shell.pos.state }).toMatchObject({
      cartLines: [],
      posPatient: null,
      posPrescription: null,
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
      submittingSale: false,
      // The next customer starts from the whole catalogue.
      posSearchQuery: '',
      offlineMode: false,
    });
    expect(await counter.engine.listQueue()).toEqual([]);
    expect(messages).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a second touch while the sale is on its way sends nothing more', async () => {
    const counter = await openCounter();
    fillCart(counter, 1, 1);
    // Deliberately not awaited: the second submit has to start while the first is still in flight.
    // Awaiting here would let the first one empty the cart, and the second would then stop for
    // another reason.
    const first = counter.submit();
    await counter.submit();
    await first;
    expect(counter.receipts).toHaveLength(1);
    expect((await counter.api.fetchSales()).filter((s) => readText(s, 'reference') === readText(counter.receipts[0], 'reference'))).toHaveLength(1);
  });

  test('an empty cart sends nothing and says so', async () => {
    const counter = await openCounter();
    // Any request would take one from this rule's count and get a 500. Finding 100 still there at
    // the end shows that the empty cart was turned away on the device.
    await injectFault({ path: '/', count: 100, status: 500 });
    await counter.submit();
    expect(counter.messages).toEqual(['Ajoutez au moins un médicament au panier POS.']);
    expect(counter.shell.pos.state.submittingSale).toBe(false);
    expect(readInt((await faultRules())[0], 'count')).toBe(100);
  });
});

test('a 422 refusal shows the back-end’s words and keeps the cart, payer and payment', async () => {
  const counter = await openCounter();
  const { shell, receipts, messages } = counter;
  // The item needs some stock, and the line built from it asks for three more. With 10 in stock
  // the line holds 13, and the refusal must read 13 asked, 10 in stock. The line's own ceiling is
  // raised as well, so the excess is found by the back-end and not by the cart.
  const item = shell.state.items.find((candidate) => readInt(candidate, 'stock_qty') > 0)!;
  const stock = readInt(item, 'stock_qty');
  // A line whose ceiling was taken from an older, larger stock.
  const line = createPosCartLine({
    itemId: readText(item, 'id'),
    itemCode: readText(item, 'code'),
    itemName: readText(item, 'name'),
    unitPriceXof: readInt(item, 'unit_price_xof'),
    qty: stock + 3,
    stockQty: stock + 3,
    prescriptionLineId: null,
  });
  shell.pos.update({ cartLines: [line], insuranceProvider: 'MUGEF-CI', coveragePercent: 80, paymentMethod: 'orange' });

  await submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });

  expect(messages).toEqual([
    `Stock insuffisant pour « ${readText(item, 'name')} » : ${stock + 3} demandé(s), ${stock} en stock.`,
  ]);
  expect(receipts).toEqual([]);
  expect({ ...shell.state, ...shell.pos.state }).toMatchObject({
    cartLines: [line],
    insuranceProvider: 'MUGEF-CI',
    coveragePercent: 80,
    paymentMethod: 'orange',
    submittingSale: false,
    offlineMode: false,
  });
  // A 422 is an answer, so the back-end was reached and has decided. Queuing such a sale would
  // only send the same refused lines again, and `offlineMode` stays false for the same reason.
  expect(await counter.engine.listQueue()).toEqual([]);
});

describe('back-end unreachable: the sale is queued on the device', () => {
  // Each row gives the test's name, the fault and the client's time-out in milliseconds. The last
  // row needs its own: the reply comes after 1500 ms while the client waits 300, so the client
  // gives up before the 503 arrives.
  const unreachable: [string, JsonObject, number | undefined][] = [
    ['a 503 reply', { path: '/api/v1/pharmacies/sales/', count: 1, status: 503 }, undefined],
    // A back-end braking its clients: the sale waits on the device, as for a 503.
    ['a 429 reply', { path: '/api/v1/pharmacies/sales/', count: 1, status: 429, body: JSON.stringify({ detail: 'Trop de requêtes : réessayez dans 30 s.' }) }, undefined],
    ['a connection dropped before the reply', { path: '/api/v1/pharmacies/sales/', count: 1, drop: 'before' }, undefined],
    ['no reply within the time-out', { path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 1500, status: 503 }, 300],
  ];

  test.each(unreachable)('%s ends in the offline receipt with the next queue number', async (_case, fault, timeoutMs) => {
    // The same store goes to this short-lived engine and then to the counter's own, so the counter
    // finds number 1 already taken and its sale must become number 2.
    const store = new MemoryPreferencesStore();
    // One sale already waits in this device's queue.
    await new PharmacyOfflineSyncEngine({ store }).enqueue('Client Comptoir · 500 FCFA', { patient_name: 'Client Comptoir' });
    const counter = await openCounter({ timeoutMs, store });
    const { shell, api, engine, receipts, messages, errors } = counter;
    const [item] = fillCart(counter, 1, 2);
    const id = readText(item, 'id');
    // No payer and no coverage, as `fillCart` leaves them, so the patient owes the whole subtotal.
    const expected = priceCart(shell.pos.state.cartLines, '', 0);
    const latestBefore = readText((await api.fetchSales())[0], 'reference');
    // Armed only after the start-up load and the sales list above, so that its single use is left
    // for the sale. The back-end therefore answers normally again when the test reads it
    // afterwards.
    await injectFault(fault);

    await counter.submit();

    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #2) : vente enregistrée localement (cache 14 jours).']);
    expect(receipts).toHaveLength(1);
    expect(receipts[0]).toMatchObject({
      reference: 'HORS-LIGNE-FIFO-#2',
      patient_name: 'Client Comptoir',
      prescription_code: '',
      total_amount_xof: expected.subtotal,
      patient_amount_xof: expected.netAmount,
      payment_method_label: 'especes (En file FIFO)',
    });
    const queue = await engine.listQueue();
    expect(queue.map((op) => op.seqNo)).toEqual([1, 2]);
    // The queued payload marks the sale as made offline under the pharmacist's responsibility and
    // keeps item and quantity, which is what the later flush will send.
    expect(queue[1].payload).toMatchObject({ offline_pharmacist_override: true, items: [{ item_id: id, qty: 2 }] });
    expect({ ...shell.state, ...shell.pos.state }).toMatchObject({ offlineMode: true, cartLines: [], submittingSale: false });
    expect(shell.state.localQueue.map((op) => op.seqNo)).toEqual([1, 2]);
    // Compared by identity: the receipt on screen and the first sale in the list are one object,
    // so their reference and amounts cannot drift apart.
    expect(shell.state.sales[0]).toBe(receipts[0]);
    expect(stockOf(shell.state.items, id)).toBe(readInt(item, 'stock_qty') - 2);
    // The snapshot holds the lowered stock and the local sale, for a restart without network.
    const snapshot = (await engine.loadSnapshot()).data!;
    expect(stockOf(readObjectArray(snapshot, 'items'), id)).toBe(readInt(item, 'stock_qty') - 2);
    expect(readText(readObjectArray(snapshot, 'sales')[0], 'reference')).toBe('HORS-LIGNE-FIFO-#2');
    // The back-end recorded nothing: the sale exists once, in the queue.
    expect(readText((await api.fetchSales())[0], 'reference')).toBe(latestBefore);
    // Device and back-end disagree here by exactly the queued quantity: with 10 in stock the
    // screen shows 8 and the back-end still 10, until a flush applies the sale.
    expect(await backendStock(api, id)).toBe(readInt(item, 'stock_qty'));
    expect(errors).toEqual([]);
  });

  test('in offline mode no request is sent at all', async () => {
    const counter = await openCounter();
    const { shell, receipts, messages } = counter;
    fillCart(counter, 2);
    shell.update({ offlineMode: true });
    // Any request reaching the back-end would use up this rule.
    await injectFault({ path: '/', count: 1000, status: 500 });

    await counter.submit();

    // The untouched count of 1000 proves that offline mode queues straight away, without first
    // trying the back-end and failing.
    expect(await faultRules()).toEqual([expect.objectContaining({ path: '/', count: 1000 })]);
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).']);
    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    expect(shell.pos.state.submittingSale).toBe(false);
  });

  test('a device that cannot store the sale keeps the cart and says the sale was not recorded', async () => {
    const store = new MemoryPreferencesStore();
    const counter = await openCounter({ store });
    const { shell, receipts, messages, errors } = counter;
    fillCart(counter, 1);
    const cart = shell.pos.state.cartLines;
    shell.update({ offlineMode: true });
    // Replaced once the counter is open, so start-up writes go through and the failure hits the
    // sale. The engine holds this same store object, so the change reaches it at once.
    store.setInt = async () => {
      throw new Error('QuotaExceededError');
    };

    await counter.submit();

    expect(receipts).toEqual([]);
    expect(messages).toEqual([
      'Vente non enregistrée : la mémoire de l’appareil refuse l’écriture. Le panier est conservé, réessayez.',
    ]);
    // The cashier gets a readable message and the storage error itself still goes to the error
    // handler, so both channels must be filled, once each.
    expect(errors).toHaveLength(1);
    // The cart is the only remaining trace of the sale, so it must survive, and the submitting
    // flag must fall or the retry the message invites would be blocked.
    expect(shell.pos.state).toMatchObject({ cartLines: cart, submittingSale: false });
  });

  test('a sale stored but whose snapshot cannot be written is still shown as queued', async () => {
    const store = new MemoryPreferencesStore();
    const counter = await openCounter({ store });
    const { shell, receipts, messages, errors } = counter;
    fillCart(counter, 1);
    shell.update({ offlineMode: true });
    // The original is kept and bound to the store before being replaced, because the replacement
    // still passes every key without `snapshot` in it on to it. Only the snapshot fails; the queue
    // entry is written as usual.
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      if (key.includes('snapshot')) throw new Error('QuotaExceededError');
      await setString(key, value);
    };

    await counter.submit();

    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    // The order matters to the reader at the counter: first that the sale is queued, then the
    // warning about the snapshot.
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).', SNAPSHOT_NOT_SAVED_MESSAGE]);
    expect(errors).toHaveLength(1);
    // Emptied, so the same sale cannot be submitted a second time.
    expect(shell.pos.state.cartLines).toEqual([]);
  });

  test('a shell closed while the sale is on its way is left untouched', async () => {
    const counter = await openCounter();
    const { shell, receipts, messages } = counter;
    fillCart(counter, 1);
    await injectFault({ path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 300 });
    const pending = counter.submit();
    // Runs while the request is still pending, since `submit` was not awaited. From here on the
    // outcome may no longer touch the screen.
    shell.dispose();
    await pending;
    expect(receipts).toEqual([]);
    expect(messages).toEqual([]);
    // Still true because nothing is written to a disposed shell, not even the reset of the flag. A
    // false here would mean that the late reply had updated a closed screen.
    expect(shell.pos.state.submittingSale).toBe(true);
  });
});

describe('a sale applied by the back-end whose reply is lost', () => {
  /** References of the back-end's latest sales. */
  const references = async (api: PharmacyApiClient) => (await api.fetchSales()).map((sale) => readText(sale, 'reference'));

  test('is queued, and the flush finds it already applied: one sale, stock lowered once', async () => {
    const counter = await openCounter();
    const { shell, api, engine, receipts, messages, errors } = counter;
    const [item] = fillCart(counter, 1, 2);
    const id = readText(item, 'id');
    const stock = readInt(item, 'stock_qty');
    const before = await references(api);
    // Compares with the references taken before the sale, so sales already in the demo data do not
    // count. It fetches on each call and is used both before and after the flush.
    const newSales = async () => (await references(api)).filter((reference) => !before.includes(reference));
    // `drop: 'after'` lets the back-end apply the sale and then cuts the connection, whereas
    // `'before'` cuts it with nothing applied. To the counter both look the same.
    await injectFault({ path: '/api/v1/pharmacies/sales/', count: 1, drop: 'after' });

    await counter.submit();

    // The counter cannot know the sale went through: it keeps it.
    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).']);
    const [queued] = await engine.listQueue();
    const applied = await newSales();
    expect(applied).toEqual([expect.stringMatching(/^VTE-/)]);
    // The back-end has already lowered its stock although the device holds the sale as pending.
    // From 10 it stands at 8 here and must still be 8 after the flush; 6 would mean the sale was
    // applied twice.
    expect(await backendStock(api, id)).toBe(stock - 2);

    await shell.syncFifoQueue(false, false);

    expect(await engine.listQueue()).toEqual([]);
    expect(shell.state).toMatchObject({ offlineMode: false, localQueue: [] });
    expect(messages.at(-1)).toBe('1 vente(s) hors-ligne synchronisée(s) en FIFO !');
    // The same single reference as before the flush: the queued operation was matched to the
    // existing sale and created no second one.
    expect(await newSales()).toEqual(applied);
    expect(await backendStock(api, id)).toBe(stock - 2);
    expect(stockOf(shell.state.items, id)).toBe(stock - 2);
    // A second flush of the same operation, as after a lost batch reply, changes nothing either.
    const replay = await api.syncBatch(await engine.getDeviceId(), [
      { client_op_id: queued.clientOpId, seq_no: queued.seqNo, op_type: queued.opType, payload: queued.payload },
    ]);
    // `client_op_id` is what the back-end recognises, so repeating the operation with the id kept
    // from the queue is answered as already applied and leaves the stock alone.
    expect(readObjectArray(replay, 'results')[0]).toMatchObject({ status: 'already_applied' });
    expect(await backendStock(api, id)).toBe(stock - 2);
    expect(errors).toEqual([]);
  });

  test('each sale gets its own key: two identical carts sold in a row are two sales', async () => {
    const counter = await openCounter();
    const [item] = fillCart(counter, 1, 1);
    const id = readText(item, 'id');
    await counter.submit();
    fillCart(counter, 1, 1);
    await counter.submit();
    expect(counter.receipts.map((sale) => readText(sale, 'reference'))).toEqual([
      expect.stringMatching(/^VTE-/),
      expect.stringMatching(/^VTE-/),
    ]);
    // The key must belong to the sale, not to the cart's contents. If two equal carts shared a
    // key, the second customer's sale would pass for a repeat of the first, with one reference and
    // the stock lowered by 1 instead of 2.
    expect(new Set(counter.receipts.map((sale) => readText(sale, 'reference'))).size).toBe(2);
    expect(await backendStock(counter.api, id)).toBe(readInt(item, 'stock_qty') - 2);
  });
});

describe('while a sale is on its way', () => {
  const SALES = '/api/v1/pharmacies/sales/';

  test('the cart, payer, payment, patient and catalogue take no touch, and the receipt is what the screen showed', async () => {
    const counter = await openCounter();
    const { shell, api, receipts, messages } = counter;
    const [item, other] = fillCart(counter, 2, 1);
    // Keeps only the first line in the cart, so that `item` tests a touch on something already
    // there and `other` one on something new.
    shell.pos.update({ cartLines: shell.pos.state.cartLines.slice(0, 1), posPatient: { full_name: 'Awa Koné', matricule: 'DMP-1' } });
    const shown = shell.pos.state;
    await injectFault({ path: SALES, count: 1, delay_ms: 600 });
    // Left pending on purpose: the touches below have to fall within the 600 ms delay.
    const pending = counter.submit();

    const line = shell.pos.state.cartLines[0];
    // Each of these actions would change the state if it were let through, and `emptyCart` alone
    // would wipe everything the receipt is compared with.
    incrementLine(shell, 0, line);
    decrementLine(shell, 0, line);
    addItemToCart(shell, other);
    addItemToCart(shell, item);
    chooseInsurance(shell, INSURANCE_CHOICES[1]);
    choosePaymentMethod(shell, 'wave');
    detachPatient(shell);
    emptyCart(shell);
    // The scan itself still works during the sale, because the fault is tied to the sales path; it
    // is loading the prescription into the POS that must be held back.
    const scan = await api.scanPatientQr(DEMO_PATIENT_AWA);
    await loadPrescriptionIntoPos(shell, scan, readObjectArray(scan, 'prescriptions')[0]);
    expect(shell.pos.state).toMatchObject({
      cartLines: shown.cartLines,
      posPatient: shown.posPatient,
      posPrescription: null,
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
      submittingSale: true,
    });
    // Only the prescription load explains itself; the other touches are ignored without a word, so
    // one message is expected in all.
    expect(messages).toEqual(['Vente en cours d’envoi : chargez l’ordonnance une fois le reçu affiché.']);

    await pending;
    const price = readInt(item, 'unit_price_xof');
    // One unit and no payer, so total and patient share both equal the unit price.
    expect(receipts[0]).toMatchObject({ patient_name: 'Awa Koné', total_amount_xof: price, patient_amount_xof: price, payment_method: 'especes' });
    expect(readInt(receipts[0], 'insurance_amount_xof')).toBe(0);
    // Touches work again once the receipt is shown.
    addItemToCart(shell, other);
    expect(shell.pos.state.cartLines.map((l) => l.itemId)).toEqual([readText(other, 'id')]);
  });

  test('a reply lost after the cart changed under it queues the sale that was sent: lines, amounts, label, stock', async () => {
    const counter = await openCounter();
    const { shell, api, engine, receipts } = counter;
    const [item] = fillCart(counter, 1, 1);
    const id = readText(item, 'id');
    const stock = readInt(item, 'stock_qty');
    const price = readInt(item, 'unit_price_xof');
    await injectFault({ path: SALES, count: 1, delay_ms: 400, drop: 'after' });
    const pending = counter.submit();
    // Written straight into the state, past the locked controls, as any other writer could.
    shell.pos.update({ cartLines: [copyWith(shell.pos.state.cartLines[0], 2)], insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    await pending;

    // The receipt follows the sale as sent, one unit without payer, and not the state at the time
    // of the failure. With a price of 1000 it must show 1000, although the cart now holds two
    // units worth 2000 under another payer.
    expect(receipts[0]).toMatchObject({
      reference: 'HORS-LIGNE-FIFO-#1',
      total_amount_xof: price,
      insurance_provider: '',
      insurance_amount_xof: 0,
      patient_amount_xof: price,
    });
    const [queued] = await engine.listQueue();
    expect(queued.label).toBe('Client Comptoir · ' + formatXof(price));
    expect(queued.payload).toMatchObject({ items: [{ item_id: id, qty: 1, unit_price_xof: price }], insurance_provider: '', coverage_percent: 0 });
    // Lowered by the one unit sent. Using the changed cart would take off 2 and leave the device
    // out of step with the back-end, which applied 1.
    expect(stockOf(shell.state.items, id)).toBe(stock - 1);

    // The back-end applied the sent sale: the flush finds it already there, and both sides agree.
    await shell.syncFifoQueue(false, false);
    expect(await engine.listQueue()).toEqual([]);
    expect(await backendStock(api, id)).toBe(stock - 1);
    expect(stockOf(shell.state.items, id)).toBe(stock - 1);
  });
});

describe('a sale whose counter was closed (sign-out) while it was on its way', () => {
  const SALES = '/api/v1/pharmacies/sales/';

  /** Notes the Idempotency-Key of every online sale attempt of `api`. */
  function recordSaleKeys(api: PharmacyApiClient): string[] {
    const keys: string[] = [];
    // The real method is bound before the spy takes its place; otherwise the mock would call
    // itself. The sale still goes out, and only its key is noted on the way.
    const createSale = api.createSale.bind(api);
    jest.spyOn(api, 'createSale').mockImplementation((sale, options) => {
      keys.push(options?.idempotencyKey ?? '');
      return createSale(sale, options);
    });
    return keys;
  }

  test('and whose request then failed is queued under the id it was sent with; the next counter shows it and flushes it', async () => {
    const store = new MemoryPreferencesStore();
    const closed = await openCounter({ store });
    const keys = recordSaleKeys(closed.api);
    const [item] = fillCart(closed, 1, 2);
    const id = readText(item, 'id');
    const stock = readInt(item, 'stock_qty');
    // The 800 ms leave time for the old shell to close and the next counter to open before the
    // request fails, which is the order being tested.
    await injectFault({ path: SALES, count: 1, delay_ms: 800, drop: 'before' });
    const pending = closed.submit();
    closed.shell.dispose();

    // Shares only the store with the closed counter. Its client, engine and shell are new, so the
    // sale can reach it solely through what was written on the device.
    const next = await openCounter({ store });
    // Must be following before the old request fails, since the sale is queued by the closed
    // counter after this one has loaded its queue.
    const stopFollowing = followSalesQueuedAfterClose(next.shell);
    try {
      await pending;
      // The queue entry is written by the time `pending` settles, but the next shell picks it up
      // on its own, so its state has to be waited for.
      await waitFor(() => next.shell.state.localQueue.length === 1);
    } finally {
      // Stopped even when the wait fails, so the follower does not outlive this test.
      stopFollowing();
    }

    const [queued] = next.shell.state.localQueue;
    // The online attempt and the queued operation share one id. Had the back-end applied the sale
    // before the connection broke, the flush would find it by this id instead of selling twice.
    expect(queued.clientOpId).toBe(keys[0]);
    expect(queued.payload).toMatchObject({ items: [{ item_id: id, qty: 2 }], offline_pharmacist_override: true });
    expect(closed.receipts).toEqual([]);
    expect(closed.messages).toEqual([]);
    // `drop: 'before'` means nothing was applied, so the stock is still whole here and falls by 2
    // only once the next counter flushes.
    expect(await backendStock(next.api, id)).toBe(stock);

    await next.shell.syncFifoQueue(false, false);
    expect(await next.engine.listQueue()).toEqual([]);
    expect(await backendStock(next.api, id)).toBe(stock - 2);
  });

  test('and that the back-end refused is not queued', async () => {
    const store = new MemoryPreferencesStore();
    const closed = await openCounter({ store });
    fillCart(closed, 1, 1);
    await injectFault({ path: SALES, count: 1, delay_ms: 300, status: 422, body: '{"detail":"Refusée."}' });
    const pending = closed.submit();
    closed.shell.dispose();
    await pending;
    // Closing the counter does not change the rule for refusals: the back-end answered, so there
    // is nothing to keep for later, even though nobody sees the message.
    expect(await closed.engine.listQueue()).toEqual([]);
    expect(closed.messages).toEqual([]);
  });
});

describe('CMU certification', () => {
  // Without a token the counter signs in with its default; one test passes the staff token to meet
  // the back-end's refusal.
  async function withMariam(token?: string) {
    const counter = await openCounter({ token });
    const result = await counter.api.scanPatientQr(DEMO_PATIENT_MARIAM);
    const patient = readObject(result, 'patient_admin');
    // Starts with another payer at 80, so that a switch to CMU at 70 is visible, and so is its
    // absence when certification fails.
    counter.shell.pos.update({ posPatient: patient, insuranceProvider: 'MUGEF-CI', coveragePercent: 80 });
    const line = cmuLineOf(patient)!;
    expect(line.canCertify).toBe(true);
    return { ...counter, patient, line };
  }

  test('the back-end’s certified card replaces the declared one and CMU 70 % applies', async () => {
    const { shell, line, messages, api } = await withMariam();
    await certifyPosPatientCmu(shell, line);
    const cmu = readObject(shell.pos.state.posPatient, 'cmu');
    expect(readText(cmu, 'cmu_status')).toBe('verified');
    expect(cmuLineOf(shell.pos.state.posPatient)!.certified).toBe(true);
    expect(shell.pos.state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    expect(messages).toEqual(['Carte CMU certifiée au comptoir (70 % appliqué).']);
    // And the back-end keeps it.
    const again = readObject(readObject(await api.scanPatientQr(DEMO_PATIENT_MARIAM), 'patient_admin'), 'cmu');
    expect(readText(again, 'cmu_status')).toBe('verified');
  });

  test('a reply without `cmu` certifies the card as drawn', async () => {
    const { shell, line, patient, messages } = await withMariam();
    await injectFault({ path: '/api/v1/pharmacies/patients/', count: 1, status: 200, body: '{"detail":"ok"}' });
    await certifyPosPatientCmu(shell, line);
    // With no card in the reply, the one scanned earlier is kept field by field and only its
    // status changes.
    expect(readObject(shell.pos.state.posPatient, 'cmu')).toEqual({ ...readObject(patient, 'cmu'), cmu_status: 'verified' });
    expect(shell.pos.state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    expect(messages).toEqual(['Carte CMU certifiée au comptoir (70 % appliqué).']);
  });

  test('a certification answered while a sale is on its way leaves that sale’s payer as sent', async () => {
    const { shell, line, messages } = await withMariam();
    await injectFault({ path: '/api/v1/pharmacies/patients/', count: 1, delay_ms: 300 });
    const certifying = certifyPosPatientCmu(shell, line);
    // Set by hand after the request has left and before its delayed answer. No real sale is
    // needed, since the flag alone tells the certification to leave the payer as it is.
    shell.pos.update({ submittingSale: true });
    await certifying;
    expect(shell.pos.state).toMatchObject({ insuranceProvider: 'MUGEF-CI', coveragePercent: 80 });
    expect(messages).toEqual([]);
  });

  test('a refusal shows its detail and changes nothing', async () => {
    const counter = await openCounter();
    // A card declared on the device for a patient the back-end knows without one.
    const patient = { full_name: 'Kouassi Brédou-Tiémo', matricule: 'DMP-CI-1208-2025', cmu: { cmu_number: 'X1' } };
    // The patient is written straight into the state without a scan, since a scan would bring the
    // back-end's own record, which has no card.
    counter.shell.pos.update({ posPatient: patient });
    await certifyPosPatientCmu(counter.shell, cmuLineOf(patient)!);
    expect(counter.messages).toEqual(['Aucune carte CMU déclarée pour ce patient.']);
    expect(counter.shell.pos.state).toMatchObject({ posPatient: patient, insuranceProvider: '', coveragePercent: 0 });
  });

  test('only the titulaire certifies: a préparateur sees the back-end’s refusal, and the payer and card stay', async () => {
    const { shell, line, patient, messages, errors } = await withMariam(DEMO_STAFF_TOKEN_ABENGOUROU);
    await certifyPosPatientCmu(shell, line);
    expect(messages).toEqual(['Seul le pharmacien titulaire peut certifier une carte CMU.']);
    // A refusal is an expected answer and ends as a message; only the transport failure in the
    // next test goes to the error handler instead.
    expect(errors).toEqual([]);
    expect(shell.pos.state).toMatchObject({ posPatient: patient, insuranceProvider: 'MUGEF-CI', coveragePercent: 80 });
    expect(cmuLineOf(shell.pos.state.posPatient)!.certified).toBe(false);
  });

  test('a transport failure goes to the handler of uncaught errors, with no message', async () => {
    const { shell, line, patient, messages, errors } = await withMariam();
    await injectFault({ path: '/api/v1/pharmacies/patients/', count: 1, drop: 'before' });
    await certifyPosPatientCmu(shell, line);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
    // Identity, not equality: the patient record was not even rebuilt.
    expect(shell.pos.state.posPatient).toBe(patient);
  });
});

describe('prescription loading', () => {
  // Scans the patient and picks one prescription by its verification code, so each test can choose
  // between one not yet served and one partly served. Loading needs the scan result as well,
  // because the patient and the payer come from it.
  async function awaPrescription(code: string) {
    const counter = await openCounter();
    const result = await counter.api.scanPatientQr(DEMO_PATIENT_AWA);
    const prescription = readObjectArray(result, 'prescriptions').find((p) => readText(p, 'code_verif') === code)!;
    expect(prescription).toBeDefined();
    return { ...counter, result, prescription };
  }

  test('a scanned prescription fills the cart, sets CMU and sells online with its lines served', async () => {
    const { shell, api, result, prescription, messages, receipts, submit } = await awaPrescription('RX-AK7Q2-3810');
    // A cart with a line in it and another tab selected give the load something to replace and to
    // change, so neither check below can pass on the initial state.
    shell.pos.update({ cartLines: fillCartLines(shell.state.items) });
    shell.update({ selectedTab: 'home' });

    await loadPrescriptionIntoPos(shell, result, prescription);

    const state = shell.pos.state;
    expect(messages).toEqual(['Ordonnance RX-AK7Q2-3810 prête à encaisser au POS !']);
    expect(shell.state.selectedTab).toBe('pos');
    expect(state.posPatient).toEqual(readObject(result, 'patient_admin'));
    expect(state.posAllergyText).toBe('Sulfamides (éruption cutanée)');
    expect(state.posPrescription).toBe(prescription);
    expect(state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70, paymentMethod: 'especes' });
    const lines = readObjectArray(prescription, 'items');
    // Nothing has been served yet, so each cart line takes the full prescribed quantity. The line
    // ids must come through in order, as they tie what is sold to the lines of the prescription.
    expect(state.cartLines.map((line) => [line.prescriptionLineId, line.qty])).toEqual(
      lines.map((line) => [readText(line, 'line_id'), readInt(line, 'qty_prescribed')]),
    );
    expect(state.cartLines.map((line) => line.itemName.split(' ')[0])).toEqual(['Paracétamol', 'Amoxicilline', 'Sels']);

    await submit();

    expect(readText(receipts[0], 'prescription_code')).toBe('RX-AK7Q2-3810');
    // Scanned again, because the status has to come from the back-end; the `prescription` held by
    // the test is still the record from before the sale.
    const served = readObjectArray(await api.scanPatientQr(DEMO_PATIENT_AWA), 'prescriptions').find(
      (p) => readText(p, 'code_verif') === 'RX-AK7Q2-3810',
    )!;
    expect(readText(served, 'status')).toBe('dispensed');
  });

  test('sold while the back-end is unreachable, it is queued with its patient and the flush applies it', async () => {
    const { shell, api, engine, result, prescription, receipts, submit } = await awaPrescription('RX-AK7Q2-3810');
    await loadPrescriptionIntoPos(shell, result, prescription);
    // Armed after the prescription is loaded and used up by the sale, so the flush below reaches a
    // back-end that answers.
    await injectFault({ path: '/api/v1/pharmacies/sales/', count: 1, status: 503 });
    await submit();
    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    const [queued] = await engine.listQueue();
    expect(queued.payload).toMatchObject({ patient_matricule: 'DMP-CI-0417-2026', prescription_id: prescription.id });

    // Flushes through the engine directly, without the shell, because the counts of applied and
    // conflicting operations are in the report it returns.
    const report = await engine.flushBatches(api, false);

    expect(report).toMatchObject({ applied: 1, conflicts: 0 });
    const served = readObjectArray(await api.scanPatientQr(DEMO_PATIENT_AWA), 'prescriptions').find(
      (p) => readText(p, 'code_verif') === 'RX-AK7Q2-3810',
    )!;
    expect(readText(served, 'status')).toBe('dispensed');
  });

  test('a remainder paid here through the wallet picks the wallet and loads only what is left', async () => {
    const { shell, result, prescription, messages } = await awaPrescription('RL-AK7Q2-5527');
    await loadPrescriptionIntoPos(shell, result, prescription);
    // The payment method comes from the prescription here, unlike the first test of this group,
    // where loading leaves cash selected.
    expect(shell.pos.state.paymentMethod).toBe('wallet');
    // Métronidazole: 3 prescribed, 1 already served.
    expect(shell.pos.state.cartLines.map((line) => line.qty)).toEqual([1, 2]);
    expect(messages).toEqual(['Ordonnance RL-AK7Q2-5527 prête à encaisser au POS !']);
  });
});

/** Some lines a previous load must replace. */
function fillCartLines(items: JsonObject[]) {
  // Adds a single touch of the first item in stock to an empty cart, without writing it to any
  // state; the caller does that.
  return addCatalogItemToCart([], items.find((item) => readInt(item, 'stock_qty') > 0)!).cartLines;
}
