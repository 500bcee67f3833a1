/*
 * Follows stored queue elements that cannot be read as operations from the main queue key to the
 * set-aside key. Loading the queue does the move, so the tests plant raw JSON, call an engine
 * method that loads it, and then compare both stored texts. They also cover what a flush leaves
 * behind, how older set-aside copies are counted, and a store that refuses the move.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { toStorageJson } from './OfflineFifoOp';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { FIFO_QUEUE_KEY, FIFO_QUEUE_UNREADABLE_KEY } from './storageKeys';
import { replyWith, startScriptedBatchServer } from '../../test/scriptedBatchServer';

/**
 * Month 2 is March in Date.UTC, so this instant is the 2026-03-01T10:00:00.250Z expected in the
 * kept_at fields.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0, 250);

/**
 * The keys stand in the order of the stored form, because one test compares the rewritten queue
 * text character by character.
 */
const good = (seq: number) => ({
  client_op_id: `phm-good-${seq}`,
  seq_no: seq,
  op_type: 'pharmacy.sale.create',
  label: `Vente ${seq}`,
  created_at: '2026-03-01T09:00:00.000Z',
  temp_id: '',
  payload: { patient_name: `Client ${seq}` },
});
// The damaged element: its `seq_no` is the text "3".
const DAMAGED = { client_op_id: 'phm-bad', seq_no: '3', op_type: 'pharmacy.sale.create', payload: {} };

function setup() {
  const store = new MemoryPreferencesStore();
  const clock = { now: T0 };
  // Each engine made here shares the store and reads clock.now at every call, so moving the clock
  // affects existing and later engines alike.
  const make = () => new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now), random: createSeededRandom(5) });
  return { store, clock, engine: make(), make };
}

test('one element whose seq_no is the text "3" is set aside alone; the good ones read, flush and leave', async () => {
  const { store, engine, clock, make } = setup();
  await store.setString(FIFO_QUEUE_KEY, JSON.stringify([good(1), DAMAGED, good(2), 7]));

  expect((await engine.listQueue()).map((op) => op.clientOpId)).toEqual(['phm-good-1', 'phm-good-2']);
  // Kept aside under the existing key, in its form, one entry per damaged element.
  expect(JSON.parse(store.strings.get(FIFO_QUEUE_UNREADABLE_KEY)!)).toEqual([
    { kept_at: '2026-03-01T10:00:00.250Z', text: JSON.stringify(DAMAGED) },
    { kept_at: '2026-03-01T10:00:00.250Z', text: '7' },
  ]);
  // The stored queue now holds only the good elements, in their stored form.
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe(JSON.stringify([good(1), good(2)]));
  expect(await engine.setAside()).toEqual({ count: 2, lastAt: '2026-03-01T10:00:00.250Z' });

  // Read again, by this engine or the next one: nothing is kept twice.
  clock.now += 3_600_000;
  // A second keeping would add entries and push the length above 2.
  await make().listQueue();
  expect(JSON.parse(store.strings.get(FIFO_QUEUE_UNREADABLE_KEY)!)).toHaveLength(2);

  const server = await startScriptedBatchServer((batch) => replyWith(batch, () => 'applied'));
  try {
    expect(await engine.flushBatches(server.client(), false)).toMatchObject({ applied: 2 });
    expect(server.batches.map((b) => b.operations.map((o) => o.client_op_id))).toEqual([['phm-good-1', 'phm-good-2']]);
  } finally {
    await server.close();
  }
  expect(await engine.listQueue()).toEqual([]);
  expect(await engine.setAside()).toEqual({ count: 2, lastAt: '2026-03-01T10:00:00.250Z' });
});

test('a whole queue kept aside by an older build counts each operation it holds', async () => {
  const { store, engine } = setup();
  await store.setString(
    FIFO_QUEUE_UNREADABLE_KEY,
    JSON.stringify([{ kept_at: '2026-02-20T08:00:00.000Z', text: JSON.stringify([good(1), DAMAGED, good(2)]) }]),
  );
  await store.setString(FIFO_QUEUE_KEY, JSON.stringify([toStorageJson({ clientOpId: 'x', seqNo: 4, opType: 'pharmacy.sale.create', label: '', createdAt: '', payload: {}, tempId: '' }), 'abîmé']));
  await engine.listQueue();
  // The older entry's text is an array of three, all counted although two are good, and the newly
  // damaged element adds one: 3 + 1 = 4.
  expect(await engine.setAside()).toEqual({ count: 4, lastAt: '2026-03-01T10:00:00.250Z' });
});

test('a store that refuses to keep the damaged element aside keeps it in the queue: the next sale is queued beside it, nothing dropped', async () => {
  const { store, engine } = setup();
  await store.setString(FIFO_QUEUE_KEY, JSON.stringify([good(1), DAMAGED]));
  const setString = store.setString.bind(store);
  store.setString = async (key, value) => {
    if (key === FIFO_QUEUE_UNREADABLE_KEY) throw new Error('QuotaExceededError');
    return setString(key, value);
  };
  // Setting aside comes before the queue is rewritten, so its failure rejects the load and leaves
  // the stored text as it was.
  await expect(engine.listQueue()).rejects.toThrow('QuotaExceededError');
  // Enqueue loads the queue before it takes a number, so the refusal stops it before the counter
  // or the queue changes.
  await expect(engine.enqueue('Vente 2', { patient_name: 'Client 2' })).rejects.toThrow('QuotaExceededError');
  expect(JSON.parse(store.strings.get(FIFO_QUEUE_KEY)!)).toEqual([good(1), DAMAGED]);

  // Room again: set aside once, and the sale goes in, numbered above the set-aside element's "3"
  // (the counter was never written).
  store.setString = setString;
  // The number is read from the kept text even though it is quoted there; 3 beats the good
  // element's 1, and adding one gives 4.
  expect((await engine.enqueue('Vente 2', { patient_name: 'Client 2' })).seqNo).toBe(4);
  expect(JSON.parse(store.strings.get(FIFO_QUEUE_UNREADABLE_KEY)!)).toHaveLength(1);
  expect((await engine.listQueue()).map((op) => op.label)).toEqual(['Vente 1', 'Vente 2']);
});
