/*
 * Exercises the fault rules over HTTP, from the control endpoints to their effect on ordinary
 * requests. Most tests inject a rule, send the request it targets, then check the reply or the
 * stock to learn whether the request was really handled. They share one server, so faults and data
 * are cleared after each test. Rules are written with the full /api/v1 path, while call takes API
 * paths without that prefix.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
afterEach(async () => {
  // A rule that a test left unspent would otherwise hit the first matching request of the next
  // one.
  await call(server, 'DELETE', '/__dev/faults');
  server.reset();
});

const inject = (rule: Record<string, unknown>) => call(server, 'POST', '/__dev/faults', { body: rule });
const status = () => call(server, 'GET', '/sync/status/', { token });

test('a status fault answers the next `count` requests under its path, then lets them through', async () => {
  // The request to another path must neither fail nor use up the count, so both 503 replies are
  // still due afterwards.
  await inject({ path: '/api/v1/sync/', count: 2, status: 503, body: '{"detail":"Maintenance"}' });
  const other = await call(server, 'GET', '/pharmacies/current/', { token });
  expect(other.status).toBe(200);
  // Awaited one after the other, because the order matters: the count goes from 2 to 1 to 0, and
  // the third request gets through.
  const hits = [await status(), await status(), await status()];
  expect(hits.map((reply) => reply.status)).toEqual([503, 503, 200]);
  expect(hits[0].body).toEqual({ detail: 'Maintenance' });
});

test('a fault without a path hits every path; an HTML body goes out as HTML', async () => {
  // Without a path the rule keeps an empty prefix, which every path starts with.
  await inject({ count: 1, status: 502, body: '<html><body>Bad gateway</body></html>' });
  const reply = await call(server, 'GET', '/pharmacies/directory/');
  expect(reply.status).toBe(502);
  expect(reply.headers.get('content-type')).toMatch(/text\/html/);
  expect(reply.text).toContain('Bad gateway');
});

test('preflights never consume a fault, and a fault reply still carries CORS for loopback pages', async () => {
  // With a count of 1, a preflight that spent the rule would leave the GET below with a 200
  // instead of the 503.
  await inject({ path: '/api/v1/sync/status/', count: 1, status: 503 });
  const preflight = await call(server, 'OPTIONS', '/sync/status/', { headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } });
  expect(preflight.status).toBe(204);
  const reply = await call(server, 'GET', '/sync/status/', { token, headers: { Origin: 'http://localhost:8081' } });
  expect(reply.status).toBe(503);
  expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // No body was given in the rule, so the reply carries the default JSON with its detail text.
  expect(typeof reply.body.detail).toBe('string');
});

// The flag travels through the same endpoint as the rules but creates none: it changes the
// preflight reply and has no count, so it lasts until the DELETE. A value that is not a boolean is
// refused.
test('cors_without_idempotency_key plays a core without the sale key in CORS, until the faults are cleared', async () => {
  const allowed = async () =>
    (
      await call(server, 'OPTIONS', '/pharmacies/sales/', {
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      })
    ).headers.get('access-control-allow-headers');
  expect(await allowed()).toMatch(/Idempotency-Key/);
  expect((await inject({ cors_without_idempotency_key: true })).body).toMatchObject({ cors_without_idempotency_key: true });
  expect(await allowed()).toBe('X-Pharmacy-Token, X-Device-Id, Content-Type, Accept');
  await call(server, 'DELETE', '/__dev/faults');
  expect(await allowed()).toMatch(/Idempotency-Key/);
  expect((await inject({ cors_without_idempotency_key: 'oui' })).status).toBe(400);
});

test('delay_ms holds the reply', async () => {
  // Neither status, body nor drop is set, so the request is only held and then handled normally,
  // hence the 200.
  await inject({ path: '/api/v1/sync/status/', delay_ms: 300 });
  const started = Date.now();
  const reply = await status();
  expect(reply.status).toBe(200);
  // Leaves 20 ms of slack between the timer and the measured time.
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);
});

test('drop "before" cuts the connection and the request is not handled', async () => {
  const item = await createItem(server, token, { name: 'Coupure avant', unit_price_xof: 100, stock_qty: 5 });
  await inject({ path: '/api/v1/pharmacies/sales/', drop: 'before' });
  // A cut connection gives no HTTP reply, so the call itself rejects. The stock of 5 is what shows
  // that the sale never ran.
  await expect(call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) })).rejects.toThrow();
  expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(5);
});

// Plays a counter that loses the reply to a batch that was in fact applied. The stock goes from 5
// to 3 despite the error, and resending the same client_op_id must leave it at 3.
test('drop "after" applies the batch, then cuts the connection; the retry is already applied', async () => {
  const item = await createItem(server, token, { name: 'Coupure après', unit_price_xof: 100, stock_qty: 5 });
  const batch = {
    device_id: 'PHM-MOB-00000001',
    operations: [
      { client_op_id: 'phm-drop-1', seq_no: 1, op_type: 'pharmacy.sale.create', client_created_at: '2026-03-16T08:00:00.000Z', payload: saleBody([{ item_id: item.id, qty: 2 }]) },
    ],
  };
  // A count of 1 lets the retry below through.
  await inject({ path: '/api/v1/sync/batch/', count: 1, drop: 'after' });
  await expect(call(server, 'POST', '/sync/batch/', { token, body: batch })).rejects.toThrow();
  expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(3);
  const retry = await call(server, 'POST', '/sync/batch/', { token, body: batch });
  expect(retry.body.results[0].status).toBe('already_applied');
  expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(3);
});

test('DELETE clears every fault and pending failed operations', async () => {
  // Two kinds of state are set up, a rule and a number of failed operations, to show that one
  // DELETE empties both.
  await inject({ status: 500, count: 5 });
  await inject({ failed_ops: 3 });
  expect((await call(server, 'DELETE', '/__dev/faults')).body).toEqual({ rules: [], failed_ops: 0 });
  expect((await status()).status).toBe(200);
});

test('reset puts the seed back', async () => {
  // The test changes the data in two ways, a new item and a restock of an existing one, so
  // comparing the full list shows that both are undone.
  const before = await fetchItems(server, token);
  await createItem(server, token, { name: 'Éphémère', unit_price_xof: 100 });
  await call(server, 'PATCH', `/pharmacies/items/${before[0].id}/`, { token, body: { restock_delta: 20 } });
  expect((await call(server, 'POST', '/__dev/reset')).status).toBe(200);
  expect(await fetchItems(server, token)).toEqual(before);
});

// Each rule breaks a different check: an unknown drop value, a status that is not a number, a
// delay below zero and a count that is not whole.
test.each([
  [{ drop: 'sideways' }],
  [{ status: 'panne' }],
  [{ delay_ms: -5 }],
  [{ failed_ops: 1.5 }],
])('a bad rule %p is a 400', async (rule) => {
  expect((await inject(rule)).status).toBe(400);
});

test('without --faults there is no control endpoint and failed_ops cannot be set', async () => {
  // Uses its own server because the shared one has the control endpoints switched on. The finally
  // block closes it even when an expectation fails, as afterAll closes only the shared one.
  const plain = await startTestBackend({ faults: false });
  try {
    expect((await call(plain, 'POST', '/__dev/faults', { body: { status: 503 } })).status).toBe(404);
    expect((await call(plain, 'POST', '/__dev/reset')).status).toBe(404);
    expect((await call(plain, 'GET', '/sync/status/', { token })).status).toBe(200);
  } finally {
    await plain.close();
  }
});
