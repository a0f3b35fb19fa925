/**
 * The text that a stored or received JSON value stands for: texts as they are, numbers as decimal
 * text, booleans "true"/"false", objects and arrays as their JSON text (never "[object Object]").
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value under `key`, or undefined when the key is missing or holds null. */
export function presentValue(map: Record<string, unknown>, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A decoded JSON object (not an array, not null). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
