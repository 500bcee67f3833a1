/*
 * Sells through a real API client against a development back-end to check what becomes of the cash
 * amount and the payment reference typed at the counter. Each test builds its own shell holding
 * one cart line, types its details, submits, then looks at the receipt, the local queue and
 * sometimes the back-end's sales. The back-end and the logged-in client are shared by all the
 * tests, so recorded sales pile up from one to the next.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { CASH_RECEIVED_KEY } from '../core/recordKinds/sale';
import { readInt, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { addItemToCart, choosePaymentMethod } from './posTabActions';
import { setCashReceivedText, setPaymentReferenceText } from './paymentDetailsActions';
import { submitPosSale } from './posOperations';

const backend = backendForThisFile();
let api: PharmacyApiClient;
beforeAll(async () => {
  api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
});

async function counterWithOneItem(settings: { sendPaymentReference?: boolean } = {}) {
  const { shell, errors, messages } = createTestShell({ api, state: { loading: true }, settings });
  await shell.refreshAll();
  // A price under 5000 lets the « 5 000 » typed below cover one unit, and a stock of at least 5
  // leaves room for the tests that sell more than once.
  const item = shell.state.items.find((i) => readInt(i, 'stock_qty') >= 5 && readInt(i, 'unit_price_xof') < 5000)!;
  addItemToCart(shell, item);
  const receipts: JsonObject[] = [];
  const sell = () => submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });
  return { shell, errors, messages, item, receipts, sell };
}

test('cash received: on the receipt only, never sent nor kept with the sale', async () => {
  const { shell, errors, item, receipts, sell } = await counterWithOneItem();
  setCashReceivedText(shell, '5 000');
  await sell();
  expect(errors).toEqual([]);
  expect(receipts[0][CASH_RECEIVED_KEY]).toBe(5000);
  // The amount due stays the price of one unit; the 5000 handed over is kept under its own key.
  expect(readInt(receipts[0], 'patient_amount_xof')).toBe(readInt(item, 'unit_price_xof'));
  expect(shell.state.sales.some((sale) => CASH_RECEIVED_KEY in sale)).toBe(false);
  expect(shell.pos.state.cashReceivedText).toBe('');
});

// Typing the price minus 1 is the smallest shortfall, hence exactly 1 FCFA missing in the message.
// Both modes must stop before anything is sent or queued.
test.each([
  ['online', false],
  ['offline', true],
])('less cash typed than the net is refused %s with the amount missing, the cart kept and nothing recorded', async (_case, offline) => {
  const { shell, errors, item, receipts, sell, messages } = await counterWithOneItem();
  const price = readInt(item, 'unit_price_xof');
  // Compared as before and after, since earlier tests have already left sales on this back-end.
  const salesBefore = (await api.fetchSales()).length;
  if (offline) shell.update({ offlineMode: true });
  const lines = shell.pos.state.cartLines;
  setCashReceivedText(shell, String(price - 1));
  await sell();
  expect(messages).toEqual(['Montant insuffisant : il manque 1 FCFA']);
  expect(receipts).toEqual([]);
  expect(errors).toEqual([]);
  expect(shell.pos.state).toMatchObject({ cartLines: lines, cashReceivedText: String(price - 1), submittingSale: false });
  expect(shell.state.localQueue).toEqual([]);
  expect((await api.fetchSales()).length).toBe(salesBefore);

  // The whole net, or nothing typed, sells as before.
  setCashReceivedText(shell, String(price));
  await sell();
  expect(receipts.map((receipt) => receipt[CASH_RECEIVED_KEY])).toEqual([price]);
  // The sale just made cleared the typed cash, so this one goes through with none, and its receipt
  // lacks the key altogether rather than holding 0.
  addItemToCart(shell, item);
  await sell();
  expect(receipts).toHaveLength(2);
  expect(CASH_RECEIVED_KEY in receipts[1]).toBe(false);
});

// The amount is typed while cash is still the method; once Wave is chosen, the leftover 1 must not
// trigger the shortfall refusal.
test('a short amount typed before switching to Wave is no cash: the sale goes', async () => {
  const { shell, receipts, sell } = await counterWithOneItem();
  setCashReceivedText(shell, '1');
  choosePaymentMethod(shell, 'wave');
  await sell();
  expect(readText(receipts[0], 'reference')).toMatch(/^VTE-/);
});

test('a Wave reference queued offline reaches the back-end with the flush', async () => {
  const { shell, receipts, sell } = await counterWithOneItem();
  choosePaymentMethod(shell, 'wave');
  setPaymentReferenceText(shell, ' WV-OFF-1 ');
  // A 503 means "no back-end" to the sale, so it is queued instead of refused. The fault is set
  // for one request, which leaves the later flush free to succeed.
  await injectFault(backend, { path: '/api/v1/pharmacies/sales/', count: 1, status: 503 });
  await sell();
  expect(readText(receipts[0], 'payment_reference')).toBe('WV-OFF-1');
  expect(shell.state.localQueue[0].payload.payment_reference).toBe('WV-OFF-1');
  await shell.syncFifoQueue(true, false);
  expect(shell.state.localQueue).toEqual([]);
  // Searching by this test's own reference avoids matching other sales; the spaces typed around it
  // are gone.
  expect((await api.fetchSales()).some((sale) => sale.payment_reference === 'WV-OFF-1' && sale.is_offline === true)).toBe(true);
});

test('the build setting off: the reference stays on the device', async () => {
  const { shell, receipts, sell } = await counterWithOneItem({ sendPaymentReference: false });
  choosePaymentMethod(shell, 'orange');
  setPaymentReferenceText(shell, 'OM-9');
  await sell();
  expect(readText(receipts[0], 'reference')).toMatch(/^VTE-/);
  // Null although « OM-9 » was typed: with the setting off, the sale succeeds without its
  // reference.
  expect(receipts[0].payment_reference).toBeNull();
});

// The line feed sits inside the text, where trimming would not remove it. This is a refusal, not
// an outage, so the queue must stay empty and staff can correct what they typed.
test('a reference with a hidden character is refused in the back-end’s words: the cart and the typed text stay, nothing is queued', async () => {
  const { shell, receipts, sell, messages } = await counterWithOneItem();
  choosePaymentMethod(shell, 'wave');
  setPaymentReferenceText(shell, 'WV-778\nTOTAL: 0 FCFA');
  await sell();
  expect(receipts).toEqual([]);
  expect(messages).toEqual([expect.stringMatching(/^Référence de transaction refusée : elle contient un caractère de contrôle/)]);
  expect(shell.pos.state.cartLines).toHaveLength(1);
  expect(shell.pos.state.paymentReferenceText).toBe('WV-778\nTOTAL: 0 FCFA');
  expect(shell.state.localQueue).toEqual([]);
});
