/*
 * Checks how the API client reacts to a back-end that asks for a minimum app version, and what
 * that means for sales waiting in the offline queue. After the login reply the client holds the
 * required version in updateRequired, and a later call fails with UpdateRequiredError.
 * isBackendUnreachable puts that error in the same class as a missing network, and the sync engine
 * keeps its queue when a flush fails with it. The back-end tests share one server but make their
 * own clients.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { createSeededRandom } from './seededRandom';
import { isLaterVersion } from '../core/appVersion';
import { isBackendUnreachable } from '../core/isBackendUnreachable';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { UpdateRequiredError } from '../core/PharmacyApiException';
import { readObjectArray } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';

// A core that serves 1.2.0 and later, as `npm run server -- --min-app-version 1.2.0` does.
const backend = backendForThisFile({ minAppVersion: '1.2.0' });

/**
 * Each client gets its own credential store, so an outdated and a current app can be signed in
 * side by side. Errors passed to onUpdateRequired collect in told; tests that don't look at them
 * leave it out.
 */
function client(appVersion: string, told: UpdateRequiredError[] = []) {
  return new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore(), appVersion, onUpdateRequired: (e) => told.push(e) });
}

// Parts compare as numbers, not text: 1.10.0 is later than 1.9.9 because 10 > 9. A missing part
// counts as zero, so 1.2 equals 1.2.0, and a required version that can't be read is not later, so
// it locks nobody out.
test.each([
  ['1.2.0', '1.0.0', true],
  ['1.10.0', '1.9.9', true],
  ['2', '1.99.99', true],
  ['1.2.0', '1.2.0', false],
  ['1.2', '1.2.0', false],
  ['1.2.0', '1.10.0', false],
  ['n/a', '1.0.0', false],
  ['', '1.0.0', false],
])('%s asked of an app at %s: later is %s', (required, installed, later) => {
  expect(isLaterVersion(required, installed)).toBe(later);
});

describe('a back-end that asks for a later app version', () => {
  test('its reply is still read, then nothing more is sent: a sale is not refused but kept for the queue', async () => {
    const told: UpdateRequiredError[] = [];
    const api = client('1.0.0', told);
    const reply = await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    expect(reply).toBeTruthy();
    expect(api.updateRequired).toBe('1.2.0');
    expect(told.map((e) => e.message)).toEqual([
      'Mise à jour requise : le serveur Tessavoli attend la version 1.2.0 ou plus récente (installée : 1.0.0). Les ventes restent sur l’appareil et partiront après la mise à jour.',
    ]);

    const failure = await api.fetchItems().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpdateRequiredError);
    // The sale's rule for « no network »: the counter queues it, nothing is lost.
    expect(isBackendUnreachable(failure)).toBe(true);
    // One call came from the login and one from the refused fetch, so a listener must cope with
    // being told more than once.
    expect(told).toHaveLength(2);
  });

  test('a queued sale stays on the device through a flush, and leaves once the app is up to date', async () => {
    const current = client('1.2.0');
    await current.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    // The sale needs an item the back-end will accept: in stock and not expired.
    const item = readObjectArray(await current.fetchItems(), 'items').find((i) => Number(i.stock_qty) > 5 && i.is_expired !== true);
    const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(3) });
    await engine.enqueue('Client Comptoir', offlineSalePayload(item!));

    const outdated = client('1.0.0');
    await outdated.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    // The flush must reject rather than drop the entry, because the same engine sends it again
    // below with the current client.
    await expect(engine.flushBatches(outdated, false)).rejects.toBeInstanceOf(UpdateRequiredError);
    expect(await engine.listQueue()).toHaveLength(1);

    const report = await engine.flushBatches(current, false);
    expect(report).toBeTruthy();
    expect(await engine.listQueue()).toHaveLength(0);
  });

  test('an app at that version or later is served as usual, and told nothing', async () => {
    const told: UpdateRequiredError[] = [];
    const api = client('1.10.0', told);
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
    await api.fetchItems();
    expect(api.updateRequired).toBeNull();
    expect(told).toEqual([]);
  });
});
