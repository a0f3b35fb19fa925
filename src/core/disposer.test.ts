/*
 * Checks the release order and timer bookkeeping of Disposer, then that a ChangeNotifier subclass
 * gives back its interval through the disposer it inherits. Time moves only through FakeClock's
 * advance, so firings and leftover timers can be counted exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/system';
import { Disposer } from './disposer';
import { ChangeNotifier } from './observable';

describe('Disposer', () => {
  it('runs releases newest first, once, even when one throws; later additions are released at once', () => {
    const d = new Disposer();
    const order: string[] = [];
    d.add(() => order.push('first'));
    d.add(() => {
      order.push('broken');
      throw new Error('release failed');
    });
    const early = d.add(() => order.push('early'));
    d.add(() => order.push('last'));
    // The first call runs the release and takes its id off the list; the second finds no id and
    // does nothing.
    early();
    early();
    // The error is held back until 'first' has also run, and only then rethrown.
    expect(() => d.dispose()).toThrow('release failed');
    d.dispose();
    d.add(() => order.push('late'));
    expect(order).toEqual(['early', 'last', 'broken', 'first', 'late']);
    expect(d.size).toBe(0);
  });

  it('clears its timers on dispose; a fired or cancelled timeout leaves the list by itself', async () => {
    const clock = new FakeClock();
    const d = new Disposer();
    let fired = 0;
    d.timeout(clock, () => fired++, 100);
    const cancel = d.timeout(clock, () => fired++, 100);
    d.interval(clock, () => fired++, 50);
    cancel();
    await clock.advance(100);
    // Three firings: the uncancelled timeout at 100 and the interval at 50 and 100. Only the
    // interval is still registered.
    expect([fired, d.size, clock.pendingTimers]).toEqual([3, 1, 1]);
    d.dispose();
    expect(clock.pendingTimers).toBe(0);
    d.timeout(clock, () => fired++, 10);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('ChangeNotifier', () => {
  it('releases what it registered and drops its listeners on dispose; notifying afterwards does nothing', async () => {
    class Ticker extends ChangeNotifier {
      constructor(clock: FakeClock) {
        super();
        this.disposer.interval(clock, () => this.notifyListeners(), 1000);
      }
    }
    const clock = new FakeClock();
    const t = new Ticker(clock);
    let seen = 0;
    t.addListener(() => seen++);
    await clock.advance(2000);
    t.dispose();
    t.dispose();
    // Returns at the disposed flag, so seen stays at the two ticks from 1000 and 2000 ms.
    t.notifyListeners();
    expect([seen, t.listenerCount, clock.pendingTimers]).toEqual([2, 0, 0]);
  });
});
