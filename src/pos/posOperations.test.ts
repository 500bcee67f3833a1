import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { ShellController } from '../shell/shellStore';
import { DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU, injectFault as injectFaultInto, backendForThisFile } from '../../test/devBackend';
import { addCatalogItemToCart } from './cartOperations';
import { cmuLineOf } from './cmuLine';
import { CMU_PROVIDER } from './payerChoices';
import { createPosCartLine } from './PosCartLine';
import { certifyPosPatientCmu, loadPrescriptionIntoPos, submitPosSale } from './posOperations';
import { priceCart } from './pricing';

const backend = backendForThisFile();


function injectFault(fault: JsonObject): Promise<void> {
  return injectFaultInto(backend, fault);
}

async function faultRules(): Promise<JsonObject[]> {
  const reply = (await (await fetch(`${backend.url}/__dev/faults`)).json()) as JsonObject;
  return readObjectArray(reply, 'rules');
}

/** A signed-in counter with its data loaded, as after start-up; receipts and messages are noted. */
async function openCounter(options: { timeoutMs?: number; store?: PreferencesStore } = {}) {
  const api = new PharmacyApiClient({
    baseUrl: backend.apiBaseUrl,
    credentials: new MemoryCredentialStore(),
    timeouts: options.timeoutMs ? { standard: options.timeoutMs } : undefined,
  });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const engine = new PharmacyOfflineSyncEngine({
    store: options.store ?? new MemoryPreferencesStore(),
    random: createSeededRandom(7),
    sleep: async () => undefined,
  });
  const messages: string[] = [];
  const errors: unknown[] = [];
  const receipts: JsonObject[] = [];
  const shell = new ShellController({
    api,
    engine,
    settings: { clickToChatUrl: 'https://wa.me', demoPatients: [] },
    snack: (m) => messages.push(m),
    reportError: (e) => errors.push(e),
  });
  await shell.refreshAll(false);
  expect(shell.state.offlineMode).toBe(false);
  const submit = () => submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });
  return { api, engine, shell, messages, errors, receipts, submit };
}

type Counter = Awaited<ReturnType<typeof openCounter>>;

/** Puts `qty` units of each of the first in-stock items into the cart through the catalogue cards. */
function fillCart({ shell }: Counter, lines: number, qty = 1): JsonObject[] {
  const picked = shell.state.items.filter((item) => readInt(item, 'stock_qty') >= qty + 2).slice(0, lines);
  expect(picked).toHaveLength(lines);
  let cart = shell.state.cartLines;
  for (const item of picked) for (let i = 0; i < qty; i++) cart = addCatalogItemToCart(cart, item).cartLines;
  shell.update({ cartLines: cart });
  return picked;
}

const stockOf = (items: JsonObject[], id: string) => readInt(items.find((item) => readText(item, 'id') === id), 'stock_qty');

async function backendStock(api: PharmacyApiClient, id: string): Promise<number> {
  return stockOf(readObjectArray(await api.fetchItems(), 'items'), id);
}

describe('sale accepted online', () => {
  test('empties the POS, reloads the stock and shows the back-end’s receipt', async () => {
    const counter = await openCounter();
    const { shell, api, receipts, messages, errors } = counter;
    const picked = fillCart(counter, 2, 2);
    shell.update({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70, paymentMethod: 'wave', posSearchQuery: 'para' });
    const expected = priceCart(shell.state.cartLines, CMU_PROVIDER, 70);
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
      const id = readText(item, 'id');
      expect(stockOf(shell.state.items, id)).toBe(readInt(item, 'stock_qty') - 2);
      expect(await backendStock(api, id)).toBe(readInt(item, 'stock_qty') - 2);
    }
    expect(readText((await api.fetchSales())[0], 'reference')).toBe(readText(sale, 'reference'));
    expect(shell.state).toMatchObject({
      cartLines: [],
      posPatient: null,
      posPrescription: null,
      insuranceProvider: '',
      coveragePercent: 0,
      paymentMethod: 'especes',
      submittingSale: false,
      posSearchQuery: 'para',
      offlineMode: false,
    });
    expect(await counter.engine.listQueue()).toEqual([]);
    expect(messages).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a second touch while the sale is on its way sends nothing more', async () => {
    const counter = await openCounter();
    fillCart(counter, 1, 1);
    const first = counter.submit();
    await counter.submit();
    await first;
    expect(counter.receipts).toHaveLength(1);
    expect((await counter.api.fetchSales()).filter((s) => readText(s, 'reference') === readText(counter.receipts[0], 'reference'))).toHaveLength(1);
  });

  test('an empty cart sends nothing and says so', async () => {
    const counter = await openCounter();
    await injectFault({ path: '/', count: 100, status: 500 });
    await counter.submit();
    expect(counter.messages).toEqual(['Ajoutez au moins un médicament au panier POS.']);
    expect(counter.shell.state.submittingSale).toBe(false);
    expect(readInt((await faultRules())[0], 'count')).toBe(100);
  });
});

