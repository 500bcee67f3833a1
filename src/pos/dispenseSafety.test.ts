/*
 * Runs sales through the API client and the offline engine, from a patient's QR to the receipt, to
 * check what is refused, asked and sent. `openCounter` logs in, loads the catalogue and hands over
 * a new counter whose messages, requests and receipts pile up in arrays. A test then loads a
 * prescription or adds products, usually submits, and reads those arrays along with
 * `shell.pos.state`. The back-end is shared by the tests here, while the shell, engine and stores
 * are made anew for each. Staff's reply to an allergy question is played by `answering`.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { saleLines } from '../core/receipt/receiptLines';
import { readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { DEMO_PATIENT_EXPIRED_LINE } from '../../server/seed/demoTokens';
import { BarcodeScanController } from './barcodeScanStore';
import { INSURANCE_CHOICES } from './payerChoices';
import { createPosCartLine } from './PosCartLine';
import { loadPrescriptionIntoPos, submitPosSale } from './posOperations';
import { addItemToCart, chooseInsurance, choosePaymentMethod } from './posTabActions';
import type { AllergyQuestion } from './safety/allergyCheck';

// The counter's safety rules against the development back-end's demo officine: the same rule
// whether a product comes by touch, by scan or with a prescription, online or offline.

const backend = backendForThisFile();

/**
 * The order of steps counts: the login comes before `refreshAll`, which fills the
 * `shell.state.items` that `named` searches. The seeded random and a sleep that returns at once
 * make the engine repeatable and free of waits.
 */
async function openCounter() {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(3), sleep: async () => undefined });
  const { shell, messages } = createTestShell({ api, engine, state: { loading: true } });
  await shell.refreshAll(false);
  const receipts: JsonObject[] = [];
  const requests: JsonObject[] = [];
  // Bound to `api` because the method is called on its own below and would otherwise lose its
  // `this`. The replacement notes the request and then passes it on, so the sale still reaches the
  // back-end and a real receipt comes back.
  const createSale = api.createSale.bind(api);
  api.createSale = (request, options) => {
    requests.push(request);
    return createSale(request, options);
  };
  const submit = () => submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });
  // The `!` hides an undefined when no product has this name, so a renamed demo product fails
  // later in the test, where the item is first read.
  const named = (name: string) => shell.state.items.find((item) => readText(item, 'name') === name)!;
  // Without a code the first prescription of the scan is taken. A patient with several needs the
  // code, or the test would depend on their order.
  const prescriptionOf = async (qr: string, code?: string) => {
    const result = await api.scanPatientQr(qr);
    const prescriptions = readObjectArray(result, 'prescriptions');
    return { result, prescription: code === undefined ? prescriptions[0] : prescriptions.find((p) => readText(p, 'code_verif') === code)! };
  };
  return { api, engine, shell, messages, receipts, requests, submit, named, prescriptionOf };
}

/**
 * Stands in for the staff member: a text is the reason for giving the product anyway, null is a
 * refusal. The question is noted before the answer, so refused ones are counted in `asked` too.
 */
const answering = (answer: boolean, asked: AllergyQuestion[]) => async (question: AllergyQuestion) => {
  asked.push(question);
  return answer ? 'Allergie ancienne, avis du médecin' : null;
};

