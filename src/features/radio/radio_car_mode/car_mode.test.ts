/*
 * Checks the preset list and the wrap-around stepping of car mode on seven stations, "a" to "g".
 */
import { describe, expect, it } from 'vitest';
import { station } from '../testing/radio_shell_harness';
import { roadPresets, stepStation } from './car_mode';

const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => station(id, { name: id.toUpperCase() }));
const find = (id: string) => list.find((s) => s.id === id) ?? null;

describe('Car mode', () => {
  it.each([
    ['slots 7 then 2: by slot number', new Map([[7, 'g'], [2, 'b']]), ['#2 B', '#7 G']],
    ['an unresolved slot is skipped', new Map([[1, 'gone'], [3, 'c']]), ['#3 C']],
    ['none resolving: the first six by position', new Map([[1, 'gone']]), ['#1 A', '#2 B', '#3 C', '#4 D', '#5 E', '#6 F']],
  ])('road presets: %s', (_label, slots, labels) => {
    // Assigned presets keep their slot number in the label, while the fallback numbers stations by
    // position from 1.
    expect(roadPresets(slots, list, find).map((p) => p.label)).toEqual(labels);
  });

  it.each([
    ['Next on the last', 'g', 1, 'a'],
    ['Previous on the first', 'a', -1, 'g'],
    ['Next with no match', 'world_x', 1, 'a'],
    ['Previous with no match: the second to last', 'world_x', -1, 'f'],
    ['Previous with nothing current', null, -1, 'f'],
  ] as const)('%s', (_label, current, step, expected) => {
    // No match counts as position -1, so Previous gives -2, which wraps to 5 among seven stations:
    // "f". Next gives 0: "a".
    expect(stepStation(list, current, step)?.id).toBe(expected);
  });

  it('steps through one station or none', () => {
    // With one station, -2 wraps to 0.
    expect(stepStation([list[0]!], null, -1)?.id).toBe('a');
    expect(stepStation([], 'a', 1)).toBeNull();
    expect(roadPresets(new Map(), [], find)).toEqual([]);
  });
});
