/*
 * Drives the shell against a development back-end through refresh, queue flush, on-duty switch and
 * the counter's own store. Each test builds its shells over fresh device stores, while a single
 * signed-in API client is shared, so spies on it are undone between tests. Failures come from
 * faults injected into the back-end or from replaced methods. Results are read from the shell's
 * state, its collected messages and its collected errors, and the periodic timer is fired by hand
 * through the callback captured in `makeShell`.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine, type PharmacySnapshot } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { SNAPSHOT_KEY } from '../offline/storageKeys';
import { clearFaults, DEMO_TOKEN_ABENGOUROU, injectFault as injectFaultInto, backendForThisFile } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { formatLocalIsoWithoutZone } from './localIsoTime';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { NETWORK_STILL_DOWN_MESSAGE, NO_LOCAL_CACHE_MESSAGE } from './shellMessages';

const backend = backendForThisFile();
let api: PharmacyApiClient;
let catalogue: JsonObject[];

// Signing in once is enough, as no test closes the session. Articles with fewer than 5 in stock
// are left out so that the few sales made here can be applied.
beforeAll(async () => {
  api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  catalogue = readObjectArray(await api.fetchItems(), 'items').filter((item) => readInt(item, 'stock_qty') >= 5);
});
beforeEach(async () => {
  // Spies on the shared client would otherwise reach the following tests, with their mocked
  // replies and their call counts.
  jest.restoreAllMocks();
});

function fault(rule: JsonObject): Promise<void> {
  return injectFaultInto(backend, rule);
}

const FIXED_NOW = new Date('2026-03-15T09:30:00.000Z');

/** A shell over a fresh device store, with the timer captured instead of started. */
function makeShell(store = new MemoryPreferencesStore()) {
  // `sleep` returns at once, so any pause the engine takes costs the tests no time.
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(7), sleep: async () => undefined });
  const timer: { fn: (() => void) | null; ms: number | null; cleared: unknown[] } = { fn: null, ms: null, cleared: [] };
  const { shell, messages, errors } = createTestShell({
    api,
    engine,
    // As a new shell is: loading, until its first refresh ends.
    state: { loading: true },
    timing: {
      now: () => FIXED_NOW,
      // The callback and its period are kept for the test to fire and check, and nothing runs by
      // itself. The returned handle is what `clearInterval` must later receive.
      setInterval: (fn, ms) => {
        timer.fn = fn;
        timer.ms = ms;
        return 'the-timer';
      },
      clearInterval: (handle) => timer.cleared.push(handle),
    },
  });
  return { shell, engine, store, messages, errors, timer };
}

/**
 * A counter sale paid in cash without insurance, at the catalogue's own price, so the default is
 * one the back-end applies.
 */
function sale(item: JsonObject, qty = 1): JsonObject {
  return {
    patient_name: 'Client Comptoir',
    items: [{ item_id: readText(item, 'id'), code: readText(item, 'code'), name: readText(item, 'name'), qty, unit_price_xof: readInt(item, 'unit_price_xof') }],
    insurance_provider: '',
    coverage_percent: 0,
    payment_method: 'especes',
    offline_pharmacist_override: true,
  };
}

/**
 * The back-end does not know this article id, so the flush settles the sale as a conflict instead
 * of applying it.
 */
const unknownItemSale = (): JsonObject => ({
  ...sale(catalogue[0]),
  items: [{ item_id: '987654', code: 'INCONNU', name: 'Produit disparu', qty: 1, unit_price_xof: 1000 }],
});

/**
 * Its names appear nowhere in the back-end's replies, so an assertion can tell cached data from
 * fresh data.
 */
const OLD_SNAPSHOT: PharmacySnapshot = {
  pharmacy: { name: 'Officine du cache' },
  token_meta: { role_label: 'Titulaire' },
  summary: { sales_today_count: 3 },
  alerts: { low_stock_count: 1 },
  items: [{ id: 1, name: 'Article du cache' }],
  sales: [{ reference: 'VTE-CACHE-1' }],
  closures: [],
};

