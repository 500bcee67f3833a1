import { act, screen } from '@testing-library/react-native';

import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PharmacyShell } from './PharmacyShell';
import { AUTO_SYNC_INTERVAL_MS } from './shellStore';
import { startShell } from './startShell';

const SETTINGS = { apiBaseUrl: 'http://127.0.0.1:9/api/v1', clickToChatUrl: 'https://wa.me', demoTiles: [], demoPatients: [], tokenHint: '' };

test('a shell started at sign-in refreshes and runs the 35-second timer; unmounting its screen cancels the timer', async () => {
  const calls: string[] = [];
  const api = new PharmacyApiClient({
    baseUrl: SETTINGS.apiBaseUrl,
    credentials: new MemoryCredentialStore(),
    fetch: (url) => {
      calls.push(url);
      return Promise.reject(new TypeError('Failed to fetch'));
    },
  });
  const preferences = new MemoryPreferencesStore();
  await new PharmacyOfflineSyncEngine({ store: preferences }).enqueue('Client Comptoir', { items: [] });
  jest.useFakeTimers();
  try {
    const shell = startShell({ api, preferences, settings: SETTINGS }, () => undefined);
    // The four requests leave before the screen is drawn.
    expect(calls).toHaveLength(4);
    const view = renderWithProviders(<PharmacyShell shell={shell} onSignOut={() => undefined} />);
    await act(async () => undefined);
    // No network and no snapshot: the error card, after the four requests.
    expect(screen.getByText('Impossible de charger les données de votre officine (aucun cache local disponible).')).toBeTruthy();
    expect(calls).toHaveLength(4);

    // A sale is queued, so the first tick tries to flush it; the device does not know this
    // session's officine yet, so it asks the back-end first, and no sale leaves unchecked.
    await act(() => jest.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL_MS + 6000));
    await act(async () => undefined);
    expect(calls.slice(4)).toEqual([`${SETTINGS.apiBaseUrl}/pharmacies/current/`]);

    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL_MS * 4));
    expect(calls).toHaveLength(5);
  } finally {
    jest.useRealTimers();
  }
});
