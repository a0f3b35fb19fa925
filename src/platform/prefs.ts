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

export function openIdb(name: string, version: number, upgrade: (db: IDBDatabase) => void, factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, version);
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Could not open IndexedDB'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

function cloneValue(v: PrefValue): PrefValue {
  return Array.isArray(v) ? [...v] : v;
}

/** What the preferences keep: a boolean, a finite number, a text or a list of texts. */
export function isStorablePrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    typeof v === 'string' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

export class UnstorablePrefError extends TypeError {
  constructor(key: string) {
    super(`The value for ${key} cannot be stored`);
    this.name = 'UnstorablePrefError';
  }
}

/** Where a batch of writes goes: all of them in one transaction, or none. */
export type PrefsCommit = (entries: [string, PrefValue][]) => Promise<void>;

/**
 * Preferences held whole in memory whose writes of one task are committed together: a burst of
 * writes costs one transaction instead of one each, and the last value per key is what is written.
 * A value that cannot be stored is refused at once and never spoils the batch it would have joined.
 */
export class BatchedPrefs implements KeyValuePrefs {
  private _pending = new Map<string, PrefValue>();
  private _waiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  private _scheduled = false;
  private _closing = false;

  constructor(
    private readonly _cache: Map<string, PrefValue>,
    private readonly _commit: PrefsCommit,
    /** Runs the flush after the present task (and its microtasks). */
    private readonly _schedule: (flush: () => void) => void,
  ) {}

  get(key: string): PrefValue | undefined {
    const v = this._cache.get(key);
    return v === undefined ? undefined : cloneValue(v);
  }
  keys(): string[] {
    return [...this._cache.keys()];
  }
  set(key: string, value: PrefValue): Promise<void> {
    if (!isStorablePrefValue(value)) return Promise.reject(new UnstorablePrefError(key));
    this._cache.set(key, cloneValue(value));
    this._pending.set(key, cloneValue(value));
    const done = new Promise<void>((resolve, reject) => this._waiters.push({ resolve, reject }));
    if (this._closing) this.flush();
    else if (!this._scheduled) {
      this._scheduled = true;
      this._schedule(() => {
        this._scheduled = false;
        this.flush();
      });
    }
    return done;
  }
  /** Commits what is pending now. */
  flush(): void {
    if (this._pending.size === 0) return;
    const entries = [...this._pending];
    const waiters = this._waiters;
    this._pending = new Map();
    this._waiters = [];
    let committed: Promise<void>;
    try {
      committed = this._commit(entries);
    } catch (e) {
      committed = Promise.reject(e);
    }
    committed.then(
      () => waiters.forEach((w) => w.resolve()),
      (e: unknown) => waiters.forEach((w) => w.reject(e)),
    );
  }
  /** The page is going away: commit what is pending, and from now on every write at once. */
  pageHidden(): void {
    this._closing = true;
    this.flush();
  }
  /** The page is back (from the back-forward cache): batching resumes. */
  pageShown(): void {
    this._closing = false;
  }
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
      if (!d.objectStoreNames.contains(PREFS_STORE_NAME)) d.createObjectStore(PREFS_STORE_NAME);
    },
    opts.factory,
  );
  const cache = new Map<string, PrefValue>();
  const tx = db.transaction(PREFS_STORE_NAME, 'readonly');
  const store = tx.objectStore(PREFS_STORE_NAME);
  const [keys, values] = await Promise.all([requestToPromise(store.getAllKeys()), requestToPromise(store.getAll())]);
  keys.forEach((k, i) => {
    const v = values[i];
    if (typeof k === 'string' && isStorablePrefValue(v)) cache.set(k, v);
  });
  const commit: PrefsCommit = (entries) =>
    new Promise<void>((resolve, reject) => {
      const wtx = db.transaction(PREFS_STORE_NAME, 'readwrite');
      const os = wtx.objectStore(PREFS_STORE_NAME);
      for (const [key, value] of entries) os.put(value, key);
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
    if (!isStorablePrefValue(value)) return Promise.reject(new UnstorablePrefError(key));
    this.data.set(key, cloneValue(value));
    this.writes.push({ key, value: cloneValue(value) });
    if (this.failWrite?.(key)) return Promise.reject(new Error(`write failed: ${key}`));
    return Promise.resolve();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
