/*
 * Checks that the back-end's replies carry the fields listed here with the right JSON types, and
 * that the demo data covers the cases the tests name. The shape tables say what to expect,
 * expectShape compares one record with one table, and the tests fetch replies through `call` and
 * pass them on. One server is shared by the tests, apart from the larger catalogue's, so what one
 * test writes stays for the next: the test that creates and updates records comes after those that
 * read the seeded ones.
 */
import type { DevServer } from './app';
import { DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { DEMO_PATIENT_EXPIRED_LINE } from './seed/demoTokens';
import { call, fetchItems, saleBody } from './testing/call';

// Every key the app reads, with its JSON type: numbers as numbers, flags as booleans.
type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'id' | 'string?';
/**
 * Keys absent from a table are not checked, so a reply may gain a field without failing here. A
 * listed key must be present, even a 'string?' one: null passes, a missing value does not.
 */
type Shape = Record<string, Kind>;

const PHARMACY: Shape = { name: 'string', city: 'string', is_on_duty: 'boolean', code: 'string', sceau_id: 'string', opening_hours: 'string' };
const TOKEN_META: Shape = { role: 'string', role_label: 'string' };
/**
 * 'object' says nothing about what the breakdown holds; the first test checks that its amounts are
 * numbers.
 */
const SUMMARY: Shape = {
  sales_today_count: 'number',
  rx_served_today_count: 'number',
  sales_today_xof: 'number',
  insurance_today_xof: 'number',
  collected_today_xof: 'number',
  breakdown_by_method: 'object',
};
const ALERTS: Shape = { low_stock_count: 'number', expiring_soon_count: 'number', expired_count: 'number' };
/**
 * The batch number and the expiry date may be null, as for an item created without a date; the
 * flags stay booleans even then.
 */
const ITEM: Shape = {
  id: 'id', code: 'string', name: 'string', form: 'string', unit_price_xof: 'number', stock_qty: 'number', min_threshold: 'number',
  batch_number: 'string?', expiry_date: 'string?', is_low_stock: 'boolean', is_expiring_soon: 'boolean', is_expired: 'boolean',
};
/**
 * Shared by the sales list, a patient's past sales and the reply to a new sale, so the three must
 * keep the same fields.
 */
const SALE: Shape = {
  reference: 'string', patient_name: 'string', prescription_code: 'string', total_amount_xof: 'number', insurance_provider: 'string',
  insurance_amount_xof: 'number', coverage_percent: 'number', patient_amount_xof: 'number', payment_method: 'string',
  payment_method_label: 'string', created_at: 'string',
};
const CLOSURE: Shape = { reference: 'string', closure_date: 'string', sales_count: 'number', closed_by_name: 'string', total_collected_xof: 'number' };
const TEAM_TOKEN: Shape = { id: 'id', holder_name: 'string', label: 'string', role: 'string', role_label: 'string', token_prefix: 'string', is_active: 'boolean' };
const DIRECTORY: Shape = { name: 'string', city: 'string', quartier: 'string', address: 'string', phone: 'string', is_on_duty: 'boolean' };
const PATIENT_ADMIN: Shape = { full_name: 'string', matricule: 'string', phone: 'string' };
/**
 * No field may be null here: a patient with a mutual but no card gets empty strings and false for
 * the card's part.
 */
const CMU: Shape = { cmu_number: 'string', cmu_number_display: 'string', cmu_status: 'string', cmu_active: 'boolean', mutuelle_name: 'string', mutuelle_coverage_percent: 'number' };
/**
 * The table only requires `items` to be an array; its lines are checked one by one against
 * RX_LINE.
 */
const PRESCRIPTION: Shape = {
  id: 'id', code_verif: 'string', status: 'string', status_label: 'string', is_reliquat: 'boolean', external_fallback: 'boolean',
  prescriber_name: 'string', facility_name: 'string', created_at: 'string', is_paid_via_kelmarupay: 'boolean',
  kelmarupay_paid_for_this_pharmacy: 'boolean', kelmarupay_paid_pharmacy_name: 'string', kelmarupay_receipt_code: 'string', items: 'array',
};
const RX_LINE: Shape = { line_id: 'id', drug_name: 'string', dosage: 'string', qty_prescribed: 'number', qty_dispensed: 'number' };
const CONFLICT: Shape = { id: 'id', op_type: 'string', created_at: 'string', error_detail: 'string' };

/**
 * `where` is a label for the failure message. The comparisons are made on small objects holding
 * it, so a failure prints the record and the key concerned and not just "expected true".
 */
function expectShape(record: unknown, shape: Shape, where: string): void {
  // null and arrays are ruled out by name because typeof gives 'object' for both.
  expect({ where, isObject: typeof record === 'object' && record !== null && !Array.isArray(record) }).toEqual({ where, isObject: true });
  const value = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const actual = value[key];
    // The last branch works because the remaining kinds are spelled as typeof spells them. An
    // amount sent as "1500" for a 'number' gives 'string', so ok is false; a missing key gives
    // 'undefined' and fails as well.
    const ok =
      kind === 'array' ? Array.isArray(actual)
      : kind === 'object' ? typeof actual === 'object' && actual !== null && !Array.isArray(actual)
      : kind === 'id' ? typeof actual === 'number' || typeof actual === 'string'
      : kind === 'string?' ? actual === null || typeof actual === 'string'
      : typeof actual === kind;
    expect({ where, key, kind, ok }).toEqual({ where, key, kind, ok: true });
  }
}

