/*
 * Runs a counter shell against the back-end, directly or through a proxy standing in for an older
 * core, and checks the receipt, the messages and what was recorded. Each test opens one counter
 * with `openCounter`, fills the cart with one of two helpers, then sells. The online group reads
 * the receipt at once; the queued group makes the back-end answer 503 while selling, lifts the
 * fault and flushes; the last group interrupts a flush between its batch and its read-back. The
 * proxy in `older` is shared between `openCounter` and `afterEach`, so a test should open a single
 * counter.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { COMPLEMENTARY_IGNORED_MESSAGE } from '../core/recordKinds/sale';
import { REGISTER_NOT_NUMBERED_MESSAGE } from '../core/recordKinds/olderCoreGaps';
import { saleLines } from '../core/receipt/receiptLines';
import { REGISTER_NUMBER_MISSING } from '../core/receipt/receiptTexts';
import { readInt, readObject, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { addCatalogItemToCart } from '../pos/cartOperations';
import { INSURANCE_CHOICES } from '../pos/payerChoices';
import { submitPosSale } from '../pos/posOperations';
import { addItemToCart, chooseComplementary, chooseInsurance, savePrescriptionForm } from '../pos/posTabActions';
import { EMPTY_PRESCRIPTION_FORM } from '../pos/safety/listedPrescription';
import { backendForThisFile, clearFaults, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { startOlderCore, type OlderCore, type OlderCoreKeys } from '../../test/olderCoreProxy';
import { createTestShell } from '../../test/testShell';
import { salesToReadBack } from './recordedSaleGaps';
import { ShellCore } from './shellCore';
import { sayWhatCoreLeftOut } from './shellReadBack';

// The real back-end behind an older core that ignores the ordonnancier's or the second payer's
// keys: every sale is still recorded, nothing becomes a conflict, and the counter says what is missing.

const backend = backendForThisFile();
/**
 * Only the latest proxy is held here: a second `openCounter` in the same test would overwrite the
 * handle and leave the first proxy open.
 */
let older: OlderCore | null = null;
afterEach(async () => {
  await older?.close();
  older = null;
});

/** The counter, talking to the back-end through an older core when `keys` are given. */
async function openCounter(keys?: OlderCoreKeys) {
  // Without `keys` this stays null and the base URL below falls back to the back-end itself, which
  // gives each table its control row.
  older = keys ? await startOlderCore(backend.url, keys) : null;
  const api = new PharmacyApiClient({ baseUrl: older?.apiBaseUrl ?? backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  // A new memory store for each counter starts with an empty queue, which is why the first offline
  // sale can be expected as #1. The seeded generator repeats the same draws on every run, and
  // `sleep` resolves at once so that no test waits on it.
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(5), sleep: async () => undefined });
  const harness = createTestShell({ api, engine, state: { loading: true } });
  // Fills `shell.state.items`, where `cartWithAmoxicillin` looks its medicines up by name.
  await harness.shell.refreshAll(false);
  const receipts: JsonObject[] = [];
  const sell = () => submitPosSale(harness.shell, { showReceipt: (sale) => receipts.push(sale) });
  // The fault is set on the back-end, behind the proxy, so it hits both kinds of counter. It stays
  // until `clearFaults`, the count being far above what one test requests.
  const offline = () => injectFault(backend, { path: '/api/v1/', count: 10_000, status: 503 });
  return { ...harness, receipts, sell, offline };
}

type Counter = Awaited<ReturnType<typeof openCounter>>;

const AMOX = 'Amoxicilline 500 mg Gélule';
const PAPER = {
  ...EMPTY_PRESCRIPTION_FORM,
  prescriberName: 'Dr Kouassi Brou',
  prescriptionDate: '02/01/2026',
  patientName: 'Yao N’Dri',
  patientAddress: 'Abengourou, Dioulakro',
};

function cartWithAmoxicillin({ shell }: Counter): void {
  // The order matters to the online test, which expects no register mark on the first line and one
  // on the second. The cart is reread from the state on each pass, so the second medicine joins
  // the first instead of replacing it.
  for (const name of ['Paracétamol 500 mg Comprimé', AMOX]) {
    const item = shell.state.items.find((candidate) => readText(candidate, 'name') === name)!;
    shell.pos.update({ cartLines: addCatalogItemToCart(shell.pos.state.cartLines, item).cartLines });
  }
  savePrescriptionForm(shell, PAPER);
}

