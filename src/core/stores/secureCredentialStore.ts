import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './CredentialStore';
import type { CredentialStoreModule } from './platformStores.types';

// The token and the fingerprint key stay on this phone: no backup, no move to a new one, and
// readable only while it is unlocked. The Keychain keeps the class an item was first added with: a
// token an earlier build wrote keeps its class until a sign-out deletes it.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** iOS Keychain / Android Keystore through expo-secure-store. */
function createCredentialStore(): CredentialStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}

export const credentialStoreModule = { createCredentialStore } satisfies CredentialStoreModule;
export { createCredentialStore };
