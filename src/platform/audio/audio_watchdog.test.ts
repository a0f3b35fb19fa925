/*
 * Runs the stall watchdog on a fake clock with a position and a buffer end set by hand, so a
 * minute of playback takes no real time. The cases move those two numbers or leave them still,
 * advance the clock and count how often the stall callback ran.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../system';
import { StallWatchdog } from './audio_watchdog';

function watch(endless: boolean) {
  const clock = new FakeClock();
  const media = { time: 0, buffered: 0 };
  let stalls = 0;
  const dog = new StallWatchdog(clock, { currentTime: () => media.time, bufferedEnd: () => media.buffered, endless: () => endless }, () => stalls++);
  dog.markAdvance();
  dog.start();
  return { clock, media, dog, stalls: () => stalls };
}

describe('StallWatchdog', () => {
  it.each([
    ['a live stream standing still 11 s', true, 11_000, false, 1],
    ['a finite file buffering for 15 s without data', false, 15_000, false, 0],
    ['a finite file still receiving data for a minute', false, 60_000, true, 0],
    ['a finite file with nothing moving for 21 s', false, 21_000, false, 1],
    ['a live stream whose buffer grows but whose position stands still', true, 11_000, true, 1],
    ['a live stream that plays out its buffer after its data stopped', true, 11_000, false, 1, true],
    ['a live stream that plays and receives', true, 60_000, true, 0, true],
  ])('%s: %s stall(s)', async (_name, endless, ms, dataArrives, expected, moving = false) => {
    const w = watch(endless);
    for (let t = 0; t < ms; t += 1000) {
      // Both values change before the clock moves, so the check at the end of that second already
      // sees them.
      if (dataArrives) w.media.buffered += 0.5;
      if (moving) w.media.time += 1;
      await w.clock.advance(1000);
    }
    expect(w.stalls()).toBe(expected);
  });

  it('a live item whose element reports a duration is still watched as endless', async () => {
    const w = watch(false);
    // The probe still answers "finite", which alone would allow 20 s; the flag cuts the limit to
    // 10 s, so 11 s are enough.
    w.dog.live = true;
    await w.clock.advance(11_000);
    expect(w.stalls()).toBe(1);
  });

  it('moving playback keeps it quiet; after a stall or stop no timer is left', async () => {
    const w = watch(true);
    for (let t = 0; t < 30; t++) {
      w.media.time += 1;
      w.media.buffered += 1;
      await w.clock.advance(1000);
    }
    expect(w.stalls()).toBe(0);
    // Movement was last seen at 30 s, so the stall is reported at 40 s, inside these 11 s.
    await w.clock.advance(11_000);
    expect([w.stalls(), w.dog.running, w.clock.pendingTimers]).toEqual([1, false, 0]);
    w.dog.start();
    w.dog.dispose();
    expect(w.clock.pendingTimers).toBe(0);
  });
});
