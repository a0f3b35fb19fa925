/*
 * Checks the strip in two halves: the pure function that lays out the bars, and the controller
 * that decides when time moves. The layout tests compare heights, widths and positions with values
 * worked out from the wave, the gains and the painted area. The animation test advances a manual
 * ticker, so its progress depends on no real time.
 */
import { describe, expect, it } from 'vitest';
import { _SoluneLiveVisualizerState } from './live_visualizer';
import { bandOfBar, visualizerBars } from './visualizer_bars';
import { ManualFrameTicker } from '../../../platform/frames';

/**
 * Zero dB in every band gives the multiplier 1 + 0 / 24 = 1, so the wave shows unscaled.
 */
const flat = new Array<number>(10).fill(0);
const fractions = (bars: { fraction: number }[]) => bars.map((b) => b.fraction);

describe('visualizer bars', () => {
  it('maps the 24 bars onto the ten bands', () => {
    // The band is floor(10 × i / 24): bar 2 gives 0.83 and stays in band 0, bar 3 gives 1.25 and
    // moves to band 1. As 24 is no multiple of ten, bands hold either two or three bars.
    expect(Array.from({ length: 24 }, (_, i) => bandOfBar(i, 10))).toEqual([0, 0, 0, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 5, 5, 6, 6, 7, 7, 7, 8, 8, 9, 9]);
  });

  it('rests in the low fixed pattern whatever the phase and equalizer', () => {
    // At rest a bar is 0.14 + 0.06 × sin(0.7 × i), so bar 2 gives 0.14 + 0.06 × 0.985 = 0.199.
    // Phase, gains and bass take no part.
    const rest = fractions(visualizerBars(360, 54, 2.1, false, new Array<number>(10).fill(12), 12));
    expect(rest[0]).toBeCloseTo(0.14, 3);
    expect(rest[2]).toBeCloseTo(0.199, 3);
    expect(rest[5]).toBeCloseTo(0.119, 3);
    expect(fractions(visualizerBars(360, 54, 0, false, flat, 0))).toEqual(rest);
  });

  it('holds the playing shape of phase 0.4 and scales bands by gain and bass', () => {
    const base = fractions(visualizerBars(360, 54, 0.4, true, flat, 0));
    expect(base[0]).toBeCloseTo(0.799, 3);
    expect(base[1]).toBeCloseTo(0.916, 3);
    // Band 0 at +12 dB: × 1.5 on bars 0-2 before the cap.
    const raised = fractions(visualizerBars(360, 54, 0.4, true, [12, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0));
    for (let i = 0; i < 24; i++) expect(raised[i]).toBeCloseTo(i <= 2 ? Math.min(0.98, base[i]! * 1.5) : base[i]!, 9);
    // Bass boost 12 dB adds 0.4 to the multiplier of bands 0-1, bars 0-4 only.
    const raw = (i: number) => 0.48 + 0.24 * Math.sin(1.4 * 0.4 + 0.55 * i) + 0.16 * Math.cos(2.3 * 0.4 - 0.38 * i) + 0.1 * Math.sin(3.1 * 0.4 + 0.9 * i);
    const bass = fractions(visualizerBars(360, 54, 0.4, true, flat, 12));
    for (let i = 0; i < 24; i++) expect(bass[i]).toBeCloseTo(Math.min(0.98, Math.max(0.1, raw(i) * (i <= 4 ? 1.4 : 1))), 9);
  });

  it('never falls below 0.1 or above 0.98 of the height', () => {
    for (const g of [-12, 12]) {
      // Covers the view's phase range, 0 to 2π, in steps of 0.3. The multiplier is 0.5 at -12 dB,
      // and 1 + 0.5 + 0.4 = 1.9 on the two lowest bands at +12 dB with bass.
      for (let p = 0; p < 6.3; p += 0.3) {
        for (const f of fractions(visualizerBars(360, 54, p, true, new Array<number>(10).fill(g), g > 0 ? 12 : 0))) {
          expect(f).toBeGreaterThanOrEqual(0.1);
          expect(f).toBeLessThanOrEqual(0.98);
        }
      }
    }
    const low = fractions(visualizerBars(360, 54, 0.4, true, new Array<number>(10).fill(-12), 0));
    expect(low[1]).toBeCloseTo(0.916 * 0.5, 3);
  });

  it.each([
    [360, 11.6458, true],
    [416.5, 14, true],
    [600, 14, true],
    [100, 3, false],
  ])('at width %s the bars are %s wide and the row centred', (W, w, inside) => {
    // The 23 gaps of 3.5 take 80.5, so 360 leaves 279.5 / 24 = 11.6458 per bar. Width 600 would
    // give 21.6 and is capped at 14. Width 100 is raised to 3, making a row of 152.5 that
    // overhangs each side by 26.25.
    const bars = visualizerBars(W, 54, 0, false, flat, 0);
    expect(bars[0]!.width).toBeCloseTo(w, 3);
    const left = bars[0]!.x;
    const right = W - (bars[23]!.x + bars[23]!.width);
    expect(left).toBeCloseTo(right, 9);
    expect(left >= -1e-9).toBe(inside);
    expect(bars[1]!.x - bars[0]!.x).toBeCloseTo(w + 3.5, 3);
  });

  it('stands bars on the bottom edge', () => {
    for (const b of visualizerBars(360, 54, 1, true, flat, 0)) expect(b.y + b.height).toBeCloseTo(54, 9);
  });
});

describe('visualizer animation', () => {
  it('runs only while playing in the foreground and resumes from where it stopped', () => {
    const ticker = new ManualFrameTicker();
    const s = new _SoluneLiveVisualizerState(ticker);
    s._syncAnim(false);
    expect(s._ctrl.isAnimating).toBe(false);
    s._syncAnim(true);
    ticker.advance(600);
    expect(s._ctrl.value).toBeCloseTo(0.25, 9);
    s.setInBackground(true, true);
    // The period is 2400 ms, so the first 600 ms made 0.25. This background second adds nothing,
    // and the 600 ms after the return lead to 0.5.
    ticker.advance(1000);
    expect(s._ctrl.isAnimating).toBe(false);
    expect(s._ctrl.value).toBeCloseTo(0.25, 9);
    s.setInBackground(false, true);
    ticker.advance(600);
    expect(s._ctrl.value).toBeCloseTo(0.5, 9);
    s._syncAnim(false);
    ticker.advance(600);
    expect(s._ctrl.value).toBeCloseTo(0.5, 9);
  });
});