describe('refreshAll', () => {
  test('four replies: the snapshot is written before the conflict count is asked, then the shell is online', async () => {
    const { shell, engine } = makeShell();
    const order: string[] = [];
    // The original is bound before the spy takes its place; calling `engine.saveSnapshot` inside
    // the mock would call the mock again.
    const save = engine.saveSnapshot.bind(engine);
    jest.spyOn(engine, 'saveSnapshot').mockImplementation(async (s) => {
      order.push('saveSnapshot:start');
      await save(s);
      // Recorded after the write has ended, so the order below proves that the write was awaited
      // and not merely started first.
      order.push('saveSnapshot:done');
    });
    const status = api.syncStatus.bind(api);
    jest.spyOn(api, 'syncStatus').mockImplementation(() => {
      order.push('syncStatus');
      return status();
    });

    await shell.refreshAll();

    expect(order).toEqual(['saveSnapshot:start', 'saveSnapshot:done', 'syncStatus']);
    const s = shell.state;
    // The sync time comes from the injected clock, written as local time without a zone.
    expect(s).toMatchObject({ loading: false, errorMessage: null, offlineMode: false, lastSyncAt: formatLocalIsoWithoutZone(FIXED_NOW) });
    expect(readText(s.pharmacy, 'name')).toBe('Vuzarezir od Ivero Zuzode');
    expect(s.items.length).toBeGreaterThan(0);
    expect(s.sales.length).toBeGreaterThan(0);
    const saved = await engine.loadSnapshot();
    // What was stored is what is shown: the first article of both must be the same.
    expect(readText(readObjectArray(saved.data, 'items')[0], 'id')).toBe(readText(s.items[0], 'id'));
  });

  test('a failed conflict count keeps the previous count and the fresh data', async () => {
    const { shell } = makeShell();
    // A count other than zero, so that keeping it can be told from resetting it.
    shell.update({ unresolvedConflicts: 4 });
    await fault({ path: '/api/v1/sync/status/', status: 503 });
    await shell.refreshAll();
    expect(shell.state).toMatchObject({ offlineMode: false, unresolvedConflicts: 4, loading: false });
    expect(readText(shell.state.pharmacy, 'name')).toBe('Vuzarezir od Ivero Zuzode');
  });

  // A refresh is all or nothing: one failed reply out of the main ones makes the shell show the
  // whole snapshot, so that sales, articles and pharmacy date from the same moment.
  test('a 503 on the sales alone shows the snapshot in offline mode, not the three fresh replies', async () => {
    const { shell, engine } = makeShell();
    await engine.saveSnapshot(OLD_SNAPSHOT);
    // Read before the refresh to learn the saved date, which the shell must show as its last sync
    // in place of the current time.
    const saved = await engine.loadSnapshot();
    await engine.enqueue('Client Comptoir', sale(catalogue[0]));
    await fault({ path: '/api/v1/pharmacies/sales/', status: 503 });

    await shell.refreshAll();

    const s = shell.state;
    expect(s).toMatchObject({ offlineMode: true, loading: false, errorMessage: null, lastSyncAt: saved.savedAt });
    expect(s.pharmacy).toEqual({ name: 'Officine du cache' });
    expect(s.items).toEqual([{ id: 1, name: 'Article du cache' }]);
    expect(s.sales).toEqual([{ reference: 'VTE-CACHE-1' }]);
    // The queue is read from the device in this case too, so the waiting sale stays visible
    // offline.
    expect(s.localQueue).toHaveLength(1);
  });

  // A 400 is an answer from a working server, not an outage, so offline mode would be misleading.
  // The data already on screen stays.
  test('a 400 shows its detail on the error card and never reads the snapshot', async () => {
    const { shell, engine } = makeShell();
    await engine.saveSnapshot(OLD_SNAPSHOT);
    const loadSnapshot = jest.spyOn(engine, 'loadSnapshot');
    shell.update({ pharmacy: { name: 'Déjà affichée' } });
    await fault({ path: '/api/v1/pharmacies/items/', status: 400, body: JSON.stringify({ detail: 'Catalogue refusé.' }) });

    await shell.refreshAll();

    expect(shell.state).toMatchObject({ errorMessage: 'Catalogue refusé.', loading: false, offlineMode: false, pharmacy: { name: 'Déjà affichée' } });
    expect(loadSnapshot).not.toHaveBeenCalled();
  });

  // Four drops cover the requests of one refresh. A dropped connection has no detail, so the
  // missing-cache message is shown; the 502 brings its own text, which takes precedence.
  test.each([
    ['no network', { path: '/api/v1/', drop: 'before', count: 4 }, NO_LOCAL_CACHE_MESSAGE],
    ['a 502', { path: '/api/v1/pharmacies/current/', status: 502, body: JSON.stringify({ detail: 'Passerelle en panne.' }) }, 'Passerelle en panne.'],
  ])('%s without a snapshot: the error card', async (_name, rule, message) => {
    const { shell } = makeShell();
    await fault(rule);
    await shell.refreshAll();
    expect(shell.state).toMatchObject({ errorMessage: message, loading: false, offlineMode: false });
  });

  test('a snapshot the device refuses keeps the fresh replies online, the previous snapshot readable, and says so', async () => {
    const store = new MemoryPreferencesStore();
    const { shell, engine, errors, messages } = makeShell(store);
    await engine.saveSnapshot(OLD_SNAPSHOT);
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      // Refuses this one key, so the device's other writes go on as usual.
      if (key === SNAPSHOT_KEY) throw new Error('QuotaExceededError');
      return setString(key, value);
    };

    await shell.refreshAll();

    expect(shell.state).toMatchObject({ offlineMode: false, loading: false, errorMessage: null });
    expect(readText(shell.state.pharmacy, 'name')).toBe('Vuzarezir od Ivero Zuzode');
    // The failed write is told to the user as a message and is not passed to `reportError`, whose
    // list stays empty.
    expect(messages).toEqual([SNAPSHOT_NOT_SAVED_MESSAGE]);
    expect(errors).toEqual([]);
    // The refused write must not have damaged what was stored before.
    expect((await engine.loadSnapshot()).data).toMatchObject({ pharmacy: { name: 'Officine du cache' } });
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['not an object', [1, 2]],
  ])('items alerts %s: the current pharmacy’s alerts are used', async (_name, alerts) => {
    const { shell } = makeShell();
    const fetchItems = api.fetchItems.bind(api);
    jest.spyOn(api, 'fetchItems').mockImplementation(async () => {
      const reply = await fetchItems();
      // Deleting the key makes the field truly absent, a case apart from a null or an array.
      if (alerts === undefined) delete reply.alerts;
      else reply.alerts = alerts;
      return reply;
    });
    // The 7 marks the alerts of the current pharmacy, the source expected whenever the articles'
    // reply has no usable object.
    jest.spyOn(api, 'fetchCurrent').mockResolvedValue({ pharmacy: { name: 'X' }, alerts: { low_stock_count: 7 } });
    await shell.refreshAll(false);
    expect(shell.state.alerts).toEqual({ low_stock_count: 7 });
  });

  test('a refresh that resumes after the shell closed changes nothing', async () => {
    const { shell } = makeShell();
    // The delay leaves time to dispose the shell while its request is still on the way.
    await fault({ path: '/api/v1/pharmacies/current/', delay_ms: 150 });
    const running = shell.refreshAll();
    shell.dispose();
    await running;
    // `loading` is still true because the end of the refresh may not write to a closed shell
    // either.
    expect(shell.state).toMatchObject({ loading: true, pharmacy: {}, items: [] });
  });
});

