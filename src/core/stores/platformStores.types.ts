import type { CredentialStore } from './CredentialStore';
import type { LegacyTextStore } from './moveLegacyPreferences';
import type { PreferencesStore } from './PreferencesStore';

/** Both platform files export this shape, so the pair cannot drift. */
export type CredentialStoreModule = {
  createCredentialStore: () => CredentialStore;
};

/** Both platform files export this shape, so the pair cannot drift. */
export type PreferencesStoreModule = {
  createPreferencesStore: () => PreferencesStore;
};

/** Both platform files export this shape, so the pair cannot drift. */
export type LegacyPreferencesModule = {
  createLegacyTextStore: () => LegacyTextStore;
  /** The old store as the API client reads it, to move a token that still older builds kept there. */
  createLegacyTokenStore: () => PreferencesStore;
};
