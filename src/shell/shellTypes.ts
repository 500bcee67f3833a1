import type { AppSettings } from '../app/readSettings';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { PreferencesStore } from '../core/stores/PreferencesStore';

/** What the root hands to a new shell at every sign-in. */
export type PharmacyShellProps = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  settings: AppSettings;
  onSignOut: () => void | Promise<void>;
};