describe('syncFifoQueue', () => {
  test('two applied sales: the visible flush says so, empties the queue and refreshes once', async () => {
    const { shell, engine, messages } = makeShell();
    await engine.enqueue('Vente 1', sale(catalogue[0]));
    await engine.enqueue('Vente 2', sale(catalogue[1]));
    // Set by hand so that leaving offline mode is a visible effect of the flush.
    shell.update({ offlineMode: true });
    const refresh = jest.spyOn(shell, 'refreshAll');

    await shell.syncFifoQueue(false, false);

    expect(messages).toEqual(['2 vente(s) hors-ligne synchronisée(s) en FIFO !']);
    expect(refresh).toHaveBeenCalledTimes(1);
    // `refreshAll(false)` is the refresh a successful flush starts itself; a second one would mean
    // needless requests.
    expect(refresh).toHaveBeenCalledWith(false);
    expect(shell.state).toMatchObject({ offlineMode: false, syncing: false, localQueue: [], unresolvedConflicts: 0, loading: false });
    expect(await engine.listQueue()).toEqual([]);
  });

  test('one applied and one conflict: the conflict message and the count', async () => {
    const { shell, engine, messages } = makeShell();
    await engine.enqueue('Vente 1', sale(catalogue[0]));
    await engine.enqueue('Vente inconnue', unknownItemSale());

    await shell.syncFifoQueue(false, false);

    expect(messages).toEqual(['Sync FIFO : 1 validée(s), 1 conflit(s) DLQ à arbitrer (double délivrance / stock).']);
    // A conflict leaves the queue just as an applied sale does: it is settled, and lives on in the
    // conflict count.
    expect(shell.state).toMatchObject({ unresolvedConflicts: 1, localQueue: [], syncing: false });
  });

  test('back-end back: the next timer tick flushes three sales silently and refreshes once', async () => {
    const { shell, engine, messages, timer } = makeShell();
    await engine.saveSnapshot(OLD_SNAPSHOT);
    for (const [i, item] of catalogue.slice(0, 3).entries()) await engine.enqueue(`Vente ${i + 1}`, sale(item));
    // High enough to keep the network down through the start, until `clearFaults` lifts it.
    await fault({ path: '/api/v1/', drop: 'before', count: 1000 });
    shell.start();
    await waitFor(() => !shell.state.loading);
    expect(shell.state).toMatchObject({ offlineMode: true, pharmacy: { name: 'Officine du cache' } });
    // The shell has loaded the cached pharmacy and the three waiting sales before the timer comes
    // into play.
    expect(shell.state.localQueue).toHaveLength(3);
    expect(timer.ms).toBe(35_000);

    await clearFaults(backend);
    const refresh = jest.spyOn(shell, 'refreshAll');
    // The callback gives nothing to await, so the test polls until the queue is empty and both the
    // flush and the refresh have ended.
    timer.fn!();
    await waitFor(() => shell.state.localQueue.length === 0 && !shell.state.syncing && !shell.state.loading);

    expect(refresh).toHaveBeenCalledTimes(1);
    // A flush started by the timer stays silent even when it succeeds.
    expect(messages).toEqual([]);
    expect(shell.state.offlineMode).toBe(false);
    expect(readText(shell.state.pharmacy, 'name')).toBe('Vuzarezir od Ivero Zuzode');
    shell.dispose();
    // Disposing must clear the very handle that `setInterval` returned.
    expect(timer.cleared).toEqual(['the-timer']);
  });

  test('a timer tick while a flush runs does nothing', async () => {
    const { shell, engine } = makeShell();
    await engine.enqueue('Vente 1', sale(catalogue[0]));
    // Put into the state as well, so an empty queue cannot be the reason a tick does nothing.
    shell.update({ localQueue: await engine.listQueue() });
    const batch = jest.spyOn(api, 'syncBatch');
    // The delay keeps the first flush running while the other attempts are made.
    await fault({ path: '/api/v1/sync/batch/', delay_ms: 200 });

    const first = shell.syncFifoQueue(true, false);
    // This tick and the call after it come in the same turn as the first flush, before anything is
    // awaited; the last tick comes once `syncing` shows. Neither moment may let a second batch
    // out.
    shell.tick();
    const second = shell.syncFifoQueue(false, false);
    await waitFor(() => shell.state.syncing);
    shell.tick();
    await Promise.all([first, second]);

    expect(batch).toHaveBeenCalledTimes(1);
    expect(shell.state.syncing).toBe(false);
  });

  // With nothing to send, the status request serves as the probe: its success is enough to leave
  // offline mode. No refresh follows.
  test('an empty queue in offline mode: one status request leaves offline mode, no flush and no message', async () => {
    const { shell, messages } = makeShell();
    shell.update({ offlineMode: true });
    const status = jest.spyOn(api, 'syncStatus');
    const batch = jest.spyOn(api, 'syncBatch');
    const refresh = jest.spyOn(shell, 'refreshAll');

    await shell.syncFifoQueue(false, false);

    expect(status).toHaveBeenCalledTimes(1);
    expect(batch).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(shell.state).toMatchObject({ offlineMode: false, syncing: false, unresolvedConflicts: 0 });
  });

  test('an empty queue online does nothing at all', async () => {
    const { shell } = makeShell();
    const status = jest.spyOn(api, 'syncStatus');
    await shell.syncFifoQueue(false, false);
    expect(status).not.toHaveBeenCalled();
  });

  test('the back-end still down: offline mode, the queue kept, and the message only when visible', async () => {
    const { shell, engine, messages } = makeShell();
    await engine.enqueue('Vente 1', sale(catalogue[0]));
    // Two faults, one for each flush below. The first flush is silent and the second visible, so
    // the same failure yields a single message.
    await fault({ path: '/api/v1/sync/batch/', status: 503, count: 2 });

    await shell.syncFifoQueue(true, false);
    expect(messages).toEqual([]);
    await shell.syncFifoQueue(false, false);

    expect(messages).toEqual([NETWORK_STILL_DOWN_MESSAGE]);
    expect(shell.state).toMatchObject({ offlineMode: true, syncing: false });
    // A failed batch settles nothing, so the sale is still there for the next attempt.
    expect(await engine.listQueue()).toHaveLength(1);
  });
});