test('a 422 refusal shows the back-end’s words and keeps the cart, payer and payment', async () => {
  const counter = await openCounter();
  const { shell, receipts, messages } = counter;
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
  shell.update({ cartLines: [line], insuranceProvider: 'MUGEF-CI', coveragePercent: 80, paymentMethod: 'orange' });

  await submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });

  expect(messages).toEqual([
    `Stock insuffisant pour « ${readText(item, 'name')} » : ${stock + 3} demandé(s), ${stock} en stock.`,
  ]);
  expect(receipts).toEqual([]);
  expect(shell.state).toMatchObject({
    cartLines: [line],
    insuranceProvider: 'MUGEF-CI',
    coveragePercent: 80,
    paymentMethod: 'orange',
    submittingSale: false,
    offlineMode: false,
  });
  expect(await counter.engine.listQueue()).toEqual([]);
});

describe('back-end unreachable: the sale is queued on the device', () => {
  const unreachable: [string, JsonObject, number | undefined][] = [
    ['a 503 reply', { path: '/api/v1/pharmacies/sales/', count: 1, status: 503 }, undefined],
    ['a connection dropped before the reply', { path: '/api/v1/pharmacies/sales/', count: 1, drop: 'before' }, undefined],
    ['no reply within the time-out', { path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 1500, status: 503 }, 300],
  ];

  test.each(unreachable)('%s ends in the offline receipt with the next queue number', async (_case, fault, timeoutMs) => {
    const store = new MemoryPreferencesStore();
    // One sale already waits in this device's queue.
    await new PharmacyOfflineSyncEngine({ store }).enqueue('Client Comptoir · 500 FCFA', { patient_name: 'Client Comptoir' });
    const counter = await openCounter({ timeoutMs, store });
    const { shell, api, engine, receipts, messages, errors } = counter;
    const [item] = fillCart(counter, 1, 2);
    const id = readText(item, 'id');
    const expected = priceCart(shell.state.cartLines, '', 0);
    const latestBefore = readText((await api.fetchSales())[0], 'reference');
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
    expect(queue[1].payload).toMatchObject({ offline_pharmacist_override: true, items: [{ item_id: id, qty: 2 }] });
    expect(shell.state).toMatchObject({ offlineMode: true, cartLines: [], submittingSale: false });
    expect(shell.state.localQueue.map((op) => op.seqNo)).toEqual([1, 2]);
    expect(shell.state.sales[0]).toBe(receipts[0]);
    expect(stockOf(shell.state.items, id)).toBe(readInt(item, 'stock_qty') - 2);
    // The snapshot holds the lowered stock and the local sale, for a restart without network.
    const snapshot = (await engine.loadSnapshot()).data!;
    expect(stockOf(readObjectArray(snapshot, 'items'), id)).toBe(readInt(item, 'stock_qty') - 2);
    expect(readText(readObjectArray(snapshot, 'sales')[0], 'reference')).toBe('HORS-LIGNE-FIFO-#2');
    // The back-end recorded nothing: the sale exists once, in the queue.
    expect(readText((await api.fetchSales())[0], 'reference')).toBe(latestBefore);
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

    expect(await faultRules()).toEqual([expect.objectContaining({ path: '/', count: 1000 })]);
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).']);
    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    expect(shell.state.submittingSale).toBe(false);
  });

  test('a device that cannot store the sale keeps the cart and says the sale was not recorded', async () => {
    const store = new MemoryPreferencesStore();
    const counter = await openCounter({ store });
    const { shell, receipts, messages, errors } = counter;
    fillCart(counter, 1);
    const cart = shell.state.cartLines;
    shell.update({ offlineMode: true });
    store.setInt = async () => {
      throw new Error('QuotaExceededError');
    };

    await counter.submit();

    expect(receipts).toEqual([]);
    expect(messages).toEqual([
      'Vente non enregistrée : la mémoire de l’appareil refuse l’écriture. Le panier est conservé, réessayez.',
    ]);
    expect(errors).toHaveLength(1);
    expect(shell.state).toMatchObject({ cartLines: cart, submittingSale: false });
  });

  test('a sale stored but whose snapshot cannot be written is still shown as queued', async () => {
    const store = new MemoryPreferencesStore();
    const counter = await openCounter({ store });
    const { shell, receipts, messages, errors } = counter;
    fillCart(counter, 1);
    shell.update({ offlineMode: true });
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      if (key.includes('snapshot')) throw new Error('QuotaExceededError');
      await setString(key, value);
    };

    await counter.submit();

    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).', SNAPSHOT_NOT_SAVED_MESSAGE]);
    expect(errors).toHaveLength(1);
    // Emptied, so the same sale cannot be submitted a second time.
    expect(shell.state.cartLines).toEqual([]);
  });

  test('a shell closed while the sale is on its way is left untouched', async () => {
    const counter = await openCounter();
    const { shell, receipts, messages } = counter;
    fillCart(counter, 1);
    await injectFault({ path: '/api/v1/pharmacies/sales/', count: 1, delay_ms: 300 });
    const pending = counter.submit();
    shell.dispose();
    await pending;
    expect(receipts).toEqual([]);
    expect(messages).toEqual([]);
    expect(shell.state.submittingSale).toBe(true);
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
    const newSales = async () => (await references(api)).filter((reference) => !before.includes(reference));
    await injectFault({ path: '/api/v1/pharmacies/sales/', count: 1, drop: 'after' });

    await counter.submit();

    // The counter cannot know the sale went through: it keeps it.
    expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).']);
    const [queued] = await engine.listQueue();
    const applied = await newSales();
    expect(applied).toEqual([expect.stringMatching(/^VTE-/)]);
    expect(await backendStock(api, id)).toBe(stock - 2);

    await shell.syncFifoQueue(false, false);

    expect(await engine.listQueue()).toEqual([]);
    expect(shell.state).toMatchObject({ offlineMode: false, localQueue: [] });
    expect(messages.at(-1)).toBe('1 vente(s) hors-ligne synchronisée(s) en FIFO !');
    expect(await newSales()).toEqual(applied);
    expect(await backendStock(api, id)).toBe(stock - 2);
    expect(stockOf(shell.state.items, id)).toBe(stock - 2);
    // A second flush of the same operation, as after a lost batch reply, changes nothing either.
    const replay = await api.syncBatch(await engine.getDeviceId(), [
      { client_op_id: queued.clientOpId, seq_no: queued.seqNo, op_type: queued.opType, payload: queued.payload },
    ]);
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
    expect(new Set(counter.receipts.map((sale) => readText(sale, 'reference'))).size).toBe(2);
    expect(await backendStock(counter.api, id)).toBe(readInt(item, 'stock_qty') - 2);
  });
});

