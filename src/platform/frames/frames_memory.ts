/*
 * Callbacks wait in a map until `advance` runs them, so tests decide when frames happen.
 */
import type { FrameTicker } from './frames';

/** A stepped frame source for tests: `advance(ms)` moves time and runs one frame. */
export class ManualFrameTicker implements FrameTicker {
  time = 0;
  private _next = 1;
  private _pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this._pending.delete(id);
  }
  get pendingFrames(): number {
    return this._pending.size;
  }
  advance(ms: number): void {
    this.time += ms;
    const due = [...this._pending.values()];
    // Emptied before the callbacks run, so one that requests again waits for the next `advance`
    // instead of looping.
    this._pending.clear();
    for (const cb of due) cb();
  }
}
