/*
 * Checks which payer chips a customer is offered, when an insurer needs a named patient, and how
 * payer and patient move together through the cart. The first groups call the chip and dialog
 * functions on plain values, then drive chooseInsurance on a shell holding one item. The last
 * group logs in to a development back-end, fills the shell through refreshAll, sells through
 * submitPosSale, and reads the recorded sale back by the reference on its receipt.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { INSURANCE_CHOICES } from '../core/payers';
import { readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { backendForThisFile, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { insuredPatientErrors, needsInsuredPatient, readInsuredPatient, type AskInsuredPatient } from './insuredPatient';
import { payerChoicesFor } from './payerChoices';
import { loadPrescriptionIntoPos, submitPosSale } from './posOperations';
import { addItemToCart, chooseInsurance, detachPatient, emptyCart } from './posTabActions';

// The payer and the patient belong to one customer: neither outlives the other, and an insurer
// is never billed for nobody.

const [NONE, CMU, MUGEF] = INSURANCE_CHOICES;
/**
 * A cover in the shape patientMutual accepts: a name that is not blank and a percentage above 0.
 * No standard payer bears this name, so it earns a fifth chip.
 */
const ZOVI = { mutuelle_name: 'Mutuelle des Enseignants Zovi', mutuelle_coverage_percent: 60 };

describe('the payer chips of a customer', () => {
  // The standard chips come first in the list, so slice(4) leaves either nothing or the label of
  // the fifth one. Adding a standard payer would shift this and break the rows below.
  const labels = (patient: JsonObject | null, provider: string, percent: number) =>
    payerChoicesFor(patient, provider, percent).map((choice) => choice.label).slice(4);

  // A chosen payer that no chip names wins over the attached patient's mutual, so choosing Zovi
  // still gives one extra chip, not two. A chosen payer needs no patient to keep its chip, but it
  // needs a percentage: at 50 the chip shows, at 0 it is dropped.
  test.each([
    ['no patient, no payer', null, '', 0, []],
    ['a patient with a mutual of their own', { cmu: ZOVI }, '', 0, ['Mutuelle des Enseignants Zovi (60%)']],
    ['that mutual chosen', { cmu: ZOVI }, 'Mutuelle des Enseignants Zovi', 60, ['Mutuelle des Enseignants Zovi (60%)']],
    ['a mutual the four chips already name', { cmu: { mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 } }, '', 0, []],
    ['a mutual without a percentage', { cmu: { mutuelle_name: 'Zovi', mutuelle_coverage_percent: 0 } }, '', 0, []],
    ['a payer set that no chip names, patient gone', null, 'Mutuelle Sanitaire', 50, ['Mutuelle Sanitaire (50%)']],
    ['a payer name with no percentage', null, 'Mutuelle Sanitaire', 0, []],
  ])('%s', (_case, patient, provider, percent, fifth) => {
    expect(labels(patient, provider, percent)).toEqual(fifth);
  });
});

describe('who an insurer is billed for', () => {
  // Any attached patient settles the question, even one with a name and no card number. Without a
  // patient, the choice with no insurer asks nothing because nobody is billed.
  test.each([
    [null, CMU, true],
    [null, MUGEF, true],
    [null, NONE, false],
    [{ full_name: 'Awa Koné' }, CMU, false],
  ])('patient %j, payer %j: asks %s', (patient, choice, asks) => {
    expect(needsInsuredPatient(patient, choice)).toBe(asks);
  });

  // Each field gets its own error, and a text of spaces counts as empty. A line break and U+202E,
  // which reverses the direction of the text after it, are refused in a name; accents, apostrophes
  // and hyphens pass.
  test.each([
    ['', '', 'Saisissez le nom du patient.', 'Saisissez le n° de carte ou le matricule.'],
    ['  ', 'CMU2026AK0001', 'Saisissez le nom du patient.', null],
    ['Awa Koné', ' ', null, 'Saisissez le n° de carte ou le matricule.'],
    ['Awa Koné', 'CMU2026AK0001', null, null],
    ['Awa\nKoné', 'CMU2026AK0001', 'Nom du patient : caractères de contrôle non autorisés.', null],
    ['Awa \u202eénoK', 'CMU2026AK0001', 'Nom du patient : caractères de contrôle non autorisés.', null],
    ["Aïssata N'Guessan-Kouamé", 'CMU2026AK0001', null, null],
  ])('name %j, card %j', (name, card, nameError, cardError) => {
    expect(insuredPatientErrors(name, card)).toEqual({ fullName: nameError, cardNumber: cardError });
    // Ties the two functions together: the reader gives null exactly when at least one field has
    // an error, so a patient with a bad name or card can't slip through.
    expect(readInsuredPatient(name, card) === null).toBe(nameError !== null || cardError !== null);
  });

  test('a payer asked for is set only with the patient typed, and a cancelled one sets nothing', async () => {
    const item: JsonObject = { id: 1, code: 'ZNC', name: 'Zinc 20 mg', unit_price_xof: 1200, stock_qty: 40 };
    const { shell } = createTestShell({ state: { items: [item] } });
    addItemToCart(shell, item);
    const asked: string[] = [];
    // The comma expression records the label that was asked about, then answers null, which is how
    // a closed dialog reports that it was cancelled.
    const cancel: AskInsuredPatient = async (choice) => (asked.push(choice.label), null);
    await chooseInsurance(shell, MUGEF, cancel);
    expect(asked).toEqual(['MUGEF-CI (80%)']);
    // The payer is set only after the dialog answers. Were it set before, a cancel would leave
    // MUGEF-CI at 80 % with no patient to bill.
    expect(shell.pos.state).toMatchObject({ insuranceProvider: '', coveragePercent: 0, posPatient: null });

    await chooseInsurance(shell, MUGEF, async () => ({ fullName: 'Awa Koné', cardNumber: 'MGF-88120' }));
    expect(shell.pos.state).toMatchObject({
      insuranceProvider: 'MUGEF-CI',
      coveragePercent: 80,
      posPatient: { full_name: 'Awa Koné', matricule: 'MGF-88120' },
    });
    // The patient is there now: another insurer asks nothing.
    await chooseInsurance(shell, CMU, async () => {
      throw new Error('not asked');
    });
    expect(shell.pos.state.insuranceProvider).toBe(CMU.insuranceProvider);
  });
});

