/*
 * Draws one deck's platter on a canvas and turns a circular pointer drag on it into scratching.
 * Each render copies position, angle and play state from the deck, and an effect repaints the
 * canvas when a painted value changes, while the label in the middle is plain DOM. Nothing here
 * listens to the deck, so new values appear only on the next render. Pointer events run the other
 * way: they become element coordinates and go to a PlatterDrag bound to the deck, whose
 * lastDragAngle is not null while a drag is live.
 */
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import type { DjDeckController } from '../dj_engine';
import { argbToCss as css, clamp } from '../dj_common';
import { useDjMetalPalette } from './dj_metal_palette';
import { PlatterDrag, trackFraction } from './hardware_geometry';
import { canvasContext } from './canvas_context';
import './hardware.css';

type PlatterDeck = Pick<DjDeckController, 'label' | 'track' | 'position' | 'duration' | 'platterAngle' | 'isPlaying' | 'isScratching' | 'effectiveBpm' | 'beginScratch' | 'scratchByAngle' | 'endScratch'>;

export interface PlatterPaint {
  /**
   * Radians, growing clockwise because canvas y points down; 0 points to three o'clock.
   */
  angle: number;
  progress: number;
  accent: number;
  playing: boolean;
  scratching: boolean;
  dark: boolean;
}

/**
 * Spreads the colours evenly round the circle: five land at 0, 0.25, 0.5, 0.75 and 1. The callers
 * repeat the first colour at the end so that no seam shows. It needs at least two colours, since
 * one would give 0 / 0 as its stop. Without conic gradients the first colour is used flat, which
 * for the sheen means fully transparent.
 */
function sweep(ctx: CanvasRenderingContext2D, start: number, cx: number, cy: number, colors: string[]): CanvasGradient | string {
  if (typeof ctx.createConicGradient !== 'function') return colors[0]!;
  const g = ctx.createConicGradient(start, cx, cy);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
  return g;
}

/**
 * Only builds the path; the caller fills or strokes it. Without beginPath each fill would paint
 * the earlier circles again.
 */
function circle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
}

/** Paints the platter, back to front: ring, strobe dots, rim, progress arc, record, sheen, grooves, marker. */
export function paintPlatter(ctx: CanvasRenderingContext2D, size: number, s: PlatterPaint): void {
  const c = size / 2;
  const r = size / 2;
  ctx.clearRect(0, 0, size, size);
  ctx.fillStyle = sweep(ctx, 0, c, c, s.dark ? ['#475569', '#1E293B', '#64748B', '#0F172A', '#475569'] : ['#FFFFFF', '#B8C4D4', '#F1F5F9', '#94A3B8', '#FFFFFF']);
  circle(ctx, c, c, r);
  ctx.fill();
  ctx.fillStyle = s.dark ? '#CBD5E1' : '#334155';
  for (let k = 0; k < 32; k++) {
    // The 32 dots sit 11.25 degrees apart and turn with the platter; large and small ones
    // alternate.
    const a = s.angle + (k * 2 * Math.PI) / 32;
    circle(ctx, c + Math.cos(a) * 0.935 * r, c + Math.sin(a) * 0.935 * r, k % 2 === 0 ? 1.35 : 0.85);
    ctx.fill();
  }
  ctx.lineWidth = 4.2;
  ctx.strokeStyle = s.dark ? '#0B0F15' : '#334155';
  circle(ctx, c, c, 0.855 * r);
  ctx.stroke();
  ctx.lineCap = 'round';
  ctx.strokeStyle = s.scratching ? '#EF4444' : css(s.accent);
  ctx.beginPath();
  // Starts at twelve o'clock and runs clockwise: progress 0.25 ends at angle 0, three o'clock. The
  // lower clamp keeps a short arc visible at the very start of a track.
  ctx.arc(c, c, 0.855 * r, -Math.PI / 2, -Math.PI / 2 + clamp(s.progress, 0.02, 1) * 2 * Math.PI);
  ctx.stroke();
  const rec = ctx.createRadialGradient(c, c, 0, c, c, 0.8 * r);
  rec.addColorStop(0.25, '#1E242D');
  rec.addColorStop(0.72, '#090C10');
  rec.addColorStop(1, '#141920');
  ctx.fillStyle = rec;
  circle(ctx, c, c, 0.8 * r);
  ctx.fill();
  // The sheen turns at 0.35 of the platter's rate, so a full turn moves it by only 126 degrees.
  ctx.fillStyle = sweep(ctx, 0.35 * s.angle, c, c, ['rgba(255,255,255,0)', 'rgba(255,255,255,0.14)', 'rgba(255,255,255,0)', 'rgba(255,255,255,0.09)', 'rgba(255,255,255,0)']);
  circle(ctx, c, c, 0.8 * r);
  ctx.fill();
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  // Gives five grooves, at 0.48, 0.545, 0.61, 0.675 and 0.74 of the radius.
  for (let g = 0.48; g <= 0.76; g += 0.065) {
    circle(ctx, c, c, g * r);
    ctx.stroke();
  }
  ctx.lineWidth = 2.6;
  ctx.strokeStyle = s.playing ? css(s.accent) : 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  // The marker begins at 0.44 r because the DOM label, 0.42 * size wide, covers a radius of 0.42
  // r.
  ctx.moveTo(c + Math.cos(s.angle) * 0.44 * r, c + Math.sin(s.angle) * 0.44 * r);
  ctx.lineTo(c + Math.cos(s.angle) * 0.79 * r, c + Math.sin(s.angle) * 0.79 * r);
  ctx.stroke();
}

