export { isJsonObject } from '../../../core/text';

export type JsonObject = Record<string, unknown>;

/**
 * The text of a decoded JSON value: a string as it is, numbers and booleans in their text form,
 * objects and lists as JSON text (never "[object Object]"); undefined for a missing key or null.
 */
export function jsonText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The integer part of a JSON number; undefined for anything else. A foreign value (a text, a list)
 * reads as missing rather than failing the record, so one odd entry cannot stop a whole list.
 */
export function jsonInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}
