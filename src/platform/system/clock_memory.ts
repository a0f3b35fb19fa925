import { type TimerHandle, type Clock } from './clock';

type FakeTimer = { id: number; due: number; fn: () => void; every?: number };

/** A clock that only moves when a test says so. Timers fire in due order, ties by creation. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _timers = new Map<number, FakeTimer>();

  constructor(startEpochMs = Date.UTC(2026, 2, 7, 9, 0, 0)) {
    this._now = startEpochMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(h: TimerHandle | undefined | null): void {
    if (h) this._timers.delete(h.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    const every = Math.max(1, ms);
    this._timers.set(id, { id, due: this._now + every, fn, every });
    return { id };
  }

  clearInterval(h: TimerHandle | undefined | null): void {
    this.clearTimeout(h);
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Moves time forward, firing every timer that falls due; awaits microtasks between timers. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const next = [...this._timers.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._now = Math.max(this._now, next.due);
      if (next.every) next.due += next.every;
      else this._timers.delete(next.id);
      next.fn();
    }
    this._now = end;
    await flushMicrotasks();
  }

  /** Sets the wall clock without firing timers (a jump such as a device clock change). */
  setNow(epochMs: number): void {
    this._now = epochMs;
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
