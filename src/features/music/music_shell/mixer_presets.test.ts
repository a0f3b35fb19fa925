/*
 * Pins the rounding and the fallbacks: 0.125 is 12.5 and shows as 13%, an unknown id selects the
 * first soundscape, and an empty list selects "".
 */
import { describe, expect, it } from 'vitest';
import { mixerPercent, selectedSoundscape } from './mixer_presets';

describe('mixer page values', () => {
  it.each([
    [0.85, '85%'],
    [0.125, '13%'],
    [0, '0%'],
    [1, '100%'],
  ])('%s shows as %s', (v, text) => expect(mixerPercent(v)).toBe(text));

  it.each([
    ['b', ['a', 'b'], 'b'],
    ['not_a_soundscape', ['a', 'b'], 'a'],
    ['a', [], ''],
  ])('slot track %s among %j selects %j', (id, ids, selected) => expect(selectedSoundscape(id, ids)).toBe(selected));
});