const token = DEMO_TOKEN_ABENGOUROU;
let server: DevServer;
beforeAll(async () => {
  // Started once for the file, so stock, closures and tokens changed by one test are seen by the
  // following ones.
  server = await startTestBackend();
});
afterAll(() => server.close());

test('current pharmacy, items and lists', async () => {
  const current = (await call(server, 'GET', '/pharmacies/current/', { token })).body;
  expectShape(current.pharmacy, PHARMACY, 'pharmacy');
  expectShape(current.token_meta, TOKEN_META, 'token_meta');
  expectShape(current.summary, SUMMARY, 'summary');
  expectShape(current.alerts, ALERTS, 'alerts');
  for (const amount of Object.values(current.summary.breakdown_by_method)) expect(typeof amount).toBe('number');

  const items = (await call(server, 'GET', '/pharmacies/items/', { token })).body;
  expectShape(items.alerts, ALERTS, 'items.alerts');
  expect(items.items.length).toBeGreaterThanOrEqual(140);
  items.items.forEach((item: unknown) => expectShape(item, ITEM, 'item'));

  // Each row holds the path, the key of the list in the reply and the shape of its records.
  const lists: [string, string, Shape][] = [
    ['/pharmacies/sales/', 'sales', SALE],
    ['/pharmacies/closures/', 'closures', CLOSURE],
    ['/pharmacies/tokens/', 'tokens', TEAM_TOKEN],
    ['/pharmacies/directory/', 'pharmacies', DIRECTORY],
  ];
  for (const [path, key, shape] of lists) {
    const list = (await call(server, 'GET', path, { token })).body[key];
    // An empty list would pass the loop below without checking a single record, so it has to fail
    // here.
    expect(list.length).toBeGreaterThan(0);
    list.forEach((record: unknown) => expectShape(record, shape, key));
  }
  const status = (await call(server, 'GET', '/sync/status/', { token })).body;
  expect(typeof status.unresolved_conflicts).toBe('number');
});

test('the demo catalogue has every stock state', async () => {
  const { items, alerts } = (await call(server, 'GET', '/pharmacies/items/', { token })).body;
  expect(items.some((i: { stock_qty: number }) => i.stock_qty === 0)).toBe(true);
  // The alert is compared with a count made from the items' own flags, so the two cannot drift
  // apart.
  expect(alerts.low_stock_count).toBe(items.filter((i: { is_low_stock: boolean }) => i.is_low_stock).length);
  expect(alerts.expiring_soon_count).toBeGreaterThan(0);
  expect(alerts.expired_count).toBeGreaterThan(0);
  for (const item of items) {
    // The threshold itself is already low: 5 in stock with a threshold of 5 gives true, 6 gives
    // false.
    expect(item.is_low_stock).toBe(item.stock_qty <= item.min_threshold);
    // An expired item must not also be announced as expiring soon, or it would show under both
    // alerts.
    expect(item.is_expired && item.is_expiring_soon).toBe(false);
  }
});

