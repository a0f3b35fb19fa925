import type { DjDeckController } from '../dj_engine';
import type { DjHotCue } from '../dj_models';
import { clamp, roundHalfAway } from '../dj_common';
import type { DjMetalPalette } from './dj_metal_palette';

/** The LED colour of each segment of a level bar and how many are lit. */
export function ledBarSegments(level: number, segments: number, palette: DjMetalPalette): { color: number; lit: boolean }[] {
  const lit = roundHalfAway(clamp(Number.isNaN(level) ? 0 : level, 0, 1) * segments);
  return Array.from({ length: segments }, (_, i) => ({
    color: i >= segments - 2 ? palette.ledRed : i >= segments - 4 ? palette.ledAmber : palette.ledGreen,
    lit: i < lit,
  }));
}

/** The part of a track a time is at: both truncated to whole ms; 0 for a track under 1 ms. */
export function trackFraction(timeMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (!(d >= 1)) return 0;
  return clamp(Math.trunc(timeMs) / d, 0, 1);
}

/** An angle change brought into -π..π, so crossing the left side of the platter is a small step. */
export function wrapAngleDelta(delta: number): number {
  if (delta > Math.PI) return delta - 2 * Math.PI;
  if (delta < -Math.PI) return delta + 2 * Math.PI;
  return delta;
}

/** The angle of a touch around the centre of a platter `size` square; y points down, so positive is clockwise. */
export function angleFromLocal(x: number, y: number, size: number): number {
  return Math.atan2(y - size / 2, x - size / 2);
}

export type ScratchDeck = Pick<DjDeckController, 'track' | 'beginScratch' | 'scratchByAngle' | 'endScratch'>;

/** A circular drag on a platter turned into scratching on its deck. */
export class PlatterDrag {
  lastDragAngle: number | null = null;

  constructor(private readonly deck: ScratchDeck) {}

  start(x: number, y: number, size: number): void {
    if (!this.deck.track) return;
    this.lastDragAngle = angleFromLocal(x, y, size);
    this.deck.beginScratch();
  }

  update(x: number, y: number, size: number): void {
    if (!this.deck.track || this.lastDragAngle === null) return;
    const a = angleFromLocal(x, y, size);
    const delta = wrapAngleDelta(a - this.lastDragAngle);
    this.lastDragAngle = a;
    this.deck.scratchByAngle(delta);
  }

  /** Drag end and cancel alike; the deck hears it even when it holds no track. */
  end(): void {
    this.lastDragAngle = null;
    this.deck.endScratch();
  }
}

/** The crossfader knob's travel for a component `width` wide. */
export function crossfaderTravel(width: number): number {
  return clamp(width - 34, 1, 9999);
}

/** The position a touch at x sets: the knob's centre follows the finger, with a detent round the centre. */
export function crossfaderValueAt(x: number, width: number): number {
  const p = clamp((x - 17) / crossfaderTravel(width), 0, 1) * 2 - 1;
  return Math.abs(p) < 0.05 ? 0 : p;
}

/** The knob's left edge as a share of the travel. */
export function crossfaderKnobShare(value: number): number {
  return clamp((value + 1) / 2, 0, 1);
}

export function crossfaderMarkColor(value: number, palette: DjMetalPalette): number {
  if (Math.abs(value) < 0.05) return palette.ledGreen;
  return value < 0 ? palette.accentA : palette.accentB;
}

export type SeekDeck = Pick<DjDeckController, 'track' | 'duration' | 'seekTo'>;

/** The millisecond a tap or drag at x on a strip `width` wide seeks to, or null when it does nothing. */
export function waveformSeekMs(deck: Pick<SeekDeck, 'track' | 'duration'>, x: number, width: number): number | null {
  const d = Math.trunc(deck.duration);
  if (!deck.track || !(d >= 1) || !(width > 0)) return null;
  return roundHalfAway(d * clamp(x / width, 0, 1));
}

export interface WaveformBar {
  x: number;
  y: number;
  width: number;
  height: number;
  played: boolean;
}

/** The bars of a waveform strip; bar i counts as played once progress reaches i/n. */
export function waveformBars(bins: readonly number[], progress: number, width: number, height: number): WaveformBar[] {
  const n = bins.length;
  if (n === 0) return [];
  const slot = width / n;
  const b = clamp(0.68 * slot, 1.5, 4);
  return bins.map((bin, i) => {
    const v = clamp(bin * (height - 6), 3, height - 4);
    return { x: i * slot + slot / 2 - b / 2, y: height / 2 - v / 2, width: b, height: v, played: progress >= i / n };
  });
}

/** Where the hot cues of a track sit across a strip `width` wide. */
export function hotCueMarks(cues: readonly DjHotCue[], durationMs: number, width: number): { x: number; color: number }[] {
  const d = Math.trunc(durationMs);
  if (!(d > 0)) return [];
  return cues.map((c) => ({ x: clamp(c.positionMs / d, 0, 1) * width, color: c.colorValue }));
}
