/*
 * Checks the tone level reading against spectra worked out here by a direct Fourier sum, so
 * neither a browser nor an audio context is needed.
 */
import { describe, expect, it } from 'vitest';
import { toneLevelDb } from './audio_output_meter_browser';

/** Per-bin dB of a windowed sine as an analyser computes it (Blackman, 1/N), near the tone only. */
function analyserSpectrum(n: number, amplitude: number, cycles: number): Float32Array {
  const out = new Float32Array(n / 2).fill(-200);
  const centre = Math.round(cycles);
  // The direct sum costs n steps per bin, so just the 13 bins around the tone are worked out.
  for (let k = centre - 6; k <= centre + 6; k++) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      const w = 0.42 - 0.5 * Math.cos((2 * Math.PI * i) / n) + 0.08 * Math.cos((4 * Math.PI * i) / n);
      const x = amplitude * Math.sin((2 * Math.PI * cycles * i) / n) * w;
      re += x * Math.cos((2 * Math.PI * k * i) / n);
      im -= x * Math.sin((2 * Math.PI * k * i) / n);
    }
    out[k] = 20 * Math.log10(Math.hypot(re, im) / n);
  }
  return out;
}

describe('toneLevelDb', () => {
  it.each([
    ['a full-scale sine on a bin', 1, 100, 0],
    ['a half-scale sine on a bin', 0.5, 100, -6.02],
    ['a half-scale sine between two bins', 0.5, 100.5, -6.02],
    ['a quiet sine off the bin grid', 0.01, 73.3, -40],
  ])('reads %s as its amplitude in dBFS', (_, amplitude, cycles, db) => {
    // A bin is 23.4375 Hz wide, so 100.5 cycles is a tone near 2355 Hz.
    const binHz = 48000 / 2048;
    expect(toneLevelDb(analyserSpectrum(2048, amplitude, cycles), cycles * binHz, binHz)).toBeCloseTo(db, 1);
  });

  it('reads silence far below any tone', () => {
    // Nine bins of 1e-20 add up to about -179 dB.
    expect(toneLevelDb(new Float32Array(1024).fill(-200), 440, 2.93)).toBeLessThan(-150);
  });
});
