import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './CredentialStore';
import type { CredentialStoreModule } from './platformStores.types';

/** iOS Keychain / Android Keystore through expo-secure-store. */
function createCredentialStore(): CredentialStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

export const credentialStoreModule = { createCredentialStore } satisfies CredentialStoreModule;
export { createCredentialStore };
