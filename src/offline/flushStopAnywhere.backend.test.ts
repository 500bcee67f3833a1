/*
 * Stops a flush at a chosen batch, as if the app had been killed, and restarts from a copy of what
 * was stored at that instant. A wrapper around the real client takes the copy after the back-end
 * has applied the batch but before the engine learns of it. A second engine then flushes the copy,
 * and the back-end's stock and sales count must show one sale per payload. This works because
 * operations sent twice keep their `client_op_id`.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { DEMO_TOKEN_ABENGOUROU, backendForThisFile } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import type { SyncBatchApi } from './flushBatches';
import { PharmacyOfflineSyncEngine, SETTLED_WRITE_AFTER_MS } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';

const backend = backendForThisFile();
let client: PharmacyApiClient;

beforeAll(async () => {
  client = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await client.loginWithToken(DEMO_TOKEN_ABENGOUROU);
});

const SALES = 45;


async function stockAndCount() {
  const items = readObjectArray(await client.fetchItems(), 'items');
  const count = readInt(readObject(await client.fetchCurrent(), 'summary'), 'sales_today_count');
  return { stock: new Map(items.map((i) => [readText(i, 'id'), readInt(i, 'stock_qty')])), count, items };
}

/** What a killed app leaves behind: the store's contents at that instant, in a store of its own. */
function diskCopy(store: MemoryPreferencesStore): MemoryPreferencesStore {
  const copy = new MemoryPreferencesStore();
  for (const [k, v] of store.strings) copy.strings.set(k, v);
  for (const [k, v] of store.ints) copy.ints.set(k, v);
  return copy;
}

/**
 * A type of its own, so the staged stop can be told from a real failure.
 */
class Killed extends Error {}

/** A clock that moves on at every look, so the flush also writes its shortened queue between batches. */
function hurriedClock() {
  let now = Date.now();
  // Moves forward by the full write interval before each answer, so the interval has passed
  // whenever two looks are compared.
  return () => new Date((now += SETTLED_WRITE_AFTER_MS));
}

test.each([
  [0, 'kept in memory'],
  [1, 'kept in memory'],
  [2, 'kept in memory'],
  [0, 'written between batches'],
  [1, 'written between batches'],
])('the app stopped after batch %i (settled sales %s) and restarted from what is stored: every sale once, the late one too', async (stopAfter, writes) => {
  const before = await stockAndCount();
  // Each chosen item has stock for the 45 sales and the late one, even if it had to cover them
  // alone.
  const items = before.items.filter((i) => readInt(i, 'stock_qty') >= SALES + 1).slice(0, 3);
  const store = new MemoryPreferencesStore();
  const clock = writes === 'written between batches' ? hurriedClock() : undefined;
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(stopAfter + 1), clock });
  const payloads: JsonObject[] = [];
  for (let i = 0; i < SALES; i += 1) {
    payloads.push(offlineSalePayload(items[i % items.length]));
    await engine.enqueue(`vente ${i + 1}`, payloads[i]);
  }

  let disk: MemoryPreferencesStore | null = null;
  let sent = 0;
  const dying: SyncBatchApi = {
    async syncBatch(deviceId, operations) {
      // Once the copy exists the old app counts as dead; a further batch from it would reach the
      // back-end and spoil the check.
      if (disk) throw new Killed();
      const reply = await client.syncBatch(deviceId, operations);
      // `stopAfter` counts from 0: the value 2 stops at the third batch, which holds sales 41 to
      // 45.
      if (sent++ === stopAfter) {
        // A sale made while this batch was away; then the app dies with the reply in hand.
        payloads.push(offlineSalePayload(items[0]));
        await engine.enqueue('vente pendant la synchro', payloads[payloads.length - 1]);
        // Copied after the late sale is queued and before the reply is returned, so the copy still
        // holds the batch just applied.
        disk = diskCopy(store);
      }
      return reply;
    },
  };
  await engine.flushBatches(dying, false).catch((e: unknown) => {
    if (!(e instanceof Killed)) throw e;
  });
  // Guards against a flush that ended before the chosen batch, which would leave nothing to
  // restart from.
  expect(disk).not.toBeNull();

  const restarted = new PharmacyOfflineSyncEngine({ store: disk!, random: createSeededRandom(99) });
  // With writes between batches and a stop at index 1, this holds 45 + 1 - 20 = 26 operations:
  // batch 1 is gone, batch 2 is still there.
  const left = await restarted.listQueue();
  expect(left.map((op) => op.label)).toContain('vente pendant la synchro');
  // Written between batches, the batches settled before the last one are no longer stored.
  if (clock && stopAfter > 0) expect(left.length).toBe(SALES + 1 - 20 * stopAfter);
  const report = await restarted.flushBatches(client, false);
  expect(await restarted.listQueue()).toEqual([]);
  expect(report.conflicts).toBe(0);

  const after = await stockAndCount();
  // 45 sales and the late one, so 46 more than before, however many were sent twice.
  expect(after.count - before.count).toBe(SALES + 1);
  const sold = new Map<string, number>();
  for (const p of payloads) for (const line of readObjectArray(p, 'items')) sold.set(readText(line, 'item_id'), (sold.get(readText(line, 'item_id')) ?? 0) + 1);
  for (const [id, units] of sold) expect(after.stock.get(id)).toBe((before.stock.get(id) ?? 0) - units);
});
