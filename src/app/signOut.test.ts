/*
 * Signs a device out against a test back-end and then starts the app again on the same stores,
 * because the outcome that matters is what the next start finds. Each test gets its device from
 * signedInDevice, which logs in and queues one sale; the credential store can be swapped for one
 * whose delete fails. A sign-out must remove the token and leave the queue, or else leave the
 * session open and report the reason.
 */
import { PharmacyApiClient, SessionNotClearedError, TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../../test/devBackend';
import { bootstrap } from './bootstrap';
import { signOut } from './signOut';

const backend = backendForThisFile();

/** A device signed in to the demo officine, with one sale waiting in its queue. */
async function signedInDevice(credentials = new MemoryCredentialStore()) {
  // This one store backs the API client, the offline queue and the restarted client, so what the
  // sign-out leaves behind is what the restart reads.
  const preferences = new MemoryPreferencesStore();
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials, preferences });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  await new PharmacyOfflineSyncEngine({ store: preferences }).enqueue('Client Comptoir · 500 FCFA', { items: [] });
  const errors: unknown[] = [];
  /** The next start of the app on this device. */
  const restart = () => bootstrap(new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials, preferences }));
  // `report` collects the failures in `errors`, so a test can tell a silent success from a
  // reported failure.
  return { api, credentials, preferences, errors, report: (e: unknown) => errors.push(e), restart };
}

test('a sign-out removes the token only: the next start shows the login screen, the queue stays', async () => {
  const device = await signedInDevice();
  await expect(signOut(device.api, device.report)).resolves.toBe('signedOut');
  expect(device.api.isAuthenticated).toBe(false);
  expect(await device.credentials.getItem(TOKEN_STORAGE_KEY)).toBeNull();
  await expect(device.restart()).resolves.toBe('signedOut');
  // A new engine over the same store proves that the sale is in storage and not merely in the
  // memory of the first engine.
  expect(await new PharmacyOfflineSyncEngine({ store: device.preferences }).listQueue()).toHaveLength(1);
  expect(device.errors).toEqual([]);
});

/**
 * A credential store with the two ways a delete can go wrong: it rejects, or it resolves while the
 * token is still there. The second raises no error by itself, so it is noticed only if something
 * checks for the item after the delete.
 */
class FailingDelete extends MemoryCredentialStore {
  constructor(private readonly mode: 'throws' | 'keeps') {
    super();
  }
  override async deleteItem(key: string): Promise<void> {
    if (this.mode === 'throws') throw new Error('Keychain locked');
    void key; // "succeeds" but the item stays
  }
}

test.each(['throws', 'keeps'] as const)(
  'a secure store whose delete %s leaves the session open, and says why',
  async (mode) => {
    const device = await signedInDevice(new FailingDelete(mode));
    await expect(signOut(device.api, device.report)).resolves.toBe('incomplete');
    expect(device.errors).toHaveLength(1);
    // Only the silent case has a known error class to expect; for the rejecting store the test
    // asks just that one error was reported.
    if (mode === 'keeps') expect(device.errors[0]).toBeInstanceOf(SessionNotClearedError);
    // Still signed in, and still working: the counter keeps its officine until the token is gone.
    expect(device.api.isAuthenticated).toBe(true);
    await expect(device.api.fetchCurrent()).resolves.toHaveProperty('pharmacy');
    await expect(device.restart()).resolves.toBe('signedIn');
  },
);

test('a token copy left in the plain store by an older build is removed too', async () => {
  const device = await signedInDevice();
  // The copy is planted after the login, so both stores hold the token when the sign-out begins.
  // If this one survived, the restart below could find a token again.
  await device.preferences.setString(TOKEN_STORAGE_KEY, DEMO_TOKEN_ABENGOUROU);
  await expect(signOut(device.api, device.report)).resolves.toBe('signedOut');
  expect(await device.preferences.getString(TOKEN_STORAGE_KEY)).toBeNull();
  await expect(device.restart()).resolves.toBe('signedOut');
});
