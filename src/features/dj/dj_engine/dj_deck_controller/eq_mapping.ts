import { clamp } from '../../dj_common';
import { DjStemMode } from '../../dj_models';

export interface EqKnobs {
  eqLow: number;
  eqMid: number;
  eqHigh: number;
  killLow: boolean;
  killMid: boolean;
  killHigh: boolean;
  filter: number;
  stemMode: DjStemMode;
}

const c = (x: number) => clamp(x, -1, 1);

/** The three band values -1..1 after kills, the stem preset and the filter. */
export function bandValues(k: EqKnobs, extraFilter = 0): { low: number; mid: number; high: number } {
  const f = c(k.filter + extraFilter);
  let low = k.killLow ? -1 : k.eqLow;
  let mid = k.killMid ? -1 : k.eqMid;
  let high = k.killHigh ? -1 : k.eqHigh;
  switch (k.stemMode) {
    case DjStemMode.vocals:
      [low, mid, high] = [c(low - 0.55), c(mid + 0.65), c(high + 0.25)];
      break;
    case DjStemMode.instrumental:
      [low, mid, high] = [c(low + 0.45), c(mid - 0.78), c(high + 0.35)];
      break;
    case DjStemMode.bassBoost:
      [low, mid] = [c(low + 0.85), c(mid - 0.15)];
      break;
    case DjStemMode.acapella:
      [low, mid, high] = [-1, 0.85, -0.35];
      break;
    default:
      break;
  }
  if (f < -0.04) {
    high = c(high - 1.1 * Math.abs(f));
    mid = c(mid - 0.55 * Math.abs(f));
  } else if (f > 0.04) {
    low = c(low - 1.15 * f);
    mid = c(mid - 0.35 * f);
  }
  return { low, mid, high };
}

/** The gain in dB of each of n bands: a full boost is 72 % of the maximum, a full cut the minimum. */
export function bandGainsDb(v: { low: number; mid: number; high: number }, n: number, minDb: number, maxDb: number): number[] {
  const gains: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    const value = t < 0.34 ? v.low : t < 0.68 ? v.mid : v.high;
    const db = value >= 0 ? value * maxDb * 0.72 : value * Math.abs(minDb);
    gains.push(clamp(db, minDb, maxDb));
  }
  return gains;
}

/** Below this on every band the equalizer is switched off. */
export const EQ_BYPASS_BELOW = 0.02;