describe('CMU certification', () => {
  async function withMariam() {
    const counter = await openCounter();
    const result = await counter.api.scanPatientQr(DEMO_PATIENT_MARIAM);
    const patient = readObject(result, 'patient_admin');
    counter.shell.update({ posPatient: patient, insuranceProvider: 'MUGEF-CI', coveragePercent: 80 });
    const line = cmuLineOf(patient)!;
    expect(line.canCertify).toBe(true);
    return { ...counter, patient, line };
  }

  test('the back-end’s certified card replaces the declared one and CMU 70 % applies', async () => {
    const { shell, line, messages, api } = await withMariam();
    await certifyPosPatientCmu(shell, line);
    const cmu = readObject(shell.state.posPatient, 'cmu');
    expect(readText(cmu, 'cmu_status')).toBe('verified');
    expect(cmuLineOf(shell.state.posPatient)!.certified).toBe(true);
    expect(shell.state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    expect(messages).toEqual(['Carte CMU certifiée au comptoir (70 % appliqué).']);
    // And the back-end keeps it.
    const again = readObject(readObject(await api.scanPatientQr(DEMO_PATIENT_MARIAM), 'patient_admin'), 'cmu');
    expect(readText(again, 'cmu_status')).toBe('verified');
  });

  test('a reply without `cmu` certifies the card as drawn', async () => {
    const { shell, line, patient, messages } = await withMariam();
    await injectFault({ path: '/api/v1/pharmacies/patients/', count: 1, status: 200, body: '{"detail":"ok"}' });
    await certifyPosPatientCmu(shell, line);
    expect(readObject(shell.state.posPatient, 'cmu')).toEqual({ ...readObject(patient, 'cmu'), cmu_status: 'verified' });
    expect(shell.state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70 });
    expect(messages).toEqual(['Carte CMU certifiée au comptoir (70 % appliqué).']);
  });

  test('a refusal shows its detail and changes nothing', async () => {
    const counter = await openCounter();
    // A card declared on the device for a patient the back-end knows without one.
    const patient = { full_name: 'Kouassi Brédou-Tiémo', matricule: 'DMP-CI-1208-2025', cmu: { cmu_number: 'X1' } };
    counter.shell.update({ posPatient: patient });
    await certifyPosPatientCmu(counter.shell, cmuLineOf(patient)!);
    expect(counter.messages).toEqual(['Aucune carte CMU déclarée pour ce patient.']);
    expect(counter.shell.state).toMatchObject({ posPatient: patient, insuranceProvider: '', coveragePercent: 0 });
  });

  test('a transport failure goes to the handler of uncaught errors, with no message', async () => {
    const { shell, line, patient, messages, errors } = await withMariam();
    await injectFault({ path: '/api/v1/pharmacies/patients/', count: 1, drop: 'before' });
    await certifyPosPatientCmu(shell, line);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(shell.state.posPatient).toBe(patient);
  });
});

