/*
 * Exercises the offline sync endpoints over real HTTP against one back-end that all the tests here
 * share and that is reset after each of them. Operations are built as plain objects, sent as a
 * batch, and judged first by the status given to each one. The tests then read stock, sales,
 * conflicts or sync status again, so that a correct answer with a wrong side effect still fails.
 * Sending the same operation object twice is how a retry from a device is imitated.
 */
import type { DevServer } from './app';
import { DEMO_PATIENT_AWA, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
const DEVICE = 'PHM-MOB-0A1B2C3D';
/**
 * Assigned in beforeAll, so the helpers below may read it only while tests run, not while the file
 * is being loaded.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
// Several tests expect absolute totals, such as one unresolved conflict or zero operations
// received, which leftovers from an earlier test would upset.
afterEach(() => server.reset());

/**
 * Not set back between tests, so each saleOp call gets an id not yet used in this file. A repeated
 * id therefore comes from a test that resends an operation on purpose.
 */
let counter = 0;
/**
 * Builds one queued sale; the first call yields id phm-test-1 with seq_no 1. The code, name and
 * price put on each line are fillers, and saleBody turns the item ids into strings. As extra is
 * spread last, it can replace any payload field, including the override flag.
 */
function saleOp(lines: { item_id: number; qty: number; prescription_line_id?: string }[], extra: Record<string, unknown> = {}) {
  counter += 1;
  return {
    client_op_id: `phm-test-${counter}`,
    seq_no: counter,
    op_type: 'pharmacy.sale.create',
    client_created_at: '2026-03-16T09:15:00.123Z',
    payload: {
      ...saleBody(lines.map((line) => ({ ...line, code: 'X', name: 'X', unit_price_xof: 1 }))),
      offline_pharmacist_override: true,
      ...extra,
    },
  };
}

/**
 * Returns the reply without checking its status. The device id travels in both the header and the
 * body, and another token can be given to send the same operations as a different officine.
 */
const sendBatch = (operations: unknown[], as = token) =>
  call(server, 'POST', '/sync/batch/', {
    token: as,
    headers: { 'X-Device-Id': DEVICE },
    body: { device_id: DEVICE, operations },
  });

/**
 * Reads the whole item list again at each call, so the figure is the server's current one. An id
 * that is not in that officine's list makes this throw.
 */
const stockOf = async (itemId: number, as = token) => (await fetchItems(server, as)).find((i) => i.id === itemId)!.stock_qty;

test('a batch sent twice is applied once', async () => {
  const item = await createItem(server, token, { name: 'Vente hors-ligne', unit_price_xof: 1000, stock_qty: 10 });
  const ops = [saleOp([{ item_id: item.id, qty: 2 }]), saleOp([{ item_id: item.id, qty: 3 }])];
  const first = await sendBatch(ops);
  expect(first.status).toBe(200);
  expect(first.body.summary).toMatchObject({ applied: 2, already_applied: 0, conflict: 0, failed: 0, unresolved_conflicts_total: 0 });
  expect(first.body.results.map((r: { client_op_id: string; status: string }) => [r.client_op_id, r.status])).toEqual(
    ops.map((op) => [op.client_op_id, 'applied']),
  );
  // The very same objects go out again, ids included, as when a device did not receive the first
  // answer.
  const second = await sendBatch(ops);
  expect(second.body.summary).toMatchObject({ applied: 0, already_applied: 2, conflict: 0 });
  expect(second.body.results.every((r: { status: string }) => r.status === 'already_applied')).toBe(true);
  // 10 - 2 - 3 = 5; applying the batch a second time would have brought it down to 0.
  expect(await stockOf(item.id)).toBe(5);
  const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales;
  // Keeping only sales that contain the item created here leaves out any others in the list, so
  // the count is exactly the two operations.
  expect(sales.filter((s: { items: { item_id: number }[] }) => s.items.some((line) => line.item_id === item.id))).toHaveLength(2);
});

test('operation ids belong to their officine', async () => {
  const abengourou = await createItem(server, token, { name: 'Ici', unit_price_xof: 500 });
  const cocody = await createItem(server, DEMO_TOKEN_COCODY, { name: 'Là-bas', unit_price_xof: 500 });
  const op = saleOp([{ item_id: abengourou.id, qty: 1 }]);
  await sendBatch([op]);
  // The id is unchanged and only the items are swapped for one that Cocody owns. If ids were
  // looked up across officines, this would come back as already_applied.
  const other = await sendBatch([{ ...op, payload: { ...op.payload, items: [{ item_id: String(cocody.id), qty: 1 }] } }], DEMO_TOKEN_COCODY);
  expect(other.body.results[0].status).toBe('applied');
});

// Each row holds a function rather than a ready operation, because the table is read before
// beforeAll has started the server and the first row has to create an item. The last column is
// matched against the error text both in the batch reply and in the conflict list.
test.each([
  ['stock short', async () => saleOp([{ item_id: (await createItem(server, token, { name: 'Rare', unit_price_xof: 100, stock_qty: 1 })).id, qty: 2 }]), /Stock insuffisant/],
  ['unknown item', async () => saleOp([{ item_id: 987654, qty: 1 }]), /Produit inconnu/],
  ['not a sale', async () => ({ ...saleOp([]), op_type: 'pharmacy.item.delete' }), /non pris en charge/],
  ['an unreadable payload', async () => ({ ...saleOp([]), payload: { items: 'beaucoup' } }), /illisible/],
])('%s becomes a conflict, listed then resolved', async (_name, build, detail) => {
  const op = await build();
  const reply = await sendBatch([op]);
  expect(reply.body.summary).toMatchObject({ applied: 0, conflict: 1, unresolved_conflicts_total: 1 });
  expect(reply.body.results[0]).toMatchObject({ client_op_id: op.client_op_id, status: 'conflict' });
  expect(reply.body.results[0].error_detail).toMatch(detail);

  const listed = (await call(server, 'GET', '/sync/conflicts/', { token })).body.conflicts;
  expect(listed).toHaveLength(1);
  // The listed created_at is the time the device gave the operation, not the time the server
  // received it.
  expect(listed[0]).toMatchObject({ op_type: op.op_type, created_at: op.client_created_at });
  expect(listed[0].error_detail).toMatch(detail);
  // The status endpoint and the conflict list have to agree, here and again after the resolution.
  expect((await call(server, 'GET', '/sync/status/', { token })).body.unresolved_conflicts).toBe(1);

  const resolved = await call(server, 'POST', `/sync/conflicts/${listed[0].id}/resolve/`, {
    token,
    body: { resolution_notes: 'Vérifié et arbitré depuis Tessavoli Pharmacie mobile.' },
  });
  expect(resolved.status).toBe(200);
  expect(resolved.body.unresolved_conflicts).toBe(0);
  expect((await call(server, 'GET', '/sync/conflicts/', { token })).body.conflicts).toEqual([]);
  expect((await call(server, 'GET', '/sync/status/', { token })).body.unresolved_conflicts).toBe(0);
  // Seen once, the operation never comes back as a new conflict.
  expect((await sendBatch([op])).body.results[0].status).toBe('already_applied');
});

test('a conflict cannot be resolved from another officine', async () => {
  await sendBatch([saleOp([{ item_id: 987654, qty: 1 }])]);
  const [conflict] = (await call(server, 'GET', '/sync/conflicts/', { token })).body.conflicts;
  const reply = await call(server, 'POST', `/sync/conflicts/${conflict.id}/resolve/`, { token: DEMO_TOKEN_COCODY, body: {} });
  expect(reply.status).toBe(404);
  // Read with the owner's token: the refused attempt must leave the conflict open.
  expect((await call(server, 'GET', '/sync/status/', { token })).body.unresolved_conflicts).toBe(1);
});

test('a prescription served online then offline is a double délivrance conflict; the rest of the batch applies', async () => {
  const scan = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } })).body;
  const rx = scan.prescriptions.find((p: { status: string }) => p.status === 'pending');
  const items = await fetchItems(server, token);
  // Pairs each prescribed drug with a stocked item by the first word of its name, ignoring case:
  // "Amoxicilline 500 mg" would look for "amoxicilline". The item needs more than 5 in stock, and
  // the test throws here if none fits.
  const lines = rx.items.map((line: { line_id: number; drug_name: string; qty_prescribed: number }) => ({
    item_id: items.find((i) => i.stock_qty > 5 && i.name.toLowerCase().includes(line.drug_name.toLowerCase().split(' ')[0]))!.id,
    qty: line.qty_prescribed,
    prescription_line_id: String(line.line_id),
  }));
  // Shared by the online and the offline sale, so both point at the same prescription and the same
  // lines.
  const patient = { patient_matricule: scan.patient_admin.matricule, prescription_id: rx.id };
  const online = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody(lines, patient) });
  expect(online.status).toBe(201);

  const plain = await createItem(server, token, { name: 'Sans ordonnance', unit_price_xof: 300, stock_qty: 4 });
  const offlineRx = saleOp(lines, patient);
  const offlinePlain = saleOp([{ item_id: plain.id, qty: 1 }]);
  // Taken after the online sale has already drawn its stock, so any later difference comes from
  // the batch alone.
  const stockBefore = await fetchItems(server, token);
  const reply = await sendBatch([offlineRx, offlinePlain]);
  expect(reply.body.results.map((r: { status: string }) => r.status)).toEqual(['conflict', 'applied']);
  expect(reply.body.results[0].error_detail).toMatch(/double délivrance/);
  const stockAfter = await fetchItems(server, token);
  // The refused sale must not have taken stock for any of its lines, not even the first ones.
  for (const line of lines) {
    expect(stockAfter.find((i) => i.id === line.item_id)!.stock_qty).toBe(stockBefore.find((i) => i.id === line.item_id)!.stock_qty);
  }
  // 4 - 1 = 3: the conflict ahead of it in the batch did not hold back the plain sale.
  expect(stockAfter.find((i) => i.id === plain.id)!.stock_qty).toBe(3);
});

