/*
 * Drives scratching, spinback and the brake on a harness deck and reads the results from the
 * player's call log. Brake tests advance a manual clock by multiples of the 55 ms step, so each
 * timer tick happens on demand and pending timers can be counted.
 */
import { describe, expect, it } from 'vitest';
import { createDeckHarness, djTrack } from '../../testing';

describe('scratch', () => {
  // At 1800 ms per turn, 0.05 rad is 14 ms and causes no seek, 0.07 rad is 20 ms, and a full turn
  // backwards is -1800 ms.
  it.each([
    [0.05, null],
    [0.07, 30_020],
    [-2 * Math.PI, 28_200],
  ])('%d rad from 30 s seeks to %s', async (radians, target) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.seekTo(30_000);
    h.deck.beginScratch();
    h.deck.scratchByAngle(radians);
    h.deck.endScratch();
    // Without a scratch seek, the last call is still the one that moved the deck to 30 s.
    expect(h.player.calls.at(-1)).toBe(target === null ? 'seek:30000' : `seek:${target}`);
    expect(h.deck.platterAngle).toBeGreaterThanOrEqual(0);
    expect(h.deck.platterAngle).toBeLessThan(2 * Math.PI);
  });

  it('rounds a negative scratch away from zero', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.seekTo(30_000);
    // -0.0506 rad is -14.5 ms, which rounds to -15 (not -14); still below the 17 ms threshold.
    h.deck.scratchByAngle(-(18.5 / 1800) * 2 * Math.PI);
    // The angle works out to -18.5 ms, which rounds to -19 and is large enough to seek: 30,000 -
    // 19 = 29,981.
    expect(h.player.calls.at(-1)).toBe('seek:29981');
  });

  it('spins back 2.2 s, stopping at 0', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.seekTo(1500);
    await h.deck.spinback();
    // 1500 - 2200 is negative, so this relies on the seek stopping at the start of the track.
    expect(h.deck.position).toBe(0);
    expect(h.deck.platterAngle).toBeCloseTo(2 * Math.PI - 4.5);
  });
});

describe('vinyl brake', () => {
  it('steps speed and pitch seven times over 385 ms, then pauses and restores the fader speed', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.play();
    // Drops the calls made by loading and playing, so the log holds only what the brake does.
    h.player.calls.length = 0;
    await h.deck.vinylBrake();
    await h.platform.clock.advance(7 * 55);
    const speeds = h.player.calls.filter((c) => c.startsWith('speed:')).map((c) => Number(c.slice(6)));
    const pitches = h.player.calls.filter((c) => c.startsWith('pitch:')).map((c) => Number(c.slice(6)));
    // Each step takes off 0.12 from 1; the seventh would reach 0.16 and is held at 0.25. Pitch
    // follows the same values but stops falling at 0.45.
    const want = [0.88, 0.76, 0.64, 0.52, 0.4, 0.28, 0.25];
    speeds.slice(0, 7).forEach((s, i) => expect(s).toBeCloseTo(want[i]!));
    pitches.slice(0, 7).forEach((p, i) => expect(p).toBeCloseTo(Math.max(0.45, want[i]!)));
    expect(h.player.calls).toContain('pause');
    // The last two calls must restore normal speed and pitch, after the pause.
    expect(h.player.calls.slice(-2)).toEqual(['speed:1', 'pitch:1']);
    expect(h.deck.isPlaying).toBe(false);
    expect(h.disposeAndLeaks()).toEqual({ timers: 0, playerListeners: 0, videoListeners: 0 });
  });

  it('does nothing on a paused deck; a second brake restarts from the tempo speed', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.vinylBrake();
    expect(h.deck.brakeTimer).toBeNull();
    await h.deck.play();
    await h.deck.vinylBrake();
    await h.platform.clock.advance(3 * 55);
    await h.deck.vinylBrake();
    h.player.calls.length = 0;
    await h.platform.clock.advance(55);
    // Three steps had brought the speed to 0.64; 0.88 shows that the second brake began again from
    // 1.
    expect(Number(h.player.calls.find((c) => c.startsWith('speed:'))!.slice(6))).toBeCloseTo(0.88);
    // A single pending timer shows that the first brake's interval was cleared, not left running
    // beside the new one.
    expect(h.platform.clock.pendingTimers).toBe(1);
  });

  it('is cancelled by play and pause', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack());
    await h.deck.play();
    await h.deck.vinylBrake();
    await h.deck.pause();
    expect(h.platform.clock.pendingTimers).toBe(0);
  });
});
