import 'fake-indexeddb/auto';

import { createStore, set } from 'idb-keyval';

import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObjectArray, readText } from '../core/records';
import { IndexedDbPreferencesStore } from '../core/stores/IndexedDbPreferencesStore';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { FIFO_QUEUE_KEY, FIFO_QUEUE_UNREADABLE_KEY, FIFO_SEQ_KEY } from '../offline/storageKeys';
import { readQueueView } from '../shellPort/queueView';
import { DEMO_TOKEN_ABENGOUROU, backendForThisFile } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { EMPTY_QUEUE_TEXT, emptyQueueText } from './syncSheetTexts';

// Every stored value a damaged or foreign device may hold where the queue and its counter live, read
// by the web store over IndexedDB: nothing is lost, the sheet says what waits, numbering goes on above
// every number that exists.

const T0 = Date.UTC(2026, 2, 1, 10, 0, 0, 0);

const element = (seq: number, name = `Client ${seq}`): JsonObject => ({
  client_op_id: `phm-old-${seq}`,
  seq_no: seq,
  op_type: 'pharmacy.sale.create',
  label: `${name} · 1 000 FCFA`,
  created_at: '2026-03-01T09:00:00.000Z',
  temp_id: '',
  payload: { patient_name: name, items: [] },
});

let dbCount = 0;

/** A fresh web store, and a way to put any value (text or not) under a key, as another program would. */
function webStore() {
  const name = `tessavoli_damaged_${++dbCount}`;
  const raw = createStore(name, 'kv');
  const store = new IndexedDbPreferencesStore(name);
  const engine = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(T0), random: createSeededRandom(dbCount) });
  return { store, engine, put: (key: string, value: unknown) => set(key, value, raw) };
}

type Case = {
  /** What the device holds before the app reads it. */
  stored: [key: string, value: unknown][];
  /** The sales whose names must stay somewhere on the device. */
  names: string[];
  /** The highest FIFO number anywhere on the device: the next sale goes above it. */
  highest: number;
  /** Operations still readable in the queue. */
  readable: number;
};

const cases: [string, Case][] = [
  [
    'a queue stored as an array object, not as text',
    { stored: [[FIFO_QUEUE_KEY, [element(1), element(2)]], [FIFO_SEQ_KEY, '2']], names: ['Client 1', 'Client 2'], highest: 2, readable: 0 },
  ],
  [
    'a queue stored as a number',
    { stored: [[FIFO_QUEUE_KEY, 42], [FIFO_SEQ_KEY, '5']], names: [], highest: 5, readable: 0 },
  ],
  [
    'a queue text cut off midway (not JSON)',
    { stored: [[FIFO_QUEUE_KEY, JSON.stringify([element(1), element(2)]).slice(0, -30)], [FIFO_SEQ_KEY, '2']], names: ['Client 1'], highest: 2, readable: 0 },
  ],
  [
    'a queue text that is JSON but no list',
    { stored: [[FIFO_QUEUE_KEY, JSON.stringify(element(3))]], names: ['Client 3'], highest: 3, readable: 0 },
  ],
  [
    'a counter that is not a number, beside a readable queue',
    { stored: [[FIFO_QUEUE_KEY, JSON.stringify([element(4), element(9)])], [FIFO_SEQ_KEY, 'douze']], names: ['Client 4', 'Client 9'], highest: 9, readable: 2 },
  ],
  [
    'a counter stored as an object, with an unreadable queue holding higher numbers',
    { stored: [[FIFO_QUEUE_KEY, `${JSON.stringify([element(11), element(12)])}]`], [FIFO_SEQ_KEY, { n: 3 }]], names: ['Client 11', 'Client 12'], highest: 12, readable: 0 },
  ],
  [
    'no counter at all, and a set-aside copy from earlier holding the highest number',
    {
      stored: [
        [FIFO_QUEUE_KEY, JSON.stringify([element(2)])],
        [FIFO_QUEUE_UNREADABLE_KEY, JSON.stringify([{ kept_at: '2026-02-20T08:00:00.000Z', text: JSON.stringify({ ...element(17), seq_no: '17' }) }])],
      ],
      names: ['Client 2', 'Client 17'],
      highest: 17,
      readable: 1,
    },
  ],
  [
    'a counter set back below the queue',
    { stored: [[FIFO_QUEUE_KEY, JSON.stringify([element(6), element(7)])], [FIFO_SEQ_KEY, '1']], names: ['Client 6', 'Client 7'], highest: 7, readable: 2 },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  test('nothing is lost, the sheet tells what was set aside, and the next sale is numbered above every number', async () => {
    const { store, engine, put } = webStore();
    for (const [key, value] of c.stored) await put(key, value);

    const view = await readQueueView(engine);
    expect(view.localQueue).toHaveLength(c.readable);
    if (view.localQueue.length === 0 && c.readable === 0) {
      // Unread sales are never reported as "all synchronised".
      expect(view.setAside.count).toBeGreaterThan(0);
      expect(emptyQueueText(view.setAside.count)).not.toBe(EMPTY_QUEUE_TEXT);
    }

    const next = await engine.enqueue('Nouvelle vente · 500 FCFA', { patient_name: 'Nouveau client', items: [] });
    expect(next.seqNo).toBe(c.highest + 1);
    expect((await engine.listQueue()).map((op) => op.seqNo)).toContain(c.highest + 1);

    // Every sale's name is still on the device, in the queue or kept aside.
    const held = `${await store.getString(FIFO_QUEUE_KEY)}${await store.getString(FIFO_QUEUE_UNREADABLE_KEY)}`;
    for (const name of [...c.names, 'Nouveau client']) expect(held).toContain(name);
    // The queue is text again, and a second reading keeps nothing twice.
    const keptBefore = await store.getString(FIFO_QUEUE_UNREADABLE_KEY);
    await engine.listQueue();
    expect(await store.getString(FIFO_QUEUE_UNREADABLE_KEY)).toBe(keptBefore);
  });
});

