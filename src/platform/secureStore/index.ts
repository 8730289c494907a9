import type { SecureStore } from './types';

export type { SecureStore } from './types';

/*
 * Browser: values are sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB, and only the sealed text goes to localStorage. Script in the page can still
 * use the key, but the secrets never sit in storage in the clear.
 */
const DB = 'velmora-secure';
const STORE = 'keys';
const KEY_ID = 'seal';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | undefined;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function sealingKey(): Promise<CryptoKey> {
  if (keyPromise) return keyPromise;
  const attempt = (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise = attempt;
  // Only a key that was had is kept: after a failure the next call opens the database again.
  attempt.catch(() => {
    if (keyPromise === attempt) keyPromise = undefined;
  });
  return attempt;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (!sealed) return undefined;
    try {
      const [iv, data] = sealed.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await sealingKey(), fromB64(data));
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the site's IndexedDB leaves an unreadable value: treat it as absent.
      return undefined;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