describe('prescription loading', () => {
  async function awaPrescription(code: string) {
    const counter = await openCounter();
    const result = await counter.api.scanPatientQr(DEMO_PATIENT_AWA);
    const prescription = readObjectArray(result, 'prescriptions').find((p) => readText(p, 'code_verif') === code)!;
    expect(prescription).toBeDefined();
    return { ...counter, result, prescription };
  }

  test('a scanned prescription fills the cart, sets CMU and sells online with its lines served', async () => {
    const { shell, api, result, prescription, messages, receipts, submit } = await awaPrescription('RX-AK7Q2-3810');
    shell.update({ cartLines: fillCartLines(shell.state.items), selectedTab: 0 });

    await loadPrescriptionIntoPos(shell, result, prescription);

    const state = shell.state;
    expect(messages).toEqual(['Ordonnance RX-AK7Q2-3810 prête à encaisser au POS !']);
    expect(state.selectedTab).toBe(1);
    expect(state.posPatient).toEqual(readObject(result, 'patient_admin'));
    expect(state.posAllergyText).toBe('Sulfamides (éruption cutanée)');
    expect(state.posPrescription).toBe(prescription);
    expect(state).toMatchObject({ insuranceProvider: CMU_PROVIDER, coveragePercent: 70, paymentMethod: 'especes' });
    const lines = readObjectArray(prescription, 'items');
    expect(state.cartLines.map((line) => [line.prescriptionLineId, line.qty])).toEqual(
      lines.map((line) => [readText(line, 'line_id'), readInt(line, 'qty_prescribed')]),
    );
    expect(state.cartLines.map((line) => line.itemName.split(' ')[0])).toEqual(['Paracétamol', 'Amoxicilline', 'Sels']);

    await submit();

    expect(readText(receipts[0], 'prescription_code')).toBe('RX-AK7Q2-3810');
    const served = readObjectArray(await api.scanPatientQr(DEMO_PATIENT_AWA), 'prescriptions').find(
      (p) => readText(p, 'code_verif') === 'RX-AK7Q2-3810',
    )!;
    expect(readText(served, 'status')).toBe('dispensed');
  });

  test('a remainder paid here through the wallet picks the wallet and loads only what is left', async () => {
    const { shell, result, prescription, messages } = await awaPrescription('RL-AK7Q2-5527');
    await loadPrescriptionIntoPos(shell, result, prescription);
    expect(shell.state.paymentMethod).toBe('wallet');
    // Métronidazole: 3 prescribed, 1 already served.
    expect(shell.state.cartLines.map((line) => line.qty)).toEqual([1, 2]);
    expect(messages).toEqual(['Ordonnance RL-AK7Q2-5527 prête à encaisser au POS !']);
  });
});

/** Some lines a previous load must replace. */
function fillCartLines(items: JsonObject[]) {
  return addCatalogItemToCart([], items.find((item) => readInt(item, 'stock_qty') > 0)!).cartLines;
}
