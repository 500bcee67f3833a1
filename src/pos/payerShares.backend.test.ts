/*
 * Runs the counter's pricing and a real development back-end side by side on shared tables of
 * cases, and requires the same shares from both. Each case creates its products first, then prices
 * a cart with posPricing and posts the same cart through buildSaleRequest. Further tests follow
 * two payers through returns, through an offline sale and its flush, and through a back-end reply
 * that lacks the complementary keys. One logged-in client serves all the tests, so products and
 * sales pile up on the back-end as they run.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { COMPLEMENTARY_IGNORED_MESSAGE } from '../core/recordKinds/sale';
import { readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { RETURN_CASES, SHARE_CASES, type ShareCase } from '../../test/payerSharesTable';
import { createTestShell } from '../../test/testShell';
import { createPosCartLine } from './PosCartLine';
import { posPricing } from './posState';
import { submitPosSale } from './posOperations';
import { addItemToCart, chooseComplementary, chooseInsurance } from './posTabActions';
import { INSURANCE_CHOICES } from './payerChoices';
import { buildSaleRequest } from './saleRequest';

// The back-end prices a sale with two payers as the counter does, for every case of the one table.

const backend = backendForThisFile();
let api: PharmacyApiClient;
// Logs in once for the whole file; the tests and helpers below all use this client and would fail
// without its session.
beforeAll(async () => {
  api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
});

/**
 * Creates one product per line of the case, one after the other, so items[index] matches
 * c.lines[index]; callers rely on this to pair each product with its quantity.
 */
async function itemsFor(c: ShareCase): Promise<JsonObject[]> {
  const items: JsonObject[] = [];
  // The skipped middle element is the quantity, which belongs to the sale and not to the product;
  // callers read it as c.lines[index][1].
  for (const [index, [price, , listed]] of c.lines.entries()) {
    // The index stands near the front of the name, so products of one case stay distinct even when
    // a long case name is cut at 110 characters. cmu_listed is sent only when the case states it,
    // which also exercises the back-end's default.
    const reply = await api.createItem({
      name: `Produit ${index} ${c.name}`.slice(0, 110),
      unit_price_xof: price,
      stock_qty: 20,
      ...(listed === undefined ? {} : { cmu_listed: listed }),
    });
    items.push(readObject(reply, 'item'));
  }
  return items;
}

test.each(SHARE_CASES.map((c) => [c.name, c] as const))('%s: the back-end records the counter’s shares', async (_name, c) => {
  const items = await itemsFor(c);
  // One cart object feeds both the counter's pricing and the request, so a difference in the
  // results can't come from different input. A case without a complementary payer becomes an empty
  // name and 0 %.
  const pos = {
    cartLines: items.map((item, index) =>
      createPosCartLine({
        itemId: readText(item, 'id'),
        itemCode: readText(item, 'code'),
        itemName: readText(item, 'name'),
        unitPriceXof: readInt(item, 'unit_price_xof'),
        qty: c.lines[index][1],
        stockQty: 20,
        prescriptionLineId: null,
        ...(item.cmu_listed === false ? { cmuListed: false } : {}),
      }),
    ),
    posPatient: null,
    posPrescription: null,
    insuranceProvider: c.primary[0],
    coveragePercent: c.primary[1],
    complementaryProvider: c.complementary?.[0] ?? '',
    complementaryPercent: c.complementary?.[1] ?? 0,
    paymentMethod: c.paymentMethod,
  };
  const counter = posPricing(pos);
  // The order is fixed by the table: subtotal, first insurer, complementary insurer, then what the
  // patient pays. The back-end's amounts are listed in the same order below.
  expect([counter.subtotal, counter.insuranceAmount, counter.complementaryAmount, counter.netAmount]).toEqual(c.expected);
  const sale = readObject(await api.createSale(buildSaleRequest(pos)), 'sale');
  expect([
    readInt(sale, 'total_amount_xof'),
    readInt(sale, 'insurance_amount_xof'),
    readInt(sale, 'complementary_amount_xof'),
    readInt(sale, 'patient_amount_xof'),
  ]).toEqual(c.expected);
  // A complementary payer is recorded only beneath the CMU. With any other first payer the field
  // must stay empty, even when the case names one.
  expect(readText(sale, 'complementary_insurance_provider')).toBe(c.primary[0] === 'CMU Côte d’Ivoire' ? (c.complementary?.[0] ?? '') : '');
});

