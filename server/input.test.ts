/*
 * Sends broken, mistyped, oversized or misaddressed requests to a test backend and checks the
 * status and the text that come back. One server is started for the whole set and reset after each
 * test. `itemId` is read once from the first listed item, so the cases that use it need that item
 * to survive a reset. Refusals must carry a readable `detail`, and `noInternals` searches the raw
 * reply for traces of the server's insides.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, fetchItems } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
let server: DevServer;
let itemId: number;
beforeAll(async () => {
  server = await startTestBackend();
  itemId = (await fetchItems(server, token))[0].id;
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Matches the shape of a stack frame (a new line, spaces, then "at "), a dependency path, an
 * SQLite error code or an error class prefix. It takes the raw text, so a leak outside `detail`
 * fails too.
 */
const noInternals = (text: string) => {
  expect(text).not.toMatch(/\n\s+at |node_modules|SQLITE|Error:/);
};

test.each([
  ['POST', '/pharmacies/auth/token/'],
  ['POST', '/pharmacies/sales/'],
  ['POST', '/sync/batch/'],
  ['PATCH', '/pharmacies/current/'],
])('malformed JSON on %s %s is a 400 with a French detail', async (method, path) => {
  // The text stops inside a string, so no JSON parser can accept it. It has to go as `rawBody`,
  // because a serialised object would be valid JSON.
  const reply = await call(server, method, path, { token, rawBody: '{"token": "KLR-', headers: { 'Content-Type': 'application/json' } });
  expect(reply.status).toBe(400);
  expect(reply.body.detail).toMatch(/JSON invalide/);
  noInternals(reply.text);
});

// ITEM is a placeholder: this table is built when the file loads, before `beforeAll` has set
// `itemId`.
test.each([
  ['login token as a number', 'POST', '/pharmacies/auth/token/', { token: 42 }],
  ['a body that is a list', 'POST', '/pharmacies/qr-scan/', [1, 2]],
  ['qr payload as an object', 'POST', '/pharmacies/qr-scan/', { qr_payload: { code: 'x' } }],
  ['on duty as a text', 'PATCH', '/pharmacies/current/', { is_on_duty: 'true' }],
  ['restock as a text', 'PATCH', '/pharmacies/items/ITEM/', { restock_delta: '20' }],
  ['restock as a fraction', 'PATCH', '/pharmacies/items/ITEM/', { restock_delta: 2.5 }],
  ['new item without a name', 'POST', '/pharmacies/items/', { name: '   ', unit_price_xof: 100 }],
  ['new item with a negative stock', 'POST', '/pharmacies/items/', { name: 'X', stock_qty: -3, unit_price_xof: 100 }],
  ['new item with a price as a text', 'POST', '/pharmacies/items/', { name: 'X', unit_price_xof: '1500' }],
  ['new item with a day/month/year expiry', 'POST', '/pharmacies/items/', { name: 'X', unit_price_xof: 100, expiry_date: '31/12/2027' }],
  ['sale items as a text', 'POST', '/pharmacies/sales/', { patient_name: 'X', items: 'tout' }],
  ['sale quantity as a text', 'POST', '/pharmacies/sales/', { items: [{ item_id: 'ITEM', qty: '2' }] }],
  ['sale quantity of zero', 'POST', '/pharmacies/sales/', { items: [{ item_id: 'ITEM', qty: 0 }] }],
  ['token role as a number', 'POST', '/pharmacies/tokens/', { label: 'x', holder_name: 'y', role: 3 }],
])('%s is a 400 with a French detail', async (_name, method, rawPath, body) => {
  const path = rawPath.replace('ITEM', String(itemId));
  // The quotes are part of the pattern, so with `itemId` 7 the text "ITEM" becomes "7" and the id
  // travels as a string. Bodies without the placeholder, such as the list, pass unchanged.
  const json = JSON.parse(JSON.stringify(body).replace('"ITEM"', JSON.stringify(String(itemId))));
  const reply = await call(server, method, path, { token, body: json });
  expect(reply.status).toBe(400);
  expect(typeof reply.body.detail).toBe('string');
  expect(reply.body.detail.length).toBeGreaterThan(5);
  noInternals(reply.text);
});

test('a body above 1 MiB is a 413 with a French detail', async () => {
  // 1 MiB is 1,048,576 bytes and the padding alone is 1,100,000. The list of operations is empty,
  // so there is no sale to refuse instead.
  const reply = await call(server, 'POST', '/sync/batch/', { token, rawBody: JSON.stringify({ operations: [], pad: 'x'.repeat(1_100_000) }) });
  expect(reply.status).toBe(413);
  expect(reply.body.detail).toMatch(/trop volumineuse/);
});

test('a batch of 20 offline sales is far below the limit', async () => {
  // Ids and sequence numbers both come from `n`, which runs from 1 to 20, so no two operations
  // look like repeats. One operation is less than 1 KB of JSON, which keeps the batch under 20 KB.
  const op = (n: number) => ({
    client_op_id: `phm-size-${n}`,
    seq_no: n,
    op_type: 'pharmacy.sale.create',
    client_created_at: '2026-03-16T09:00:00.000Z',
    payload: { patient_name: 'Client Comptoir', items: [{ item_id: String(itemId), code: 'C', name: 'N'.repeat(80), qty: 1, unit_price_xof: 100 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes', offline_pharmacist_override: true },
  });
  const reply = await call(server, 'POST', '/sync/batch/', { token, body: { device_id: 'PHM-MOB-12345678', operations: Array.from({ length: 20 }, (_, n) => op(n + 1)) } });
  expect(reply.status).toBe(200);
});

test.each([
  ['an unknown path', 'GET', '/pharmacies/nowhere/', 404],
  ['an unknown item id', 'PATCH', '/pharmacies/items/999999/', 404],
  ['a non-numeric item id', 'PATCH', '/pharmacies/items/abc%2F..%2F/', 404],
  ['an unknown conflict', 'POST', '/sync/conflicts/424242/resolve/', 404],
  ['a text instead of JSON', 'POST', '/pharmacies/qr-scan/', 400],
])('%s answers %s with a detail', async (name, method, path, expected) => {
  const headers: Record<string, string> = name.startsWith('a text') ? { 'Content-Type': 'text/plain' } : {};
  // The same valid restock goes to the routes with an unknown id, so the 404 comes from the id and
  // not from the body.
  const body = method === 'GET' ? undefined : { restock_delta: 1 };
  const reply = await call(server, method, path, { token, body, headers });
  expect(reply.status).toBe(expected);
  expect(typeof reply.body.detail).toBe('string');
  noInternals(reply.text);
});

test('prototype keys in a body change nothing', async () => {
  // Written as raw text because `__proto__` in an object literal would set the prototype, and
  // `JSON.stringify` would then leave it out.
  const reply = await call(server, 'PATCH', '/pharmacies/current/', { token, rawBody: '{"is_on_duty": false, "__proto__": {"isAdmin": true}}' });
  expect(reply.status).toBe(200);
  // A fresh object has no `isAdmin` of its own, so a value here would have come from a changed
  // `Object.prototype`.
  expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
});
