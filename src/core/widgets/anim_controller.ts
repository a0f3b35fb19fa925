/*
 * Drives one number over time from an injected frame ticker. Starting a repeat or a tween records
 * the present value and the clock time, then requests a frame. Each frame works the value out from
 * elapsed time, calls the listeners and requests the next while a mode is active, so late frames
 * skip ahead and do not slow the motion.
 */
import type { FrameTicker } from '../../platform/frames';

/**
 * Cubic ease-out, quick at first: t = 0.5 already gives 0.875.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/**
 * An animation value from 0 to 1. `repeat` runs it forward and wraps every period, `animateTo`
 * moves it to a target once, `stop` holds it where it is. Listeners hear every frame's value.
 */
export class AnimController {
  private _value = 0;
  private _mode: 'idle' | 'repeat' | 'tween' = 'idle';
  private _startedAt = 0;
  private _from = 0;
  private _to = 0;
  private _tweenMs = 0;
  private _frame: number | null = null;
  private _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly periodMs: number,
    private readonly ticker: FrameTicker,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Running in any way (repeating or moving to a target). */
  get isAnimating(): boolean {
    return this._mode !== 'idle';
  }

  get isRepeating(): boolean {
    return this._mode === 'repeat';
  }

  /** Repeats forward from the present value. */
  repeat(): void {
    if (this._disposed) return;
    this._mode = 'repeat';
    this._from = this._value;
    this._startedAt = this.ticker.now();
    this._schedule();
  }

  animateTo(target: number, durationMs: number): void {
    if (this._disposed) return;
    this._mode = 'tween';
    this._from = this._value;
    this._to = target;
    this._tweenMs = durationMs;
    this._startedAt = this.ticker.now();
    this._schedule();
  }

  stop(): void {
    if (this._mode === 'idle') return;
    // Brings the value up to the present moment before holding it; listeners are not called for
    // this last change.
    this._advance();
    this._mode = 'idle';
    if (this._frame !== null) this.ticker.cancel(this._frame);
    this._frame = null;
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private _schedule(): void {
    // At most one frame is pending, so switching between repeat and tween reuses it and never
    // starts a second loop.
    if (this._frame !== null) return;
    this._frame = this.ticker.request(() => {
      this._frame = null;
      if (this._mode === 'idle') return;
      this._advance();
      // Iterates over a copy, so listeners may add or remove others while being called.
      for (const l of [...this._listeners]) l();
      if (this.isAnimating) this._schedule();
    });
  }

  private _advance(): void {
    const elapsed = Math.max(0, this.ticker.now() - this._startedAt);
    if (this._mode === 'repeat') {
      // From 0.25 with a period of 1600, 2000 ms gives 0.25 + 1.25 = 1.5, which wraps to 0.5.
      this._value = (this._from + elapsed / this.periodMs) % 1;
    } else if (this._mode === 'tween') {
      const t = this._tweenMs <= 0 ? 1 : Math.min(1, elapsed / this._tweenMs);
      this._value = this._from + (this._to - this._from) * easeOut(t);
      if (t >= 1) this._mode = 'idle';
    }
  }
}