async function cartWithTwoPayers(counter: Counter): Promise<void> {
  const { shell, api } = counter;
  const item = readObject(await api.createItem({ name: 'Boîte deux payeurs', unit_price_xof: 1000, stock_qty: 9 }), 'item');
  // The item was created through the API, behind the shell's back; the refresh brings it into the
  // shell's own catalogue.
  await shell.refreshAll(false);
  addItemToCart(shell, item);
  await chooseInsurance(shell, INSURANCE_CHOICES[1], async () => ({ fullName: 'Awa Koné', cardNumber: 'CMU2026AK0417' }));
  // The amounts expected further down fit 80 as the total cover reached with both payers: 80 % of
  // 1000 is 800, the first payer takes 700, and 100 is left for the second.
  chooseComplementary(shell, 'MUGEF-CI', 80);
}

/**
 * `unknown` keys are missing from the answers, while `ignored` keys have no effect when sent. That
 * is why a receipt reads undefined in the first case, but 0 when a key is ignored and still
 * answered.
 */
const WITHOUT_REGISTER: OlderCoreKeys = { unknown: ['register_entries'] };
const COMPLEMENTARY_KEYS = ['complementary_insurance_provider', 'complementary_coverage_percent'];
/** Ignores the second payer and never names it. */
const WITHOUT_COMPLEMENTARY: OlderCoreKeys = { ignored: COMPLEMENTARY_KEYS, unknown: [...COMPLEMENTARY_KEYS, 'complementary_amount_xof'] };
/** Ignores the second payer but answers its keys, empty. */
const COMPLEMENTARY_EMPTY: OlderCoreKeys = { ignored: COMPLEMENTARY_KEYS };

describe('online', () => {
  test.each([
    ['a core that numbers it', undefined, 'Ordonnancier n° 1', false],
    ['a core that does not', WITHOUT_REGISTER, REGISTER_NUMBER_MISSING, true],
  ] as const)('a listed medicine sold through %s', async (_name, keys, mark, told) => {
    const counter = await openCounter(keys);
    cartWithAmoxicillin(counter);
    await counter.sell();
    expect(counter.errors).toEqual([]);
    expect(saleLines(counter.receipts[0]).map((line) => line.registerMark)).toEqual([undefined, mark]);
    expect(counter.firstMessages.includes(REGISTER_NOT_NUMBERED_MESSAGE)).toBe(told);
  });

  test.each([
    ['a core that bills both', undefined, 100, false],
    ['a core that ignores the second payer and its keys', WITHOUT_COMPLEMENTARY, undefined, true],
    ['a core that ignores the second payer and answers it empty', COMPLEMENTARY_EMPTY, 0, true],
  ] as const)('two payers through %s: the receipt is the core’s', async (_name, keys, complementary, told) => {
    const counter = await openCounter(keys);
    await cartWithTwoPayers(counter);
    await counter.sell();
    expect(counter.errors).toEqual([]);
    // Undefined and 0 are kept apart on purpose: the counter has to notice the missing second
    // payer in both forms.
    expect(counter.receipts[0].complementary_amount_xof).toBe(complementary);
    expect(counter.firstMessages.includes(COMPLEMENTARY_IGNORED_MESSAGE)).toBe(told);
  });
});

