/*
 * Checks the palette and the geometry behind the DJ controls as plain functions, with no
 * rendering. Most cases are tables of inputs at the limits: clamped ends, detent edges, NaN, zero
 * widths and very short tracks. The platter drag is the one part with state, so it runs against a
 * recording deck that keeps the order of calls and the angle deltas.
 */
import { describe, expect, it } from 'vitest';
import { DjHotCue } from '../dj_models';
import { djTrack } from '../testing';
import { DjMetalPalette } from './dj_metal_palette';
import { crossfaderKnobShare, crossfaderMarkColor, crossfaderValueAt, hotCueMarks, ledBarSegments, PlatterDrag, trackFraction, waveformBars, waveformSeekMs } from './hardware_geometry';

const dark = DjMetalPalette.dark;

describe('palette', () => {
  it('keeps the two sets apart where they differ and shares a green in the light set', () => {
    // `toBe` compares identity: `of` has to hand back the shared instance, not an equal copy.
    expect(DjMetalPalette.of(true)).toBe(dark);
    expect(DjMetalPalette.of(false)).toBe(DjMetalPalette.light);
    expect([dark.accentC, dark.ledGreen]).toEqual([0xff4ade80, 0xff22c55e]);
    expect(DjMetalPalette.light.accentC).toBe(DjMetalPalette.light.ledGreen);
    expect([dark.highlight, DjMetalPalette.light.edgeShadow, DjMetalPalette.light.grain]).toEqual([0x28ffffff, 0x4064748b, 0x14334155]);
  });

  // Only the exact capitals B, C and D select another accent; an empty, lower-case or longer label
  // falls back to that of A.
  it.each([
    ['A', dark.accentA],
    ['B', dark.accentB],
    ['C', dark.accentC],
    ['D', dark.accentD],
    ['', dark.accentA],
    ['b', dark.accentA],
    ['DECK B', dark.accentA],
  ])('colorForDeck(%j)', (label, color) => expect(dark.colorForDeck(label)).toBe(color));
});

describe('LED level bar', () => {
  // Level 1 is arbitrary here, as colour depends on position alone. Whatever is neither red nor
  // amber reads as "g".
  const colours = (n: number) => ledBarSegments(1, n, dark).map((s) => (s.color === dark.ledRed ? 'r' : s.color === dark.ledAmber ? 'a' : 'g')).join('');
  const lit = (level: number, n: number) => ledBarSegments(level, n, dark).filter((s) => s.lit).length;

  it('runs green, two amber, two red from the left', () => {
    expect(colours(10)).toBe('ggggggaarr');
    // Extra segments only lengthen the green part: 18 - 4 = 14.
    expect(colours(18)).toBe('g'.repeat(14) + 'aarr');
  });

  // 2.5 rounds to 3, levels outside 0..1 are clamped first, and NaN counts as 0.
  it.each([
    [0.25, 10, 3],
    [0, 10, 0],
    [-0.4, 10, 0],
    [1, 8, 8],
    [7, 8, 8],
    [Number.NaN, 8, 0],
  ])('level %d of %d segments lights %d', (level, n, count) => expect(lit(level, n)).toBe(count));
});

describe('platter drag', () => {
  // Builds a drag on a deck with or without a track; `deltas` holds the angles apart from the call
  // names, so they can be compared with a tolerance.
  const deckWith = (track: ReturnType<typeof djTrack> | null) => {
    const calls: string[] = [];
    const deltas: number[] = [];
    const deck = {
      track,
      beginScratch: () => calls.push('begin'),
      scratchByAngle: (d: number) => {
        calls.push('scratch');
        deltas.push(d);
      },
      endScratch: () => calls.push('end'),
    };
    return { deck, calls, deltas, drag: new PlatterDrag(deck) };
  };
  // A point on a circle round the centre of a 100 square at the given angle.
  const at = (a: number): [number, number] => [50 + 40 * Math.cos(a), 50 + 40 * Math.sin(a)];

  // From 3.1 to -3.1 the raw change is -6.2; adding 2π gives 0.083. The way back gives -0.083,
  // which also proves that `update` stored the new angle as its next starting point.
  it('crosses the left side, where the angle jumps from π to -π, as a small clockwise step', () => {
    const { drag, deltas, calls } = deckWith(djTrack());
    drag.start(...at(3.1), 100);
    drag.update(...at(-3.1), 100);
    drag.update(...at(3.1), 100);
    drag.end();
    expect(deltas[0]).toBeCloseTo(2 * Math.PI - 6.2, 6);
    expect(deltas[0]).toBeCloseTo(0.083, 3);
    expect(deltas[1]).toBeCloseTo(-0.083, 3);
    expect(calls).toEqual(['begin', 'scratch', 'scratch', 'end']);
    // A cleared angle is what makes later moves count as no drag.
    expect(drag.lastDragAngle).toBeNull();
  });

  it('starts no scratch without a track, but still ends one', () => {
    const { drag, calls } = deckWith(null);
    drag.start(...at(1), 100);
    drag.update(...at(1.5), 100);
    drag.end();
    // Without a track `start` stores no angle, so `update` returns early, yet `end` still reaches
    // the deck.
    expect(calls).toEqual(['end']);
  });
});

