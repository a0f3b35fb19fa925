import type { RadioStation } from '../radio_models';

export const ROAD_PRESET_FALLBACK = 6;

export interface RoadPreset {
  label: string;
  station: RadioStation;
}

/** Assigned slots that resolve, by slot number; with none, the first six stations by position. */
export function roadPresets(slots: ReadonlyMap<number, string>, stations: readonly RadioStation[], find: (id: string) => RadioStation | null): RoadPreset[] {
  const out: RoadPreset[] = [];
  for (const slot of [...slots.keys()].sort((a, b) => a - b)) {
    const s = find(slots.get(slot)!);
    if (s) out.push({ label: `#${slot} ${s.name}`, station: s });
  }
  if (out.length > 0) return out;
  return stations.slice(0, ROAD_PRESET_FALLBACK).map((s, i) => ({ label: `#${i + 1} ${s.name}`, station: s }));
}

/** The station Next (+1) or Previous (-1) plays; without a match the position counts as -1. */
export function stepStation(stations: readonly RadioStation[], currentId: string | null, step: 1 | -1): RadioStation | null {
  const n = stations.length;
  if (n === 0) return null;
  const i = currentId === null ? -1 : stations.findIndex((s) => s.id === currentId);
  return stations[(((i + step) % n) + n) % n]!;
}
