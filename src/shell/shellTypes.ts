import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import type { ShellSettings } from '../shellPort/ShellPort';

/** What the root hands to a new shell at every sign-in. */
export type PharmacyShellProps = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  settings: ShellSettings;
  onSignOut: () => void | Promise<void>;
  /** The application's handler of uncaught errors. */
  reportError: (error: unknown) => void;
};
