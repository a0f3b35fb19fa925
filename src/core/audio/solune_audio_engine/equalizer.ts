/** The ten-band presets (dB, 32 Hz to 16 kHz), in menu order. */
export const EQ_PRESETS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  Flat: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  Balanced: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  'Warm Radio': [3, 2, 2, 1, 0, 0, -1, -1, 0, 1],
  'Clear Voice': [-3, -2, -1, 1, 3, 4, 4, 2, 0, -1],
  'Gospel Choir': [2, 3, 2, 1, 1, 2, 3, 4, 3, 2],
  'Bass Boost': [6, 5, 4, 2, 0, 0, 1, 2, 2, 1],
  Acoustic: [2, 2, 1, 1, 2, 2, 3, 3, 2, 2],
  'Gospel & Vocal': [1, 1, 0, 2, 4, 5, 4, 3, 2, 1],
  Pop: [-1, 1, 3, 4, 3, 1, -1, 1, 2, 3],
  Afrobeats: [5, 4, 3, 1, 0, 2, 3, 4, 3, 2],
  Rock: [4, 3, 2, 0, -1, 0, 2, 3, 4, 4],
  Classical: [3, 2, 1, 0, 0, 0, 1, 2, 3, 4],
  'Late Night': [-3, -2, 0, 2, 2, 1, 0, -1, -2, -3],
  'Podcast Clarity': [-3, -2, 0, 2, 4, 5, 4, 2, 0, -1],
});

export const EQ_PRESET_NAMES: readonly string[] = Object.freeze(Object.keys(EQ_PRESETS));

/**
 * Spreads the ten band gains over a device equalizer of `count` bands: each device band takes the
 * mean of the ten-band slots it covers, bass boost lifts its first two bands, preamp lifts all.
 */
export function mapBandsToDevice(gains10: readonly number[], count: number, bassDb: number, preampDb: number, minDb: number, maxDb: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const s = Math.min(9, Math.max(0, Math.floor((10 * i) / count)));
    const e = Math.min(10, Math.max(s + 1, Math.floor((10 * (i + 1)) / count)));
    let sum = 0;
    for (let k = s; k < e; k++) sum += gains10[k] ?? 0;
    let g = sum / (e - s) + preampDb;
    if (i === 0) g += 0.65 * bassDb;
    if (i === 1) g += 0.3 * bassDb;
    out.push(Math.min(maxDb, Math.max(minDb, g)));
  }
  return out;
}
