/*
 * Sells a demo patient's prescription through the HTTP API, gives boxes back, then scans the
 * patient's code again to read what the prescription now counts as dispensed. Status and
 * quantities come from that fresh scan, not from the reply to the return. The tests share one demo
 * prescription and need it unserved when they start, with 2, 2 and 3 boxes prescribed on its three
 * lines.
 */
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// A box given back is a box not dispensed: the prescription can be served again for it.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();
const AWA_DMP = 'DMP-CI-0417-2026';

type Prescription = { id: number; code_verif: string; status: string; items: { line_id: number; qty_prescribed: number; qty_dispensed: number }[] };

const prescriptionsOfAwa = async (): Promise<Prescription[]> =>
  (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } })).body.prescriptions;

/** Awa's pending prescription served whole, one product per line. */
async function serveWhole() {
  const rx = (await prescriptionsOfAwa()).find((p) => p.code_verif === 'RX-AK7Q2-3810')!;
  const products = await Promise.all(rx.items.map((_, i) => createItem(server, token, { name: `Produit ordonnance ${i}`, unit_price_xof: 1000, stock_qty: 10 })));
  // One product per line matters to the returns: they name only an item_id, so separate products
  // let a test aim at a single prescription line.
  const lines = rx.items.map((line, i) => ({ item_id: products[i].id, qty: line.qty_prescribed, prescription_line_id: String(line.line_id) }));
  const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody(lines, { patient_matricule: AWA_DMP, prescription_id: rx.id }) });
  expect(sale.status).toBe(201);
  return { rx, lines, sale: sale.body.sale };
}

const giveBack = (saleId: number, lines: { item_id: number; qty: number }[]) =>
  call(server, 'POST', `/pharmacies/sales/${saleId}/returns/`, { token, body: { lines, reason: 'Produit non conforme' } });

const reread = async (id: number) => (await prescriptionsOfAwa()).find((p) => p.id === id)!;

test('a full return gives the whole prescription back: « À servir » again, and it can be served anew', async () => {
  const { rx, lines, sale } = await serveWhole();
  expect((await reread(rx.id)).status).toBe('dispensed');
  expect((await giveBack(sale.id, lines.map(({ item_id, qty }) => ({ item_id, qty })))).status).toBe(201);
  const after = await reread(rx.id);
  expect(after.status).toBe('pending');
  expect(after.items.map((line) => line.qty_dispensed)).toEqual([0, 0, 0]);
  // The second sale reuses the same lines, so it asks for the full 2, 2 and 3 boxes again. It
  // needs the return to have freed every one of them.
  const again = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody(lines, { patient_matricule: AWA_DMP, prescription_id: rx.id }) });
  expect(again.status).toBe(201);
});

test('a part returned lowers only its line, by what was returned, and in steps', async () => {
  const { rx, lines, sale } = await serveWhole();
  const third = lines[2];
  expect((await giveBack(sale.id, [{ item_id: third.item_id, qty: 1 }])).status).toBe(201);
  let after = await reread(rx.id);
  // Three boxes were dispensed on the third line: 3 − 1 leaves 2, so the prescription is partial,
  // and the next return of 2 brings that line to 0. The other two lines stay at 2 throughout.
  expect(after.status).toBe('partial');
  expect(after.items.map((line) => line.qty_dispensed)).toEqual([2, 2, 2]);
  expect((await giveBack(sale.id, [{ item_id: third.item_id, qty: 2 }])).status).toBe(201);
  after = await reread(rx.id);
  expect(after.items.map((line) => line.qty_dispensed)).toEqual([2, 2, 0]);
});

test('a product sold twice in one sale, once on the prescription and once beside it, gives back the prescription’s boxes last', async () => {
  const rx = (await prescriptionsOfAwa()).find((p) => p.code_verif === 'RX-AK7Q2-3810')!;
  const product = await createItem(server, token, { name: 'Paracétamol 500 mg', unit_price_xof: 500, stock_qty: 10 });
  const line = rx.items[0];
  // Three boxes of one product, two of them counted on the prescription line. A return names the
  // product and not the sale line, so the back-end has to choose: the first box back is the one
  // sold beside, which leaves 2 dispensed, and the next two bring the line to 0.
  const sale = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody(
      [
        { item_id: product.id, qty: 2, prescription_line_id: String(line.line_id) },
        { item_id: product.id, qty: 1 },
      ],
      { patient_matricule: AWA_DMP, prescription_id: rx.id },
    ),
  });
  expect(sale.status).toBe(201);
  expect((await giveBack(sale.body.sale.id, [{ item_id: product.id, qty: 1 }])).status).toBe(201);
  expect((await reread(rx.id)).items[0].qty_dispensed).toBe(2);
  expect((await giveBack(sale.body.sale.id, [{ item_id: product.id, qty: 2 }])).status).toBe(201);
  expect((await reread(rx.id)).items[0].qty_dispensed).toBe(0);
});
