import type { SoluneMediaFlavor } from '../../app_flavor';
import type { FrameTicker } from '../../../platform/frames';
import type { PlayItemView, SoluneEngineView } from '../engine_view';
import { SHARED_COLORS } from '../widget_palette';
import { formatDuration } from './format_duration';

export type DockTone = 'recording' | 'reconnecting' | 'playing' | 'idle';

export interface DockStatus {
  text: string;
  tone: DockTone;
}

type StatusInputs = Pick<SoluneEngineView, 'current' | 'isPlaying' | 'status' | 'statusMessage' | 'isRecording' | 'recordingElapsed'>;

/** The dock's status line and its tone (the dot and line colour), first rule that applies wins. */
export function dockStatus(engine: StatusInputs, idleSubtitle: string): DockStatus {
  const tone: DockTone = engine.isRecording ? 'recording' : engine.status === 'reconnecting' ? 'reconnecting' : engine.isPlaying ? 'playing' : 'idle';
  const message = engine.statusMessage;
  if (message !== null && message !== undefined && message !== '') return { text: message, tone };
  const item = engine.current;
  if (!item) return { text: idleSubtitle, tone };
  const rec = engine.isRecording ? `REC ${formatDuration(engine.recordingElapsed)} • ` : '';
  const state = engine.isPlaying ? (item.isLive ? 'Live' : 'Playing') : 'Paused';
  return { text: `${rec}${state} • ${item.subtitle}`, tone };
}

export const DOT_COLORS: Record<DockTone, string> = {
  recording: SHARED_COLORS.error,
  reconnecting: SHARED_COLORS.warning,
  playing: SHARED_COLORS.success,
  idle: SHARED_COLORS.idleDot,
};

/** The status line's colour: red or amber like the dot (in their text tones), the muted colour otherwise. */
export function statusLineColor(tone: DockTone): string {
  return tone === 'recording' ? 'var(--sk-error-text)' : tone === 'reconnecting' ? 'var(--sk-warning-text)' : 'var(--sk-muted)';
}

/** The seek row shows in every edition but radio; there only for a loaded item that is not live. */
export function seekRowVisible(flavor: SoluneMediaFlavor, current: PlayItemView | null): boolean {
  if (flavor.name !== 'radio') return true;
  return current !== null && !current.isLive;
}

function wholeMs(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Slider value (0..1) and whether it can be dragged, from the engine's position and duration. */
export function seekSlider(positionMs: number, durationMs: number): { value: number; enabled: boolean; durationMs: number } {
  const d = wholeMs(durationMs);
  if (d < 1) return { value: 0, enabled: false, durationMs: d };
  const p = Math.min(d, Math.max(0, wholeMs(positionMs)));
  return { value: p / d, enabled: true, durationMs: d };
}

/** The position a slider value stands for, in whole milliseconds (halves away from zero). */
export function seekTargetMs(value: number, durationMs: number): number {
  const raw = value * durationMs;
  return Math.sign(raw) * Math.round(Math.abs(raw));
}

/**
 * Passes drag seeks to the engine at most once per frame, the latest value winning, so a network
 * stream is not flooded with range requests; `flush` sends a waiting one at once (on release).
 */
export class SeekCoalescer {
  private _pending: number | null = null;
  private _frame: number | null = null;

  constructor(
    private readonly ticker: FrameTicker,
    private readonly seek: (ms: number) => void,
  ) {}

  request(ms: number): void {
    this._pending = ms;
    if (this._frame !== null) return;
    this._frame = this.ticker.request(() => {
      this._frame = null;
      this._send();
    });
  }

  flush(): void {
    if (this._frame !== null) this.ticker.cancel(this._frame);
    this._frame = null;
    this._send();
  }

  cancel(): void {
    if (this._frame !== null) this.ticker.cancel(this._frame);
    this._frame = null;
    this._pending = null;
  }

  private _send(): void {
    const ms = this._pending;
    this._pending = null;
    if (ms !== null) this.seek(ms);
  }
}