describe('an expired product', () => {
  test('is refused by touch, by scan and by a prescription load, and its message carries its date', async () => {
    const { shell, messages, named, prescriptionOf } = await openCounter();
    const expired = named('Tinidazole 500 mg Comprimé');
    // The catalogue writes the day as year-month-day; reversing the parts gives the day/month/year
    // that the message shows.
    const day = readText(expired, 'expiry_date').split('-').reverse().join('/');
    const refusal = `Produit périmé (exp. ${day}) : ne pas délivrer`;

    expect(addItemToCart(shell, expired)).toBe('refused');
    const scan = new BarcodeScanController({ shell });
    // The camera is switched on before a code is read, as at the counter. The refusal then goes to
    // the scan's own banner, which is why `messages` below holds that text once, from the touch
    // alone.
    scan.toggleCamera();
    scan.cameraRead(readText(expired, 'code'));
    expect(scan.state.banner).toEqual({ tone: 'refused', text: refusal, unknownCode: null });
    expect(shell.pos.state.cartLines).toEqual([]);

    const { result, prescription } = await prescriptionOf(DEMO_PATIENT_EXPIRED_LINE);
    await loadPrescriptionIntoPos(shell, result, prescription);
    // The prescription's expired line is left out and its other line is kept, which the load
    // message counts as 1 loaded and 1 to complete by hand.
    expect(shell.pos.state.cartLines.map((line) => line.itemName)).toEqual(['Paracétamol 500 mg Comprimé']);
    expect(messages).toEqual([refusal, '1 médicament(s) chargé(s) au POS (1 à compléter manuellement).']);
  });

  test('already in the cart, it stops the sale online and offline alike, and nothing is queued', async () => {
    const { shell, engine, messages, requests, submit, named } = await openCounter();
    // The line has to be built by hand, since `addItemToCart` refuses this product. One unit
    // against a stock of 5 leaves the expiry date as the ground for refusal.
    const expired = named('Tinidazole 500 mg Comprimé');
    // Added while still in date, on a snapshot older than its last day.
    const line = createPosCartLine({
      itemId: readText(expired, 'id'),
      itemCode: readText(expired, 'code'),
      itemName: readText(expired, 'name'),
      unitPriceXof: 1300,
      qty: 1,
      stockQty: 5,
      prescriptionLineId: null,
    });
    // The cart is set again on each pass so that the offline attempt starts from the same line as
    // the online one. The line must still be there after the refusal, for staff to deal with.
    for (const offlineMode of [false, true]) {
      shell.update({ offlineMode });
      shell.pos.update({ cartLines: [line] });
      await submit();
      expect(shell.pos.state.cartLines).toEqual([line]);
    }
    expect(requests).toEqual([]);
    expect(await engine.listQueue()).toEqual([]);
    // One matcher per pass, online then offline. A pattern is used because the expiry date is read
    // from the demo data and is not fixed here.
    expect(messages).toEqual([0, 1].map(() => expect.stringMatching(/^Tinidazole 500 mg Comprimé : Produit périmé \(exp\. \d\d\/\d\d\/\d{4}\) : ne pas délivrer$/)));
  });
});

describe('a patient’s allergy', () => {
  test('Mariam’s aspirin: refused by scan, then given by touch after « Délivrer quand même », its reason sent and shown on every view', async () => {
    const { shell, api, requests, receipts, submit, named, prescriptionOf } = await openCounter();
    // Loading attaches Mariam and her allergies along with the lines, and the questions below are
    // asked because of her. `loaded` is the count that a refused scan must leave unchanged.
    const { result, prescription } = await prescriptionOf(DEMO_PATIENT_MARIAM, 'RL-MT93X-6075');
    await loadPrescriptionIntoPos(shell, result, prescription);
    const loaded = shell.pos.state.cartLines.length;
    const aspirin = named('Acide acétylsalicylique 500 mg Comprimé');
    const asked: AllergyQuestion[] = [];

    const scan = new BarcodeScanController({ shell, askAllergy: answering(false, asked) });
    scan.toggleCamera();
    scan.cameraRead(readText(aspirin, 'code'));
    // `cameraRead` returns before the allergy question is answered. Waiting for one `setImmediate`
    // lets the pending promises finish, otherwise the count could be checked before a wrongly
    // added line appears.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shell.pos.state.cartLines).toHaveLength(loaded);
    expect(asked).toEqual([{ patientLine: 'Mariam Traoré : Acide acétylsalicylique (aspirine)', productName: 'Acide acétylsalicylique 500 mg Comprimé' }]);

    expect(await addItemToCart(shell, aspirin, answering(true, asked))).toBe('added');
    expect(shell.pos.state.cartLines.at(-1)).toMatchObject({ itemName: 'Acide acétylsalicylique 500 mg Comprimé', givenDespiteAllergy: true });
    // A second unit of a line already decided on is not asked again.
    expect(addItemToCart(shell, aspirin, answering(false, asked))).toBe('added');
    // One question from the scan and one from the first touch. The repeated touch was given a
    // refusing answer, so a third question would have kept the unit out; it also returned 'added'
    // directly, with no promise to await.
    expect(asked).toHaveLength(2);

    await submit();
    // Last in that line only; the other lines are the ones every core knows.
    const sent = readObjectArray(requests[0], 'items');
    // Comparing the list of keys checks their order as well as their presence. The aspirin was
    // added after the prescription's lines, so it is the last one sent.
    expect(Object.keys(sent.at(-1)!)).toEqual(['item_id', 'qty', 'allergy_override_reason']);
    expect(sent.at(-1)!.allergy_override_reason).toBe('Allergie ancienne, avis du médecin');
    expect(sent.slice(0, -1).some((line) => 'allergy_override_reason' in line)).toBe(false);
    const marked = (sale: JsonObject) =>
      saleLines(sale)
        .filter((l) => l.givenDespiteAllergy)
        .map((l) => [l.name, l.qty, l.allergyOverrideReason]);
    // Quantity 2 is the unit accepted with a reason plus the one added without a question: both
    // share one line and one reason.
    const expected = [['Acide acétylsalicylique 500 mg Comprimé', 2, 'Allergie ancienne, avis du médecin']];
    expect(marked(receipts[0])).toEqual(expected);
    expect(saleLines(receipts[0]).filter((l) => !l.givenDespiteAllergy)).toHaveLength(loaded);
    // Opened later from the back-end's list, the receipt still carries the mark and its reason.
    const later = (await api.fetchSales()).find((sale) => readText(sale, 'reference') === readText(receipts[0], 'reference'))!;
    // `later` is read back from the back-end and matched by reference, so this proves the reason
    // was stored with the sale and not just shown on the first receipt.
    expect(marked(later)).toEqual(expected);
  });

  // The prescription gives three lines when the allergen is accepted. Refused, it is left out: two
  // lines are loaded and the message counts one to complete.
  test.each([
    [false, 2, '2 médicament(s) chargé(s) au POS (1 à compléter manuellement).'],
    [true, 3, 'Ordonnance RX-AK7Q2-3810 prête à encaisser au POS !'],
  ])('a prescription load asks about each allergen line; answered %p, %i lines', async (answer, count, message) => {
    const { shell, messages, prescriptionOf } = await openCounter();
    const { result, prescription } = await prescriptionOf(DEMO_PATIENT_AWA, 'RX-AK7Q2-3810');
    const asked: AllergyQuestion[] = [];
    // The allergies of the scan result are replaced in a copy, so that the amoxicillin line raises
    // a question for Awa whatever her demo record says.
    await loadPrescriptionIntoPos(shell, { ...result, allergies: 'Pénicillines' }, prescription, { askAllergy: answering(answer, asked) });
    expect(asked.map((q) => q.productName)).toEqual(['Amoxicilline 500 mg Gélule']);
    expect(asked[0].patientLine).toBe('Awa Koné : Pénicillines');
    expect(shell.pos.state.cartLines).toHaveLength(count);
    expect(shell.pos.state.cartLines.filter((line) => line.givenDespiteAllergy).length).toBe(answer ? 1 : 0);
    expect(messages).toEqual([message]);
  });
});

