import type { CredentialStore } from './CredentialStore';
import type { CredentialStoreModule } from './platformStores.types';
import { openSecureDb, request, seal, SECRETS_STORE, secureKey, unseal, type Sealed } from './webCryptoKeys';

// Browsers have no OS credential store: secrets are sealed with AES-GCM under a key that
// cannot be exported from WebCrypto, and both live in IndexedDB (never in localStorage).
const MASTER_KEY_ID = 'master';

async function get<T>(key: string): Promise<T | undefined> {
  const db = await openSecureDb();
  return request(db.transaction(SECRETS_STORE, 'readonly').objectStore(SECRETS_STORE).get(key)) as Promise<T | undefined>;
}

async function put(key: string, value: unknown): Promise<void> {
  const db = await openSecureDb();
  await request(db.transaction(SECRETS_STORE, 'readwrite').objectStore(SECRETS_STORE).put(value, key));
}

async function del(key: string): Promise<void> {
  const db = await openSecureDb();
  await request(db.transaction(SECRETS_STORE, 'readwrite').objectStore(SECRETS_STORE).delete(key));
}

function createCredentialStore(): CredentialStore {
  return {
    async getItem(key) {
      const sealed = await get<Sealed>(key);
      if (!sealed) return null;
      try {
        return await unseal(await secureKey(MASTER_KEY_ID), sealed);
      } catch {
        // Sealed under a key this browser no longer has: as if signed out.
        return null;
      }
    },
    async setItem(key, value) {
      await put(key, (await seal(await secureKey(MASTER_KEY_ID), value)) satisfies Sealed);
    },
    async deleteItem(key) {
      await del(key);
    },
  };
}

export const credentialStoreModule = { createCredentialStore } satisfies CredentialStoreModule;
export { createCredentialStore };
