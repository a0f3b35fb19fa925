import { textForm as coreTextForm } from '../../../core/text';

export { isJsonObject } from '../../../core/text';

/** Stored music fields read a missing value as the word "null", as the saved libraries hold it. */
export function textForm(value: unknown): string {
  return coreTextForm(value, 'null');
}

/** The value under `key`, or undefined when the key is missing or holds null. */
export function presentValue(map: Record<string, unknown>, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}
