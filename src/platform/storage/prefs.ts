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

export function cloneValue(v: PrefValue): PrefValue {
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
