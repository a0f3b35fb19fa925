import { firstPresent, presentText, textForm } from './text_form';

/** Readers shared by the alarm and schedule records: lenient, never failing on a foreign value. */
export const planText = (json: Readonly<Record<string, unknown>>, key: string, fallback: string): string => presentText(json, fallback, key);

/** The day names of an array, as texts; any other value means every day. */
export function planDays(json: Readonly<Record<string, unknown>>): string[] {
  const v = firstPresent(json, 'days');
  return Array.isArray(v) ? v.map((d) => textForm(d)) : [];
}

/** Only the boolean false disarms a plan; text, numbers and absence all read as armed. */
export const planEnabled = (json: Readonly<Record<string, unknown>>): boolean => firstPresent(json, 'enabled') !== false;

/** Reads every object of a stored list; a record that cannot be read is left out, the rest load. */
export function readPlanList<T>(list: readonly Record<string, unknown>[], fromJson: (json: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  for (const json of list) {
    try {
      out.push(fromJson(json));
    } catch {
      // One foreign record never keeps the others from loading.
    }
  }
  return out;
}