describe('toggleOnDuty', () => {
  test('the back-end’s pharmacy replaces the record, with the message of the new position', async () => {
    const { shell, messages } = makeShell();
    await shell.refreshAll(false);
    // Checked first, so that the `false` below is known to come from the switch.
    expect(shell.state.pharmacy.is_on_duty).toBe(true);

    await shell.toggleOnDuty(false);

    expect(shell.state.pharmacy.is_on_duty).toBe(false);
    expect(messages).toEqual(['Mode Pharmacie de Garde désactivé.']);
  });

  // The server accepted the change, so its message is shown, but a reply without a pharmacy object
  // must not overwrite the record.
  test.each([
    ['without pharmacy', { detail: 'ok' }],
    ['with a pharmacy that is not an object', { pharmacy: 'PHM-CI' }],
    ['with a null pharmacy', { pharmacy: null }],
  ])('a reply %s leaves the record as it was', async (_name, body) => {
    const { shell, messages } = makeShell();
    shell.update({ pharmacy: { name: 'Avant', is_on_duty: false } });
    await fault({ path: '/api/v1/pharmacies/current/', status: 200, body: JSON.stringify(body) });

    await shell.toggleOnDuty(true);

    expect(shell.state.pharmacy).toEqual({ name: 'Avant', is_on_duty: false });
    expect(messages).toEqual(['Mode Pharmacie de Garde activé sur l’annuaire national !']);
  });

  // A refusal carries a text meant for the user and is not reported as an error. A dropped
  // connection has none, so it goes to `reportError` once and no message appears.
  test.each([
    ['a refusal shows its detail', { status: 403, body: JSON.stringify({ detail: 'Action réservée au titulaire.' }) }, ['Action réservée au titulaire.'], 0],
    ['no network shows nothing and is reported', { drop: 'before' }, [], 1],
  ])('%s; the record is unchanged', async (_name, rule, expected, reported) => {
    const { shell, messages, errors } = makeShell();
    shell.update({ pharmacy: { is_on_duty: false } });
    await fault({ path: '/api/v1/pharmacies/current/', ...rule });
    await shell.toggleOnDuty(true);
    expect(shell.state.pharmacy).toEqual({ is_on_duty: false });
    expect(messages).toEqual(expected);
    expect(errors).toHaveLength(reported);
  });
});

/**
 * Polls every 10 ms for work that gives no promise to await. The condition is tested before the
 * deadline, and running out of time throws instead of letting the test go on with a half-finished
 * state.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the counter’s store', () => {
  test('each sign-in starts an empty counter; a closed shell’s counter takes no more changes', () => {
    const first = makeShell().shell;
    first.pos.update({ cartLines: [{ itemId: '1', itemCode: 'A', itemName: 'A', qty: 2, unitPriceXof: 100, stockQty: 9, prescriptionLineId: null }], paymentMethod: 'wave' });
    first.dispose();
    // Comes after `dispose`, so it must be ignored: the cart of 2 and the `wave` payment remain.
    first.pos.update({ cartLines: [], paymentMethod: 'especes' });
    expect(first.pos.state).toMatchObject({ cartLines: [{ qty: 2 }], paymentMethod: 'wave' });

    const next = makeShell().shell;
    // A separate store for each shell is what keeps one person's cart from appearing after the
    // next sign-in.
    expect(next.pos).not.toBe(first.pos);
    expect(next.pos.state).toMatchObject({ cartLines: [], paymentMethod: 'especes', posPatient: null, submittingSale: false });
  });
});
