/**
 * Key-value preferences. The whole set is read into memory when opened so getters stay
 * synchronous; every set updates memory at once and writes through.
 */
export type PrefValue = boolean | number | string | string[];

export interface KeyValuePrefs {
  get(key: string): PrefValue | undefined;
  /** Resolves once the value is durable. */
  set(key: string, value: PrefValue): Promise<void>;
  keys(): string[];
}

export const PREFS_DB_NAME = 'solune';
export const PREFS_STORE_NAME = 'preferences';

function requestToPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function openIdb(name: string, version: number, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Could not open IndexedDB'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

function cloneValue(v: PrefValue): PrefValue {
  return Array.isArray(v) ? [...v] : v;
}

function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

export async function openIndexedDbPrefs(): Promise<KeyValuePrefs> {
  const db = await openIdb(PREFS_DB_NAME, 1, (d) => {
    if (!d.objectStoreNames.contains(PREFS_STORE_NAME)) d.createObjectStore(PREFS_STORE_NAME);
  });
  const cache = new Map<string, PrefValue>();
  const tx = db.transaction(PREFS_STORE_NAME, 'readonly');
  const store = tx.objectStore(PREFS_STORE_NAME);
  const [keys, values] = await Promise.all([requestToPromise(store.getAllKeys()), requestToPromise(store.getAll())]);
  keys.forEach((k, i) => {
    const v = values[i];
    if (typeof k === 'string' && isPrefValue(v)) cache.set(k, v);
  });
  return {
    get: (key) => {
      const v = cache.get(key);
      return v === undefined ? undefined : cloneValue(v);
    },
    set: (key, value) => {
      cache.set(key, cloneValue(value));
      return new Promise<void>((resolve, reject) => {
        const wtx = db.transaction(PREFS_STORE_NAME, 'readwrite');
        wtx.objectStore(PREFS_STORE_NAME).put(cloneValue(value), key);
        wtx.oncomplete = () => resolve();
        wtx.onerror = () => reject(wtx.error ?? new Error('Could not save preference'));
        wtx.onabort = () => reject(wtx.error ?? new Error('Preference write aborted'));
      });
    },
    keys: () => [...cache.keys()],
  };
}

/** In-memory preferences for tests; `failWrites` makes the next writes reject after updating memory. */
export class MemoryPrefs implements KeyValuePrefs {
  readonly data = new Map<string, PrefValue>();
  /** When set, a write of a matching key rejects (memory is still updated, as a real failed write would leave it). */
  failWrite: ((key: string) => boolean) | null = null;
  writes: { key: string; value: PrefValue }[] = [];

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, cloneValue(v));
  }
  get(key: string): PrefValue | undefined {
    const v = this.data.get(key);
    return v === undefined ? undefined : cloneValue(v);
  }
  set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, cloneValue(value));
    this.writes.push({ key, value: cloneValue(value) });
    if (this.failWrite?.(key)) return Promise.reject(new Error(`write failed: ${key}`));
    return Promise.resolve();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
