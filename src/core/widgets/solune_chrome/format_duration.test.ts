/*
 * Pins the switch from m:ss to h:mm:ss at 3_600_000 ms, the cutting of part seconds (59_900 reads
 * 0:59) and 0:00 for negative or non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format_duration';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [59_900, '0:59'],
    [-5_000, '0:00'],
    [7_205_000, '2:00:05'],
    [36_000_000 + 61_000, '10:01:01'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NEGATIVE_INFINITY, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
