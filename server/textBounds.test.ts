/*
 * Checks the length limits of text fields against a running test back-end. A table gives a field,
 * its limit and a request that carries it, and one parameterised test sends that request with one
 * character too many. The tests after it cover the unchanged sales list, texts exactly at the
 * limit, the device header and batches. A setup step fetches a real item id and opens a real
 * conflict before the tests, because the requests built later read both variables.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// Every text the back-end keeps or sends back has a bound: one character more is a French 400,
// never a row that makes every later list heavier.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();
let itemId: string;
let conflictId: number;
beforeEach(async () => {
  itemId = String((await fetchItems(server, token))[0].id);
  // This op_type is answered with a conflict, which gives the resolve route in the table an
  // existing id to act on.
  const batch = await call(server, 'POST', '/sync/batch/', {
    token,
    body: { device_id: 'PHM-MOB-1', operations: [{ client_op_id: 'phm-bound-1', seq_no: 1, op_type: 'inconnu', payload: {} }] },
  });
  conflictId = batch.body.results[0].conflict_id;
});

const long = (n: number) => 'x'.repeat(n);
const sale = (extra: Record<string, unknown>) => saleBody([{ item_id: itemId, qty: 1 }], extra);
const newItem = (extra: Record<string, unknown>) => ({ name: 'Borne', unit_price_xof: 100, ...extra });
const tokenBody = (extra: Record<string, unknown>) => ({ label: 'Poste', holder_name: 'Awa', role: 'assistant', ...extra });

/**
 * path and body are functions because the table is built while the module loads, before beforeEach
 * has set itemId and conflictId; a plain value would hold undefined.
 */
type Case = [field: string, max: number, method: string, path: () => string, body: (text: string) => unknown];

const cases: Case[] = [
  ['token', 200, 'POST', () => '/pharmacies/auth/token/', (text) => ({ token: text })],
  ['patient_matricule', 64, 'POST', () => '/pharmacies/sales/', (text) => sale({ patient_matricule: text })],
  ['patient_name', 120, 'POST', () => '/pharmacies/sales/', (text) => sale({ patient_name: text })],
  ['insurance_provider', 100, 'POST', () => '/pharmacies/sales/', (text) => sale({ insurance_provider: text })],
  ['payment_method', 20, 'POST', () => '/pharmacies/sales/', (text) => sale({ payment_method: text })],
  ['allergy_override_reason', 200, 'POST', () => '/pharmacies/sales/', (text) => saleBody([{ item_id: itemId, qty: 1, allergy_override_reason: text }])],
  ['name', 120, 'POST', () => '/pharmacies/items/', (text) => newItem({ name: text })],
  ['code', 40, 'POST', () => '/pharmacies/items/', (text) => newItem({ code: text })],
  ['form', 60, 'POST', () => '/pharmacies/items/', (text) => newItem({ form: text })],
  ['expiry_date', 20, 'POST', () => '/pharmacies/items/', (text) => newItem({ expiry_date: text })],
  ['batch_number', 40, 'POST', () => '/pharmacies/items/', (text) => newItem({ batch_number: text })],
  ['label', 80, 'POST', () => '/pharmacies/tokens/', (text) => tokenBody({ label: text })],
  ['holder_name', 80, 'POST', () => '/pharmacies/tokens/', (text) => tokenBody({ holder_name: text })],
  ['role', 20, 'POST', () => '/pharmacies/tokens/', (text) => tokenBody({ role: text })],
  ['qr_payload', 500, 'POST', () => '/pharmacies/qr-scan/', (text) => ({ qr_payload: text })],
  ['action', 20, 'POST', () => '/pharmacies/patients/DMP-CI-0417-2026/cmu/verify/', (text) => ({ action: text })],
  ['notes', 500, 'POST', () => '/pharmacies/closures/', (text) => ({ notes: text })],
  ['resolution_notes', 500, 'POST', () => `/sync/conflicts/${conflictId}/resolve/`, (text) => ({ resolution_notes: text })],
  ['device_id', 64, 'POST', () => '/sync/batch/', (text) => ({ device_id: text, operations: [] })],
];

