/*
 * Checks the logo's dance in three parts: the controller that starts, stops and freezes it, the
 * pure function that turns a phase into sizes and offsets, and the choice of picture. The
 * controller tests drive a manual ticker, so elapsed milliseconds translate directly into phases
 * of the 1100 ms period. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../../platform/frames';
import { _SoluneDancingLogoState, dancingLogoFrame, logoImageSource } from './dancing_logo';

/**
 * Each call pairs a new controller with its own ticker, so advancing one logo leaves others alone.
 */
function logo() {
  const ticker = new ManualFrameTicker();
  return { ticker, s: new _SoluneDancingLogoState(ticker) };
}

describe('dancing logo controller', () => {
  // 275 of 1100 ms is phase 0.25. The ease-back takes 220 ms, so it is still above 0 after 110 ms
  // and at rest after 220; the next 110 ms of dancing then reach 0.1.
  it('dances while playing and eases back to rest on pause, so the next dance starts from 0', () => {
    const { ticker, s } = logo();
    s.attach(true, false);
    ticker.advance(275);
    expect(s._ctrl.value).toBeCloseTo(0.25, 9);
    s.update(false);
    expect(s._ctrl.isRepeating).toBe(false);
    ticker.advance(110);
    expect(s._ctrl.value).toBeGreaterThan(0);
    ticker.advance(110);
    expect(s._ctrl.value).toBe(0);
    expect(s._ctrl.isAnimating).toBe(false);
    s.update(true);
    ticker.advance(110);
    expect(s._ctrl.value).toBeCloseTo(0.1, 9);
  });

  it('restarts at once when play follows a pause within the ease-back', () => {
    const { ticker, s } = logo();
    s.attach(true, false);
    ticker.advance(500);
    s.update(false);
    ticker.advance(50);
    s.update(true);
    expect(s._ctrl.isRepeating).toBe(true);
    const v = s._ctrl.value;
    ticker.advance(110);
    // The dance resumes from wherever the ease-back had got to, not from 0. The remainder covers a
    // value that wraps past the end of the period.
    expect(s._ctrl.value).toBeCloseTo((v + 0.1) % 1, 9);
  });

  it('freezes in the background without easing back and continues from there in the foreground', () => {
    const { ticker, s } = logo();
    s.attach(true, false);
    ticker.advance(330);
    s.setInBackground(true);
    ticker.advance(5000);
    expect(s._ctrl.value).toBeCloseTo(0.3, 9);
    // Repeating the same background state changes nothing, and an update that says "playing" must
    // not start the dance while hidden.
    s.setInBackground(true);
    s.update(true);
    expect(s._ctrl.isAnimating).toBe(false);
    s.setInBackground(false);
    ticker.advance(110);
    expect(s._ctrl.value).toBeCloseTo(0.4, 9);
  });

  it('does not start when not playing, nor in the background; coming back while paused stays still', () => {
    const { ticker, s } = logo();
    s.attach(false, false);
    ticker.advance(100);
    expect(s._ctrl.isAnimating).toBe(false);
    s.setInBackground(true);
    s.setInBackground(false);
    expect(s._ctrl.isAnimating).toBe(false);
    // Attached while playing but hidden: the playing state is remembered, so coming to the
    // foreground is enough to start.
    const hidden = logo();
    hidden.s.attach(true, true);
    expect(hidden.s._ctrl.isAnimating).toBe(false);
    hidden.s.setInBackground(false);
    expect(hidden.s._ctrl.isRepeating).toBe(true);
  });
});

describe('dancing logo frame', () => {
  // Width is 0.09 of the size, held to 2.5..5: size 20 gives 1.8, raised to 2.5, and size 92 gives
  // 8.28, cut to 5. Height peaks at 13 unless 0.34 of the size is less, as with 36 (12.24) and 20
  // (6.8).
  it.each([
    [36, 3.24, 12.24],
    [46, 4.14, 13],
    [92, 5, 13],
    [20, 2.5, 6.8],
  ])('at size %s the bars are %s wide and at most %s high', (size, width, maxHeight) => {
    let highest = 0;
    for (let v = 0; v < 1; v += 0.001) {
      const f = dancingLogoFrame(v, size);
      for (const b of f.bars) {
        expect(b.width).toBeCloseTo(width, 9);
        expect(b.height).toBeGreaterThanOrEqual(3);
        highest = Math.max(highest, b.height);
      }
    }
    // Sampling in steps of 0.001 can just miss the peak, hence the loose precision.
    expect(highest).toBeCloseTo(maxHeight, 2);
  });

  // The pulse uses the doubled angle, so phases 0.125 and 0.625 are both peaks. At phase 0 it is
  // half way: 0.22 + 0.28 · 0.5 = 0.36.
  it('pulses twice per period from the rest values', () => {
    const rest = dancingLogoFrame(0, 46);
    expect(rest).toMatchObject({ glowOpacity: 0.36, glowBlur: 15, imageRotation: 0 });
    const peak = dancingLogoFrame(0.125, 46);
    expect(peak.glowOpacity).toBeCloseTo(0.5, 9);
    expect(peak.glowScale).toBeCloseTo(1.16, 9);
    expect(peak.imageScale).toBeCloseTo(1.065, 9);
    expect(peak.imageOffsetY).toBeCloseTo(-2.2, 9);
    expect(dancingLogoFrame(0.625, 46).glowOpacity).toBeCloseTo(0.5, 9);
  });
});

describe('logo image choice', () => {
  // Bytes win over an address, but an empty array counts as none. Data URIs, site paths and an
  // upper-case scheme do not pass as web addresses and fall back to the icon.
  it.each([
    [null, new Uint8Array([1]), 'bytes'],
    ['https://cdn.example/a.png', new Uint8Array([1]), 'bytes'],
    ['https://cdn.example/a.png', new Uint8Array([]), 'artwork'],
    ['http://cdn.example/a.png', null, 'artwork'],
    ['data:image/png;base64,AAAA', null, 'icon'],
    ['/solune-radio/logo.png', null, 'icon'],
    ['HTTPS://cdn.example/a.png', null, 'icon'],
    [null, null, 'icon'],
  ] as const)('%j with bytes %j shows %s', (url, bytes, source) => {
    expect(logoImageSource(url, bytes)).toBe(source);
  });
});
