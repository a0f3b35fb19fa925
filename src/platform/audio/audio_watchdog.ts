import type { Clock, TimerHandle } from '../system';

/** What the watchdog reads of the playing element. */
export interface StallProbe {
  /** Playback position in seconds. */
  currentTime(): number;
  /** End of the buffered range in seconds (grows while data still arrives). */
  bufferedEnd(): number;
  /** An endless source (a live stream) has no finite duration. */
  endless(): boolean;
}

/** A live stream whose position stands still this long is dead: it often waits forever without an error. */
export const ENDLESS_STALL_MS = 10_000;
/** A finite file is given up only when neither its position nor its buffer moved for this long. */
export const FINITE_STALL_MS = 20_000;

/**
 * Notices a playing source that stopped moving. A finite file that buffers slowly is still receiving
 * data, so it is left alone; tearing it down would only reload it from the start of the same wait.
 */
export class StallWatchdog {
  private _timer: TimerHandle | null = null;
  private _lastTime = -1;
  private _lastBuffered = -1;
  private _lastMoveAt = 0;
  private _lastDataAt = 0;
  /** Set for a live item: endless whatever the element says of its duration (a cut stream often reports one). */
  live = false;

  constructor(
    private readonly clock: Clock,
    private readonly probe: StallProbe,
    private readonly onStall: () => void,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** Counts from now: a seek, a start or a resume is progress. */
  markAdvance(): void {
    this._lastTime = this.probe.currentTime();
    this._lastBuffered = this.probe.bufferedEnd();
    this._lastMoveAt = this._lastDataAt = this.clock.now();
  }

  start(): void {
    if (this._timer) return;
    this._timer = this.clock.setInterval(() => this._check(), 1000);
  }

  stop(): void {
    this.clock.clearInterval(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this.stop();
  }

  private _check(): void {
    const now = this.clock.now();
    const t = this.probe.currentTime();
    const b = this.probe.bufferedEnd();
    if (t !== this._lastTime) {
      this._lastTime = t;
      this._lastMoveAt = now;
    }
    if (b > this._lastBuffered) {
      this._lastBuffered = b;
      this._lastDataAt = now;
    }
    // A finite file is alive while either moves. A live stream needs both: one that receives nothing
    // is dead already while its buffer still plays out, so the wait starts when the data stops.
    const endless = this.live || this.probe.endless();
    const quietSince = endless ? Math.min(this._lastMoveAt, this._lastDataAt) : Math.max(this._lastMoveAt, this._lastDataAt);
    if (now - quietSince >= (endless ? ENDLESS_STALL_MS : FINITE_STALL_MS)) {
      this.stop();
      this.onStall();
    }
  }
}
