/*
 * Drives a deck through the test harness and checks its hot cues and loops. The tests move the
 * playhead by a seek or an emitted player position, call the deck, then read its fields, the
 * notification count and the stored "dj_hot_cues" map. Loop lengths follow from the tempo: the
 * default 120 BPM makes a beat 500 ms.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../../platform/system';
import { createDeckHarness, djTrack, type DeckHarness } from '../../testing';

async function loaded(bpm = 120, durationMs = 180_000): Promise<DeckHarness> {
  const h = await createDeckHarness();
  await h.deck.loadTrack(djTrack({ bpm, durationMs }));
  return h;
}

describe('hot cues', () => {
  it('stores a cue at the playhead in whole ms, then jumps there and plays', async () => {
    const h = await loaded();
    // The half millisecond is there to show that the stored cue is truncated, not rounded.
    h.player.emitPosition(61_234.5);
    await h.deck.triggerHotCue(2);
    // Filling an empty slot must not move the playhead; a seek comes with the second press of the
    // same slot.
    expect(h.player.calls.at(-1)).not.toMatch(/^seek/);
    await h.deck.triggerHotCue(0);
    expect(h.store.getJsonMap('dj_hot_cues')).toEqual({
      pick_1: [
        { index: 2, positionMs: 61_234, colorValue: 0xff16a34a },
        { index: 0, positionMs: 61_234, colorValue: 0xff0284c7 },
      ],
    });
    await h.deck.seekTo(1000);
    await h.deck.triggerHotCue(2);
    expect(h.deck.position).toBe(61_234);
    expect(h.deck.isPlaying).toBe(true);
  });

  it('clears a slot and rewrites the store; clearing an empty slot does nothing', async () => {
    const h = await loaded();
    await h.deck.triggerHotCue(2);
    const n = h.counts.notify;
    h.deck.clearHotCue(5);
    expect(h.counts.notify).toBe(n);
    h.deck.clearHotCue(2);
    expect(h.counts.notify).toBe(n + 1);
    // The track keeps its entry with an empty list after its last cue is gone.
    expect(h.store.getJsonMap('dj_hot_cues')).toEqual({ pick_1: [] });
  });
});

describe('loops', () => {
  it.each([
    [0.5, 250],
    [1, 500],
    [4, 2000],
    [8, 4000],
  ])('a %d-beat loop at 120 BPM is %i ms', async (beats, ms) => {
    const h = await loaded();
    await h.deck.seekTo(10_000);
    h.deck.toggleBeatLoop(beats);
    expect([h.deck.loopIn, h.deck.loopOut, h.deck.loopActive]).toEqual([10_000, 10_000 + ms, true]);
  });

  // A beat is 60000 / 210, rounded to 286 ms; a quarter of it is 71.5, rounded to 72, which the
  // lower limit lifts to 140.
  it('raises a quarter beat at 210 BPM to 140 ms', async () => {
    const h = await loaded(210);
    h.deck.toggleBeatLoop(0.25);
    expect(h.deck.loopOut - h.deck.loopIn).toBe(140);
  });

  // Four beats from 59 000 would end at 61 000, so loop out is cut to the 60 000 ms duration.
  it('clears the loop on the same length, replaces it on another, and stops at the end', async () => {
    const h = await loaded(120, 60_000);
    await h.deck.seekTo(59_000);
    h.deck.toggleBeatLoop(4);
    expect(h.deck.loopOut).toBe(60_000);
    h.deck.toggleBeatLoop(4);
    expect(h.deck.loopActive).toBe(false);
    await h.deck.seekTo(30_000);
    h.deck.toggleBeatLoop(1);
    h.deck.toggleBeatLoop(2);
    expect([h.deck.loopIn, h.deck.loopOut, h.deck.loopBeats]).toEqual([30_000, 31_000, 2]);
  });

  // Loop out must lie more than 120 ms past loop in, so 121 is the first whole value that engages.
  it.each([
    [100, false],
    [121, true],
  ])('loop out %i ms after loop in engages: %s', async (after, engaged) => {
    const h = await loaded();
    await h.deck.seekTo(5000);
    h.deck.setLoopIn();
    await h.deck.seekTo(5000 + after);
    h.deck.setLoopOut();
    expect(h.deck.loopActive).toBe(engaged);
  });

  // An empty deck has its default 114 BPM: 60000 / 114 rounds to a 526 ms beat, which puts loop
  // out at 2104.
  it('moves loop out 4 beats past a new loop in without engaging, also without a track', async () => {
    const h = await createDeckHarness();
    h.deck.setLoopIn();
    expect([h.deck.loopIn, h.deck.loopOut, h.deck.loopActive]).toEqual([0, 4 * 526, false]);
    await flushMicrotasks();
  });
});
