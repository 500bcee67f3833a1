/*
 * Exercises the offline engine against an in-memory preferences store: queueing sales, keeping
 * unreadable queue texts aside, making the device id and judging the age of the snapshot. Each
 * test gets its own store, movable clock and random source from setup, so times and ids can be
 * repeated and tests do not affect one another. Many checks read the store directly, because the
 * stored texts and the counter have to outlive an engine. Another engine made over the same store
 * plays a later session.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import type { JsonObject } from '../core/json';
import { PharmacyOfflineSyncEngine, type PharmacySnapshot } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import {
  DEVICE_ID_KEY,
  FIFO_QUEUE_KEY,
  FIFO_QUEUE_UNREADABLE_KEY,
  FIFO_SEQ_KEY,
  SNAPSHOT_KEY,
  SNAPSHOT_TS_KEY,
} from './storageKeys';

/**
 * Months count from 0, so this is 1 March 2026; the 250 ms show that stamps keep their
 * milliseconds.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0, 250);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Engines from make share the store and the clock. Without a given random source they get seeds 1,
 * 2 and so on; a given one is shared by them all.
 */
function setup(options: { now?: number; random?: () => number } = {}) {
  const store = new MemoryPreferencesStore();
  const clock = { now: options.now ?? T0 };
  let seed = 0;
  // Each engine draws its own sequence, as separate shells on one device would.
  const make = () =>
    new PharmacyOfflineSyncEngine({
      store,
      // Reads clock.now at each call, so a test can move time after the engine is built.
      clock: () => new Date(clock.now),
      random: options.random ?? createSeededRandom((seed += 1)),
    });
  return { store, clock, engine: make(), make };
}

/** Cycles through the given draws. */
function fixedRandom(...draws: number[]) {
  // The position lives in the closure, so one id continues where the last one stopped.
  let i = 0;
  return () => draws[i++ % draws.length];
}

const sale = (name: string): JsonObject => ({ patient_name: name, items: [] });