describe('crossfader', () => {
  // At width 234 the travel is 200 from x = 17: x = 121 gives 0.04 and snaps to 0, x = 127 gives
  // 0.1 and is clear of the detent. At widths 20 and 0 the travel is held at 1 px, so x = 18
  // already means the right end.
  it.each([
    [0, 234, -1],
    [17, 234, -1],
    [117, 234, 0],
    [121, 234, 0],
    [127, 234, 0.1],
    [217, 234, 1],
    [400, 234, 1],
    [10, 20, -1],
    [18, 20, 1],
    [17, 0, -1],
  ])('a touch at x = %d on a fader %d wide gives %d', (x, w, value) => {
    const v = crossfaderValueAt(x, w);
    // Without that minimum travel a narrow fader could divide by zero and yield NaN or infinity.
    expect(Number.isFinite(v)).toBe(true);
    expect(v).toBeCloseTo(value, 9);
  });

  // The centre band excludes 0.05 itself, the same limit that the touch detent uses.
  it.each([
    [0.049, 'ledGreen'],
    [0.05, 'accentB'],
    [-0.05, 'accentA'],
    [0, 'ledGreen'],
  ] as const)('centre mark at %d is %s', (value, key) => expect(crossfaderMarkColor(value, dark)).toBe(dark[key]));

  it('puts the knob at the left end, the middle and the right end of its travel', () => {
    // 3 would give a share of 2 and is held at 1.
    expect([-1, 0, 1, 3].map(crossfaderKnobShare)).toEqual([0, 0.5, 1, 1]);
  });
});

describe('waveform', () => {
  // Bar i is played once progress reaches i / 88. At 0.5 that includes i = 44 exactly, so 45 bars;
  // at progress 0 the first bar still qualifies, as 0 >= 0.
  it('colours bars 0 to 44 of 88 as played at half way, and bar 0 always', () => {
    const bins = Array.from({ length: 88 }, () => 0.5);
    const played = waveformBars(bins, 0.5, 352, 32).map((b, i) => (b.played ? i : -1)).filter((i) => i >= 0);
    expect(played).toEqual(Array.from({ length: 45 }, (_, i) => i));
    expect(waveformBars(bins, 0, 352, 32)[0]!.played).toBe(true);
  });

  it('keeps bars between 1.5 and 4 wide and 3 to H - 4 high', () => {
    // Three bins on 3 px give slots of 1 px, whose 0.68 is raised to 1.5. Heights are the bin
    // times 32 - 6: 0 is raised to 3, 1 gives 26 and 0.5 gives 13.
    const bars = waveformBars([0, 1, 0.5], 0, 3, 32);
    expect(bars.map((b) => b.width)).toEqual([1.5, 1.5, 1.5]);
    expect(bars.map((b) => b.height)).toEqual([3, 26, 13]);
    expect(waveformBars([1], 0, 1000, 32)[0]!.width).toBe(4);
  });

  it.each([
    [300, 300, 180_000],
    [450, 300, 180_000],
    [150, 300, 90_000],
    [-5, 300, 0],
  ])('a touch at x = %d on a strip %d wide seeks to %d ms', (x, w, ms) => {
    expect(waveformSeekMs({ track: djTrack(), duration: 180_000 }, x, w)).toBe(ms);
  });

  it('does not seek without a track, with a duration under 1 ms or on a strip of no width', () => {
    expect(waveformSeekMs({ track: null, duration: 180_000 }, 10, 300)).toBeNull();
    // 0.9 truncates to 0 ms, which counts as no duration.
    expect(waveformSeekMs({ track: djTrack(), duration: 0.9 }, 10, 300)).toBeNull();
    expect(waveformSeekMs({ track: djTrack(), duration: 180_000 }, 10, 0)).toBeNull();
  });

  it('truncates both times to whole ms and clamps the fraction', () => {
    // Truncation gives 500 / 1000, exactly 0.5; the raw values would give slightly more.
    expect(trackFraction(500.9, 1000.9)).toBe(0.5);
    expect(trackFraction(5, 0.5)).toBe(0);
    expect(trackFraction(2000, 1000)).toBe(1);
    // A cue at 500 ms on a 100 ms track is drawn at the right edge, not dropped.
    expect(hotCueMarks([new DjHotCue(0, 50, 1), new DjHotCue(1, 500, 2)], 100, 200)).toEqual([
      { x: 100, color: 1 },
      { x: 200, color: 2 },
    ]);
    expect(hotCueMarks([new DjHotCue(0, 50)], 0, 200)).toEqual([]);
  });
});