test.each(RETURN_CASES.map((c) => [c.name, c] as const))('returns: %s', async (_name, c) => {
  const items = await itemsFor(c.sale);
  // Written by hand, not through buildSaleRequest, so the returns are tested on the back-end's own
  // terms. The complementary keys are left out entirely when the case has no second payer.
  const body = {
    patient_name: 'Client Comptoir',
    items: items.map((item, index) => ({ item_id: readText(item, 'id'), qty: c.sale.lines[index][1] })),
    insurance_provider: c.sale.primary[0],
    coverage_percent: c.sale.primary[1],
    payment_method: 'especes',
    ...(c.sale.complementary
      ? { complementary_insurance_provider: c.sale.complementary[0], complementary_coverage_percent: c.sale.complementary[1] }
      : {}),
  };
  const sale = readObject(await api.createSale(body), 'sale');
  const refunds: number[][] = [];
  // The returns are posted in order against the same sale, each awaited before the next, so a
  // later refund is worked out with the earlier ones already recorded. Sending them in parallel
  // would make the expected amounts depend on timing.
  for (const lines of c.returns) {
    const reply = await api.createSaleReturn(readText(sale, 'id'), {
      lines: lines.map(([index, qty]) => ({ item_id: readText(items[index], 'id'), qty })),
      reason: 'Retour client',
    });
    const given = readObject(reply, 'return');
    // Each return gives a triple: refund to the first insurer, to the complementary one, then to
    // the customer.
    refunds.push([readInt(given, 'insurance_refund_xof'), readInt(given, 'complementary_refund_xof'), readInt(given, 'net_refund_xof')]);
  }
  expect(refunds).toEqual(c.expected);
});

const CMU = INSURANCE_CHOICES[1];

/**
 * Prepares a counter with one item, the CMU and MUGEF-CI as complementary. The sale is handed back
 * as a function and not run, so a test can first inject a fault or wrap the message bar.
 */
async function counterWith(item: JsonObject) {
  const { shell, errors } = createTestShell({ api, state: { loading: true } });
  await shell.refreshAll();
  addItemToCart(shell, item);
  // No patient attached: the insurers bill the one typed in the dialog.
  await chooseInsurance(shell, CMU, async () => ({ fullName: 'Awa Koné', cardNumber: 'CMU2026AK0417' }));
  // Comes after the CMU is set, because a complementary payer counts only beneath it.
  chooseComplementary(shell, 'MUGEF-CI', 80);
  const receipts: JsonObject[] = [];
  return { shell, errors, receipts, sell: () => submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) }) };
}