test.each([[DEMO_PATIENT_AWA], [DEMO_PATIENT_MARIAM]])('patient lookup %s', async (code) => {
  const result = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: code } })).body;
  expectShape(result, { patient_admin: 'object', allergies: 'string', prescriptions: 'array', sales: 'array' }, 'qr');
  expectShape(result.patient_admin, PATIENT_ADMIN, 'patient_admin');
  expectShape(result.patient_admin.cmu, CMU, 'cmu');
  // Also keeps the loop below from passing on an empty list.
  expect(result.prescriptions.length).toBeGreaterThanOrEqual(2);
  for (const rx of result.prescriptions) {
    expectShape(rx, PRESCRIPTION, 'prescription');
    rx.items.forEach((line: unknown) => expectShape(line, RX_LINE, 'prescription line'));
  }
  result.sales.forEach((sale: unknown) => expectShape(sale, SALE, 'patient sale'));
});

test('the demo patients cover every prescription case between them', async () => {
  // Promise.all keeps the order of the codes whichever reply comes first, so scans[0] is Awa's;
  // the last check of this test depends on it.
  const scans = await Promise.all(
    [DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM].map(async (code) => (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: code } })).body),
  );
  // The two patients' prescriptions are pooled: a case needs to exist for one of them, not for
  // both.
  const prescriptions = scans.flatMap((scan) => scan.prescriptions);
  expect(prescriptions.some((rx) => rx.is_reliquat)).toBe(true);
  expect(prescriptions.some((rx) => rx.external_fallback)).toBe(true);
  expect(prescriptions.some((rx) => rx.status === 'dispensed')).toBe(true);
  // Paid is not enough: the demo needs one prescription paid for this pharmacy and another paid
  // elsewhere, which the next line looks for.
  expect(prescriptions.some((rx) => rx.is_paid_via_kelmarupay && rx.kelmarupay_paid_for_this_pharmacy)).toBe(true);
  expect(prescriptions.some((rx) => rx.is_paid_via_kelmarupay && !rx.kelmarupay_paid_for_this_pharmacy)).toBe(true);
  expect(prescriptions.some((rx) => rx.items.length >= 2)).toBe(true);
  const cards = scans.map((scan) => scan.patient_admin.cmu);
  expect(cards.some((cmu) => cmu.cmu_active && cmu.cmu_status === 'verified')).toBe(true);
  expect(cards.some((cmu) => cmu.cmu_status !== 'verified')).toBe(true);
  expect(cards.some((cmu) => cmu.mutuelle_name === 'MUGEF-CI' && cmu.mutuelle_coverage_percent === 80)).toBe(true);
  expect(scans.every((scan) => scan.allergies.trim() !== '')).toBe(true);
  expect(scans[0].sales.length).toBeGreaterThan(0);
});

test.each([
  ['a mutual without a CMU card', 'KLR-PAT-2025-KB4M1', { cmu_number: '', cmu_number_display: '', cmu_status: '', cmu_active: false, mutuelle_name: 'Mutuelle des Enseignants Zovi', mutuelle_coverage_percent: 60 }],
  ['a card and a mutual', DEMO_PATIENT_MARIAM, { cmu_number: 'CMU2026MT0932', cmu_status: 'declared', mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 }],
])('the health cover is sent for %s', async (_case, code, cover) => {
  const result = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: code } })).body;
  expectShape(result.patient_admin.cmu, CMU, 'cmu');
  // Only the listed fields are compared. The second row leaves out the displayed number and the
  // active flag, whose types the shape check above still covers.
  expect(result.patient_admin.cmu).toMatchObject(cover);
});

test('a patient with neither card nor mutual has no health cover', async () => {
  const result = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_EXPIRED_LINE } })).body;
  // The key itself must be absent: a `cmu` sent as null or with empty fields would fail.
  expect(result.patient_admin).not.toHaveProperty('cmu');
});

