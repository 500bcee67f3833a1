/*
 * Drives a counter sale from the cart through to the receipt and the register read back, with a
 * client, sync engine and test shell talking to a development back-end. openCounter gives each
 * test its own client, shell and receipts. The three tests that check a register number expect n°
 * 1, so each must start with no earlier entry in the register. Prescription details are either
 * typed with savePrescriptionForm or loaded from a scan, and must be in place before submit.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { saleLines, saleWithLines } from '../core/receipt/receiptLines';
import { readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { backendForThisFile, clearFaults, DEMO_PATIENT_AWA, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { addCatalogItemToCart } from './cartOperations';
import { loadPrescriptionIntoPos, submitPosSale } from './posOperations';
import { emptyCart, savePrescriptionForm } from './posTabActions';
import { EMPTY_PRESCRIPTION_FORM, LISTED_NEEDS_PRESCRIPTION } from './safety/listedPrescription';

// A listed medicine at the counter: refused without its prescription, numbered with it, online or queued.

const backend = backendForThisFile();

/**
 * Login comes first, so that refreshAll loads the catalogue that put searches as a signed-in
 * counter. The engine's sleep returns at once, so waits cost no time, and the seeded random
 * repeats its draws on every run.
 */
async function openCounter() {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(3), sleep: async () => undefined });
  const receipts: JsonObject[] = [];
  const harness = createTestShell({ api, engine, state: { loading: true } });
  await harness.shell.refreshAll(false);
  const submit = () => submitPosSale(harness.shell, { showReceipt: (sale) => receipts.push(sale) });
  // Adds one unit at a time, feeding the cart each call returns into the next, so qty 2 ends as
  // one line. The name must match a loaded item exactly.
  const put = (name: string, qty = 1) => {
    const item = harness.shell.state.items.find((candidate) => readText(candidate, 'name') === name)!;
    let cart = harness.shell.pos.state.cartLines;
    for (let i = 0; i < qty; i++) cart = addCatalogItemToCart(cart, item).cartLines;
    harness.shell.pos.update({ cartLines: cart });
    return item;
  };
  return { ...harness, api, engine, receipts, submit, put };
}

/**
 * The date is typed day first and comes back from the register as 2026-01-02.
 */
const PAPER = {
  ...EMPTY_PRESCRIPTION_FORM,
  prescriberName: 'Dr Kouassi Brou',
  prescriptionDate: '02/01/2026',
  patientName: 'Yao N’Dri',
  patientAddress: 'Abengourou, Dioulakro',
};

const AMOX = 'Amoxicilline 500 mg Gélule';

test('a walk-in with a Liste I antibiotic is refused without « Ordonnance », then sold with it and numbered', async () => {
  const { shell, messages, receipts, submit, put, api } = await openCounter();
  put('Paracétamol 500 mg Comprimé');
  const amox = put(AMOX, 2);

  await submit();
  expect(messages).toEqual([LISTED_NEEDS_PRESCRIPTION]);
  expect(shell.pos.state.cartLines).toHaveLength(2);
  expect(receipts).toEqual([]);

  savePrescriptionForm(shell, PAPER);
  await submit();

  expect(receipts).toHaveLength(1);
  const lines = saleLines(receipts[0]);
  // Marks follow the cart's order: the paracétamol is not listed and has none, and the refused
  // attempt used up no number, so the amoxicilline gets 1.
  expect(lines.map((line) => line.registerMark)).toEqual([undefined, 'Ordonnancier n° 1']);
  expect(readText(receipts[0], 'patient_name')).toBe('Yao N’Dri');
  // The customer is served: the next one starts from an empty form.
  expect(shell.pos.state.prescriptionForm).toEqual(EMPTY_PRESCRIPTION_FORM);
  const register = await api.fetchRegister({});
  // One entry stands for the whole line, with qty 2, not one per unit.
  expect(readObjectArray(register, 'entries')).toEqual([
    expect.objectContaining({ number: 1, item_id: amox.id, qty: 2, prescriber_name: 'Dr Kouassi Brou', prescription_date: '2026-01-02', patient_address: 'Abengourou, Dioulakro' }),
  ]);
});

test('« Vider » drops what was typed, and « Annuler » brings it back with the lines', async () => {
  const { shell, put, messageActions } = await openCounter();
  put(AMOX);
  savePrescriptionForm(shell, PAPER);
  emptyCart(shell);
  expect(shell.pos.state.prescriptionForm).toEqual(EMPTY_PRESCRIPTION_FORM);
  expect(messageActions.map((action) => action.message)).toEqual(['Panier vidé']);
  // Pressing the message's action must restore form and cart together, as emptyCart cleared both.
  messageActions[0].onPress();
  expect(shell.pos.state.prescriptionForm).toEqual(PAPER);
  expect(shell.pos.state.cartLines).toHaveLength(1);
});

test('a QR prescription of a Liste I antibiotic needs nothing typed and gets the first number', async () => {
  const { shell, api, receipts, submit } = await openCounter();
  const scan = await api.scanPatientQr(DEMO_PATIENT_AWA);
  const prescription = readObjectArray(scan, 'prescriptions').find((rx) => readText(rx, 'status') === 'pending')!;
  // askAllergy answers straight away with a reason, so loading cannot stall on a question to
  // staff.
  await loadPrescriptionIntoPos(shell, scan, prescription, { askAllergy: async () => 'Avis du prescripteur' });
  expect(shell.pos.state.cartLines.map((line) => line.itemName)).toContain(AMOX);

  await submit();

  expect(receipts).toHaveLength(1);
  const amoxLine = saleLines(receipts[0]).find((line) => line.name === AMOX)!;
  expect(amoxLine.registerMark).toBe('Ordonnancier n° 1');
});

test('offline: the ticket says the number comes at the flush; the flush numbers it and the reopened receipt shows it', async () => {
  const { shell, receipts, submit, put, engine } = await openCounter();
  // Injected after openCounter, whose login and refresh need a working back-end. The high count
  // keeps calls under /api/v1/ failing through any retries until clearFaults.
  await injectFault(backend, { path: '/api/v1/', count: 10_000, status: 503 });
  put(AMOX);
  savePrescriptionForm(shell, PAPER);
  await submit();

  expect(readText(receipts[0], 'reference')).toBe('HORS-LIGNE-FIFO-#1');
  // The local record holds no item lines of its own; saleWithLines takes them from the local
  // queue.
  const queued = saleWithLines(receipts[0], shell.state.localQueue)!;
  expect(saleLines(queued).map((line) => line.registerMark)).toEqual(['N° d’ordonnancier attribué à l’envoi']);
  const [op] = await engine.listQueue();
  // buildOfflineSalePayload puts the prescription keys after the override, in a fixed order. The
  // two numbers are there although PAPER sets neither.
  expect(Object.keys(op.payload).slice(-6)).toEqual([
    'offline_pharmacist_override',
    'prescriber_name',
    'prescriber_number',
    'prescription_date',
    'prescription_number',
    'patient_address',
  ]);

  await clearFaults(backend);
  await shell.syncFifoQueue(false, false);

  // Found by its register entries, as the list may hold other sales.
  const sold = shell.state.sales.find((sale) => readObjectArray(sale, 'register_entries').length > 0)!;
  expect(saleLines(sold).map((line) => line.registerMark)).toEqual(['Ordonnancier n° 1']);
});
