/*
 * Runs several shells one after another over a single device store, signed in to two officines,
 * and checks that queued sales and snapshots stay with the officine they came from. A sale goes
 * from `enqueue` into the store, then out through `syncFifoQueue` of a shell signed in to the same
 * officine; another officine's shell sees no more than a name and a count. What was really sold is
 * read from the back-end, so a sale sent twice or to the wrong officine changes a number. The last
 * test follows the progress of a long flush.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readFlag, readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { toStorageJson } from '../offline/OfflineFifoOp';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { FIFO_QUEUE_KEY, SNAPSHOT_KEY, SNAPSHOT_TS_KEY } from '../offline/storageKeys';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, backendForThisFile, injectFault } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { ShellController } from './shellStore';

const backend = backendForThisFile();

/**
 * Each client has its own credential store, so both officines stay signed in at once and either
 * count can be asked at any moment.
 */
async function signedIn(token: string): Promise<PharmacyApiClient> {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  return api;
}

/** A new shell at sign-in, over the device's one store. */
function shellFor(api: PharmacyApiClient, store: MemoryPreferencesStore, seed: number) {
  // Each shell of a test gets its own seed, so engines sharing the store do not repeat one
  // another's draws.
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(seed), sleep: async () => undefined });
  const shell = new ShellController({
    api,
    engine,
    settings: { clickToChatUrl: 'https://wa.me', demoPatients: [] },
    snack: () => undefined,
    reportError: (e) => {
      throw e;
    },
    // No tick runs by itself; a flush happens when a test asks for one, which keeps the counts
    // exact.
    setInterval: () => 'timer',
    clearInterval: () => undefined,
  });
  return { shell, engine };
}

/**
 * Asks the back-end rather than the shell, whose state could lag behind or come from a snapshot.
 */
async function salesCount(api: PharmacyApiClient): Promise<number> {
  return readInt(readObject(await api.fetchCurrent(), 'summary'), 'sales_today_count');
}


/**
 * Answers the given number of requests with a 503. Unlike a dropped connection, this carries a
 * detail, which is the text expected on the error card.
 */
const downFor = (count: number) => injectFault(backend, { path: '/api/v1/', count, status: 503, body: '{"detail":"Service indisponible"}' });

test('officine B never sends, counts or shows officine A’s queued sales; A’s next sign-in sends them once', async () => {
  const store = new MemoryPreferencesStore();
  const apiA = await signedIn(DEMO_TOKEN_ABENGOUROU);
  const a = shellFor(apiA, store, 1);
  await a.shell.refreshAll(false);
  const nameA = readText(a.shell.state.pharmacy, 'name');
  // Enough stock and no expiry, so the queued sales can be applied instead of ending as conflicts.
  const itemA = readObjectArray(await apiA.fetchItems(), 'items').find((i) => readInt(i, 'stock_qty') > 5 && !readFlag(i, 'is_expired'))!;
  const countA = await salesCount(apiA);
  await a.engine.enqueue('vente A1', offlineSalePayload(itemA));
  await a.engine.enqueue('vente A2', offlineSalePayload(itemA));
  // A leaves without flushing: both sales are in the store when B signs in.
  a.shell.dispose();

  const apiB = await signedIn(DEMO_TOKEN_COCODY);
  const b = shellFor(apiB, store, 2);
  await b.shell.refreshAll(false);
  expect(b.shell.state.localQueue).toEqual([]);
  // B learns whose sales are waiting and how many, while its own `localQueue` above stays empty.
  expect(b.shell.state.otherOfficines).toEqual([{ officine: readText(a.shell.state.pharmacy, 'id'), name: nameA, count: 2 }]);
  const itemB = readObjectArray(await apiB.fetchItems(), 'items').find((i) => readInt(i, 'stock_qty') > 5 && !readFlag(i, 'is_expired'))!;
  const countB = await salesCount(apiB);
  await b.engine.enqueue('vente B1', offlineSalePayload(itemB));
  await b.shell.loadLocalQueueState();
  expect(b.shell.state.localQueue.map((op) => op.label)).toEqual(['vente B1']);
  await b.shell.syncFifoQueue(true, false);
  // B's flush must raise its own count by one and leave A's alone, although all three sales sat in
  // the same store.
  expect(await salesCount(apiB)).toBe(countB + 1);
  expect(await salesCount(apiA)).toBe(countA);
  expect(b.shell.state.otherOfficines).toHaveLength(1);
  b.shell.dispose();

  const again = shellFor(await signedIn(DEMO_TOKEN_ABENGOUROU), store, 3);
  await again.shell.refreshAll(false);
  // A's sales come back in the order they were queued, with B's visit in between leaving no trace
  // in A's list.
  expect(again.shell.state.localQueue.map((op) => op.label)).toEqual(['vente A1', 'vente A2']);
  await again.shell.syncFifoQueue(true, false);
  expect(await salesCount(apiA)).toBe(countA + 2);
  expect(await salesCount(apiB)).toBe(countB + 1);
  expect(again.shell.state.localQueue).toEqual([]);
  expect(again.shell.state.otherOfficines).toEqual([]);

  // The tokens were recognised offline by a keyed hash only: no stored text holds them.
  for (const text of store.strings.values()) {
    // Both officines have signed in on this store by now, so both tokens are looked for in each
    // stored string.
    expect(text).not.toContain(DEMO_TOKEN_ABENGOUROU);
    expect(text).not.toContain(DEMO_TOKEN_COCODY);
  }
});

