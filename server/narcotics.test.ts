/*
 * Drives the narcotics register through real calls to a test backend. Most tests change stock
 * first, by sale, restock, return, delivery, count or reclassification, then read one month back
 * and compare its movements and balances with the shelf. The backend reads the time through the
 * shared `clock` variable, so assigning it dates the calls that follow. Clock and data return to
 * the seed before each test, which lets the tests run in any order.
 */
import type { DevServer } from './app';
import { DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, fetchItems, saleBody } from './testing/call';

// The register of narcotics over two months: every stock change of morphine is a movement, and
// each month's closing balance is the next month's opening one, and the shelf's.

const token = DEMO_TOKEN_ABENGOUROU;
const seededAt = new Date('2026-02-10T09:00:00.000Z');
/**
 * The server holds a function over this variable, not its value, so a plain assignment is enough
 * to move the server's time without a restart.
 */
let clock = seededAt;
let server: DevServer;

beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => {
  // Set before the reset, so that a reset which reads the time finds the seed date. The first test
  // counts on the product's creation falling in February.
  clock = seededAt;
  server.reset();
});

const PAPER = {
  prescriber_name: 'Dr Kouassi Brou',
  prescriber_number: '',
  prescription_date: '2026-02-01',
  prescription_number: 'ORD-77',
  patient_address: 'Abengourou',
};
const MORPHINE = 'Morphine Sulfate 10 mg Comprimé LP';
const month = async (m: string, as = token) => call(server, 'GET', `/pharmacies/narcotics-register/?month=${m}`, { token: as });
/**
 * Gives undefined when the month has no morphine entry; the expectations on the result then fail,
 * so a product dropped from the register cannot pass unnoticed.
 */
const morphineOf = (reply: { body: { products: { name: string }[] } }) => reply.body.products.find((p) => p.name === MORPHINE) as any;

test('two months of morphine: in, out, balances that follow on, and the shelf', async () => {
  const morphine = (await fetchItems(server, token)).find((item) => item.name === MORPHINE)!;
  // Taken before anything moves. The expected quantities below are written relative to it, so the
  // test does not depend on how many boxes the seed holds.
  const seeded = morphine.stock_qty;

  clock = new Date('2026-02-12T10:00:00.000Z');
  const sale = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: morphine.id, qty: 3 }], { patient_name: 'Yao N’Dri', ...PAPER }),
  });
  expect(sale.status).toBe(201);
  clock = new Date('2026-02-20T10:00:00.000Z');
  await call(server, 'PATCH', `/pharmacies/items/${morphine.id}/`, { token, body: { restock_delta: 20 } });
  clock = new Date('2026-02-21T10:00:00.000Z');
  // Made with the staff token so that the movement must carry another name than the sale's. Staff
  // may record a return although the register itself is refused to them.
  await call(server, 'POST', `/pharmacies/sales/${sale.body.sale.id}/returns/`, {
    token: DEMO_STAFF_TOKEN_ABENGOUROU,
    body: { lines: [{ item_id: String(morphine.id), qty: 1 }], reason: 'Erreur de saisie' },
  });
  clock = new Date('2026-03-05T10:00:00.000Z');
  // The later `prescription_date` wins over the one spread from `PAPER`; the order of these keys
  // matters.
  await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: morphine.id, qty: 2 }], { patient_name: 'Awa Traoré', ...PAPER, prescription_date: '2026-03-04' }),
  });
  // The same field as a restock, with a negative number and a reason: the register must show it as
  // an exit with its own label, not as a restock of -1.
  await call(server, 'PATCH', `/pharmacies/items/${morphine.id}/`, { token, body: { restock_delta: -1, reason: 'Casse' } });

  const february = morphineOf(await month('2026-02'));
  // Opening is 0 because the product was created within the month, so its first stock counts as an
  // entry. With 40 boxes seeded: in 40 + 20 + 1 = 61, out 3, closing 58. Totals in and out are
  // both positive, while a movement's `qty` carries its sign.
  expect(february).toMatchObject({ opening_qty: 0, in_qty: seeded + 20 + 1, out_qty: 3, closing_qty: seeded + 18 });
  // Order is checked too, since each balance builds on the one before: 40, then 37 after the sale,
  // 57 after the restock, 58 after the return.
  expect(february.movements.map((m: any) => [m.kind, m.label, m.qty, m.balance_after])).toEqual([
    ['create', 'Création du produit', seeded, seeded],
    ['sale', 'Vente', -3, seeded - 3],
    ['restock', 'Réassort', 20, seeded + 17],
    ['return', 'Retour', 1, seeded + 18],
  ]);
  expect(february.movements[1]).toMatchObject({ reference: sale.body.sale.reference, recorded_by_name: 'Dr Ahoussi Vuzarezir' });
  expect(february.movements[3]).toMatchObject({ reason: 'Erreur de saisie', recorded_by_name: 'Koffi N’Guessan-Béla' });

  const march = morphineOf(await month('2026-03'));
  expect(march.opening_qty).toBe(february.closing_qty);
  // The sale of 2 and the broken box both count as out, so 3 leave and the balance goes from
  // seeded + 18 to seeded + 15.
  expect(march).toMatchObject({ in_qty: 0, out_qty: 3, closing_qty: seeded + 15 });
  expect(march.movements.map((m: any) => [m.label, m.qty, m.reason])).toEqual([
    ['Vente', -2, ''],
    ['Sortie de stock', -1, 'Casse'],
  ]);
  // The book and the shelf agree.
  expect(march.shelf_qty).toBe(march.closing_qty);
  // A month without movements, here even later than the clock, still lists the product and carries
  // the last balance through unchanged.
  const april = morphineOf(await month('2026-04'));
  expect(april).toMatchObject({ opening_qty: march.closing_qty, in_qty: 0, out_qty: 0, closing_qty: march.closing_qty, movements: [] });
  // Before the product existed: nothing.
  expect(morphineOf(await month('2026-01'))).toMatchObject({ opening_qty: 0, closing_qty: 0, movements: [] });
});

