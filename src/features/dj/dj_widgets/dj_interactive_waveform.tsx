/*
 * Shows one deck's waveform on a canvas and turns pointer presses and drags into seeks. Each
 * render reduces the deck to fractions of the track and stores them in a ref; an effect then sizes
 * the canvas and paints from that ref once a width has been measured. Painting works in CSS pixels
 * and goes from back to front. Seeking does not depend on painting: it reads the strip's box at
 * the moment of the event.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { DjDeckController } from '../dj_engine';
import { argbToCss as css } from '../dj_common';
import { useDjMetalPalette } from './dj_metal_palette';
import { hotCueMarks, trackFraction, waveformBars, waveformSeekMs } from './hardware_geometry';
import type { DjHotCue } from '../dj_models';
import { canvasContext } from './canvas_context';
import './hardware.css';

type WaveDeck = Pick<DjDeckController, 'label' | 'track' | 'position' | 'duration' | 'loopActive' | 'loopIn' | 'loopOut' | 'hotCues' | 'seekTo'>;

/**
 * What one paint needs. progress, loopIn and loopOut are fractions of the track from 0 to 1, while
 * durationMs is in milliseconds for placing the cues.
 */
export interface WaveformPaint {
  bins: readonly number[];
  progress: number;
  loop: boolean;
  loopIn: number;
  loopOut: number;
  cues: readonly DjHotCue[];
  durationMs: number;
  accent: number;
  dark: boolean;
}

/**
 * Only builds the path; the caller fills, strokes or clips it. Corners are square where the
 * context has no roundRect.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

export function paintWaveform(ctx: CanvasRenderingContext2D, W: number, H: number, s: WaveformPaint, recess: number, edge: number): void {
  ctx.clearRect(0, 0, W, H);
  ctx.save();
  roundRect(ctx, 0.5, 0.5, W - 1, H - 1, 9);
  ctx.fillStyle = css(recess);
  ctx.fill();
  // Keeps the loop tint, bars and lines inside the rounded corners until the restore below.
  ctx.clip();
  // An empty or reversed loop draws nothing. On a 400 px strip, a loop from 0.25 to 0.5 fills 100
  // px starting at x = 100.
  if (s.loop && s.loopOut > s.loopIn) {
    ctx.fillStyle = 'rgba(22, 163, 74, 0.25)';
    ctx.fillRect(s.loopIn * W, 0, (s.loopOut - s.loopIn) * W, H);
  }
  // Without waveform data a flat centre line stands in, and neither cues nor playhead are drawn.
  if (s.bins.length === 0) {
    ctx.strokeStyle = s.dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.26)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(8, H / 2);
    ctx.lineTo(W - 8, H / 2);
    ctx.stroke();
  } else {
    const played = css(s.accent);
    const unplayed = s.dark ? 'rgba(255,255,255,0.26)' : 'rgba(100,116,139,0.45)';
    // With 100 bins on a 300 by 32 strip each slot is 3 px and each bar 2.04 px wide; a bin of 0.5
    // gives a bar 13 px high, centred at y = 16.
    for (const bar of waveformBars(s.bins, s.progress, W, H)) {
      ctx.fillStyle = bar.played ? played : unplayed;
      roundRect(ctx, bar.x, bar.y, bar.width, bar.height, 1.5);
      ctx.fill();
    }
    ctx.lineWidth = 1.8;
    for (const m of hotCueMarks(s.cues, s.durationMs, W)) {
      ctx.strokeStyle = css(m.color);
      ctx.beginPath();
      ctx.moveTo(m.x, 0);
      ctx.lineTo(m.x, H);
      ctx.stroke();
    }
    // The playhead comes last so that bars and cue lines cannot cover it.
    ctx.lineWidth = 2;
    ctx.strokeStyle = s.dark ? '#FFFFFF' : '#0F172A';
    ctx.beginPath();
    ctx.moveTo(s.progress * W, 0);
    ctx.lineTo(s.progress * W, H);
    ctx.stroke();
  }
  // Must come before the outline, or the clip would cut off the outer half of its stroke.
  ctx.restore();
  roundRect(ctx, 0.5, 0.5, W - 1, H - 1, 9);
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(edge);
  ctx.stroke();
}

/** The waveform strip of one deck; a tap or horizontal drag seeks. */
export function DjInteractiveWaveform(props: { deck: WaveDeck; accentColor: number; height: number }) {
  const { deck, accentColor } = props;
  // Bar heights are clamped between 3 and height - 4, so 7 is the smallest height at which those
  // bounds do not cross.
  const height = Math.max(7, props.height);
  const p = useDjMetalPalette();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const bins = deck.track?.waveform ?? [];
  const progress = trackFraction(deck.position, deck.duration);
  const cues = [...deck.hotCues.values()];
  const loop = deck.loopActive;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const measure = () => setWidth(canvas.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the width measured after mounting is the one that stays.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);

  // Written during render, so the effect that follows reads the values of that same render.
  const latest = useRef<WaveformPaint | null>(null);
  latest.current = { bins, progress, loop, loopIn: trackFraction(deck.loopIn, deck.duration), loopOut: trackFraction(deck.loopOut, deck.duration), cues, durationMs: Math.trunc(deck.duration), accent: accentColor, dark: p.isDark };
  useEffect(() => {
    const canvas = canvasRef.current;
    const paint = latest.current;
    if (!canvas || !paint || width <= 0) return;
    const ctx = canvasContext(canvas, width, height);
    if (!ctx) return;
    paintWaveform(ctx, width, height, paint, p.recess, p.edgeShadow);
  }, [progress, loop, bins.length, cues.length, p.isDark, width, height, accentColor, p.recess, p.edgeShadow]);

  const seekFromDx = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const ms = waveformSeekMs(deck, e.clientX - rect.left, rect.width);
    // A null means there is no track, a duration under 1 ms or a strip without width; 0 is a valid
    // target.
    if (ms !== null) void deck.seekTo(ms);
  };
  return (
    <div
      className="dj-wave"
      style={{ height }}
      role="img"
      data-touch-surface=""
      aria-label={`Deck ${deck.label} waveform`}
      data-deck={deck.label}
      onPointerDown={(e) => {
        // Capture keeps the moves coming once the pointer leaves the strip, so a drag can reach
        // either end.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekFromDx(e);
      }}
      onPointerMove={(e) => {
        // A move with no button down is mere hovering and must not seek.
        if (e.buttons !== 0) seekFromDx(e);
      }}
    >
      <canvas ref={canvasRef} aria-hidden="true" />
    </div>
  );
}

