import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { RandomDraw } from '../core/random/platformRandom';
import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import type { ShellSettings } from '../shellPort/ShellPort';
import type { ShellController } from './shellStore';

/** What the root hands to a new shell at every sign-in. */
export type ShellServices = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  /** The secure store, for the device's key of the token fingerprints. */
  secrets?: CredentialStore;
  settings: ShellSettings;
  /** The platform's cryptographic draws, for the device id, the operation ids and the fingerprint key. */
  random?: RandomDraw;
};

export type PharmacyShellProps = {
  /** Started by `startShell` at sign-in; disposed when the screen goes. */
  shell: ShellController;
  onSignOut: () => void | Promise<void>;
};
