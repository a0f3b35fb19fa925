import { describe, expect, it } from 'vitest';
import { localDayKey, localIsoTimestamp } from './local_time';

describe('local time texts', () => {
  it('runs in a zone whose date differs from UTC for part of the day', () => {
    // Without this the cases below would pass with UTC helpers on a UTC machine.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(0);
  });

  it.each([
    // local wall-clock time, day key, timestamp
    [[2026, 2, 7, 0, 0, 0, 0], '2026-03-07', '2026-03-07T00:00:00.000'],
    [[2026, 2, 7, 9, 5, 3, 7], '2026-03-07', '2026-03-07T09:05:03.007'],
    [[2026, 11, 31, 23, 59, 59, 999], '2026-12-31', '2026-12-31T23:59:59.999'],
  ] as const)('%j is %s locally', (parts, day, stamp) => {
    const [y, mo, d, h, mi, s, ms] = parts;
    const at = new Date(y, mo, d, h, mi, s, ms);
    expect([localDayKey(at.getTime()), localIsoTimestamp(at.getTime())]).toEqual([day, stamp]);
  });
});