describe('a prescription paid here through the wallet', () => {
  test('keeps `wallet`: a touch on « Espèces » changes nothing, and the request and receipt say wallet', async () => {
    const { shell, messages, requests, receipts, submit, prescriptionOf } = await openCounter();
    const { result, prescription } = await prescriptionOf(DEMO_PATIENT_AWA, 'RL-AK7Q2-5527');
    await loadPrescriptionIntoPos(shell, result, prescription);
    expect(shell.pos.state.paymentMethod).toBe('wallet');
    // The load has already set `wallet`. Switching to cash here would have the counter collect
    // money that was already paid, so the choice is turned down with a message.
    choosePaymentMethod(shell, 'especes');
    expect(shell.pos.state.paymentMethod).toBe('wallet');
    expect(messages.at(-1)).toBe('Ordonnance déjà payée via KelmaruPay : le mode d’encaissement reste « KelmaruPay Wallet ».');
    await submit();
    expect(requests[0].payment_method).toBe('wallet');
    expect(receipts[0]).toMatchObject({ payment_method: 'wallet', payment_method_label: 'KelmaruPay Wallet' });
  });

  test('a payer that changes the net unloads it; the counter then takes that net in the method chosen', async () => {
    const { shell, messages, requests, receipts, submit, prescriptionOf } = await openCounter();
    const { result, prescription } = await prescriptionOf(DEMO_PATIENT_AWA, 'RL-AK7Q2-5527');
    await loadPrescriptionIntoPos(shell, result, prescription);
    // Loaded with Awa's active CMU: 2 500 + 2 × 900 = 4 300, 30 % left to pay.
    expect(shell.pos.state.walletPaidNetXof).toBe(1290);
    // This choice carries no coverage, as the 0 percent in the request below shows. The net goes
    // from 1 290 to the full 4 300, no longer matches what the wallet paid, and the payment method
    // falls back to cash.
    chooseInsurance(shell, INSURANCE_CHOICES[0]);
    expect(shell.pos.state).toMatchObject({ walletPaidNetXof: null, paymentMethod: 'especes' });
    expect(messages.at(-1)).toBe(
      'Le montant ne correspond plus au paiement KelmaruPay : 4 300 FCFA à encaisser au comptoir, choisissez le mode d’encaissement.',
    );
    // With the wallet payment unloaded, the method can be chosen again; the same call was turned
    // down in the test above.
    choosePaymentMethod(shell, 'wave');
    await submit();
    expect(requests[0]).toMatchObject({ payment_method: 'wave', coverage_percent: 0 });
    expect(receipts[0]).toMatchObject({ payment_method: 'wave', patient_amount_xof: 4300 });
  });
});