describe('enqueue', () => {
  test('numbers from the stored counter and appends in the stored form', async () => {
    // Each draw becomes one hex digit, sixteen times its value: 0, 1/16, 2/16 and 3/16 give 0123,
    // then 10/16, 11/16, 12/16 and 15/16 give abcf.
    const { store, engine } = setup({ random: fixedRandom(0, 1 / 16, 2 / 16, 3 / 16, 10 / 16, 11 / 16, 12 / 16, 15 / 16) });
    const op = await engine.enqueue('Awa Koné · 1 500 FCFA', sale('Awa Koné'));
    expect(op).toEqual({
      clientOpId: `phm-${T0.toString(36)}-0123abcf`,
      seqNo: 1,
      opType: 'pharmacy.sale.create',
      label: 'Awa Koné · 1 500 FCFA',
      createdAt: '2026-03-01T10:00:00.250Z',
      payload: sale('Awa Koné'),
      tempId: '',
    });
    expect(await store.getInt(FIFO_SEQ_KEY)).toBe(1);
    // Parses the raw stored text instead of calling listQueue, so the stored key names are checked
    // too.
    expect(JSON.parse(store.strings.get(FIFO_QUEUE_KEY)!)).toEqual([
      {
        client_op_id: op.clientOpId,
        seq_no: 1,
        op_type: 'pharmacy.sale.create',
        label: 'Awa Koné · 1 500 FCFA',
        created_at: '2026-03-01T10:00:00.250Z',
        temp_id: '',
        payload: sale('Awa Koné'),
      },
    ]);
  });

  test('ids follow their formats; two in the same millisecond differ only in the random part', async () => {
    const { engine } = setup();
    const a = await engine.enqueue('a', {});
    const b = await engine.enqueue('b', {});
    expect(a.clientOpId).toMatch(/^phm-[0-9a-z]+-[0-9a-f]{8}$/);
    expect(a.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Cuts at the last hyphen, leaving "phm" and the time part. The clock stands still between the
    // two calls, so these must be equal.
    const prefix = (id: string) => id.slice(0, id.lastIndexOf('-'));
    expect(prefix(a.clientOpId)).toBe(prefix(b.clientOpId));
    expect(a.clientOpId).not.toBe(b.clientOpId);
  });

  test('newClientOpId draws an id of the same form, from the clock and the random source', async () => {
    // Eight draws make one id. Moving the clock by 1 ms first proves that the time is read when
    // the id is drawn, not when the engine is made.
    const { engine, clock } = setup({ random: fixedRandom(15 / 16, 0, 1 / 16, 2 / 16, 3 / 16, 4 / 16, 5 / 16, 6 / 16) });
    clock.now = T0 + 1;
    expect(engine.newClientOpId()).toBe(`phm-${(T0 + 1).toString(36)}-f0123456`);
    // The draws start over and the clock has not moved, so this id equals the one before; only its
    // form is checked.
    expect(engine.newClientOpId()).toMatch(/^phm-[0-9a-z]+-[0-9a-f]{8}$/);
  });

  test('an id given to enqueue is used as it stands; everything else is made as usual', async () => {
    const { store, engine } = setup();
    // The id is drawn before another sale is queued, yet its own sale gets number 2: the sequence
    // number is given at enqueue, not with the id.
    const id = engine.newClientOpId();
    await engine.enqueue('a', {});
    const op = await engine.enqueue('Awa Koné · 1 500 FCFA', sale('Awa Koné'), { clientOpId: id });
    expect(op).toEqual({
      clientOpId: id,
      seqNo: 2,
      opType: 'pharmacy.sale.create',
      label: 'Awa Koné · 1 500 FCFA',
      createdAt: '2026-03-01T10:00:00.250Z',
      payload: sale('Awa Koné'),
      tempId: '',
    });
    expect(await store.getInt(FIFO_SEQ_KEY)).toBe(2);
    // The id can serve as a pattern because it holds only letters, digits and hyphens.
    expect((await engine.listQueue()).map((queued) => queued.clientOpId)).toEqual([expect.not.stringMatching(id), id]);
    // Without the option each call still gets a fresh id.
    expect((await engine.enqueue('c', {}, {})).clientOpId).not.toBe(id);
  });

  test('the counter keeps counting after the queue is emptied and after a new sign-in', async () => {
    const { store, engine, make } = setup();
    await engine.enqueue('a', {});
    // Emptying the queue must leave the counter alone, or the next sale would be number 1 again.
    await engine.saveQueue([]);
    expect(store.strings.get(FIFO_QUEUE_KEY)).toBe('[]');
    expect((await engine.enqueue('b', {})).seqNo).toBe(2);
    // Sign-out removes only the token; the next shell makes a new engine over the same store.
    const next = make();
    // The new engine has counted nothing itself, so 3 can only come from the stored counter.
    expect((await next.enqueue('c', {})).seqNo).toBe(3);
    expect((await next.listQueue()).map((o) => o.seqNo)).toEqual([2, 3]);
  });

  test('a number given out is not given again when the queue write fails', async () => {
    const { store, engine } = setup();
    // Bound because the method on the store is replaced below and the original still needs the
    // store as its this.
    const setString = store.setString.bind(store);
    let failNext = true;
    store.setString = async (key, value) => {
      // Only the first write of the queue key fails; the counter write goes through and the second
      // enqueue succeeds.
      if (key === FIFO_QUEUE_KEY && failNext) {
        failNext = false;
        throw new Error('disque plein');
      }
      return setString(key, value);
    };
    await expect(engine.enqueue('a', {})).rejects.toThrow('disque plein');
    // The counter is raised before the queue is written. In the other order, a failure between the
    // two writes could hand out one number twice; this way it only leaves a gap.
    expect(await store.getInt(FIFO_SEQ_KEY)).toBe(1);
    expect((await engine.enqueue('b', {})).seqNo).toBe(2);
  });
});

describe('listQueue', () => {
  // Columns are the stored text and the sequence numbers expected from it. A text that is not an
  // array gives an empty list, while a bad element inside an array costs only itself.
  test.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['empty text', '', []],
    ['an object instead of an array', '{"seq_no":1,"payload":{}}', []],
    ['one seq_no given as text: only that element is left out', '[{"seq_no":1},{"seq_no":"3"}]', [1]],
    ['not JSON', '[{"seq_no":1}', []],
    ['stored out of order', '[{"seq_no":5},{"seq_no":2},{"seq_no":9}]', [2, 5, 9]],
  ])('%s', async (_name, text, seqNos) => {
    const { store, engine } = setup();
    // With null the key is not set at all, which is a different case from an empty text.
    if (text !== null) await store.setString(FIFO_QUEUE_KEY, text);
    expect((await engine.listQueue()).map((o) => o.seqNo)).toEqual(seqNos);
  });

  test('an element without payload reads with an empty one', async () => {
    const { store, engine } = setup();
    await store.setString(FIFO_QUEUE_KEY, '[{"client_op_id":"x","seq_no":1}]');
    expect((await engine.listQueue())[0]).toMatchObject({ clientOpId: 'x', payload: {} });
  });
});