test('an offline start never shows another officine’s snapshot, and still shows its own', async () => {
  const store = new MemoryPreferencesStore();
  const a = shellFor(await signedIn(DEMO_TOKEN_ABENGOUROU), store, 1);
  await a.shell.refreshAll(false);
  a.shell.dispose();
  const apiB = await signedIn(DEMO_TOKEN_COCODY);
  const b = shellFor(apiB, store, 2);
  await b.shell.refreshAll(false);
  // Kept now, while B is online, to recognise B's snapshot in the last step.
  const nameB = readText(b.shell.state.pharmacy, 'name');
  b.shell.dispose();
  // A signs in again and saves its snapshot last; then B starts without network.
  const a2 = shellFor(await signedIn(DEMO_TOKEN_ABENGOUROU), store, 3);
  await a2.shell.refreshAll(false);
  a2.shell.dispose();

  await downFor(8);
  const offlineB = shellFor(apiB, store, 4);
  await offlineB.shell.refreshAll(false);
  // With A's snapshot saved last, B has nothing of its own to show: it gets the server's error,
  // stays out of offline mode and keeps an empty pharmacy.
  expect(offlineB.shell.state.errorMessage).toBe('Service indisponible');
  expect(offlineB.shell.state.offlineMode).toBe(false);
  expect(offlineB.shell.state.pharmacy).toEqual({});

  // B's own snapshot is shown offline.
  await backend.reset();
  // One online refresh makes B's snapshot the last one saved; the same outage then ends in offline
  // mode with B's name.
  const b2 = shellFor(apiB, store, 5);
  await b2.shell.refreshAll(false);
  b2.shell.dispose();
  await downFor(8);
  const offlineB2 = shellFor(apiB, store, 6);
  await offlineB2.shell.refreshAll(false);
  expect(offlineB2.shell.state.offlineMode).toBe(true);
  expect(readText(offlineB2.shell.state.pharmacy, 'name')).toBe(nameB);
});