describe('against the development back-end', () => {
  const backend = backendForThisFile();

  // Each test gets its own client, stores, shell and receipts, but the back-end is shared by the
  // group. That is why tests look for their sale by reference and don't rely on its position in
  // the list.
  async function openCounter() {
    const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    // The seeded random source repeats the same draws on each run, and a sleep that resolves at
    // once keeps waits from slowing the tests.
    const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(3), sleep: async () => undefined });
    const receipts: JsonObject[] = [];
    const test = createTestShell({ api, engine, state: { loading: true } });
    // Must follow the login and precede any sale: the tests take their products from the items
    // this loads into the shell.
    await test.shell.refreshAll(false);
    const submit = () => submitPosSale(test.shell, { showReceipt: (sale) => receipts.push(sale) });
    return { ...test, api, receipts, submit };
  }

  const inStock = (items: readonly JsonObject[]) => items.find((item) => readText(item, 'name') === 'Paracétamol 500 mg Comprimé')!;

  test('a walk-in after « Détacher » or « Vider » is recorded with no insurer', async () => {
    const { shell, api, receipts, submit } = await openCounter();
    const scan = await api.scanPatientQr(DEMO_PATIENT_MARIAM);
    const prescription = readObjectArray(scan, 'prescriptions').find((rx) => readText(rx, 'code_verif') === 'RL-MT93X-6075')!;
    await loadPrescriptionIntoPos(shell, scan, prescription);
    // Proves the load did set a payer; otherwise the empty insurer checked at the end would show
    // nothing.
    expect(shell.pos.state).toMatchObject({ insuranceProvider: 'MUGEF-CI', coveragePercent: 80 });
    detachPatient(shell);
    emptyCart(shell);
    // Loaded a second time so that emptyCart is tried alone: the first round also called
    // detachPatient, which could have hidden a payer or patient left behind by emptying.
    await loadPrescriptionIntoPos(shell, scan, prescription);
    emptyCart(shell);
    addItemToCart(shell, inStock(shell.state.items));
    // A leftover search text, to check that a completed sale clears it along with the cart.
    shell.pos.update({ posSearchQuery: 'zinc' });
    await submit();

    const sold = (await api.fetchSales()).find((sale) => readText(sale, 'reference') === readText(receipts[0], 'reference'))!;
    expect(sold).toMatchObject({ patient_name: 'Client Comptoir', insurance_provider: '', insurance_amount_xof: 0, patient_matricule: '' });
    expect(shell.pos.state.posSearchQuery).toBe('');
  });

  test('a mutual without a CMU card is the payer of its patient’s prescription', async () => {
    const { shell, api } = await openCounter();
    const scan = await api.scanPatientQr('KLR-PAT-2025-KB4M1');
    await loadPrescriptionIntoPos(shell, scan, readObjectArray(scan, 'prescriptions')[0]);
    // The payer comes from the patient's mutual, with its own 60 %, though it is none of the
    // standard choices.
    expect(shell.pos.state).toMatchObject({ insuranceProvider: 'Mutuelle des Enseignants Zovi', coveragePercent: 60 });
  });

  test('the patient typed for an insurer is the one the sale names', async () => {
    const { shell, api, receipts, submit } = await openCounter();
    addItemToCart(shell, inStock(shell.state.items));
    await chooseInsurance(shell, CMU, async () => ({ fullName: 'Adjoua Kessé', cardNumber: 'CMU2026AK0001' }));
    await submit();
    const sold = (await api.fetchSales()).find((sale) => readText(sale, 'reference') === readText(receipts[0], 'reference'))!;
    // The typed card number comes back as patient_matricule, for the CMU as for other insurers.
    expect(sold).toMatchObject({ patient_name: 'Adjoua Kessé', patient_matricule: 'CMU2026AK0001', insurance_provider: CMU.insuranceProvider });
  });
});
