/**
 * The text form of a decoded JSON value, as every station reader sees it: texts as they are,
 * numbers in decimal, booleans as "true"/"false", objects and arrays as their JSON text.
 * Null and undefined count as absent and give "".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** The first of `keys` that is present and not null in `map`, or undefined. */
export function firstPresent(map: Readonly<Record<string, unknown>>, ...keys: string[]): unknown {
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(map, k)) continue;
    const v = map[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/**
 * A bit rate from its text form: a whole decimal number (optionally signed), else `fallback`.
 * JSON cannot keep 96.0 apart from 96, so an integral number counts as whole; a fraction does not.
 */
export function parseWholeNumber(value: unknown, fallback: number): number {
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of the first present key of `map`, or `fallback` when none is present. */
export function presentText(map: Readonly<Record<string, unknown>>, fallback: string, ...keys: string[]): string {
  const v = firstPresent(map, ...keys);
  return v === undefined ? fallback : textForm(v);
}