// Two ages of the same leftovers: 0 days is a snapshot still within the limit, 20 days one beyond
// 14. Ownership of the sales must come out the same, so it may not depend on the snapshot being
// fresh enough to show.
test.each([
  ['its snapshot saved today', 0],
  ['its snapshot past the 14 days', 20],
])('sales queued by an older build belong to the officine of the last session, not to the next one (%s)', async (_name, daysOld) => {
  const store = new MemoryPreferencesStore();
  // What an older build left: A's snapshot and two queued sales, with nothing saying whose.
  const apiA = await signedIn(DEMO_TOKEN_ABENGOUROU);
  const current = await apiA.fetchCurrent();
  const itemA = readObjectArray(await apiA.fetchItems(), 'items').find((i) => readInt(i, 'stock_qty') > 5 && !readFlag(i, 'is_expired'))!;
  const savedAt = new Date(Date.now() - daysOld * 24 * 60 * 60 * 1000);
  // The clock is set back so that the snapshot and both sales carry the older date. No session is
  // remembered on this engine, which is what leaves the sales without an owner.
  const old = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(9), clock: () => savedAt });
  await old.saveSnapshot({ pharmacy: readObject(current, 'pharmacy'), token_meta: {}, summary: {}, alerts: {}, items: [], sales: [], closures: [] });
  await old.enqueue('ancienne vente 1', offlineSalePayload(itemA));
  await old.enqueue('ancienne vente 2', offlineSalePayload(itemA));
  // The raw text is kept, not the parsed list, so that any rewriting of the stored queue shows in
  // the comparison below.
  const storedQueue = store.strings.get(FIFO_QUEUE_KEY)!;
  const countA = await salesCount(apiA);

  const b = shellFor(await signedIn(DEMO_TOKEN_COCODY), store, 2);
  await b.shell.refreshAll(false);
  // B flushes before the checks: had the ownerless sales been taken for B's, they would have been
  // sent here.
  await b.shell.syncFifoQueue(true, false);
  expect(b.shell.state.localQueue).toEqual([]);
  expect(b.shell.state.otherOfficines.map((o) => o.count)).toEqual([2]);
  expect(await salesCount(apiA)).toBe(countA);
  // The queue's own stored form is untouched by all this.
  expect(store.strings.get(FIFO_QUEUE_KEY)).toBe(storedQueue);
  // The stored text must also still parse to what `toStorageJson` makes of each listed operation.
  expect(JSON.parse(storedQueue)).toEqual((await old.listQueue()).map(toStorageJson));
  expect(store.strings.has(SNAPSHOT_KEY) && store.strings.has(SNAPSHOT_TS_KEY)).toBe(true);
  b.shell.dispose();

  // A's own sign-in reclaims the sales, and its count rises by exactly two.
  const a = shellFor(apiA, store, 3);
  await a.shell.refreshAll(false);
  await a.shell.syncFifoQueue(true, false);
  expect(await salesCount(apiA)).toBe(countA + 2);
});

test('a long catch-up shows its progress while the counter goes on selling; the new sale goes behind it, once', async () => {
  const store = new MemoryPreferencesStore();
  const api = await signedIn(DEMO_TOKEN_ABENGOUROU);
  const { shell, engine } = shellFor(api, store, 1);
  await shell.refreshAll(false);
  // Sixty sales are spread over these items in turn: with four items, sale 6 (`i` = 5) takes
  // `items[1]`. The stock above 30 leaves room for the repeats.
  const items = readObjectArray(await api.fetchItems(), 'items').filter((i) => readInt(i, 'stock_qty') > 30 && !readFlag(i, 'is_expired'));
  for (let i = 0; i < 60; i += 1) await engine.enqueue(`vente ${i + 1}`, offlineSalePayload(items[i % items.length]));
  await shell.loadLocalQueueState();
  const before = await salesCount(api);

  const seen: string[] = [];
  // Notes settled, total and queue length at each change of state. A line equal to the last one is
  // skipped, since the store also notifies for changes that leave these three numbers alone.
  const unsubscribe = shell.store.subscribe((s) => {
    const p = s.syncProgress;
    const line = p ? `${p.settled}/${p.total} (${s.localQueue.length})` : null;
    if (line && seen[seen.length - 1] !== line) seen.push(line);
  });
  // Bound before the spy replaces the method, so the mock can still send the batch for real.
  const send = api.syncBatch.bind(api);
  let late: Promise<unknown> | null = null;
  const sent: string[][] = [];
  jest.spyOn(api, 'syncBatch').mockImplementation(async (deviceId, operations) => {
    // Recorded by operation id, to prove below that no sale went out in two batches.
    sent.push(operations.map((op) => readText(op, 'client_op_id')));
    // A sale made at the counter while the first batch is away.
    late ??= engine.enqueue('vente pendant la synchro', offlineSalePayload(items[0])).then(() => shell.loadLocalQueueState());
    // `??=` creates the late sale on the first batch and reuses its promise afterwards. Awaiting
    // it holds that batch back until the sale is stored and loaded into the shell.
    await late;
    return send(deviceId, operations);
  });
  await shell.syncFifoQueue(true, false);
  unsubscribe();

  // The sale made meanwhile is counted at once, and joins the total behind the others.
  expect(seen).toEqual(['0/60 (60)', '0/60 (61)', '20/61 (41)', '40/61 (21)', '60/61 (1)', '61/61 (0)']);
  const lateOp = sent[sent.length - 1];
  // Batches hold 20 at most, and the late sale travels alone at the end instead of joining one
  // already under way.
  expect(sent.map((b) => b.length)).toEqual([20, 20, 20, 1]);
  expect(new Set(sent.flat()).size).toBe(61);
  expect(lateOp).toHaveLength(1);
  expect(shell.state.syncProgress).toBeNull();
  expect(shell.state.localQueue).toEqual([]);
  expect(await salesCount(api)).toBe(before + 61);
});