/** The spinning platter of one deck; a circular drag scratches. */
export function MachinedTurntablePlatter(props: { deck: PlatterDeck; accentColor: number; size: number }) {
  const { deck, accentColor, size } = props;
  const p = useDjMetalPalette();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The drag belongs to the deck shown now: a view that swaps decks (C + D) scratches the new one.
  const drag = useMemo(() => new PlatterDrag(deck), [deck]);
  // Runs on unmount and when the deck changes. It ends a live drag on the old deck, which would
  // otherwise never get its end call, as later pointer events go to the new drag.
  useEffect(() => () => {
    if (drag.lastDragAngle !== null) drag.end();
  }, [drag]);
  // Copied into plain values so the paint effect can depend on them; a deck that changes in place
  // would look unchanged to React.
  const progress = trackFraction(deck.position, deck.duration);
  const angle = deck.platterAngle;
  const playing = deck.isPlaying;
  const scratching = deck.isScratching;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvasContext(canvas, size, size);
    if (!ctx) return;
    paintPlatter(ctx, size, { angle, progress, accent: accentColor, playing, scratching, dark: p.isDark });
  }, [angle, progress, accentColor, playing, scratching, p.isDark, size]);

  const local = (e: PointerEvent<HTMLDivElement>): [number, number] => {
    // currentTarget is the platter div even when the pointer lands on the label, so the
    // coordinates keep the same origin.
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, e.clientY - rect.top];
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming after the pointer leaves the platter; the optional call
    // allows for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.start(...local(e), size);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive while a mouse merely hovers, so they count only once a drag has started.
    if (drag.lastDragAngle === null) return;
    drag.update(...local(e), size);
  };
  const onEnd = () => drag.end();

  const label = 0.42 * size;
  const labelStyle = {
    width: label,
    height: label,
    background: p.isDark ? 'radial-gradient(circle, #3A4452, #1A222D)' : 'radial-gradient(circle, #FFFFFF, #D3DCE8)',
    border: playing ? `2px solid ${css(accentColor)}` : `1.2px solid ${css(p.edgeShadow)}`,
  };
  return (
    <div
      className="dj-platter"
      style={{ width: size, height: size }}
      role="img"
      data-touch-surface=""
      aria-label={`Deck ${deck.label} platter`}
      data-deck={deck.label}
      data-scratching={String(scratching)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      <canvas ref={canvasRef} className="dj-platter-canvas" style={{ width: size, height: size }} aria-hidden="true" />
      <div className="dj-platter-label" style={labelStyle}>
        <span style={{ color: css(accentColor), fontSize: 8.5, fontWeight: 900, letterSpacing: 0.7 }}>DECK {deck.label}</span>
        <span className="dj-platter-bpm" style={{ color: css(p.textPrimary), fontSize: size > 135 ? 14.5 : 12.5, fontWeight: 900, lineHeight: 1.05 }}>
          {deck.effectiveBpm.toFixed(1)}
        </span>
        <span style={{ color: css(p.textMuted), fontSize: 7.5, fontWeight: 800 }}>{scratching ? 'SCRATCH' : 'BPM'}</span>
      </div>
    </div>
  );
}