test.each(cases)('a « %s » of %i characters and one more is a French 400', async (field, max, method, path, body) => {
  // path() and body() run here, after the setup. For patient_matricule the text sent is 65
  // characters against a limit of 64.
  const reply = await call(server, method, path(), { token, body: body(long(max + 1)) });
  expect(reply.status).toBe(400);
  // The message has to name both the field and its limit, so a 400 given for another reason does
  // not pass.
  expect(reply.body.detail).toBe(`Le champ « ${field} » dépasse ${max} caractères.`);
});

test('a sale whose matricule is too long changes nothing, and the list stays small', async () => {
  // The raw length of the reply is compared: one sale listed with such a matricule would add at
  // least 100,000 characters to it.
  const before = (await call(server, 'GET', '/pharmacies/sales/', { token })).text.length;
  for (let n = 0; n < 5; n += 1) {
    expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: sale({ patient_matricule: long(100_000) }) })).status).toBe(400);
  }
  expect((await call(server, 'GET', '/pharmacies/sales/', { token })).text.length).toBe(before);
});

// The other side of the limit: with the table above, it catches a check that refuses the last
// permitted length.
test('texts at their bound are taken', async () => {
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: sale({ patient_matricule: long(64), patient_name: long(120), insurance_provider: long(100) }),
  });
  expect(reply.status).toBe(201);
  expect(reply.body.sale.patient_name).toBe(long(120));
  // One « C » and 39 « x » make exactly 40 characters, the limit for code.
  const item = await createItem(server, token, { name: long(120), unit_price_xof: 100, code: `C${long(39)}` });
  // The code comes back in upper case, so the expected text is converted too.
  expect(item.code).toBe(`C${long(39)}`.toUpperCase());
});

test.each([
  ['POST', '/pharmacies/sales/', () => sale({})],
  ['POST', '/sync/batch/', () => ({ operations: [] })],
])('an X-Device-Id header above 64 characters on %s %s is a French 400', async (method, path, body) => {
  // The batch body has no device_id, so there the header is what carries the text that is too
  // long.
  const reply = await call(server, method, path, { token, headers: { 'X-Device-Id': long(65) }, body: body() });
  expect(reply.status).toBe(400);
  expect(reply.body.detail).toBe('L’en-tête « X-Device-Id » dépasse 64 caractères.');
});

describe('in a batch, one operation with a text too long is refused alone', () => {
  // extra is spread last, so a payload given there replaces the default one whole, including its
  // offline_pharmacist_override.
  const op = (id: string, extra: Record<string, unknown> = {}) => ({
    client_op_id: id,
    seq_no: 1,
    op_type: 'pharmacy.sale.create',
    payload: { ...sale({}), offline_pharmacist_override: true },
    ...extra,
  });

  test('an op_type above 100 characters fails that operation; the next one is applied', async () => {
    // Both operations carry seq_no 1 and differ in client_op_id. The bad one comes first, to show
    // that the batch goes on after a refusal.
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      body: { device_id: 'PHM-MOB-1', operations: [op('phm-long-type', { op_type: long(101) }), op('phm-ok')] },
    });
    // The batch itself answers 200 although one operation failed, so the outcome has to be read
    // from results, in the order sent.
    expect(reply.status).toBe(200);
    expect(reply.body.results.map((r: { status: string }) => r.status)).toEqual(['failed', 'applied']);
    expect(reply.body.results[0].error_detail).toMatch(/op_type.*100 caractères/);
  });

  test('a queued sale whose matricule is too long becomes a conflict with the reason', async () => {
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      body: { device_id: 'PHM-MOB-1', operations: [op('phm-long-mat', { payload: { ...sale({ patient_matricule: long(65) }) } })] },
    });
    // A text too long inside a sale ends as a conflict, whereas the op_type too long above ends as
    // failed.
    expect(reply.body.results[0]).toMatchObject({ status: 'conflict', error_detail: expect.stringMatching(/patient_matricule.*64 caractères/) });
  });
});
