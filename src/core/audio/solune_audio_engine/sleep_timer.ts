import type { Clock } from '../../../platform';
import { Disposer, type Release } from '../../disposer';

const TICK_MS = 15_000;

/**
 * The one-shot sleep timer: at the end it clears itself and asks for a pause; while it runs it ticks
 * every 15 s so a countdown on screen moves.
 */
export class SleepTimer {
  private readonly _disposer = new Disposer();
  private _endsAt: number | null = null;
  private _timer: Release | null = null;
  private _tick: Release | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly hooks: { fired: () => void; tick: () => void },
  ) {}

  get sleepEndsAt(): number | null {
    return this._endsAt;
  }
  get sleepTimer(): Release | null {
    return this._timer;
  }
  get sleepTickTimer(): Release | null {
    return this._tick;
  }

  /** A duration of none, zero or less cancels. */
  set(durationMs: number | null): void {
    this._cancel();
    if (durationMs == null || !Number.isFinite(durationMs) || durationMs <= 0) return;
    this._endsAt = this.clock.now() + durationMs;
    this._timer = this._disposer.timeout(this.clock, () => this._fire(), durationMs);
    this._tick = this._disposer.interval(
      this.clock,
      () => {
        if (this._endsAt === null) {
          this._tick?.();
          this._tick = null;
          return;
        }
        if (this.checkDeadline()) return;
        this.hooks.tick();
      },
      TICK_MS,
    );
  }

  /** Time left, zero instead of a negative value, or null without a timer. */
  remaining(): number | null {
    if (this._endsAt === null) return null;
    return Math.max(0, this._endsAt - this.clock.now());
  }

  /** Hidden pages' timers run late, so the deadline is also checked from outside; true when it fired. */
  checkDeadline(): boolean {
    if (this._endsAt !== null && this.clock.now() >= this._endsAt) {
      this._fire();
      return true;
    }
    return false;
  }

  private _fire(): void {
    this._cancel();
    this.hooks.fired();
  }

  private _cancel(): void {
    this._timer?.();
    this._tick?.();
    this._timer = this._tick = null;
    this._endsAt = null;
  }

  dispose(): void {
    this._cancel();
    this._disposer.dispose();
  }
}
