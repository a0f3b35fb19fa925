/** A member of a DJ enumeration: its stored index, its code name and the label screens show. */
export interface DjEnumMember<N extends string> {
  readonly index: number;
  readonly name: N;
  readonly label: string;
}

/**
 * Turns [name, label] rows into a frozen enumeration. The position of a row becomes its index, so
 * constantPower, the second curve, gets 1; inserting or moving a row renumbers those after it.
 * Each member is one object, found by name or in order through values, so members can be compared
 * with ===.
 */
function members<N extends string>(entries: readonly (readonly [N, string])[]): { [K in N]: DjEnumMember<K> } & { values: readonly DjEnumMember<N>[] } {
  const values = entries.map(([name, label], index) => Object.freeze({ index, name, label }));
  const byName = Object.fromEntries(values.map((v) => [v.name, v]));
  // Object.fromEntries loses the literal names, so the cast makes the declared return type stand
  // unchecked. A row called "values" would be replaced by the list.
  return Object.freeze({ ...byName, values: Object.freeze(values) }) as never;
}

export const CrossfaderCurve = members([
  ['smoothBlend', 'Smooth Blend'],
  ['constantPower', 'Club Power'],
  ['sharpScratch', 'Scratch Cut'],
] as const);
export type CrossfaderCurve = (typeof CrossfaderCurve.values)[number];

export const CrossfaderAssign = members([
  ['leftA', 'A'],
  ['thru', 'THRU'],
  ['rightB', 'B'],
] as const);
export type CrossfaderAssign = (typeof CrossfaderAssign.values)[number];

export const DjStemMode = members([
  ['full', 'Full Mix'],
  ['vocals', 'Vocals+'],
  ['instrumental', 'Beat Only'],
  ['bassBoost', 'Sub Bass'],
  ['acapella', 'Acapella'],
] as const);
export type DjStemMode = (typeof DjStemMode.values)[number];

export const DjFxType = members([
  ['filterSweep', 'LPF / HPF Filter'],
  ['clubEcho', 'Club Dub Echo'],
  ['flanger', 'Jet Flanger'],
  ['stutterGate', 'Beat Stutter'],
  ['reverbHall', 'Arena Reverb'],
  ['vinylBrake', 'Tape / Vinyl Brake'],
] as const);
export type DjFxType = (typeof DjFxType.values)[number];