test('an offline sale with two payers is queued with both, and recorded with both at the flush', async () => {
  const item = readObject(await api.createItem({ name: 'Vitamine hors liste', unit_price_xof: 2500, stock_qty: 9, cmu_listed: false }), 'item');
  const { shell, errors, receipts, sell } = await counterWith(item);
  // Injected after the shell has loaded and limited to one request: the sale meets the 503 and is
  // queued, while the later flush reaches the working back-end.
  await injectFault(backend, { path: '/api/v1/pharmacies/sales/', count: 1, status: 503 });
  await sell();
  expect(errors).toEqual([]);
  // Off the CMU's list: the CMU pays nothing, MUGEF-CI its combined 80 %.
  expect(receipts[0]).toMatchObject({ insurance_amount_xof: 0, complementary_insurance_provider: 'MUGEF-CI', complementary_amount_xof: 2000, patient_amount_xof: 500 });
  const payload = shell.state.localQueue[0].payload;
  // The two complementary keys close the queued payload, after all the usual ones.
  expect(Object.keys(payload).slice(-2)).toEqual(['complementary_insurance_provider', 'complementary_coverage_percent']);
  expect(readObjectArray(payload, 'items')[0].cmu_listed).toBe(false);
  await shell.syncFifoQueue(true, false);
  expect(shell.state.localQueue).toEqual([]);
  const recorded = (await api.fetchSales()).find((sale) => sale.is_offline === true && sale.complementary_insurance_provider === 'MUGEF-CI');
  // The back-end reaches the amounts already shown on the offline receipt: 80 % of 2500 is 2000,
  // which leaves 500 to the patient.
  expect(recorded).toMatchObject({ insurance_amount_xof: 0, complementary_coverage_percent: 80, complementary_amount_xof: 2000, patient_amount_xof: 500 });
});

// Comparing the JSON text, not the object, also fixes the order of the keys and rules out extra
// ones, such as an empty complementary payer.
test('one payer: the body is byte for byte the usual one', () => {
  const line = createPosCartLine({ itemId: '7', itemCode: 'X', itemName: 'X', unitPriceXof: 100, qty: 1, stockQty: 5, prescriptionLineId: null });
  const base = { cartLines: [line], posPatient: null, posPrescription: null, paymentMethod: 'especes' };
  expect(JSON.stringify(buildSaleRequest({ ...base, insuranceProvider: 'CMU Côte d’Ivoire', coveragePercent: 70 }))).toBe(
    '{"patient_name":"Client Comptoir","items":[{"item_id":"7","qty":1}],"insurance_provider":"CMU Côte d’Ivoire","coverage_percent":70,"payment_method":"especes"}',
  );
  // A complementary left over under another payer is not sent.
  expect(
    Object.keys(buildSaleRequest({ ...base, insuranceProvider: 'MUGEF-CI', coveragePercent: 80, complementaryProvider: 'MUGEF-CI', complementaryPercent: 80 })),
  ).not.toContain('complementary_insurance_provider');
});

test('a core that ignores the keys: its reply is the truth, and the counter says only the first share is billed', async () => {
  const item = readObject(await api.createItem({ name: 'Boîte', unit_price_xof: 1000, stock_qty: 9 }), 'item');
  const { shell, errors, receipts, sell } = await counterWith(item);
  const snacks: string[] = [];
  // The original is bound before it is replaced, so the wrapper can still call it with the right
  // this. The wrapper must be in place before sell(), or the message would be missed.
  const snack = shell.snack.bind(shell);
  shell.snack = ((message: string, ...rest: unknown[]) => {
    snacks.push(message);
    return (snack as (...args: unknown[]) => void)(message, ...rest);
  }) as typeof shell.snack;
  // An older core answers the sale priced with one payer, without the complementary's keys.
  const oldReply = { sale: { id: 9, reference: 'VTE-OLD-1', patient_name: 'Client Comptoir', total_amount_xof: 1000, insurance_provider: 'CMU Côte d’Ivoire', insurance_amount_xof: 700, patient_amount_xof: 300, payment_method: 'especes' } };
  await injectFault(backend, { path: '/api/v1/pharmacies/sales/', count: 1, status: 201, body: JSON.stringify(oldReply) });
  await sell();
  expect(errors).toEqual([]);
  expect(snacks).toContain(COMPLEMENTARY_IGNORED_MESSAGE);
  expect(receipts[0]).toMatchObject({ reference: 'VTE-OLD-1', insurance_amount_xof: 700, patient_amount_xof: 300 });
  // Absent, not 0: the counter must not fill in its own complementary share when the reply carries
  // none.
  expect(receipts[0].complementary_amount_xof).toBeUndefined();
});
