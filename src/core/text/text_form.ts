/**
 * How a missing value (null or undefined) reads: `empty` gives "" (absent), `null` gives the JSON
 * word "null", as stored text that round-trips through JSON expects.
 */
export type AbsentForm = 'empty' | 'null';

/**
 * The text that a stored or received JSON value stands for: texts as they are, numbers in decimal,
 * booleans "true"/"false", objects and arrays as their JSON text (never "[object Object]").
 */
export function textForm(value: unknown, absent: AbsentForm = 'empty'): string {
  if (value === null || value === undefined) return absent === 'null' ? 'null' : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    return String(value);
  }
  if (json !== undefined) return json;
  return absent === 'null' ? String(value) : '';
}