test('a product newly classed as a narcotic opens its register with the boxes on the shelf', async () => {
  const tramadol = (await fetchItems(server, token)).find((item) => item.name === 'Tramadol 50 mg Gélule')!;
  await call(server, 'PATCH', `/pharmacies/items/${tramadol.id}/`, { token, body: { schedule: 'stupefiant' } });
  const entry = (await month('2026-02')).body.products.find((p: any) => p.item_id === tramadol.id);
  // Boxes held before the classing are not given as an opening balance: they enter as one
  // movement, so opening plus in minus out still equals the shelf.
  expect(entry).toMatchObject({ opening_qty: 0, in_qty: tramadol.stock_qty, closing_qty: tramadol.stock_qty, shelf_qty: tramadol.stock_qty });
  expect(entry.movements).toEqual([expect.objectContaining({ kind: 'classed', qty: tramadol.stock_qty })]);
});

test('a product sold freely has no movement', async () => {
  const reply = await month('2026-02');
  // An exact list, so one more product would fail it. It also relies on the reset having undone
  // the reclassification made by the test above.
  expect(reply.body.products.map((p: any) => p.name)).toEqual([MORPHINE]);
  // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
  // names; a new key must be added here at its place.
  expect(Object.keys(reply.body.products[0])).toEqual(['item_id', 'name', 'opening_qty', 'in_qty', 'out_qty', 'closing_qty', 'movements', 'shelf_qty']);
});

// The second case has the right shape, four digits and two, but no thirteenth month exists: the
// range is checked, not only the pattern.
test.each([
  ['another role', '2026-02', DEMO_STAFF_TOKEN_ABENGOUROU, 403, 'Seul le pharmacien titulaire peut consulter le registre des stupéfiants.'],
  ['a month of another form', '2026-13', token, 400, 'Mois invalide : « 2026-13 ». Attendu AAAA-MM, par exemple 2026-03.'],
])('%s: a French refusal', async (_case, m, as, status, detail) => {
  const reply = await month(m, as);
  expect(reply.status).toBe(status);
  expect(reply.body.detail).toBe(detail);
});

test('a wholesaler’s delivery of morphine is an entry of its register, with its balance', async () => {
  const morphine = (await fetchItems(server, token)).find((item) => item.name === MORPHINE)!;
  const delivery = await call(server, 'POST', '/pharmacies/deliveries/', {
    token,
    body: { supplier: 'Laborex CI', delivery_note: 'BL-2026-118', lines: [{ item_id: String(morphine.id), lot_number: 'MOR-26A', expiry_date: '2028-01-31', qty: 30 }] },
  });
  expect(delivery.status).toBe(201);
  const february = morphineOf(await month('2026-02'));
  // The delivery must be listed last in the month, and its balance is the seeded stock plus the 30
  // boxes received.
  expect(february.movements.at(-1)).toMatchObject({ kind: 'delivery', label: 'Livraison', qty: 30, balance_after: morphine.stock_qty + 30 });
  expect(february.closing_qty).toBe(february.shelf_qty);
});

test('a shelf count of morphine that finds a box missing is an entry too: the book follows the shelf, the gap named', async () => {
  const morphine = (await fetchItems(server, token)).find((item) => item.name === MORPHINE)!;
  // A count sends the quantity found, not the difference. With 40 boxes in stock it sends 39, and
  // the register derives a movement of -1 with a balance of 39.
  const count = await call(server, 'POST', '/pharmacies/stock-counts/', {
    token,
    body: { lines: [{ item_id: String(morphine.id), counted_qty: morphine.stock_qty - 1 }] },
  });
  expect(count.status).toBe(201);
  const february = morphineOf(await month('2026-02'));
  expect(february.movements.at(-1)).toMatchObject({ kind: 'count', label: 'Inventaire', qty: -1, balance_after: morphine.stock_qty - 1 });
  expect(february).toMatchObject({ closing_qty: morphine.stock_qty - 1, shelf_qty: morphine.stock_qty - 1 });
});
