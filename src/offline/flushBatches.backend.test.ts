/*
 * Runs the offline sync engine through the real API client against a development back-end, and
 * checks queue contents, stock and the sales journal after each flush. The client logs in once and
 * is shared, so stock tests take a snapshot before selling and compare differences instead of
 * fixed amounts. A typical test queues catalogue sales in a fresh in-memory store, flushes them
 * directly or through a recording wrapper, then checks what is left in the queue and what was
 * sold. Faults are set on the back-end itself, so they must be in place before the request they
 * are meant to hit.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { readFlag, readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { DEMO_TOKEN_ABENGOUROU, injectFault as injectFaultInto, backendForThisFile } from '../../test/devBackend';
import type { SyncBatchApi } from './flushBatches';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';

const backend = backendForThisFile();
let client: PharmacyApiClient;

beforeAll(async () => {
  client = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await client.loginWithToken(DEMO_TOKEN_ABENGOUROU);
});

function injectFault(fault: JsonObject): Promise<void> {
  return injectFaultInto(backend, fault);
}

/** Stock by item id, as the back-end has it now. */
async function stockById(): Promise<Map<string, number>> {
  const items = readObjectArray(await client.fetchItems(), 'items');
  return new Map(items.map((item) => [readText(item, 'id'), readInt(item, 'stock_qty')]));
}

/** The offline sale payload, built by hand from catalogue items with plenty of stock. */
async function salePayloads(count: number): Promise<JsonObject[]> {
  // An item needs stock for all `count` sales because, if it is the only one to qualify, every
  // payload sells one unit of it. Fullest items come first.
  const items = readObjectArray(await client.fetchItems(), 'items')
    .filter((item) => readInt(item, 'stock_qty') >= count && !readFlag(item, 'is_expired'))
    .sort((a, b) => readInt(b, 'stock_qty') - readInt(a, 'stock_qty'));
  // With no item left, the index below would be `i % 0`, which is NaN, and the payloads would be
  // built from undefined.
  expect(items.length).toBeGreaterThan(0);
  return Array.from({ length: count }, (_, i) => {
    // Sales rotate over at most three items: 45 sales take 15 units from each of three, or all 45
    // from a single one.
    const item = items[i % Math.min(3, items.length)];
    return {
      patient_name: 'Client Comptoir',
      items: [
        {
          item_id: readText(item, 'id'),
          code: readText(item, 'code'),
          name: readText(item, 'name'),
          qty: 1,
          unit_price_xof: readInt(item, 'unit_price_xof'),
        },
      ],
      insurance_provider: '',
      coverage_percent: 0,
      payment_method: 'especes',
      offline_pharmacist_override: true,
    };
  });
}

/**
 * Enqueues one sale at a time on a new store, so `payloads[i]` is the sale numbered `i + 1`.
 * `seqs` reads the stored queue again at each call, which lets a test look at it before and after
 * a flush.
 */
async function engineWithSales(count: number) {
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(count) });
  const payloads = await salePayloads(count);
  for (const [i, payload] of payloads.entries()) await engine.enqueue(`Client Comptoir · vente ${i + 1}`, payload);
  const seqs = async () => (await engine.listQueue()).map((op) => op.seqNo);
  return { engine, payloads, seqs };
}

/** The real client, with a note of each batch's seq_nos and a hook after each reply. */
function recording(after?: (batchIndex: number) => Promise<void>) {
  const sent: number[][] = [];
  const api: SyncBatchApi = {
    async syncBatch(deviceId, operations) {
      // Noted before the request leaves, so a batch that then fails is listed too.
      sent.push(operations.map((op) => readInt(op, 'seq_no')));
      const reply = await client.syncBatch(deviceId, operations);
      // The hook runs once the back-end has answered but before the engine gets the reply. A fault
      // set here therefore hits the next batch, not this one. It is skipped when the request
      // throws.
      await after?.(sent.length - 1);
      return reply;
    },
  };
  return { api, sent };
}

