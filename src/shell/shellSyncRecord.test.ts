/*
 * Runs real shells, API clients and sync engines against a test back-end to check which sync times
 * are recorded and what a start without network shows. Device state lives in a preferences store:
 * handing the same store to a second shell plays a restart, and moving the clock ages what was
 * saved. Faults are injected after login and before the refresh or flush they must break.
 * Refreshes are called with `false`, so none of them starts a flush that the test does not await.
 */
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { LAST_SYNC_ATTEMPT_KEY, LAST_SYNC_SUCCESS_KEY } from '../offline/storageKeys';
import { clockBehindSnapshotMessage, expiredSnapshotMessage } from '../shellPort/syncTimesText';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, backendForThisFile, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { NO_LOCAL_CACHE_MESSAGE } from './shellMessages';

const backend = backendForThisFile();
const DAY = 24 * 60 * 60 * 1000;

/** A signed-in shell over `store`, the engine's clock at `clock.now`. */
async function makeShell(store = new MemoryPreferencesStore(), clock = { now: Date.parse('2026-03-01T10:00:00.000Z') }, token = DEMO_TOKEN_ABENGOUROU) {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(token);
  // Engine and shell read the same mutable `clock` at each call, so changing `clock.now` moves
  // both. The fixed seed and the instant sleep keep runs repeatable and free of real waits.
  const engine = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(clock.now), random: createSeededRandom(3), sleep: async () => undefined });
  const { shell, errors } = createTestShell({ api, engine, state: { loading: true }, timing: { now: () => new Date(clock.now) } });
  return { shell, engine, store, clock, errors };
}

describe('the last sync and the last attempt', () => {
  test('a refresh that succeeds, then one that cannot reach the server: both times kept, the reason said', async () => {
    const { shell, store, clock, errors } = await makeShell();
    await shell.refreshAll(false);
    const first = '2026-03-01T10:00:00.000Z';
    expect(shell.state.syncRecord).toEqual({ lastSuccessAt: first, lastAttempt: { at: first, outcome: { kind: 'ok' } } });

    clock.now += 90 * 60_000;
    // One failing reply is enough: the four fetches share a `Promise.all`, so this 503 sends the
    // whole refresh to the failure path, which then shows the snapshot saved by the first refresh.
    await injectFault(backend, { path: '/api/v1/pharmacies/items/', status: 503 });
    await shell.refreshAll(false);

    const later = '2026-03-01T11:30:00.000Z';
    expect(shell.state.offlineMode).toBe(true);
    expect(shell.state.syncRecord).toEqual({ lastSuccessAt: first, lastAttempt: { at: later, outcome: { kind: 'unreachable' } } });
    expect(store.strings.get(LAST_SYNC_SUCCESS_KEY)).toBe(first);
    // The stored attempt holds its outcome as a plain string, while the state holds an object with
    // a `kind`.
    expect(JSON.parse(store.strings.get(LAST_SYNC_ATTEMPT_KEY)!)).toEqual({ at: later, outcome: 'unreachable' });
    expect(errors).toEqual([]);
  });

  test('a refusal is noted with the back-end’s words, and a failed flush as unreachable', async () => {
    const { shell, engine } = await makeShell();
    await injectFault(backend, { path: '/api/v1/pharmacies/current/', status: 403, body: '{"detail":"Jeton révoqué."}' });
    await shell.refreshAll(false);
    expect(shell.state.syncRecord.lastAttempt?.outcome).toEqual({ kind: 'refused', detail: 'Jeton révoqué.' });

    // This refresh must succeed: it sets the `lastSuccessAt` that the failed flush below has to
    // leave in place.
    await shell.refreshAll(false);
    // With an empty queue and the shell online, `syncFifoQueue` returns before sending or noting
    // anything.
    await engine.enqueue('Vente', { patient_name: 'Client Comptoir', items: [] });
    await injectFault(backend, { path: '/api/v1/sync/batch/', drop: 'before' });
    await shell.syncFifoQueue(true, false);
    expect(shell.state.syncRecord.lastAttempt?.outcome).toEqual({ kind: 'unreachable' });
    expect(shell.state.syncRecord.lastSuccessAt).not.toBeNull();
  });

  test('the next start reads them from the device before any reply', async () => {
    const store = new MemoryPreferencesStore();
    const before = await makeShell(store);
    await before.shell.refreshAll(false);
    before.shell.dispose();

    const next = await makeShell(store);
    // No refresh runs here, so the record can only come from the store.
    await next.shell.loadLocalQueueState();
    expect(next.shell.state.syncRecord).toEqual(before.shell.state.syncRecord);
  });
  test('on a device two officines share, an offline start shows its own officine’s last sync, not the other’s', async () => {
    const store = new MemoryPreferencesStore();
    const clock = { now: Date.parse('2026-03-01T10:00:00.000Z') };
    const a = await makeShell(store, clock);
    await a.shell.refreshAll(false);
    a.shell.dispose();

    clock.now += 3 * DAY;
    const b = await makeShell(store, clock, DEMO_TOKEN_COCODY);
    await b.shell.refreshAll(false);
    b.shell.dispose();
    // The shared key now holds the second officine's time, 1 March plus 3 days, so it cannot serve
    // the first one.
    expect(store.strings.get(LAST_SYNC_SUCCESS_KEY)).toBe('2026-03-04T10:00:00.000Z');

    const again = await makeShell(store, clock);
    await again.shell.loadLocalQueueState();
    expect(again.shell.state.syncRecord.lastSuccessAt).toBe('2026-03-01T10:00:00.000Z');
  });
});

describe('an offline start', () => {
  // The first two ages bracket the limit: 14 days 23 hours is still shown, 15 days is not.
  test.each([
    ['14 days 23 hours after the last save shows the saved data', 14 * DAY + 23 * 60 * 60_000, null],
    ['15 days after says the saved data expired', 15 * DAY, 'expired'],
    ['with the device clock set 30 days back, says the clock is behind', -30 * DAY, 'clockBehind'],
  ])('%s', async (_name, age, outcome) => {
    const store = new MemoryPreferencesStore();
    const online = await makeShell(store);
    await online.shell.refreshAll(false);
    online.shell.dispose();

    // A separate clock object leaves `online.clock.now` at the time of the save, which the
    // expected message below is computed from.
    const offline = await makeShell(store, { now: online.clock.now + age });
    await injectFault(backend, { path: '/', count: 10, drop: 'before' });
    await offline.shell.refreshAll(false);
    if (outcome === null) {
      expect(offline.shell.state).toMatchObject({ offlineMode: true, errorMessage: null });
    } else if (outcome === 'expired') {
      expect(offline.shell.state.errorMessage).toBe(expiredSnapshotMessage('2026-03-01T10:00:00.000Z'));
    } else {
      // Without usable data the failure path sets only the message, so `offlineMode` and `items`
      // keep their starting values.
      expect(offline.shell.state).toMatchObject({ offlineMode: false, items: [] });
      expect(offline.shell.state.errorMessage).toBe(clockBehindSnapshotMessage('2026-03-01T10:00:00.000Z', new Date(online.clock.now + age)));
      expect(offline.shell.state.errorMessage).toContain('L’horloge de cet appareil');
    }
  });

  test('with no saved data at all still says there is no local cache', async () => {
    const { shell } = await makeShell();
    await injectFault(backend, { path: '/', count: 10, drop: 'before' });
    await shell.refreshAll(false);
    // An empty store gives a snapshot neither expired nor ahead of the clock, which leaves the
    // last fallback message.
    expect(shell.state.errorMessage).toBe(NO_LOCAL_CACHE_MESSAGE);
  });
});
