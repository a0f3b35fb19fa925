import { textForm } from '../../../core/text';

// Station readers count null and undefined as absent, so they read as "".
export { textForm, isJsonObject } from '../../../core/text';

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

/** Text form of the first present key of `map`, or `fallback` when none is present. */
export function presentText(map: Readonly<Record<string, unknown>>, fallback: string, ...keys: string[]): string {
  const v = firstPresent(map, ...keys);
  return v === undefined ? fallback : textForm(v);
}
