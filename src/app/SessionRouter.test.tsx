/*
 * Runs SessionRouter on a device whose network fails and whose credential store can be made to
 * refuse removals. Start-up restores the stored token, the failed refresh leaves the user signed
 * in, and the shell opens. The single test then signs out twice over the same stores, so the
 * second press starts from whatever the first left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PharmacyApiClient, TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { createSeededRandom } from '../offline/seededRandom';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SessionRouter } from './KelmaruPharmacyApp';
import type { AppSettings } from './readSettings';
import { setUncaughtErrorLogger } from './uncaughtErrors';

const SETTINGS: AppSettings = {
  apiBaseUrl: 'http://127.0.0.1:9/api/v1',
  clickToChatUrl: 'https://wa.me',
  demoTiles: [],
  demoPatients: [],
  tokenHint: '',
};

/** A device with a stored session and no network: the shell opens in its offline fallback. */
async function device() {
  const credentials = new MemoryCredentialStore();
  await credentials.setItem(TOKEN_STORAGE_KEY, 'KLR-PHM-DEMO-TEST-0001');
  const api = new PharmacyApiClient({
    baseUrl: SETTINGS.apiBaseUrl,
    credentials,
    // A rejected fetch carries no 401 or 403, which are the statuses on which bootstrap signs out.
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
  });
  return { credentials, services: { api, preferences: new MemoryPreferencesStore(), secrets: credentials, settings: SETTINGS, random: createSeededRandom(4) } };
}

const logged: string[] = [];
beforeAll(() => setUncaughtErrorLogger((line) => logged.push(line)));

test('a sign-out whose token cannot be removed keeps the shell and says so; a retry that works shows the login screen', async () => {
  const { credentials, services } = await device();
  // Bound, because the method is put back later as a plain property and must still act on this
  // store.
  const deleteItem = credentials.deleteItem.bind(credentials);
  credentials.deleteItem = () => Promise.reject(new Error('Keychain locked'));
  jest.useFakeTimers();
  try {
    renderWithProviders(<SessionRouter services={services} />);
    // Lets the promises of bootstrap settle, so the loading page has given way before the first
    // check.
    await act(async () => undefined);
    expect(screen.getByTestId('shell-header')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('header-sign-out'));
    });
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Déconnexion incomplète : réessayez.');
    expect(screen.getByTestId('shell-header')).toBeTruthy();
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(await credentials.getItem(TOKEN_STORAGE_KEY)).not.toBeNull();
    // The log names the error's class and leaves out its message, 'Keychain locked'.
    expect(logged.at(-1)).toBe('[Tessavoli] Erreur non gérée : Error');

    credentials.deleteItem = deleteItem;
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-sign-out'));
    });
    expect(screen.getByTestId('auth-screen')).toBeTruthy();
    expect(await credentials.getItem(TOKEN_STORAGE_KEY)).toBeNull();
  } finally {
    // In a finally block, so a failed expectation does not leave fake timers on.
    jest.useRealTimers();
  }
});
