/*
 * Checks the batch flush against a scripted server, where each test decides how every batch is
 * answered, including replies with missing or malformed parts. Before each test the received
 * batches are emptied and the script goes back to answering `applied` for everything. A test then
 * queues numbered sales, replaces the script if needed, flushes, and compares the batches
 * received, the report and the numbers still queued. The server and the engine read one shared
 * clock, which moves only when a test moves it, so the jitter can be measured without waiting.
 */
import type { JsonObject, JsonValue } from '../core/json';
import { PharmacyApiException, PharmacyReplyFormatError } from '../core/PharmacyApiException';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { DEVICE_ID_KEY } from './storageKeys';
import { replyWith, startScriptedBatchServer, type ReceivedBatch, type ScriptedBatchServer, type ScriptedReply } from '../../test/scriptedBatchServer';

let server: ScriptedBatchServer;
let script: (batch: ReceivedBatch, index: number) => ScriptedReply;
/**
 * An object and not a plain number, so that a change to `now` is seen by both the server and the
 * engine.
 */
const clock = { now: Date.UTC(2026, 2, 1, 10) };

beforeAll(async () => {
  // The arrow looks `script` up at each request, so a test can replace it after the server has
  // started. Passing `script` itself would hand over the value it has now.
  server = await startScriptedBatchServer((batch, index) => script(batch, index), { clock: () => clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so batch indexes and counts in a test start from zero.
  server.batches.length = 0;
  script = (batch) => replyWith(batch, () => 'applied');
});

/**
 * Tests that flush with jitter pass their own `sleep`, so they do not wait for real.
 */
async function queued(count: number, options: { sleep?: (ms: number) => Promise<void>; random?: () => number } = {}) {
  const store = new MemoryPreferencesStore();
  const engine = new PharmacyOfflineSyncEngine({
    store,
    clock: () => new Date(clock.now),
    random: options.random ?? createSeededRandom(9),
    sleep: options.sleep,
  });
  // Sale `i` gets number `i` and patient `Patient i`, so a payload can be traced back to its
  // number.
  for (let i = 1; i <= count; i += 1) await engine.enqueue(`vente ${i}`, { patient_name: `Patient ${i}` });
  return { store, engine, seqs: async () => (await engine.listQueue()).map((o) => o.seqNo) };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const sentSeqs = (batch: ReceivedBatch) => batch.operations.map((o) => o.seq_no);

test('an empty queue gives zeros without a delay, a device id or a request', async () => {
  const sleep = jest.fn(async () => undefined);
  const { store, engine } = await queued(0, { sleep });
  expect(await engine.flushBatches(server.client(), true)).toEqual({
    applied: 0,
    alreadyApplied: 0,
    conflicts: 0,
    unresolvedConflictsTotal: 0,
  });
  expect(sleep).not.toHaveBeenCalled();
  // The key is still absent, so the flush returned before asking for a device id, which would have
  // stored one.
  expect(store.strings.has(DEVICE_ID_KEY)).toBe(false);
  expect(server.batches).toHaveLength(0);
});

test('batches leave in seq_no order, in their batch form, under the device id', async () => {
  const { engine } = await queued(25);
  const deviceId = await engine.getDeviceId();
  await engine.flushBatches(server.client(), false);
  expect(server.batches.map(sentSeqs)).toEqual([range(1, 20), range(21, 25)]);
  const [first] = server.batches;
  expect(first.deviceIdHeader).toBe(deviceId);
  expect(first.body.device_id).toBe(deviceId);
  // Array comparison is ordered and exact: this fixes the order of the fields and fails if a local
  // one, such as the label, is sent.
  expect(Object.keys(first.operations[0])).toEqual(['client_op_id', 'seq_no', 'op_type', 'client_created_at', 'payload']);
});

test('operations answered failed stay at the head and go again with the next ones', async () => {
  const { engine, seqs } = await queued(45);
  // Positions 3 and 7 of the first batch are sales 4 and 8.
  script = (batch, index) => replyWith(batch, (_op, i) => (index === 0 && (i === 3 || i === 7) ? 'failed' : 'applied'));
  const report = await engine.flushBatches(server.client(), false);
  // The two failed sales take the first places, leaving room for 18 new ones, 21 to 38. The last
  // seven follow, and 18 + 20 + 7 settled sales make the 45 applied.
  expect(server.batches.map(sentSeqs)).toEqual([range(1, 20), [4, 8, ...range(21, 38)], range(39, 45)]);
  expect(report.applied).toBe(45);
  expect(await seqs()).toEqual([]);
});

test('a batch that settles nothing stops the flush with the queue unchanged and its counts reported', async () => {
  const { engine, seqs } = await queued(30);
  // The summary claims two applied while every result says failed. The report follows the summary,
  // whereas removal follows the results.
  script = (batch) => replyWith(batch, () => 'failed', { applied: 2, unresolved_conflicts_total: 4 });
  const report = await engine.flushBatches(server.client(), false);
  // Sending again after a batch that removed nothing would repeat the same 20 operations for as
  // long as they fail.
  expect(server.batches).toHaveLength(1);
  expect(report).toEqual({ applied: 2, alreadyApplied: 0, conflicts: 0, unresolvedConflictsTotal: 4 });
  expect(await seqs()).toEqual(range(1, 30));
});

test('counts come from the summaries; the open conflicts from the last batch that carried them', async () => {
  const { engine, seqs } = await queued(45);
  const statuses = ['applied', 'already_applied', 'conflict'];
  const summaries: JsonObject[] = [
    { applied: 7, already_applied: 1, conflict: 2, unresolved_conflicts_total: 3 },
    { applied: 1, already_applied: 1, conflict: 1, unresolved_conflicts_total: 5 },
    { applied: 0.9, already_applied: 4.7 },
  ];
  // The three statuses all settle an operation, so each batch empties whatever the summaries say,
  // and the flush goes through all three.
  script = (batch, index) => ({ json: { ...replyWith(batch, (_op, i) => statuses[i % 3]).json as JsonObject, summary: summaries[index] } });
  const report = await engine.flushBatches(server.client(), false);
  // Applied is 7 + 1 + 0 and already applied 1 + 1 + 4, because fractions are cut; rounding would
  // give 9 and 7. Conflicts add up to 3. The open total is not added up: 5 replaces 3, and the
  // last batch, which has none, leaves it alone.
  expect(report).toEqual({ applied: 8, alreadyApplied: 6, conflicts: 3, unresolvedConflictsTotal: 5 });
  // Conflicts leave the local queue too: they now live in the back-end's conflict list.
  expect(await seqs()).toEqual([]);
});

test('a settled id is removed from the whole queue, not only from its batch', async () => {
  const { engine, seqs } = await queued(25);
  const later = (await engine.listQueue())[22].clientOpId; // seq 23
  script = (batch, index) => {
    const reply = replyWith(batch, () => (index === 0 ? 'applied' : 'failed'));
    // Adds a result for sale 23, which was not in the first batch of 1 to 20.
    if (index === 0) (reply.json as { results: JsonValue[] }).results.push({ client_op_id: later, status: 'already_applied' });
    return reply;
  };
  await engine.flushBatches(server.client(), false);
  // The second batch skips 23. All its operations fail, so the flush ends there with those four
  // still queued.
  expect(server.batches.map(sentSeqs)).toEqual([range(1, 20), [21, 22, 24, 25]]);
  expect(await seqs()).toEqual([21, 22, 24, 25]);
});

test('settled ids that match no queued operation stop the flush', async () => {
  const { engine, seqs } = await queued(3);
  // The status is a settled one, but the id is unknown to the queue. What counts as progress is an
  // operation actually leaving; otherwise the same three would be sent over and over.
  script = () => ({ json: { summary: { applied: 1 }, results: [{ client_op_id: 'phm-inconnu', status: 'applied' }] } });
  await engine.flushBatches(server.client(), false);
  expect(server.batches).toHaveLength(1);
  expect(await seqs()).toEqual([1, 2, 3]);
});

describe('reply shapes the back-end does not send', () => {
  test.each<[string, JsonValue]>([
    ['no results', { summary: { applied: 3, unresolved_conflicts_total: 2 } }],
    ['null results', { summary: { applied: 3, unresolved_conflicts_total: 2 }, results: null }],
    ['results without status', { summary: { applied: 3, unresolved_conflicts_total: 2 }, results: [{ client_op_id: 'x' }] }],
  ])('%s: nothing is removed and the flush stops after one batch', async (_name, json) => {
    const { engine, seqs } = await queued(3);
    script = () => ({ json });
    // The summary is still counted even though no result can be used.
    expect(await engine.flushBatches(server.client(), false)).toEqual({
      applied: 3,
      alreadyApplied: 0,
      conflicts: 0,
      unresolvedConflictsTotal: 2,
    });
    expect(server.batches).toHaveLength(1);
    expect(await seqs()).toEqual([1, 2, 3]);
  });

  test('no summary: nothing counted, the settled operations still leave', async () => {
    const { engine, seqs } = await queued(3);
    // Keeps only the results, which are enough to remove the operations; the summary feeds nothing
    // but the counts.
    script = (batch) => ({ json: { results: (replyWith(batch, () => 'applied').json as JsonObject).results } });
    expect(await engine.flushBatches(server.client(), false)).toEqual({
      applied: 0,
      alreadyApplied: 0,
      conflicts: 0,
      unresolvedConflictsTotal: 0,
    });
    expect(await seqs()).toEqual([]);
  });

  test('open conflicts given by the first batch and missing from the second stay', async () => {
    const { engine } = await queued(25);
    script = (batch, index) => replyWith(batch, () => 'applied', index === 0 ? { unresolved_conflicts_total: 3 } : {});
    // A missing total means "not told", not zero, so the second batch must not reset it.
    expect((await engine.flushBatches(server.client(), false)).unresolvedConflictsTotal).toBe(3);
  });

  // Missing or null parts are tolerated above, but a part of the wrong type rejects the whole
  // flush before anything is removed.
  test.each<[string, JsonValue]>([
    ['results as an object', { summary: {}, results: { client_op_id: 'x', status: 'applied' } }],
    ['a result that is not an object', { summary: {}, results: ['applied'] }],
    ['summary as a number', { summary: 3, results: [] }],
  ])('%s fails the flush as a malformed reply and keeps the queue', async (_name, json) => {
    const { engine, seqs } = await queued(3);
    script = () => ({ json });
    await expect(engine.flushBatches(server.client(), false)).rejects.toBeInstanceOf(PharmacyReplyFormatError);
    expect(await seqs()).toEqual([1, 2, 3]);
  });
});

test('a flush whose screen has closed sends no further batch; what it settled is removed', async () => {
  const { engine, seqs } = await queued(45);
  let open = true;
  script = (batch) => {
    // The screen closes while the first batch is being answered. That reply must still be used,
    // since its sales are settled, and the check before the next batch ends the flush.
    open = false;
    return replyWith(batch, () => 'applied');
  };
  const report = await engine.flushBatches(server.client(), false, () => open);
  expect(server.batches.map(sentSeqs)).toEqual([range(1, 20)]);
  expect(report.applied).toBe(20);
  expect(await seqs()).toEqual(range(21, 45));
});

test('a screen closed during the jitter sends nothing', async () => {
  let open = true;
  const { engine, seqs } = await queued(3, {
    // The screen is open when the flush starts and closed when the wait ends, so a check made only
    // before the wait would miss it.
    sleep: async () => {
      open = false;
    },
  });
  await engine.flushBatches(server.client(), true, () => open);
  expect(server.batches).toHaveLength(0);
  expect(await seqs()).toEqual([1, 2, 3]);
});

test('a failure of the second batch reaches the caller after the first batch was removed', async () => {
  const { engine, seqs } = await queued(45);
  script = (batch, index) => (index === 1 ? { status: 500, json: { detail: 'Erreur interne' } } : replyWith(batch, () => 'applied'));
  // One promise for both expectations, so that the flush runs once and the count of two batches
  // also shows that the failed one was not retried.
  const failure = engine.flushBatches(server.client(), false);
  await expect(failure).rejects.toBeInstanceOf(PharmacyApiException);
  await expect(failure).rejects.toMatchObject({ statusCode: 500, detail: 'Erreur interne' });
  expect(server.batches).toHaveLength(2);
  expect(await seqs()).toEqual(range(21, 45));
});

describe('the jitter', () => {
  // The delays fit 1000 plus the whole part of draw × 4500: a draw of 0.5 gives 1000 + 2250 =
  // 3250. A draw just under 1 gives 1000 + 4499, so 5500 is not reached.
  test.each([
    [0, 1000],
    [0.5, 3250],
    [0.9999999, 5499],
  ])('a draw of %d waits %d ms before the first request', async (draw, delay) => {
    const sleeps: number[] = [];
    const sleep = async (ms: number) => {
      sleeps.push(ms);
      // Moves the shared clock instead of waiting, so the server stamps the request with the time
      // after the pause.
      clock.now += ms;
    };
    const { engine } = await queued(2, { sleep, random: () => draw });
    // The device id is asked for beforehand, so the measured flush finds it already there.
    await engine.getDeviceId();
    const calledAt = clock.now;
    await engine.flushBatches(server.client(), true);
    expect(sleeps).toEqual([delay]);
    // The wait comes before the first request, not after it.
    expect(server.batches[0].receivedAt).toBe(calledAt + delay);
  });

  test('without jitter nothing waits', async () => {
    const sleep = jest.fn(async () => undefined);
    const { engine } = await queued(2, { sleep });
    await engine.flushBatches(server.client(), false);
    expect(sleep).not.toHaveBeenCalled();
    expect(server.batches).toHaveLength(1);
  });
});

test('the sales each batch recorded are told with their reference and payload; conflicts and failures are not', async () => {
  const { engine } = await queued(23);
  const statuses = ['applied', 'already_applied', 'conflict', 'failed'];
  // In the first batch the statuses repeat every four sales: 3, 7, 11, 15 and 19 are conflicts,
  // and 4, 8, 12, 16 and 20 fail. The failed ones get a reference too, so it is the status that
  // must keep them from being told.
  script = (batch, index) => {
    const json = replyWith(batch, (_op, i) => (index === 0 ? statuses[i % 4] : 'applied')).json as { results: JsonObject[] };
    // A core that leaves `sale_reference` out of one applied result: that sale cannot be read back.
    for (const result of json.results) if (result.status !== 'conflict' && result.client_op_id !== batch.operations[4].client_op_id) result.sale_reference = `VTE-${String(result.client_op_id).slice(-4)}`;
    return { json: json as unknown as JsonObject };
  };
  const told: { seqNo: number; saleReference: string; patient: JsonValue }[][] = [];
  await engine.flushBatches(server.client(), false, undefined, {
    onRecorded: (recorded) => {
      told.push(recorded.map((sale) => ({ seqNo: sale.seqNo, saleReference: sale.saleReference, patient: sale.payload.patient_name })));
    },
  });
  // The result at index 4 has no reference in either batch. That is sale 5 in the first, and sale
  // 20 in the second, which holds 4, 8, 12, 16, 20, 21, 22 and 23. Both are missing from what is
  // told, though they were applied.
  expect(told.map((batch) => batch.map((sale) => sale.seqNo))).toEqual([[1, 2, 6, 9, 10, 13, 14, 17, 18], [4, 8, 12, 16, 21, 22, 23]]);
  // The patient comes from the payload queued on the device, as the results do not carry it.
  expect(told[0][0]).toEqual({ seqNo: 1, saleReference: expect.stringMatching(/^VTE-/), patient: 'Patient 1' });
});
