/*
 * Drives a back-end over HTTP and checks the amounts and holder names it records for closures,
 * stock changes, returns, sales and resolved conflicts. Each test acts with one or more of three
 * staff tokens, then compares the reply, and in places a fresh GET, with a name constant or a sum
 * worked out by hand. Tests on a Z's figures call emptyPeriod before they sell, since a Z takes
 * whatever is still open at the officine.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { DEMO_STAFF_TOKENS } from './seed/demoTokens';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// The drawer's figures and every write that moves money or boxes come from the back-end and name
// the token that made them: a device's word is never enough.

const titulaire = DEMO_TOKEN_ABENGOUROU;
const preparateur = DEMO_STAFF_TOKENS.abengourouPreparateur;
const assistant = DEMO_STAFF_TOKENS.abengourouAssistant;
const TITULAIRE_NAME = 'Dr Ahoussi Vuzarezir';
const PREPARATEUR_NAME = 'Koffi N’Guessan-Béla';
const ASSISTANT_NAME = 'Dr Nadège Amani-Tôh';

const server = backendForThisFile();

/**
 * `extra` is spread last, so a test can add figures or replace the notes. Without it the body
 * holds no count at all, which the back-end keeps apart from a count of 0.
 */
const close = (token: string, extra: Record<string, unknown> = {}) =>
  call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Clôture Z depuis Tessavoli Pharmacie', ...extra } });

/**
 * The titulaire's token creates the product whoever sells it, so a sale by another token can't
 * have taken its seller's name from the product. The 201 is checked here because a refused sale
 * would otherwise surface later as a wrong sum.
 */
async function sell(token: string, price: number, method = 'especes', qty = 1) {
  const item = await createItem(server, titulaire, { name: `Produit audit ${price} ${method}`, unit_price_xof: price, stock_qty: 20 });
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: item.id, qty }], { payment_method: method }),
  });
  expect(reply.status).toBe(201);
  return { sale: reply.body.sale, item };
}

const giveBack = (token: string, sale: { id: number }, itemId: number, qty: number, reason = 'Retour client') =>
  call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: itemId, qty }], reason } });

const itemOf = async (id: number) => (await fetchItems(server, titulaire)).find((item) => item.id === id)!;

/** Closes what the seed left open, so that a test's period holds only its own sales. */
async function emptyPeriod() {
  // Has to come before a test's own sales: amounts left open earlier would enter the expected
  // cash, and exact sums such as 5000 would not hold.
  expect((await close(titulaire)).status).toBe(201);
}

describe('the cash figures of a Z', () => {
  test('the expected cash is the back-end’s own (cash sales less cash refunds); the count is kept; the gap returned', async () => {
    await emptyPeriod();
    await sell(preparateur, 5000);
    await sell(preparateur, 3000, 'wave');
    // Cash sold is 5000 + 2000 = 7000, and this 2000 is refunded in full, so 5000 is expected; the
    // 3000 paid by 'wave' stays out.
    const refunded = await sell(preparateur, 2000);
    expect((await giveBack(preparateur, refunded.sale, refunded.item.id, 1)).status).toBe(201);

    // The device claims 0 expected and the reply must still say 5000. The gap is count less
    // expected, 4500 − 5000 = −500, so it is negative when cash is short.
    const reply = await close(preparateur, { expected_cash_xof: 0, counted_cash_xof: 4500 });
    expect(reply.status).toBe(201);
    expect(reply.body.closure).toMatchObject({ expected_cash_xof: 5000, counted_cash_xof: 4500, cash_gap_xof: -500 });
    // The first closure listed has to be the one just made, with the same figures: they were
    // stored, not just worked out for the reply.
    const [listed] = (await call(server, 'GET', '/pharmacies/closures/', { token: titulaire })).body.closures;
    expect(listed).toMatchObject({ id: reply.body.closure.id, expected_cash_xof: 5000, counted_cash_xof: 4500, cash_gap_xof: -500 });
  });

  test('without a count the expected figure is still the back-end’s, and there is no gap', async () => {
    await emptyPeriod();
    await sell(preparateur, 1200);
    const reply = await close(preparateur);
    // Null means that nobody counted; a count of 0 would give a gap of −1200 instead.
    expect(reply.body.closure).toMatchObject({ expected_cash_xof: 1200, counted_cash_xof: null, cash_gap_xof: null });
  });

  // In the last case the count of 0 is valid, so the refusal comes from the expected figure alone,
  // although the back-end works out its own.
  test.each([
    ['a count below 0', { counted_cash_xof: -1 }],
    ['a count of −10^9', { counted_cash_xof: -1_000_000_000 }],
    ['a count above 10^9', { counted_cash_xof: 1_000_000_001 }],
    ['an expected figure below −10^9', { expected_cash_xof: -1_000_000_001, counted_cash_xof: 0 }],
  ])('%s is a French 422, and no closure is made', async (_case, cash) => {
    await emptyPeriod();
    await sell(preparateur, 800);
    const before = (await call(server, 'GET', '/pharmacies/closures/', { token: titulaire })).body.closures.length;
    const reply = await close(preparateur, cash);
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toMatch(/0 et 1 000 000 000 FCFA/);
    expect((await call(server, 'GET', '/pharmacies/closures/', { token: titulaire })).body.closures).toHaveLength(before);
  });
});

