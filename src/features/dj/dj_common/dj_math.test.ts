/*
 * Pins the number rules that the DJ code shares: rounding, remainders, seeded random doubles and
 * colour conversion. The last test scans the DJ sources themselves, so a direct built-in rounding
 * call in any of them fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { argbToCss, modPos, roundHalfAway, SeededRandom, truncate } from './index';

describe('DJ number rules', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [71.5, 72],
    [-14.3, -14],
  ])('roundHalfAway(%d) = %d', (x, want) => expect(roundHalfAway(x)).toBe(want));

  it('modPos stays in [0, m) for negative values', () => {
    expect(modPos(-4.5, 2 * Math.PI)).toBeCloseTo(2 * Math.PI - 4.5);
    // In JavaScript -3 % 3 is -0, and toBe tells -0 from 0, so this also checks that the sign is
    // dropped.
    expect(modPos(-3, 3)).toBe(0);
    expect(modPos(7, 3)).toBe(1);
  });

  it('truncates towards zero', () => {
    expect(truncate(-1.9)).toBe(-1);
    expect(truncate(1.9)).toBe(1);
  });

  it('generates the same uniform doubles for the same seed', () => {
    // A negative seed is legal; it wraps to the unsigned 64-bit value 2^64 - 1.
    const a = new SeededRandom(-1n);
    const b = new SeededRandom(-1n);
    const xs = Array.from({ length: 1000 }, () => a.nextDouble());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.nextDouble()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    // One digit of precision accepts a mean less than 0.05 away from 0.5.
    expect(xs.reduce((s, x) => s + x, 0) / xs.length).toBeCloseTo(0.5, 1);
  });

  it('writes ARGB colours as CSS without losing the top bit', () => {
    expect(argbToCss(0xff0284c7)).toBe('rgba(2, 132, 199, 1)');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('the DJ code rounds only through roundHalfAway', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.tsx?$/.test(name) && !name.endsWith('.test.ts') && name !== 'dj_math.ts' && /Math\.round\s*\(/.test(readFileSync(p, 'utf8'))) offenders.push(p);
      }
    };
    // Starts one folder up, so the whole DJ feature is scanned and not just the common helpers.
    walk(join(__dirname, '..'));
    expect(offenders).toEqual([]);
  });
});
