// The browser's secrets: AES-GCM keys that cannot be exported from WebCrypto, kept in their own
// IndexedDB database (never in localStorage), and what is sealed under them.
const DB_NAME = 'tessavoli_secure_v1';
export const KEYS_STORE = 'keys';
export const SECRETS_STORE = 'secrets';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

export function openSecureDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS_STORE);
        req.result.createObjectStore(SECRETS_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        dbPromise = null;
        reject(req.error ?? new Error('IndexedDB indisponible'));
      };
    });
  }
  return dbPromise;
}

/**
 * The key named `id`, made on first use. Made outside the database, then kept only if no other tab
 * kept one first (one read-write transaction reads and writes it), so every tab seals under one key.
 */
async function keepOrFind(id: string): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openSecureDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const keys = tx.objectStore(KEYS_STORE);
    let kept: CryptoKey = candidate;
    const found = keys.get(id);
    found.onsuccess = () => {
      if (found.result) kept = found.result as CryptoKey;
      else keys.put(candidate, id);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
  });
}

const keyPromises = new Map<string, Promise<CryptoKey>>();

export function secureKey(id: string): Promise<CryptoKey> {
  let key = keyPromises.get(id);
  if (!key) {
    key = (async () => {
      const db = await openSecureDb();
      const existing = (await request(db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(id))) as CryptoKey | undefined;
      return existing ?? keepOrFind(id);
    })().catch((error: unknown) => {
      keyPromises.delete(id);
      throw error;
    });
    keyPromises.set(id, key);
  }
  return key;
}

export type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export async function seal(key: CryptoKey, text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** Throws when the data were not sealed under `key`, or were changed since. */
export async function unseal(key: CryptoKey, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
  return new TextDecoder().decode(plain);
}