describe('an unreadable stored queue', () => {
  test('is kept aside before enqueue writes over it, and each one is appended', async () => {
    const { store, engine, clock } = setup();
    // The closing bracket is missing, so the whole text fails to parse although its one element
    // looks complete.
    const first = '[{"seq_no":1,"payload":{"patient_name":"Awa"}';
    await store.setString(FIFO_QUEUE_KEY, first);
    const op = await engine.enqueue('a', {});
    expect((await engine.listQueue()).map((o) => o.clientOpId)).toEqual([op.clientOpId]);

    // The later time gives the second entry its own kept_at, so the order of the entries can be
    // checked.
    clock.now += HOUR;
    const second = '{"oops":true}';
    await store.setString(FIFO_QUEUE_KEY, second);
    // Valid JSON that is not an array counts as unreadable too, and saveQueue must set it aside
    // even when it writes an empty queue.
    await engine.saveQueue([]);

    expect(JSON.parse(store.strings.get(FIFO_QUEUE_UNREADABLE_KEY)!)).toEqual([
      { kept_at: '2026-03-01T10:00:00.250Z', text: first },
      { kept_at: '2026-03-01T11:00:00.250Z', text: second },
    ]);
  });

  test('a damaged keep-aside text is itself kept, not dropped', async () => {
    const { store, engine } = setup();
    // This text is not a list of kept entries, so it becomes the first entry itself, with kept_at
    // null as no time was stored with it.
    await store.setString(FIFO_QUEUE_UNREADABLE_KEY, 'half-written');
    await store.setString(FIFO_QUEUE_KEY, 'nope');
    await engine.enqueue('a', {});
    expect(JSON.parse(store.strings.get(FIFO_QUEUE_UNREADABLE_KEY)!)).toEqual([
      { kept_at: null, text: 'half-written' },
      { kept_at: '2026-03-01T10:00:00.250Z', text: 'nope' },
    ]);
  });

  test('a readable queue is never copied aside', async () => {
    const { store, engine } = setup();
    await engine.enqueue('a', {});
    await engine.enqueue('b', {});
    await engine.saveQueue([]);
    // Checks that the key is absent, not just that its list is empty.
    expect(store.strings.has(FIFO_QUEUE_UNREADABLE_KEY)).toBe(false);
  });
});

describe('getDeviceId', () => {
  test('is made once, in its format, and kept for every later engine', async () => {
    const { store, engine, make } = setup();
    // Both engines ask at once and draw from different seeds, so equal results mean that the first
    // id made is shared across engines and not held by one instance alone.
    const [a, b] = await Promise.all([engine.getDeviceId(), make().getDeviceId()]);
    expect(a).toMatch(/^PHM-MOB-[0-9A-F]{8}$/);
    expect(b).toBe(a);
    expect(store.strings.get(DEVICE_ID_KEY)).toBe(a);
    expect(await make().getDeviceId()).toBe(a);
  });

  test('an empty stored id is replaced', async () => {
    const { store, engine } = setup();
    await store.setString(DEVICE_ID_KEY, '');
    expect(await engine.getDeviceId()).toMatch(/^PHM-MOB-[0-9A-F]{8}$/);
  });
});

