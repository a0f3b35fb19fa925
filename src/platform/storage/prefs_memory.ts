import { type PrefValue, type KeyValuePrefs, cloneValue, isStorablePrefValue, UnstorablePrefError } from './prefs';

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
