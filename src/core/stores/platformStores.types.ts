import type { CredentialStore } from './CredentialStore';
import type { LegacyTextStore } from './moveLegacyPreferences';
import type { PreferencesStore } from './PreferencesStore';
import type { SealedKeys } from './sealedPreferences';

/** Both platform files export this shape, so the pair cannot drift. */
export type CredentialStoreModule = {
  createCredentialStore: () => CredentialStore;
};

/**
 * Both platform files export this shape, so the pair cannot drift. `sealed` names the keys that
 * hold patient data, which the web seals (see `sealedPreferences.ts`); a phone keeps them in the
 * app's own sandbox, as before.
 */
export type PreferencesStoreModule = {
  createPreferencesStore: (sealed: SealedKeys) => PreferencesStore;
};

/** Both platform files export this shape, so the pair cannot drift. */
export type LegacyPreferencesModule = {
  createLegacyTextStore: () => LegacyTextStore;
  /** The old store as the API client reads it, to move a token that still older builds kept there. */
  createLegacyTokenStore: () => PreferencesStore;
};