test('injected failed operations are not applied and apply when sent again', async () => {
  const item = await createItem(server, token, { name: 'Réessai', unit_price_xof: 700, stock_qty: 10 });
  // Arms a single fault, which the first operation of the next batch uses up; the second one is
  // handled normally.
  await call(server, 'POST', '/__dev/faults', { body: { failed_ops: 1 } });
  const ops = [saleOp([{ item_id: item.id, qty: 1 }]), saleOp([{ item_id: item.id, qty: 1 }])];
  const first = await sendBatch(ops);
  expect(first.body.results.map((r: { status: string }) => r.status)).toEqual(['failed', 'applied']);
  expect(first.body.summary).toMatchObject({ applied: 1, failed: 1 });
  // 10 - 1 = 9, since the failed operation took nothing.
  expect(await stockOf(item.id)).toBe(9);
  const second = await sendBatch(ops);
  // A failed id is not remembered as handled, unlike a conflict, so the retry applies it. The
  // other one is recognised and skipped, which gives 9 - 1 = 8 and not 7.
  expect(second.body.results.map((r: { status: string }) => r.status)).toEqual(['applied', 'already_applied']);
  expect(await stockOf(item.id)).toBe(8);
});

// These are faults of the envelope, so the answer is one 400 for the whole request. The 101 empty
// objects are not answered one by one, as a bad operation inside a valid envelope is in the last
// test.
test.each([
  ['operations missing', { device_id: DEVICE }],
  ['operations not a list', { device_id: DEVICE, operations: {} }],
  ['too many operations', { device_id: DEVICE, operations: Array.from({ length: 101 }, () => ({})) }],
])('a malformed envelope (%s) is a 400 and applies nothing', async (_name, body) => {
  const reply = await call(server, 'POST', '/sync/batch/', { token, body });
  expect(reply.status).toBe(400);
  expect(typeof reply.body.detail).toBe('string');
  // Nothing may even be counted as received, which shows that the refusal comes before any
  // operation is looked at.
  expect((await call(server, 'GET', '/sync/status/', { token })).body.operations_received_total).toBe(0);
});

test('an operation without an id is answered failed, the others go on', async () => {
  const item = await createItem(server, token, { name: 'Sans id', unit_price_xof: 100 });
  const ok = saleOp([{ item_id: item.id, qty: 1 }]);
  // One operation has an empty id and one is a bare string. Results keep the order sent, which is
  // how an entry without an id can still be matched to its answer.
  const reply = await sendBatch([{ ...ok, client_op_id: '' }, 'texte', ok]);
  expect(reply.body.results.map((r: { status: string }) => r.status)).toEqual(['failed', 'failed', 'applied']);
  expect(reply.body.summary).toMatchObject({ received: 3, failed: 2, applied: 1 });
});
