/*
 * Sends request bodies as raw bytes to check how the server treats text encoding. Invalid
 * sequences are spliced into otherwise valid JSON and must be refused with a 400 that names UTF-8.
 * A last test sends valid multi-byte text and must get it back unchanged.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// A body that is not UTF-8 is refused whole: decoded with replacement, two different operation
// ids would become one text and the second sale would be dropped as already applied.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/** A JSON text with raw bytes put where `@` stands. */
const withBytes = (json: string, bytes: number[]) => {
  // Expects exactly one @ in the JSON; anything after a second one would be dropped.
  const [before, after] = json.split('@');
  return Buffer.concat([Buffer.from(before, 'utf8'), Buffer.from(bytes), Buffer.from(after, 'utf8')]);
};

/**
 * The JSON is built with a placeholder first, because a JavaScript string cannot carry a lone
 * 0xff: encoding it as UTF-8 would produce valid bytes.
 */
const batchWithId = (itemId: number, idBytes: number[]) =>
  withBytes(
    JSON.stringify({
      device_id: 'PHM-MOB-UTF8',
      operations: [
        {
          client_op_id: 'phm-@',
          seq_no: 1,
          op_type: 'pharmacy.sale.create',
          payload: { ...saleBody([{ item_id: itemId, qty: 1 }]), offline_pharmacist_override: true },
        },
      ],
    }),
    idBytes,
  );

test('two operations whose ids differ only by bytes that are not UTF-8 are both refused, none applied', async () => {
  const item = await createItem(server, token, { name: 'Octets', unit_price_xof: 1000, stock_qty: 10 });
  // Decoded leniently, both bytes become U+FFFD, so the two ids would be equal.
  for (const bytes of [[0xff], [0xfe]]) {
    const reply = await call(server, 'POST', '/sync/batch/', { token, rawBody: batchWithId(item.id, bytes) });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('Corps de requête illisible : le texte doit être encodé en UTF-8.');
  }
  const status = (await call(server, 'GET', '/sync/status/', { token })).body;
  // Refused before being counted, not merely left unapplied.
  expect(status.operations_received_total).toBe(0);
});

// Each row breaks UTF-8 differently: 0x80 has no lead byte, 0xc3 lacks its second byte, 0xc0 0xaf
// spells "/" in two bytes, and 0xed 0xa0 0x80 stands for U+D800.
test.each([
  ['a lone continuation byte', [0x80]],
  ['a sequence cut short', [0xc3]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a byte that never occurs', [0xff]],
])('%s is a French 400 on every endpoint that reads a body', async (_name, bytes) => {
  const bodies: [string, string, Buffer][] = [
    ['POST', '/pharmacies/auth/token/', withBytes('{"token": "KLR-@"}', bytes)],
    ['POST', '/pharmacies/sales/', withBytes('{"patient_name": "@", "items": []}', bytes)],
    ['POST', '/pharmacies/items/', withBytes('{"name": "@", "unit_price_xof": 100}', bytes)],
    ['POST', '/pharmacies/qr-scan/', withBytes('{"qr_payload": "@"}', bytes)],
  ];
  for (const [method, path, rawBody] of bodies) {
    const reply = await call(server, method, path, { token, rawBody });
    // The path is compared along with the status so that a failure shows which endpoint it came
    // from.
    expect([path, reply.status]).toEqual([path, 400]);
    expect(reply.body.detail).toMatch(/UTF-8/);
  }
});

test('UTF-8 texts with accents, typographic apostrophes and a leading byte-order mark are kept exactly', async () => {
  const name = 'Kouamé N’Guessan — 🌿';
  const item = await createItem(server, token, { name: 'Accents', unit_price_xof: 1000, stock_qty: 10 });
  const json = JSON.stringify(saleBody([{ item_id: item.id, qty: 1 }], { patient_name: name }));
  // The three leading bytes are the byte-order mark. JSON.parse rejects that character, so the
  // server has to drop it before parsing.
  const rawBody = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json, 'utf8')]);
  const reply = await call(server, 'POST', '/pharmacies/sales/', { token, rawBody });
  expect(reply.status).toBe(201);
  expect(reply.body.sale.patient_name).toBe(name);
});