describe('queued, then flushed by the timer', () => {
  async function queueAndFlush(counter: Counter, fill: (counter: Counter) => void | Promise<void>) {
    // The cart is filled before the fault is set, because `cartWithTwoPayers` creates an item and
    // refreshes through the API.
    await fill(counter);
    await counter.offline();
    await counter.sell();
    // The local reference shows that the sale was queued and not sent.
    expect(readText(counter.receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
    await clearFaults(backend);
    // Emptied in place, since the harness keeps writing to this same array; what remains
    // afterwards comes from the flush alone.
    counter.firstMessages.length = 0;
    // The timer's flush is silent about what it sent, not about what the core left out.
    await counter.shell.syncFifoQueue(true, false);
    expect(counter.errors).toEqual([]);
    expect(counter.shell.state.localQueue).toEqual([]);
    expect(counter.shell.state.unresolvedConflicts).toBe(0);
  }

  test.each([
    ['a core that numbers it', undefined, []],
    ['a core that does not', WITHOUT_REGISTER, [expect.stringMatching(/^Vente HORS-LIGNE-FIFO-#1 \(VTE-[^)]+\) envoyée, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ce médicament listé au registre papier\.$/)]],
  ] as const)('a listed medicine sent to %s', async (_name, keys, messages) => {
    const counter = await openCounter(keys);
    await queueAndFlush(counter, cartWithAmoxicillin);
    expect(counter.firstMessages).toEqual(messages);
    // Kept in the sync sheet, on the device, until staff has done it.
    expect(counter.shell.state.flushNotices.map((notice) => notice.text)).toEqual(messages);
    expect((await counter.engine.flushNotices()).map((notice) => notice.text)).toEqual(messages);
  });

  test.each([
    ['a core that bills both', undefined, [100, 0]],
    ['a core that ignores the second payer and its keys', WITHOUT_COMPLEMENTARY, [0, 1]],
    ['a core that ignores the second payer and answers it empty', COMPLEMENTARY_EMPTY, [0, 1]],
  ] as const)('two payers sent to %s: recorded as the core bills it', async (_name, keys, [complementary, told]) => {
    const counter = await openCounter(keys);
    await queueAndFlush(counter, cartWithTwoPayers);
    expect(counter.firstMessages).toHaveLength(told);
    if (told) expect(counter.firstMessages[0]).toMatch(/^Vente HORS-LIGNE-FIFO-#1 \(VTE-[^)]+\) envoyée : ce serveur n’enregistre pas la part complémentaire, seule la part principale est facturée\.$/);
    // What the back-end itself recorded.
    const direct = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    // This client bypasses the proxy, so a 0 here is what was stored and not a key removed from
    // the answer. The first payer's 700 is expected in every row.
    await direct.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    const sale = (await direct.fetchSales()).find((candidate) => candidate.is_offline === true)!;
    expect([readInt(sale, 'insurance_amount_xof'), readInt(sale, 'complementary_amount_xof')]).toEqual([700, complementary]);
  });

  test('a sale beyond the refreshed list is looked up by its reference', async () => {
    const counter = await openCounter(WITHOUT_REGISTER);
    cartWithAmoxicillin(counter);
    await counter.offline();
    await counter.sell();
    // Taken before the flush, which empties the queue.
    const { payload } = counter.shell.state.localQueue[0];
    await clearFaults(backend);
    await counter.shell.syncFifoQueue(true, false);
    const [saleReference] = [...(await counter.engine.fifoLinks()).values()];
    const messages: string[] = [];
    // A second core with its own message list, so the notice already given by the flush above
    // cannot satisfy the assertion.
    const core = new ShellCore({ api: counter.api, engine: counter.engine, settings: { clickToChatUrl: '', demoPatients: [] }, snack: (m) => messages.push(m), reportError: (e) => counter.errors.push(e) });
    // Today's list no longer holds it (a long day, a long queue): the journal's search finds it.
    core.update({ items: counter.shell.state.items, sales: [] });
    await sayWhatCoreLeftOut(core, [{ seqNo: 1, saleReference, payload }]);
    expect(messages).toEqual([expect.stringContaining(`HORS-LIGNE-FIFO-#1 (${saleReference}) envoyée, mais Tessavoli Core n’a pas numéroté`)]);
  });
});

describe('a flush cut off before it read its sales back', () => {
  const told = /^Vente HORS-LIGNE-FIFO-#1 \(VTE-[^)]+\) envoyée, mais Tessavoli Core n’a pas numéroté l’ordonnancier/;

  test.each([
    ['the network drops after the batch', 'network'],
    ['the app is killed after the batch', 'killed'],
  ] as const)('%s: the next flush reads it back and says it, once', async (_name, cut) => {
    const counter = await openCounter(WITHOUT_REGISTER);
    cartWithAmoxicillin(counter);
    await counter.offline();
    await counter.sell();
    await clearFaults(backend);
    counter.firstMessages.length = 0;
    let shell = counter.shell;
    let first = counter.firstMessages;
    if (cut === 'network') {
      // The batch goes; every read after it fails.
      await injectFault(backend, { path: '/api/v1/pharmacies/', count: 10_000, status: 503 });
      await shell.syncFifoQueue(true, false);
    } else {
      // The batch's reply is in; the app dies before it reads anything back.
      await counter.engine.flushBatches(counter.api, false, undefined, {
        // Same step as in the flush of `ShellFlush`: the sales to read back are stored as the
        // batch is recorded. Calling the engine directly leaves out the reading back that normally
        // follows.
        onRecorded: (sales) => counter.engine.keepReadBacks(salesToReadBack(sales, shell.state.items)),
      });
    }
    // Nothing is queued and nothing has been said, so the stored read-backs are all the next flush
    // has to go on.
    expect(await counter.engine.listQueue()).toEqual([]);
    expect(first).toEqual([]);

    await clearFaults(backend);
    if (cut === 'killed') {
      // Started again on the same device.
      const again = createTestShell({ api: counter.api, engine: counter.engine, state: { loading: true } });
      await again.shell.refreshAll(false);
      shell = again.shell;
      // The new shell writes to its own message list, so `first` has to move along with `shell`.
      first = again.firstMessages;
    }
    // With an empty queue, `syncFifoQueue` still calls `sayWhatCoreLeftOut` with no new sales,
    // whether or not the shell is in offline mode.
    await shell.syncFifoQueue(true, false);
    expect(first).toEqual([expect.stringMatching(told)]);
    expect((await counter.engine.flushNotices()).map((notice) => notice.text)).toEqual([expect.stringMatching(told)]);

    // Another flush must add nothing: a sale that has been read back and told is not told again.
    await shell.syncFifoQueue(true, false);
    expect(first).toHaveLength(1);
  });
});