test('an unreadable queue set aside leaves the sheet saying so, then saying all is sent once it is empty for good', () => {
  expect(emptyQueueText(0)).toBe(EMPTY_QUEUE_TEXT);
  expect(emptyQueueText(2)).toBe(
    'Aucune vente lisible en attente, mais des ventes illisibles ont été mises de côté sur l’appareil : elles n’ont pas été envoyées.',
  );
});

describe('a queued sale without client_op_id', () => {
  const backend = backendForThisFile();
  let client: PharmacyApiClient;

  beforeAll(async () => {
    client = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await client.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  test('gets an id made from its content, is sent, and a resend after a stop is applied once', async () => {
    const [item] = readObjectArray(await client.fetchItems(), 'items');
    // Made a minute ago: the back-end records a queued sale at its own time, and lists the latest.
    const madeAt = (secondsAgo: number) => new Date(Date.now() - secondsAgo * 1000).toISOString();
    const withoutId: JsonObject = {
      ...element(1),
      created_at: madeAt(60),
      payload: { ...offlineSalePayload(item), patient_name: 'Sans Identifiant' },
    };
    delete withoutId.client_op_id;
    const text = JSON.stringify([withoutId, { ...withoutId, client_op_id: '   ', seq_no: 2, created_at: madeAt(55) }]);
    const { store, engine } = webStore();
    await store.setString(FIFO_QUEUE_KEY, text);

    const ids = (await engine.listQueue()).map((op) => op.clientOpId);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^phm-[0-9a-z]+-[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(2);
    // Another reading, by another start of the app, gives the very same ids.
    const again = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(99) });
    expect((await again.listQueue()).map((op) => op.clientOpId)).toEqual(ids);

    expect(await engine.flushBatches(client, false)).toMatchObject({ applied: 2 });
    expect(await engine.listQueue()).toEqual([]);
    // The app stopped before its removal reached the disk: the same text comes back and is sent again.
    await store.setString(FIFO_QUEUE_KEY, text);
    expect(await again.flushBatches(client, false)).toMatchObject({ applied: 0, alreadyApplied: 2 });
    expect(await again.listQueue()).toEqual([]);
    const sales = await client.fetchSales();
    expect(sales.filter((sale) => readText(sale, 'patient_name') === 'Sans Identifiant')).toHaveLength(2);
  });
});
