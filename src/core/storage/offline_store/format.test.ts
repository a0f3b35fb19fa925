/*
 * Checks byte counts against their display text, including both sides of the switch to MB: 1048575
 * still rounds up to 1024 KB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './format';

describe('formatBytes', () => {
  it.each([
    [0, '0 KB'],
    [0.5, '0 KB'],
    [-100, '0 KB'],
    [1, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [Number.NaN, '0 KB'],
    [Number.POSITIVE_INFINITY, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
