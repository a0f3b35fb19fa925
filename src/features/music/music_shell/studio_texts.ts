export const STUDIO_PRESETS = ['Flat', 'Bass Boost', 'Acoustic', 'Gospel & Vocal', 'Pop', 'Afrobeats', 'Rock', 'Classical', 'Late Night'] as const;
export const BAND_NAMES = ['32', '64', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const;
export const SLEEP_MINUTES = [10, 15, 30, 45, 60, 90] as const;

/** The nearest whole number, halves away from zero (-2.5 → -3, 3.5 → 4); never "-0". */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

export const bassBoostLabel = (db: number) => `+${roundHalfAway(db)}dB`;
export const preampLabel = (db: number) => `${roundHalfAway(db)}dB`;
export const bandGainLabel = (db: number) => String(roundHalfAway(db));
export const speedLabel = (speed: number) => `${speed.toFixed(2)}x`;
export const pitchLabel = (pitch: number) => pitch.toFixed(2);
/** The crossfade slider gives whole seconds to the engine. */
export const crossfadeSeconds = (value: number) => roundHalfAway(value);
export const crossfadeLabel = (seconds: number) => `${roundHalfAway(seconds)}s`;
export const loopLabel = (mode: number) => (mode === 1 ? 'Repeat: 1' : mode === 2 ? 'Repeat: All' : 'Repeat: Off');

/** Whole minutes left plus one: 29 min 59 s reads "30m left", 10 s "1m left". */
export function sleepLeftLabel(remainingMs: number): string {
  return `${Math.trunc(remainingMs / 60_000) + 1}m left`;
}
