/*
 * Checks the press recognizer without a DOM or real time. The tests call its methods in the order
 * a browser would send the events, fire the timer by hand and compare the full log of actions, so
 * an extra or misplaced one fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, LongPressRecognizer, type LongPressActions } from './long_press';

/** A recognizer on a hand-driven timer, with every action it takes written down. */
function recognizer(extra: Partial<LongPressActions> = {}) {
  const calls: string[] = [];
  let pending: { fn: () => void; ms: number } | null = null;
  // Holds one pending callback at a time, as the recognizer never runs two timers at once.
  const timers = { set: (fn: () => void, ms: number) => (pending = { fn, ms }), clear: () => (pending = null) };
  const r = new LongPressRecognizer({ onTap: () => calls.push('tap'), onLongPress: () => calls.push('long'), onRelease: () => calls.push('release'), ...extra }, timers);
  // Lets the hold time pass. The slot is emptied before the callback runs, like a timer that fires
  // once, and the delay asked for is checked as well.
  const elapse = () => {
    const p = pending;
    pending = null;
    expect(p?.ms).toBe(LONG_PRESS_MS);
    p?.fn();
  };
  return { r, calls, elapse, timerSet: () => pending !== null };
}

describe('LongPressRecognizer', () => {
  it('a quick press is a tap; a held one acts at recognition and ends at the release, without a tap', () => {
    const { r, calls, elapse } = recognizer();
    r.down(0, 0, 1, 'touch', 0);
    r.up(1);
    r.click();
    expect(calls).toEqual(['tap']);
    r.down(0, 0, 2, 'mouse', 0);
    // A move of (6, 6) is about 8.5 px, within the 10 px slop, so the press goes on.
    r.move(6, 6, 2);
    elapse();
    expect(calls).toEqual(['tap', 'long']);
    expect(r.isHeld).toBe(true);
    // Moving after recognition keeps the hold.
    r.move(80, 0, 2);
    r.up(2);
    r.click();
    expect(calls).toEqual(['tap', 'long', 'release']);
    // A keyboard activation has no pointer and is a tap.
    r.click();
    expect(calls).toEqual(['tap', 'long', 'release', 'tap']);
  });

  it.each([
    ['a move past the slop', (r: LongPressRecognizer) => r.move(0, 11, 1)],
    ['a cancel', (r: LongPressRecognizer) => r.cancel()],
  ])('%s before recognition drops the long press', (_, interrupt) => {
    const { r, calls, timerSet } = recognizer();
    r.down(0, 0, 1, 'pen', 0);
    interrupt(r);
    expect(timerSet()).toBe(false);
    r.up(1);
    expect(calls).toEqual([]);
  });

  it('a cancelled hold ends as a release; a secondary mouse button never presses', () => {
    const { r, calls, elapse, timerSet } = recognizer();
    r.down(0, 0, 1, 'touch', 0);
    elapse();
    r.cancel();
    r.click();
    expect(calls).toEqual(['long', 'release']);
    r.down(0, 0, 2, 'mouse', 2);
    expect(timerSet()).toBe(false);
    // The hold has already ended, so disposing must not report a second release.
    r.dispose();
    expect(calls).toEqual(['long', 'release']);
  });

  it('a long press that needs a gesture acts at the release of a touch or pen, at recognition for a mouse', () => {
    const { r, calls, elapse } = recognizer({ needsGesture: true });
    r.down(0, 0, 1, 'touch', 0);
    elapse();
    // Once the long press is waiting for the finger to lift, even a 40 px move no longer drops it.
    r.move(40, 0, 1);
    expect(calls).toEqual([]);
    r.up(1);
    r.click();
    expect(calls).toEqual(['long']);
    r.down(0, 0, 2, 'mouse', 0);
    elapse();
    expect(calls).toEqual(['long', 'long']);
    r.up(2);
    r.click();
    // A touch long press cancelled by the browser does nothing at all.
    r.down(0, 0, 3, 'touch', 0);
    elapse();
    r.cancel();
    r.up(3);
    // The single release belongs to the mouse hold; deferred touch presses never enter the held
    // state.
    expect(calls).toEqual(['long', 'long', 'release']);
  });
});