describe('snapshot', () => {
  const snapshot: PharmacySnapshot = {
    pharmacy: { name: 'Pharmacie du Marché' },
    token_meta: { role: 'titulaire' },
    summary: { sales_count: 3 },
    alerts: {},
    items: [{ id: 1 }],
    sales: [],
    closures: [],
  };

  test('is written in key order with the save time', async () => {
    const { store, engine } = setup();
    // Keys given in another order are written in the stored order.
    const shuffled = { closures: [], sales: [], items: [{ id: 1 }], alerts: {}, summary: { sales_count: 3 }, token_meta: { role: 'titulaire' }, pharmacy: { name: 'Pharmacie du Marché' } };
    await engine.saveSnapshot(shuffled);
    // Compares the list of keys because toEqual on the objects themselves would accept them in any
    // order.
    expect(Object.keys(JSON.parse(store.strings.get(SNAPSHOT_KEY)!))).toEqual([
      'pharmacy',
      'token_meta',
      'summary',
      'alerts',
      'items',
      'sales',
      'closures',
    ]);
    expect(store.strings.get(SNAPSHOT_TS_KEY)).toBe('2026-03-01T10:00:00.250Z');
    expect(await engine.loadSnapshot()).toEqual({ data: snapshot, savedAt: '2026-03-01T10:00:00.250Z' });
  });

  // The rows sit on both sides of each limit: 14 days and 23 hours loads and 15 days does not; a
  // stamp exactly one day ahead of the clock loads and one a minute further ahead does not.
  test.each<[string, number, 'loads' | 'expired' | 'clockBehind']>([
    ['14 days and 23 hours old loads', 14 * DAY + 23 * HOUR, 'loads'],
    ['15 days old is too old', 15 * DAY, 'expired'],
    ['saved a day ahead of the clock (zones, a clock a little off) loads', -DAY, 'loads'],
    ['saved a day and a minute ahead of the clock counts as expired', -DAY - 60_000, 'clockBehind'],
    ['with the clock set 30 days back, it counts as expired', -30 * DAY, 'clockBehind'],
  ])('%s', async (_name, age, outcome) => {
    const { engine, clock } = setup();
    await engine.saveSnapshot(snapshot);
    // A negative age sets the clock back after saving, which puts the stored time in the future.
    clock.now += age;
    // The save time is returned even when the data is held back.
    const expected = { data: outcome === 'loads' ? snapshot : null, savedAt: '2026-03-01T10:00:00.250Z' };
    // Too old says so, for the offline start to tell it apart from no data at all; a clock set
    // back says that too, or it would keep any snapshot fresh for ever.
    const expired = outcome === 'loads' ? {} : outcome === 'expired' ? { expired: true } : { expired: true, clockBehind: true };
    // clockBehind comes together with expired, so a caller that looks at expired alone still
    // covers both cases.
    expect(await engine.loadSnapshot()).toEqual({ ...expected, ...expired });
  });

  // Columns are the stored text, the stored time, whether the data loads, and the savedAt
  // expected. savedAt is null when the text or the time is absent or empty, but it is reported
  // when the text is there and cannot be read as an object.
  test.each<[string, string | null, string | null, boolean, string | null]>([
    ['a time that is not a date skips the age test', '{"a":1}', 'hier soir', true, 'hier soir'],
    ['no time stamp', '{"a":1}', null, false, null],
    ['no snapshot', null, '2026-03-01T10:00:00Z', false, null],
    ['empty snapshot text', '', '2026-03-01T10:00:00Z', false, null],
    ['snapshot text that is not JSON', '{"a":', '2026-03-01T10:00:00Z', false, '2026-03-01T10:00:00Z'],
    ['snapshot that is an array', '[1]', '2026-03-01T10:00:00Z', false, '2026-03-01T10:00:00Z'],
  ])('%s', async (_name, text, ts, loads, savedAt) => {
    const { store, engine, clock } = setup();
    if (text !== null) await store.setString(SNAPSHOT_KEY, text);
    if (ts !== null) await store.setString(SNAPSHOT_TS_KEY, ts);
    // After 400 days a readable stamp would be far too old, so the first row can load only because
    // the age test is skipped.
    clock.now += 400 * DAY;
    // Takes just these two fields, so the rows make no claim about the expired flag.
    const { data, savedAt: loadedAt } = await engine.loadSnapshot();
    expect({ data, savedAt: loadedAt }).toEqual({ data: loads ? { a: 1 } : null, savedAt });
  });

  test('a change made on the device keeps the time of the data from the back-end, so the 14 days still run', async () => {
    const { store, engine, clock } = setup();
    await engine.saveSnapshot(snapshot);
    clock.now += 13 * DAY;
    const sold = { ...snapshot, items: [{ id: 1, stock_qty: 4 }] };
    // Saved on day 13 as a local change: the new stock is stored, but the stamp stays at 1 March.
    await engine.saveSnapshot(sold, { localChange: true });
    expect(store.strings.get(SNAPSHOT_TS_KEY)).toBe('2026-03-01T10:00:00.250Z');
    expect((await engine.loadSnapshot()).data).toEqual(sold);
    clock.now += 2 * DAY;
    // 13 + 2 days make 15 since the first save. Had the local change renewed the stamp, the age
    // would be 2 days and the data would load.
    expect(await engine.loadSnapshot()).toEqual({ data: null, savedAt: '2026-03-01T10:00:00.250Z', expired: true });
    // Fresh data from the back-end starts the count again.
    await engine.saveSnapshot(snapshot);
    // The new stamp is 1 March plus the 15 days the clock has moved.
    expect(await engine.loadSnapshot()).toEqual({ data: snapshot, savedAt: '2026-03-16T10:00:00.250Z' });
  });

  test('a change made on the device with no time stored yet is stamped now', async () => {
    const { store, engine } = setup();
    await engine.saveSnapshot(snapshot, { localChange: true });
    // Without this stamp the snapshot could not be loaded again, since a missing time gives no
    // data.
    expect(store.strings.get(SNAPSHOT_TS_KEY)).toBe('2026-03-01T10:00:00.250Z');
  });

  test('a stale snapshot stays stored', async () => {
    const { store, engine, clock } = setup();
    await engine.saveSnapshot(snapshot);
    clock.now += 30 * DAY;
    await engine.loadSnapshot();
    // Loading only holds the old data back; deleting it here would also lose it when nothing but
    // the device clock was wrong.
    expect(store.strings.has(SNAPSHOT_KEY)).toBe(true);
  });
});
