/*
 * Loads the whole preferences store into a map before handing out a BatchedPrefs, so later reads
 * never touch the database. Writes go from set through a scheduled flush to one read-write
 * transaction per batch. Page hide and show turn immediate commits on and off, and the factory,
 * scheduler and page events can be replaced through the options.
 */
import { type PrefValue, PREFS_DB_NAME, PREFS_STORE_NAME, isStorablePrefValue, type PrefsCommit, BatchedPrefs } from './prefs';

function requestToPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function openIdb(name: string, version: number, upgrade: (db: IDBDatabase) => void, factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, version);
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Could not open IndexedDB'));
    // A blocked open could wait indefinitely for another connection to close, so it counts as a
    // failure.
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

export interface IndexedDbPrefsOptions {
  factory?: IDBFactory;
  /** Defaults to a message-channel task, which hidden pages do not throttle as they do timers. */
  schedule?: (flush: () => void) => void;
  /** Defaults to the window's pagehide and pageshow. */
  watchPage?: (hidden: () => void, shown: () => void) => void;
}

function messageChannelScheduler(): (flush: () => void) => void {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  // Each message runs one flush, matching the single message posted per queued flush.
  channel.port1.onmessage = () => queue.shift()?.();
  return (flush) => {
    queue.push(flush);
    channel.port2.postMessage(null);
  };
}

export async function openIndexedDbPrefs(opts: IndexedDbPrefsOptions = {}): Promise<BatchedPrefs> {
  const db = await openIdb(
    PREFS_DB_NAME,
    1,
    (d) => {
      // The store has no key path, so each put must pass its key separately.
      if (!d.objectStoreNames.contains(PREFS_STORE_NAME)) d.createObjectStore(PREFS_STORE_NAME);
    },
    opts.factory,
  );
  const cache = new Map<string, PrefValue>();
  const tx = db.transaction(PREFS_STORE_NAME, 'readonly');
  const store = tx.objectStore(PREFS_STORE_NAME);
  // Both requests start before the await, while the transaction is active. Both return records in
  // key order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all([requestToPromise(store.getAllKeys()), requestToPromise(store.getAll())]);
  keys.forEach((k, i) => {
    const v = values[i];
    // Records with another key type or an unstorable value are skipped, not deleted.
    if (typeof k === 'string' && isStorablePrefValue(v)) cache.set(k, v);
  });
  const commit: PrefsCommit = (entries) =>
    new Promise<void>((resolve, reject) => {
      const wtx = db.transaction(PREFS_STORE_NAME, 'readwrite');
      const os = wtx.objectStore(PREFS_STORE_NAME);
      for (const [key, value] of entries) os.put(value, key);
      // A put can succeed and its transaction still abort, so only completion counts as durable.
      wtx.oncomplete = () => resolve();
      wtx.onerror = () => reject(wtx.error ?? new Error('Could not save preferences'));
      wtx.onabort = () => reject(wtx.error ?? new Error('Preference write aborted'));
      // Nothing more joins this transaction: let it commit without waiting for the task to end.
      wtx.commit?.();
    });
  const prefs = new BatchedPrefs(cache, commit, opts.schedule ?? messageChannelScheduler());
  const watchPage =
    opts.watchPage ??
    ((hidden, shown) => {
      window.addEventListener('pagehide', hidden);
      window.addEventListener('pageshow', shown);
    });
  watchPage(
    () => prefs.pageHidden(),
    () => prefs.pageShown(),
  );
  return prefs;
}
