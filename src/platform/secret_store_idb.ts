/*
 * Opens a database with one store for the AES key and one for encrypted records, then returns a
 * `SecretStore` over both. The key is loaded or generated once during opening and reused by every
 * `get` and `set`. Each record carries its own IV next to the ciphertext, so a value can be
 * decrypted from its record and the key alone.
 */
import { openIdb } from './prefs';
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

/**
 * Resolves on commit, so a caller that awaits it knows the write was not rolled back.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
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
  let key = (await req(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Opened only after the key exists: an IndexedDB transaction commits itself when left idle, so
    // it would not survive the wait for `generateKey`.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(key, KEY_ID);
    // The key is committed before any value can be encrypted under it.
    await done(tx);
  }
  const aes = key;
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
        // Decryption throws if the data was altered or belongs to another key; callers see that as
        // a missing secret.
        return null;
      }
    },
    async set(name, value) {
      // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even for
      // the same name.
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
