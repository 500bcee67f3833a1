import { TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { afterLegacyMove, moveLegacyPreferences, type LegacyTextStore } from '../core/stores/moveLegacyPreferences';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { SNAPSHOT_KEY, SNAPSHOT_TS_KEY } from '../offline/storageKeys';

/**
 * The preferences store the app uses. Earlier builds kept every `tessavoli_` key in AsyncStorage
 * (`legacy`): they move into `target` before the first call reaches it. The token is left for the
 * API client, which moves it to the secure store.
 */
export function devicePreferences(legacy: LegacyTextStore, target: PreferencesStore): PreferencesStore {
  return afterLegacyMove(target, () =>
    moveLegacyPreferences(legacy, target, {
      prefix: 'tessavoli_',
      leave: [TOKEN_STORAGE_KEY],
      cacheKeys: [SNAPSHOT_KEY, SNAPSHOT_TS_KEY],
    }),
  );
}