test('creation and update replies', async () => {
  // Any item with more than 3 in stock will do, so that selling one cannot be refused for lack of
  // stock.
  const item = (await fetchItems(server, token)).find((i) => i.stock_qty > 3)!;
  const sale = (await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) })).body;
  expectShape(sale.sale, SALE, 'sale');
  const restock = (await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: 20 } })).body;
  expectShape(restock.item, ITEM, 'restocked item');
  // The restock adds to the stock and does not replace it: from 10, the sale leaves 9 and the
  // delta of 20 gives 29.
  expect(restock.item.stock_qty).toBe(item.stock_qty - 1 + 20);
  // No expiry date is sent, so the reply must hold null for it and the item must not count as
  // expired.
  const created = (await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'Zinc test', code: '', form: 'Comprimés', stock_qty: 30, unit_price_xof: 1500 } })).body;
  expectShape(created.item, ITEM, 'new item');
  expect(created.item).toMatchObject({ name: 'Zinc test', stock_qty: 30, unit_price_xof: 1500, expiry_date: null, is_expired: false });
  const closure = (await call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Clôture Z depuis Tessavoli Pharmacie' } })).body;
  expectShape(closure.closure, CLOSURE, 'closure');
  const duty = (await call(server, 'PATCH', '/pharmacies/current/', { token, body: { is_on_duty: false } })).body;
  expectShape(duty.pharmacy, PHARMACY, 'on duty update');
  expect(duty.pharmacy.is_on_duty).toBe(false);
  const cmu = (await call(server, 'POST', '/pharmacies/patients/DMP-CI-0932-2026/cmu/verify/', { token, body: { action: 'verify' } })).body;
  expectShape(cmu.cmu, CMU, 'verified cmu');
  // The raw token comes beside the token's record, whose shape lists no more than a prefix of it.
  const issued = (await call(server, 'POST', '/pharmacies/tokens/', { token, body: { label: 'Poste Comptoir POS', holder_name: '', role: 'preparateur' } })).body;
  expect(typeof issued.raw_token).toBe('string');
  expectShape(issued.token, TEAM_TOKEN, 'issued token');
  const batch = (await call(server, 'POST', '/sync/batch/', { token, body: { device_id: 'PHM-MOB-00000000', operations: [{ client_op_id: 'phm-shape-1', seq_no: 1, op_type: 'autre', client_created_at: '2026-03-16T10:00:00.000Z', payload: {} }] } })).body;
  expectShape(batch.summary, { applied: 'number', already_applied: 'number', conflict: 'number', failed: 'number', unresolved_conflicts_total: 'number' }, 'batch summary');
  expectShape(batch.results[0], { client_op_id: 'string', status: 'string' }, 'batch result');
  const conflicts = (await call(server, 'GET', '/sync/conflicts/', { token })).body.conflicts;
  conflicts.forEach((conflict: unknown) => expectShape(conflict, CONFLICT, 'conflict'));
  // Needs at least one conflict in the list: with none, reading the first one's id would throw.
  const resolved = (await call(server, 'POST', `/sync/conflicts/${conflicts[0].id}/resolve/`, { token, body: { resolution_notes: 'ok' } })).body;
  expect(typeof resolved.unresolved_conflicts).toBe('number');
});

test('a larger catalogue for benchmarks keeps codes unique and prescriptions loadable', async () => {
  // A server of its own, because the catalogue's size is set at start and the shared one keeps the
  // usual catalogue.
  const big = await startTestBackend({ catalogueSize: 600 });
  try {
    const items = await fetchItems(big, token);
    expect(items).toHaveLength(600);
    // A set drops duplicates, so two items sharing a code would leave 599.
    expect(new Set(items.map((item) => item.code)).size).toBe(600);
    // One product is looked for by name and must be in stock, so growing the catalogue has not
    // pushed it out.
    expect(items.some((item) => item.name.startsWith('Paracétamol 500 mg') && item.stock_qty > 0)).toBe(true);
  } finally {
    // Runs even when a check fails, as afterAll closes the shared server only.
    await big.close();
  }
});
