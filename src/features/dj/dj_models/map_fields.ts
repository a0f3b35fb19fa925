/** Readers of one key of a scan or store record: a missing key or null takes the default. */
type Rec = Record<string, unknown>;

export function textField(m: Rec, key: string, fallback: string): string {
  const v = m[key];
  return v === undefined || v === null ? fallback : String(v);
}

/** A present value must be a number; it is truncated, and a non-finite one takes the default. */
export function intField(m: Rec, key: string, fallback: number): number {
  const v = numberOrUndefined(m, key);
  return v === undefined || !Number.isFinite(v) ? fallback : Math.trunc(v);
}

export function doubleField(m: Rec, key: string, fallback: number): number {
  const v = numberOrUndefined(m, key);
  return v === undefined || !Number.isFinite(v) ? fallback : v;
}

/** Fails for a present value that is not a number, even where the value is not kept. */
export function requireNumberIfPresent(m: Rec, key: string): void {
  numberOrUndefined(m, key);
}

function numberOrUndefined(m: Rec, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number (${typeof v})`);
  return v;
}
