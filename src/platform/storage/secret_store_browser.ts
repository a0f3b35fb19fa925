import { openIdb } from './prefs_browser';
import type { SecretStore } from './secret_store';

const DB = 'solune-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-v1';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The store's key. Another tab (another edition shares this database) may create it at the same
 * time: the check and the write share one transaction, so the first key kept is the only one, and
 * values encrypted under it stay readable.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await req(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let kept: CryptoKey = fresh;
  const read = keys.get(KEY_ID);
  read.onsuccess = () => {
    if (read.result) kept = read.result as CryptoKey;
    else keys.add(fresh, KEY_ID);
  };
  await done(tx);
  return kept;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable Web Crypto key, both kept in IndexedDB.
 * Script cannot export the key; this protects the value at rest, not against script of this origin.
 */
export async function openIdbSecretStore(): Promise<SecretStore> {
  const db = await openIdb(DB, 1, (d) => {
    if (!d.objectStoreNames.contains(KEYS)) d.createObjectStore(KEYS);
    if (!d.objectStoreNames.contains(VALUES)) d.createObjectStore(VALUES);
  });
  const aes = await loadOrCreateKey(db);
  return {
    async get(name) {
      const rec = (await req(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name))) as
        | { iv: Uint8Array; data: ArrayBuffer }
        | undefined;
      if (!rec) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, aes, rec.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, new TextEncoder().encode(value));
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data }, name);
      await done(tx);
    },
    async delete(name) {
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await done(tx);
    },
  };
}
