/*
 * Holds the preset mixes as plain data and two pure helpers that turn a layer's volume and track
 * id into what the page shows. Layers that are off still carry a track and a volume, as the last
 * layer of "coastal_violin" does with 0.25.
 */
import type { AmbientPresetDef } from '../../../core/audio/ambient_mixer_engine';

/** The one-tap mixes of the Mixer page; each sets all three layers. */
export const AMBIENT_PRESETS: readonly AmbientPresetDef[] = [
  {
    id: 'rain_grace',
    title: 'Rain & Amazing Grace',
    subtitle: 'Midnight rainfall + gentle piano + forest birds',
    layers: [
      { id: 'sleep_midnight_rain', on: true, vol: 0.7 },
      { id: 'sleep_amazing_grace_piano', on: true, vol: 0.55 },
      { id: 'sleep_forest_birds', on: true, vol: 0.28 },
    ],
  },
  {
    id: 'coastal_violin',
    title: 'Coastal Violin',
    subtitle: 'Ocean tidal waves + soothing violin nocturne',
    layers: [
      { id: 'sleep_ocean_waves', on: true, vol: 0.72 },
      { id: 'sleep_violin_nocturne', on: true, vol: 0.54 },
      { id: 'sleep_deep_space', on: false, vol: 0.25 },
    ],
  },
  {
    id: 'forest_stream',
    title: 'Forest Stream & Theta',
    subtitle: 'Whispering birds + mountain waters + calm theta',
    layers: [
      { id: 'sleep_forest_birds', on: true, vol: 0.65 },
      { id: 'sleep_flowing_waters', on: true, vol: 0.68 },
      { id: 'sleep_theta_binaural', on: true, vol: 0.22 },
    ],
  },
  {
    id: 'psalm_rain',
    title: 'Psalm 91 & Rain',
    subtitle: 'Psalm 91 scripture reading + soft midnight rain',
    layers: [
      { id: 'sleep_psalm91', on: true, vol: 0.85 },
      { id: 'sleep_midnight_rain', on: true, vol: 0.42 },
      { id: 'sleep_heavenly_trumpets', on: false, vol: 0.24 },
    ],
  },
];

/** A 0..1 value as a whole percentage, halves away from zero. */
export function mixerPercent(value: number): string {
  // `Math.round` takes halves upward, so -12.5 would give -12; rounding the absolute value and
  // restoring the sign gives -13. Nothing is clamped: 1.2 shows as 120%.
  const x = value * 100;
  return `${Math.sign(x) * Math.round(Math.abs(x))}%`;
}

/** The dropdown's value: the slot's own soundscape, else the first one, else none. */
export function selectedSoundscape(trackId: string, soundscapeIds: readonly string[]): string {
  // With "a" and "b" on offer, an id outside the list selects "a". The slot itself is not changed,
  // so the dropdown can show a soundscape that the slot does not hold.
  return soundscapeIds.includes(trackId) ? trackId : (soundscapeIds[0] ?? '');
}