/** Units sold per item id in these payloads. */
function unitsByItem(payloads: JsonObject[]): Map<string, number> {
  const units = new Map<string, number>();
  for (const payload of payloads) {
    for (const line of readObjectArray(payload, 'items')) {
      const id = readText(line, 'item_id');
      units.set(id, (units.get(id) ?? 0) + readInt(line, 'qty'));
    }
  }
  return units;
}

/** Each sold item's stock fell by exactly the units sold: no sale was recorded twice or lost. */
async function expectSoldOnce(before: Map<string, number>, payloads: JsonObject[]) {
  // Only items named in the payloads are compared. With 100 in stock and 15 units sold, 85 must
  // remain: 84 would mean a unit taken twice, 86 a lost sale.
  const after = await stockById();
  for (const [id, units] of unitsByItem(payloads)) expect(after.get(id)).toBe((before.get(id) ?? 0) - units);
}

/**
 * Both ends are included: `range(21, 25)` has five numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('45 sales go in batches of 20, 20 and 5 and the queue drains; numbering goes on afterwards', async () => {
  const before = await stockById();
  const { engine, payloads, seqs } = await engineWithSales(45);
  const { api, sent } = recording();
  const report = await engine.flushBatches(api, false);
  expect(sent).toEqual([range(1, 20), range(21, 40), range(41, 45)]);
  expect(report).toEqual({ applied: 45, alreadyApplied: 0, conflicts: 0, unresolvedConflictsTotal: 0 });
  expect(await seqs()).toEqual([]);
  await expectSoldOnce(before, payloads);
  // The queue is empty here, so 46 cannot come from its length or its last entry: the numbering
  // outlives the sales it numbered.
  expect((await engine.enqueue('après la synchro', payloads[0])).seqNo).toBe(46);
});

test('operations answered failed stay at the head and go again with the next ones', async () => {
  const before = await stockById();
  const { engine, payloads, seqs } = await engineWithSales(25);
  await injectFault({ failed_ops: 2 });
  const { api, sent } = recording();
  const report = await engine.flushBatches(api, false);
  // The first batch settles 18 of its 20 sales. Numbers 1 and 2 stay in front of 21 to 25, so the
  // second batch has seven, and 18 + 7 gives the 25 applied.
  expect(sent).toEqual([range(1, 20), [1, 2, ...range(21, 25)]]);
  expect(report.applied).toBe(25);
  expect(await seqs()).toEqual([]);
  await expectSoldOnce(before, payloads);
});

test('a failure of the second batch keeps the first batch removed, and the next flush sends only the rest', async () => {
  const before = await stockById();
  const { engine, payloads, seqs } = await engineWithSales(45);
  // Index 0 is the first batch, so the single 503 is armed after its reply and meets the second
  // batch.
  const first = recording(async (index) => {
    if (index === 0) await injectFault({ path: '/api/v1/sync/batch/', count: 1, status: 503, body: '{"detail":"Service indisponible"}' });
  });
  await expect(engine.flushBatches(first.api, false)).rejects.toMatchObject({ statusCode: 503 });
  // Removal happens batch by batch: 1 to 20 are already gone when the second request fails.
  expect(await seqs()).toEqual(range(21, 45));

  const second = recording();
  // `alreadyApplied: 0` shows that the refused batch had not been applied, so its sales count as
  // new ones.
  expect(await engine.flushBatches(second.api, false)).toMatchObject({ applied: 25, alreadyApplied: 0 });
  expect(second.sent).toEqual([range(21, 40), range(41, 45)]);
  await expectSoldOnce(before, payloads);
});

test('a batch applied whose reply was lost drains on the next flush as already applied, sold once', async () => {
  const before = await stockById();
  const { engine, payloads, seqs } = await engineWithSales(5);
  await injectFault({ path: '/api/v1/sync/batch/', count: 1, drop: 'after' });
  // The promise is kept so that both expectations below look at the same flush; a second call
  // would send the batch again.
  const lost = engine.flushBatches(client, false);
  await expect(lost).rejects.toThrow();
  // No HTTP answer came back, so the error must not look like one given by the back-end.
  await expect(lost).rejects.not.toBeInstanceOf(PharmacyApiException);
  // Without a reply no operation is known to be settled, so all five stay and go again under the
  // same ids.
  expect(await seqs()).toEqual(range(1, 5));

  expect(await engine.flushBatches(client, false)).toEqual({
    applied: 0,
    alreadyApplied: 5,
    conflicts: 0,
    unresolvedConflictsTotal: 0,
  });
  expect(await seqs()).toEqual([]);
  await expectSoldOnce(before, payloads);
});

test('a queue replayed after it was applied (a restored device) answers already applied and sells nothing again', async () => {
  const before = await stockById();
  const { engine, payloads } = await engineWithSales(3);
  const saved = await engine.listQueue();
  await engine.flushBatches(client, false);
  // Puts back the operations with their original ids. The back-end recognises a repeat by these,
  // so enqueueing the same payloads anew would sell them again.
  await engine.saveQueue(saved);
  expect(await engine.flushBatches(client, false)).toMatchObject({ applied: 0, alreadyApplied: 3 });
  await expectSoldOnce(before, payloads);
});

test('a sale the back-end cannot apply becomes a conflict and leaves the local queue', async () => {
  const { engine, seqs } = await engineWithSales(2);
  const [good] = await engine.listQueue();
  // Keeps one valid sale, so the batch mixes a sale that applies with one that cannot.
  await engine.saveQueue([good]);
  const unknown = await engine.enqueue('Client Comptoir · produit inconnu', {
    patient_name: 'Client Comptoir',
    items: [{ item_id: '999999999', code: 'INCONNU', name: 'Produit inconnu', qty: 1, unit_price_xof: 100 }],
    insurance_provider: '',
    coverage_percent: 0,
    payment_method: 'especes',
    offline_pharmacist_override: true,
  });
  const report = await engine.flushBatches(client, false);
  expect(report).toMatchObject({ applied: 1, conflicts: 1 });
  // A lower bound, because this total is the back-end's own and may count other open conflicts.
  expect(report.unresolvedConflictsTotal).toBeGreaterThanOrEqual(1);
  expect(await seqs()).toEqual([]);
  const conflicts = await client.fetchSyncConflicts();
  expect(conflicts.map((c) => readText(c, 'client_op_id'))).toContain(unknown.clientOpId);
});

describe('the link between a FIFO number and the sale it became', () => {
  test('is kept after the flush, for every sale the back-end answered, and matches its journal', async () => {
    const { engine } = await engineWithSales(3);
    const queued = await engine.listQueue();
    await engine.flushBatches(client, false);
    expect(await engine.listQueue()).toEqual([]);
    const links = await engine.fifoLinks();
    // Both sides use the default sort, which compares numbers as text; that is harmless as long as
    // both are sorted alike.
    expect([...links.keys()].sort()).toEqual(queued.map((op) => op.seqNo).sort());
    const deviceId = await engine.getDeviceId();
    for (const op of queued) {
      const found = readObjectArray(await client.fetchSalesJournal({ q: `${deviceId}-FIFO-${op.seqNo}` }), 'sales');
      // Comparing with a one-element list also fails if the journal holds two sales for the same
      // number.
      expect(found.map((sale) => readText(sale, 'reference'))).toEqual([links.get(op.seqNo)]);
    }
  });

  test('a stored value that cannot be read is never written over; the flush goes on', async () => {
    const store = new MemoryPreferencesStore();
    // Not valid JSON, so the links parse to null: the flush then skips writing them, and reading
    // them gives an empty map.
    await store.setString('tessavoli_phm_fifo_links_v1', '[pas un objet');
    const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(9) });
    for (const payload of await salePayloads(1)) await engine.enqueue('Client Comptoir', payload);
    await engine.flushBatches(client, false);
    // The links are secondary: failing to keep them must not hold settled sales in the queue.
    expect(await engine.listQueue()).toEqual([]);
    expect(await store.getString('tessavoli_phm_fifo_links_v1')).toBe('[pas un objet');
    expect((await engine.fifoLinks()).size).toBe(0);
  });
});
