import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AnimController } from '../anim_controller';
import type { FrameTicker } from '../../../platform/frames';
import type { SoluneEngineView } from '../engine_view';
import { shallowEqual, useObservableValue } from '../../use_observable';
import { useReducedMotion, useWidgetEnv } from '../widget_env';
import { hexWithAlpha } from '../../theme/solune_theme';
import { visualizerBars } from './visualizer_bars';
import './visualizer.css';

const PERIOD_MS = 2400;

// The shells pass palette hex colours; anything else still works through the CSS colour mixer.
function withAlpha(color: string, alpha: number): string {
  // Only six-digit hex goes to hexWithAlpha. A short form such as #fff takes the mixer path, where
  // an alpha of 0.48 becomes 48%.
  return /^#[0-9a-f]{6}$/i.test(color) ? hexWithAlpha(color, alpha) : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}
/**
 * A phase in radians, used in place of the controller's value under reduced motion, so the bars
 * keep a playing shape without moving.
 */
const STILL_PHASE = 0.4;
/**
 * Taken off both above and below: a height of 74 leaves 54 for the bars.
 */
const MARGIN = 10;

/** Runs the strip exactly while the engine's player plays and the app is in the foreground. */
export class _SoluneLiveVisualizerState {
  readonly _ctrl: AnimController;
  inBackground = false;

  constructor(ticker: FrameTicker) {
    this._ctrl = new AnimController(PERIOD_MS, ticker);
  }

  _syncAnim(isPlaying: boolean): void {
    const shouldRun = isPlaying && !this.inBackground;
    // The guards make repeated calls harmless: a running loop is not restarted. Stopping keeps the
    // value, so the next start goes on from there.
    if (shouldRun && !this._ctrl.isRepeating) this._ctrl.repeat();
    else if (!shouldRun && this._ctrl.isAnimating) this._ctrl.stop();
  }

  /**
   * The play flag is passed in because this object keeps no copy of it.
   */
  setInBackground(value: boolean, isPlaying: boolean): void {
    this.inBackground = value;
    this._syncAnim(isPlaying);
  }

  detach(): void {
    this._ctrl.stop();
  }
}

export interface SoluneLiveVisualizerProps {
  engine: SoluneEngineView;
  color: string;
  height: number;
  barCount?: number;
}

interface BarInputs {
  playing: boolean;
  gains: readonly number[];
  bass: number;
}

function sameLook(a: BarInputs, b: BarInputs): boolean {
  // Gains are compared by content, so a new array holding the same numbers does not count as a
  // change.
  return a.playing === b.playing && a.bass === b.bass && shallowEqual(a.gains, b.gains);
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // The radius may not exceed half the shorter side, or the corner arcs would overlap: a bar 3
  // wide gets 1.5 instead of 4.
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** A strip of 24 bars that moves while playback runs, shaped by the equalizer and bass boost. */
export function SoluneLiveVisualizer(props: SoluneLiveVisualizerProps) {
  const { color, height } = props;
  const env = useWidgetEnv();
  const reducedMotion = useReducedMotion();
  // The subscription stays on the engine given first: there is one engine per process.
  const [engine] = useState(() => props.engine);
  const [state] = useState(() => new _SoluneLiveVisualizerState(env.ticker));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  // Only what the bars show: position reports leave the strip alone.
  const shown = useObservableValue(engine, (e) => ({ playing: e.isPlaying, gains: e.eqGains10, bass: e.bassBoostDb }), sameLook);

  useEffect(() => {
    state.inBackground = env.lifecycle.state !== 'resumed';
    state._ctrl.addListener(redraw);
    state._syncAnim(engine.isPlaying);
    const unsubscribe = env.lifecycle.subscribe((s) => state.setInBackground(s !== 'resumed', engine.isPlaying));
    return () => {
      unsubscribe();
      state._ctrl.removeListener(redraw);
      state.detach();
    };
  }, [state, env.lifecycle, engine]);

  // Every engine notification re-runs the render; keep the controller in step with it.
  useEffect(() => state._syncAnim(shown.playing));

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const measure = () => setWidth(canvas.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // The observer's first report comes after the frame's layout: measuring here would force it.
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);

  const playing = shown.playing;
  const phase = reducedMotion ? STILL_PHASE : 2 * Math.PI * state._ctrl.value;
  const gains = [...shown.gains];
  const bass = shown.bass;
  const H = Math.max(0, height - 2 * MARGIN);

  // Painting is cheap (24 bars), so every render paints: gains, bass, phase, colour and size alike.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || H <= 0) return;
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const pw = Math.round(width * dpr);
    const ph = Math.round(H * dpr);
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, H);
    const [bottomAlpha, topAlpha] = playing ? [0.95, 0.48] : [0.45, 0.22];
    for (const bar of visualizerBars(width, H, phase, playing, gains, bass)) {
      const g = ctx.createLinearGradient(0, H, 0, bar.y);
      g.addColorStop(0, withAlpha(color, bottomAlpha));
      g.addColorStop(1, withAlpha(color, topAlpha));
      ctx.fillStyle = g;
      roundedRect(ctx, bar.x, bar.y, bar.width, bar.height, 4);
      ctx.fill();
    }
  });

  return (
    <div
      className="sk-visualizer"
      style={{ height, '--sk-vis-color': color } as React.CSSProperties}
      role="img"
      aria-label={playing ? 'Live sound bars' : 'Sound bars at rest'}
      data-playing={playing ? 'true' : 'false'}
      data-phase={phase.toFixed(4)}
    >
      <canvas ref={canvasRef} className="sk-visualizer-canvas" style={{ height: H }} />
    </div>
  );
}