describe('a stock change', () => {
  test.each(['Casse', 'Périmé', 'Inventaire', 'Vol', 'Autre'])('a decrease with the reason « %s » is kept with its author', async (reason) => {
    const item = await createItem(server, titulaire, { name: 'Produit retiré', unit_price_xof: 500, stock_qty: 10 });
    // The titulaire created the product and the assistant removes 2 of its 10 boxes, so by_name
    // has to come from this request's token.
    const reply = await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token: assistant, body: { restock_delta: -2, reason } });
    expect(reply.status).toBe(200);
    expect(reply.body.item.stock_qty).toBe(8);
    expect(reply.body.item.last_change).toMatchObject({ kind: 'restock', qty_delta: -2, reason, by_name: ASSISTANT_NAME });
  });

  test('an unknown reason is refused and changes nothing', async () => {
    const item = await createItem(server, titulaire, { name: 'Produit retiré', unit_price_xof: 500, stock_qty: 10 });
    const reply = await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token: assistant, body: { restock_delta: -2, reason: 'Cadeau' } });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/Motif/);
    expect((await itemOf(item.id)).stock_qty).toBe(10);
  });

  test('a new product, a delivery and a price change each name who made them', async () => {
    const created = await createItem(server, preparateur, { name: 'Produit tracé', unit_price_xof: 700, stock_qty: 4 });
    expect(created.last_change).toMatchObject({ kind: 'create', qty_delta: 4, reason: null, by_name: PREPARATEUR_NAME });
    const restocked = await call(server, 'PATCH', `/pharmacies/items/${created.id}/`, { token: assistant, body: { restock_delta: 6 } });
    expect(restocked.body.item.last_change).toMatchObject({ kind: 'restock', qty_delta: 6, by_name: ASSISTANT_NAME });
    // last_change holds the latest change, so each step replaces the one before. A price change
    // moves no boxes: qty_delta is 0 and the new price comes with it.
    const priced = await call(server, 'PATCH', `/pharmacies/items/${created.id}/`, { token: titulaire, body: { unit_price_xof: 750 } });
    expect(priced.body.item.last_change).toMatchObject({ kind: 'price', qty_delta: 0, unit_price_xof: 750, by_name: TITULAIRE_NAME });
    expect((await itemOf(created.id)).last_change).toMatchObject({ kind: 'price', by_name: TITULAIRE_NAME });
  });
});

test('a conflict’s arbitration names who made it', async () => {
  const op = {
    client_op_id: 'audit-conflict-1',
    seq_no: 1,
    op_type: 'pharmacy.sale.create',
    client_created_at: new Date().toISOString(),
    payload: { ...saleBody([{ item_id: 987_654, qty: 1 }]), offline_pharmacist_override: true },
  };
  await call(server, 'POST', '/sync/batch/', { token: preparateur, body: { device_id: 'PHM-MOB-AUDIT', operations: [op] } });
  const [conflict] = (await call(server, 'GET', '/sync/conflicts/', { token: titulaire })).body.conflicts;
  // Sent by the preparateur, listed by the titulaire, resolved by the assistant: with three
  // tokens, the name can match only the one that resolved.
  const reply = await call(server, 'POST', `/sync/conflicts/${conflict.id}/resolve/`, { token: assistant, body: { resolution_notes: 'Vu.' } });
  expect(reply.body.conflict).toMatchObject({ status: 'resolved', resolved_by_name: ASSISTANT_NAME });
});

test('the audit chain: a cash sale, its full return in cash, the boxes written off, a Z at 0 / 0 — each step names its author', async () => {
  await emptyPeriod();
  await sell(titulaire, 4000);
  // 3 boxes at 3450 make 10 350, all returned next, so this sale leaves nothing in the drawer
  // beside the 4000 sold before it.
  const { sale, item } = await sell(preparateur, 3450, 'especes', 3);
  expect(sale.patient_amount_xof).toBe(10_350);
  const returned = await giveBack(preparateur, sale, item.id, 3, 'Erreur de saisie');
  expect(returned.body.return).toMatchObject({ net_refund_xof: 10_350, returned_by_name: PREPARATEUR_NAME });
  const hidden = await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token: preparateur, body: { restock_delta: -3, reason: 'Casse' } });
  expect(hidden.body.item.last_change).toMatchObject({ qty_delta: -3, reason: 'Casse', by_name: PREPARATEUR_NAME });
  // Expected cash is 4000 + 10 350 − 10 350 = 4000 although the device sends 0 for both figures; a
  // count of 0 then gives a gap of −4000.
  const z = await close(preparateur, { expected_cash_xof: 0, counted_cash_xof: 0 });
  expect(z.body.closure).toMatchObject({ closed_by_name: PREPARATEUR_NAME, expected_cash_xof: 4000, counted_cash_xof: 0, cash_gap_xof: -4000 });

  // The first 10 characters of created_at are its day, used as both bounds, and the reference
  // narrows the search to this sale.
  const journal = await call(server, 'GET', `/pharmacies/sales/?from=${sale.created_at.slice(0, 10)}&to=${sale.created_at.slice(0, 10)}&q=${sale.reference}`, {
    token: titulaire,
  });
  const [row] = journal.body.sales;
  expect(row).toMatchObject({ reference: sale.reference, sold_by_name: PREPARATEUR_NAME });
  expect(row.returns[0]).toMatchObject({ returned_by_name: PREPARATEUR_NAME });
});

test('an online sale names its seller in its record', async () => {
  const { sale } = await sell(assistant, 900);
  expect(sale.sold_by_name).toBe(ASSISTANT_NAME);
});
