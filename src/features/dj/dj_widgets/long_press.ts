import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** How far a pointer may wander before the press stops counting as a hold. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressActions {
  /** A press released before it became a long press (and a keyboard activation). */
  onTap?: () => void;
  /** The press became a long press. */
  onLongPress?: () => void;
  /** A recognized long press ended: released or cancelled. */
  onRelease?: () => void;
  /**
   * The long press opens something the browser lets only a user gesture open (a file picker). A
   * touch or pen press gives the page no gesture until it lifts, so for those it acts at the release.
   */
  needsGesture?: boolean;
}

type Timers = { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void };

const WINDOW_TIMERS: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * Tells taps from long presses for touch, mouse and pen alike: a press held `LONG_PRESS_MS` without
 * moving more than a few pixels is a long press; the click that ends it is not a tap.
 */
export class LongPressRecognizer {
  private timer: unknown = null;
  private start: { x: number; y: number; id: number; deferred: boolean } | null = null;
  private held = false;
  private pendingGesture = false;
  private swallowClick = false;

  constructor(
    public actions: LongPressActions,
    private readonly timers: Timers = WINDOW_TIMERS,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  down(x: number, y: number, pointerId: number, pointerType: string, button: number): void {
    // A new press starts clean; only the main button of a mouse presses.
    this.finish(false);
    this.swallowClick = false;
    if (pointerType === 'mouse' && button !== 0) return;
    this.start = { x, y, id: pointerId, deferred: !!this.actions.needsGesture && pointerType !== 'mouse' };
    this.timer = this.timers.set(() => this.recognize(), LONG_PRESS_MS);
  }

  move(x: number, y: number, pointerId: number): void {
    const s = this.start;
    if (!s || s.id !== pointerId || this.held || this.pendingGesture) return;
    if (Math.hypot(x - s.x, y - s.y) > LONG_PRESS_SLOP_PX) this.finish(false);
  }

  /** The pointer lifted: a recognized press ends (or, deferred, acts now). */
  up(pointerId: number): void {
    if (this.start && this.start.id !== pointerId) return;
    if (this.pendingGesture) {
      this.pendingGesture = false;
      this.swallowClick = true;
      this.clearTimer();
      this.start = null;
      this.actions.onLongPress?.();
      return;
    }
    this.finish(true);
  }

  /** The browser took the pointer (a scroll, capture lost): a hold ends; nothing else happens. */
  cancel(): void {
    this.pendingGesture = false;
    this.finish(true);
  }

  /** A click arrived: a tap unless it ends a long press. */
  click(): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    this.actions.onTap?.();
  }

  dispose(): void {
    this.pendingGesture = false;
    this.finish(false);
  }

  private recognize(): void {
    this.timer = null;
    const s = this.start;
    if (!s) return;
    this.swallowClick = true;
    if (s.deferred) {
      this.pendingGesture = true;
      return;
    }
    this.held = true;
    this.actions.onLongPress?.();
  }

  private finish(released: boolean): void {
    this.clearTimer();
    this.start = null;
    if (this.held) {
      this.held = false;
      if (released) this.swallowClick = true;
      this.actions.onRelease?.();
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onLostPointerCapture: () => void;
  onContextMenu: (e: MouseEvent<HTMLElement>) => void;
  onClick: () => void;
}

/** Pointer handlers for an element with a tap and a long press; the actions may change every render. */
export function useLongPress(actions: LongPressActions): LongPressHandlers {
  const ref = useRef<LongPressRecognizer | null>(null);
  if (!ref.current) ref.current = new LongPressRecognizer(actions);
  ref.current.actions = actions;
  // An unmount ends a running hold, so a hold-to-talk never outlives its button.
  useEffect(() => () => ref.current?.dispose(), []);
  const handlers = useRef<LongPressHandlers | null>(null);
  if (!handlers.current) {
    const r = ref.current;
    handlers.current = {
      onPointerDown: (e) => {
        r.down(e.clientX, e.clientY, e.pointerId, e.pointerType, e.button);
        // Keeps the release on this element when the pointer slides off it during a hold.
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the press still counts, uncaptured.
        }
      },
      onPointerMove: (e) => r.move(e.clientX, e.clientY, e.pointerId),
      onPointerUp: (e) => r.up(e.pointerId),
      onPointerCancel: () => r.cancel(),
      onLostPointerCapture: () => r.cancel(),
      // The browser's own long-press menu would cover the control.
      onContextMenu: (e) => e.preventDefault(),
      onClick: () => r.click(),
    };
  }
  return handlers.current;
}
