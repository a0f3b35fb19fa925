import { isJsonObject, textForm } from '../radio_models';

export const PRESET_SLOT_COUNT = 12;

/**
 * The member names of a JSON object text in the order they are written. A decoded object lists
 * number-like names ("2", "5") in ascending order whatever the text said, and the slots keep the
 * order they were assigned in, so the names are read off the text itself.
 */
export function orderedObjectEntries(text: string | undefined): [string, unknown][] {
  if (text === undefined || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(decoded)) return [];
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectName) names.push(JSON.parse(text.slice(i, j + 1)) as string);
      expectName = false;
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      expectName = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  const seen = new Set<string>();
  const out: [string, unknown][] = [];
  for (const name of names) {
    if (seen.has(name) || !Object.prototype.hasOwnProperty.call(decoded, name)) continue;
    seen.add(name);
    out.push([name, decoded[name]]);
  }
  return out;
}

/** Slots 1 to 12 from the stored text, in its order; a bad number or an empty value drops its entry. */
export function readPresetSlots(text: string | undefined): Map<number, string> {
  const slots = new Map<number, string>();
  for (const [key, value] of orderedObjectEntries(text)) {
    if (!/^[+-]?\d+$/.test(key)) continue;
    const slot = Number(key);
    if (slot < 1 || slot > PRESET_SLOT_COUNT) continue;
    const id = textForm(value);
    if (id === '') continue;
    slots.set(slot, id);
  }
  return slots;
}

/** The stored text of the slots: one member per slot, in the map's order. */
export function presetSlotsJson(slots: ReadonlyMap<number, string>): string {
  return `{${[...slots].map(([slot, id]) => `${JSON.stringify(String(slot))}:${JSON.stringify(id)}`).join(',')}}`;
}
