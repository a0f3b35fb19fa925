/*
 * Runs the whole studio controller against fakes for the host engine, the players, the clock and
 * the media session. A harness builds the studio, with its start-up loads done where a test relies
 * on them; tests then emit player positions and advance the fake clock to drive fades without real
 * waiting. The cases cover mixer gains, auto-DJ, four-deck mode, the lock screen and start-up.
 * Tests that build a harness finish by disposing it and checking that no timer, deck or session
 * transport is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneAudioEngine } from '../../../../core/audio/solune_audio_engine';
import { CrossfaderAssign, CrossfaderCurve } from '../../dj_models';
import { createStudioHarness, djTrack, FakeDjEngineChannel, type StudioHarness } from '../../testing';
import { crossfaderWeights, duckFactor, FOUR_DECK_ON_TOAST, TWO_DECK_TOAST } from '.';

// The engine is reset through its class and not through an instance, so what one test sets up
// there would otherwise carry over into the next.
afterEach(() => SoluneAudioEngine.resetForTests());

/**
 * Ids count from 1, so index 0 of the library is t1. The default length of 35 s is short enough
 * for a single emitted position to bring a track near its end.
 */
const scanned = (n: number, durationMs = 35_000) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i + 1}`, title: `Track ${i + 1}`, artist: `Artist ${i + 1}`, path: `/m/t${i + 1}.mp3`, durationMs, bpm: 120 }));

/**
 * Leaving out durationMs passes undefined on to scanned, which then applies its own default of
 * 35,000.
 */
function withTracks(n: number, durationMs?: number): FakeDjEngineChannel {
  return new FakeDjEngineChannel().answer('scanMediaLibrary', { hasPermission: true, tracks: scanned(n, durationMs), folders: [] });
}

/**
 * Has to be the last step of a test, because it disposes the studio before counting what is left.
 * A transportSet of false means the engine no longer holds the studio as its outside transport.
 */
function expectClean(h: StudioHarness) {
  expect(h.disposeAndLeaks()).toEqual({ timers: 0, liveDecks: 0, transportSet: false });
}

// Expected weights for both sides. With the fader in the middle, smoothBlend halves each side,
// constantPower gives each 0.7071 so that the squares add up to 1, and sharpScratch leaves both at
// full. At 0.8 the sharp curve has brought the left side down no further than 0.8333, so most of
// its cut lies in the last stretch before the end.
describe('mix gains', () => {
  it.each([
    ['smoothBlend', 0, 0.5, 0.5],
    ['constantPower', 0, Math.SQRT1_2, Math.SQRT1_2],
    ['sharpScratch', 0.8, 0.8333, 1],
    ['sharpScratch', 0, 1, 1],
    ['sharpScratch', -0.8, 1, 0.8333],
    ['smoothBlend', -1, 1, 0],
    ['constantPower', -1, 1, 0],
    ['sharpScratch', -1, 1, 0],
  ] as const)('%s at %d weighs L %d and R %d', (curve, xf, left, right) => {
    const w = crossfaderWeights(CrossfaderCurve[curve], xf);
    expect(w.left).toBeCloseTo(left, 4);
    expect(w.right).toBeCloseTo(right, 4);
  });

  // The music keeps 1 minus the duck amount: 0.65 leaves 0.35. The third row shows a floor, as 0.9
  // would leave 0.1 but 0.12 is expected. With talk-over off the amount has no effect.
  it.each([
    [true, 0.65, 0.35],
    [true, 0, 1],
    [true, 0.9, 0.12],
    [false, 0.65, 1],
  ])('talk-over %s with duck %d scales the music by %d', (on, duck, factor) => expect(duckFactor(on, duck)).toBeCloseTo(factor, 6));

  it('gives each deck master x fader x its side, and a THRU deck ignores the crossfader', async () => {
    const h = await createStudioHarness();
    const { studio } = h;
    // Default master 0.95 times default channel fader 0.92 is 0.874; times the middle weight
    // 0.7071 of the constant-power curve that gives 0.618.
    expect(studio.deckA.effectiveGain).toBeCloseTo(0.95 * 0.92 * Math.SQRT1_2, 4);
    expect(studio.deckA.effectiveGain).toBeCloseTo(0.618, 3);
    expect(studio.deckB.effectiveGain).toBeCloseTo(0.618, 3);
    for (const curve of CrossfaderCurve.values) {
      studio.setCrossfaderCurve(curve);
      // An out-of-range value is clamped to -1. At that end each curve gives the left side 1 and
      // the right side 0, so deck A keeps the full 0.874 and deck B falls silent.
      studio.setCrossfader(-5);
      expect(studio.crossfader).toBe(-1);
      expect(studio.deckA.effectiveGain).toBeCloseTo(0.874, 3);
      expect(studio.deckB.effectiveGain).toBe(0);
    }
    // The crossfader is still at -1, where deck B was silent a moment ago. Set to THRU it returns
    // to 0.874, which shows that its side weight has dropped out of the product.
    studio.deckB.setXfAssign(CrossfaderAssign.thru);
    expect(studio.deckB.effectiveGain).toBeCloseTo(0.874, 3);
    studio.setMasterVolume(0.5);
    expect(studio.deckB.effectiveGain).toBeCloseTo(0.46, 6);
    // Checks the player as well as the deck's own figure: 0.5 times 0.92 is 0.46, and the value
    // has to arrive at the output.
    expect(h.player('B').volume).toBeCloseTo(0.46, 6);
    expectClean(h);
  });

  // Turning the mode on creates deck C and gives it 0.95 times 0.92, or 0.874. After the mode goes
  // off, a fader at 0.5 would work out at 0.475 if C were still mixed; the unchanged 0.874 shows
  // that it is not.
  it('leaves decks C and D their last gain outside four-deck mode', async () => {
    const h = await createStudioHarness();
    await h.studio.setFourDeckMode(true);
    await h.studio.setFourDeckMode(false);
    h.studio.deckC.setChannelVolume(0.5);
    expect(h.studio.deckC.effectiveGain).toBeCloseTo(0.874, 3);
    expectClean(h);
  });
});

describe('auto-DJ', () => {
  // At 22.5 s a 35 s track has 12.5 s left, which is inside the 13 s limit, so the deck reports
  // its end as near. Advancing the clock by 0 lets the promises for loading and starting the next
  // deck settle.
  async function nearEnd(h: StudioHarness, label: string) {
    h.player(label).emitPosition(22_500);
    await h.platform.clock.advance(0);
  }

  it('fades 40 ticks of 150 ms to the incoming side, pauses the outgoing deck and runs the pick counter on', async () => {
    const h = await createStudioHarness({ channel: withTracks(3) });
    const { studio, platform } = h;
    expect(studio.deckA.track?.id).toBe('t1');
    studio.toggleAutoDj();
    expect(studio.crossfader).toBe(-1);
    await platform.clock.advance(0);
    expect(studio.deckA.isPlaying).toBe(true);

    await nearEnd(h, 'A');
    expect(studio.autoDjTransitioning).toBe(true);
    // The pick counter starts at 0 without regard to what deck A is playing, so the first pick is
    // t1 again and replaces the t2 that start-up had put on deck B.
    expect(studio.deckB.track?.id).toBe('t1');
    expect(studio.deckB.isPlaying).toBe(true);
    // The way from -1 to 1 takes 40 ticks, or 0.05 a tick, so 20 ticks end in the middle. After 39
    // the transition is still running and deck A still plays; the 40th sets the end value, clears
    // the flag and pauses deck A.
    await platform.clock.advance(150 * 20);
    expect(studio.crossfader).toBeCloseTo(0, 9);
    await platform.clock.advance(150 * 19);
    expect(studio.autoDjTransitioning).toBe(true);
    expect(studio.deckA.isPlaying).toBe(true);
    await platform.clock.advance(150);
    expect(studio.crossfader).toBe(1);
    expect(studio.autoDjTransitioning).toBe(false);
    expect(studio.deckA.isPlaying).toBe(false);

    // Each round ends the deck that was just faded in, so the fader swings back and forth. The
    // first pick used index 0; these three use 1, 2 and 3, and 3 wraps round to t1 in a library of
    // three.
    const picks: string[] = [];
    for (const [out, into] of [['B', 'A'], ['A', 'B'], ['B', 'A']] as const) {
      await nearEnd(h, out);
      await platform.clock.advance(150 * 40);
      picks.push(studio.deckByLabel(into).track!.id);
      expect(studio.crossfader).toBe(into === 'B' ? 1 : -1);
    }
    expect(picks).toEqual(['t2', 't3', 't1']);
    // The counter itself is not wrapped: four picks leave it at 4, beyond the length of the
    // library.
    expect(studio.autoDjIndex).toBe(4);
    expectClean(h);
  });

  it('still fades and clears the flag when the incoming play is rejected, reporting the failure', async () => {
    const h = await createStudioHarness({ channel: withTracks(2) });
    const { studio, platform } = h;
    studio.toggleAutoDj();
    await platform.clock.advance(0);
    const refused = new Error('play refused');
    // Rejects a single call, so the start of the incoming deck fails and later calls behave
    // normally. The fade must still reach 1 and clear its flag, or auto-DJ would stay stuck in a
    // transition; the error has to turn up in the async hook exactly once.
    vi.spyOn(studio.deckB, 'play').mockRejectedValueOnce(refused);
    await nearEnd(h, 'A');
    await platform.clock.advance(150 * 40);
    expect(studio.autoDjTransitioning).toBe(false);
    expect(studio.crossfader).toBe(1);
    expect(h.asyncErrors).toEqual([refused]);
    expectClean(h);
  });

  it('takes deck A in when deck C ends in four-deck mode and fades to -1', async () => {
    const h = await createStudioHarness({ channel: withTracks(3) });
    const { studio, platform } = h;
    // This creates deck C and loads it without waiting for the load, hence the clock step that
    // follows. With three scanned tracks C receives the third, t3, which lasts 35 s and can
    // therefore near its end.
    await studio.setFourDeckMode(true);
    await platform.clock.advance(0);
    studio.setCrossfader(0.4);
    studio.toggleAutoDj();
    await studio.deckC.play();
    await nearEnd(h, 'C');
    expect(studio.deckA.track?.id).toBe('t1');
    await platform.clock.advance(150 * 40);
    expect(studio.crossfader).toBe(-1);
    expect(studio.deckC.isPlaying).toBe(false);
    expectClean(h);
  });

  it('starts nothing for a track with 13 s or less left when switched on, and nothing while deck A plays', async () => {
    const h = await createStudioHarness({ channel: withTracks(2) });
    const { studio, platform } = h;
    await studio.deckA.play();
    // Ten seconds are left before auto-DJ is switched on, so the approach to the end has already
    // happened. The later position of 30 s must not count as a new one.
    h.player('A').emitPosition(25_000);
    studio.toggleAutoDj();
    // Deck A was already playing, so switching auto-DJ on neither restarts it nor moves the fader
    // to -1 as it does from standstill.
    expect(studio.crossfader).toBe(0);
    // Deck B was loaded at start-up, so the test compares the number of loads before and after
    // instead of expecting none.
    const loadsB = h.player('B').calls.filter((c) => c.startsWith('load')).length;
    h.player('A').emitPosition(30_000);
    await platform.clock.advance(150 * 40);
    expect(studio.autoDjTransitioning).toBe(false);
    expect(h.player('B').calls.filter((c) => c.startsWith('load')).length).toBe(loadsB);
    expectClean(h);
  });

  it('falls back to the grooves when there are no tracks, and a groove itself never nears its end', async () => {
    const h = await createStudioHarness();
    const { studio, platform } = h;
    studio.toggleAutoDj();
    await platform.clock.advance(0);
    // A groove is on deck A here and a position of 15 s starts no transition. The 40 s track
    // loaded next does start one at 30 s, with 10 s left.
    h.player('A').emitPosition(15_000);
    await platform.clock.advance(0);
    expect(studio.autoDjTransitioning).toBe(false);
    await studio.deckA.loadTrack(djTrack({ durationMs: 40_000 }));
    await studio.deckA.play();
    h.player('A').emitPosition(30_000);
    await platform.clock.advance(0);
    // Start-up put the second groove on deck B, so finding the first one there proves that auto-DJ
    // made a pick of its own from the grooves.
    expect(studio.deckB.track?.id).toBe('builtin_amapiano_114');
    await platform.clock.advance(150 * 40);
    expectClean(h);
  });
});

describe('four-deck mode', () => {
  it('gives C and D the two grooves when two tracks are scanned, toasts once and saves the mode', async () => {
    const h = await createStudioHarness({ channel: withTracks(2) });
    const { studio } = h;
    await studio.setFourDeckMode(true);
    await h.platform.clock.advance(0);
    expect(studio.toast).toBe(FOUR_DECK_ON_TOAST);
    expect(studio.activeDecks.map((d) => d.label)).toEqual(['A', 'B', 'C', 'D']);
    // Two scanned tracks are used up by decks A and B. There is no third or fourth, so C falls
    // back to the first groove and D to the second.
    expect([studio.deckC.track?.id, studio.deckD.track?.id]).toEqual(['builtin_amapiano_114', 'builtin_reggae_92']);
    expect(studio.deckC.xfAssign).toBe(CrossfaderAssign.thru);
    expect(h.store.getJsonMap('dj_settings')['fourDeckMode']).toBe(true);
    studio.clearToast();
    // Asking for the mode that is already on returns early. The toast was cleared just before, so
    // a repeated announcement would show up here.
    await studio.setFourDeckMode(true);
    expect(studio.toast).toBeNull();
    await studio.deckD.play();
    await studio.toggleFourDeckMode();
    expect(studio.toast).toBe(TWO_DECK_TOAST);
    expect(studio.deckD.isPlaying).toBe(false);
    expect(studio.deckD.track?.id).toBe('builtin_reggae_92');
    expectClean(h);
  });

  it('preloads four scanned tracks onto A to D when the mode was saved on', async () => {
    // The mode comes from the saved settings, which are restored in the constructor before
    // start-up chooses its decks, so C and D are filled without any switch being made.
    const h = await createStudioHarness({ channel: withTracks(4), settings: { fourDeckMode: true } });
    await h.platform.clock.advance(0);
    expect(h.studio.activeDecks.map((d) => d.track?.id)).toEqual(['t1', 't2', 't3', 't4']);
    expectClean(h);
  });

  it('finds decks by label, any other label giving A, and picks the sync target', async () => {
    const h = await createStudioHarness({ channel: withTracks(2) });
    const { studio } = h;
    // The empty string and an unknown label both give deck A, so a lookup cannot come back empty.
    expect(['A', 'B', 'C', 'D', '', 'x'].map((l) => studio.deckByLabel(l).label)).toEqual(['A', 'B', 'C', 'D', 'A', 'A']);
    // The call is not awaited, so the new tempo has to be in the deck's state by the time it
    // returns. Ten percent on top of 120 gives the 132 that deck A is offered as its target, while
    // deck C gets 120.
    studio.deckB.setTempoPercent(10);
    expect(studio.masterSyncTargetBpmFor(studio.deckA)).toBeCloseTo(132, 6);
    expect(studio.masterSyncTargetBpmFor(studio.deckC)).toBe(120);
    expectClean(h);
  });
});

describe('lock screen', () => {
  it('shows the first loaded deck with "Solune DJ" while nothing plays, then the playing decks', async () => {
    // The groove folder cannot be created and the host refuses the scan, so there is nothing to
    // load and the decks stay empty. That is how the test reaches the idle session without an
    // item.
    const h = await createStudioHarness({ beforeStart: (p) => (p.files.failOn = (op, path) => op === 'mkdir' && path.includes('dj_grooves')) });
    const { studio, session } = h;
    expect(studio.builtInGrooves).toEqual([]);
    expect(studio.deckA.track).toBeNull();
    await studio.deckA.pause();
    expect(session.item).toBeNull();
    expect(session.state).toMatchObject({ playing: false, processingState: 'idle' });

    await studio.deckB.loadTrack(djTrack({ id: 'b1', title: 'Bee', artist: 'Wanjiru', durationMs: 0 }));
    // A duration of 0 means unknown here: the item must carry no durationMs at all instead of a
    // length of zero.
    expect(session.item).toEqual({ id: 'b1', title: 'Bee', album: 'Solune DJ Decks', artist: 'Solune DJ • Wanjiru', playable: true });
    expect(session.state!.controls.map((c) => c.action)).toEqual(['play', 'stop']);

    await studio.deckA.loadTrack(djTrack({ id: 'a1', artist: 'Otieno' }));
    await studio.deckB.play();
    expect(session.item).toMatchObject({ artist: 'Deck B • Wanjiru' });
    await studio.deckA.play();
    // With two decks playing, the title and length come from the first of them in deck order,
    // although deck B started earlier, and the artist line names both.
    expect(session.item).toMatchObject({ id: 'a1', artist: '2-Deck Mix (A+B) • Otieno', durationMs: 180_000 });
    expect(session.state).toMatchObject({ playing: true, processingState: 'ready' });
    expect(session.state!.controls.map((c) => c.action)).toEqual(['pause', 'stop']);

    // Nineteen position updates pass without a new item being published. The session would
    // otherwise receive the same metadata on each tick of playback.
    const items = session.published.filter((p) => 'item' in p).length;
    for (let ms = 100; ms < 2000; ms += 100) h.player('A').emitPosition(ms);
    expect(session.published.filter((p) => 'item' in p).length).toBe(items);
    expectClean(h);
  });

  it('names decks A and C when they play in four-deck mode', async () => {
    const h = await createStudioHarness();
    await h.studio.setFourDeckMode(true);
    await h.platform.clock.advance(0);
    await h.studio.deckA.play();
    await h.studio.deckC.play();
    expect(h.session.item).toMatchObject({ id: 'builtin_amapiano_114', artist: '2-Deck Mix (A+C) • Solune DJ Studio Pack' });
    expectClean(h);
  });

  it("session pause and stop pause the playing decks, play resumes them, and the engine's player is left alone", async () => {
    const h = await createStudioHarness();
    const { studio, session, enginePlayer } = h;
    const handler = session.handler!;
    const engineCalls = enginePlayer.calls.length;
    await studio.deckA.play();
    await studio.deckB.play();
    // Pausing from the session remembers which decks were playing, and the next play resumes
    // exactly those. A click does one or the other, depending on whether anything plays.
    await handler.pause();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([false, false]);
    expect(session.state!.playing).toBe(false);
    await handler.play();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([true, true]);
    await handler.click();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([false, false]);
    await handler.click();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([true, true]);
    // Deck A is paused by hand before the session stops, so deck B alone is remembered and
    // resumed.
    await studio.deckA.pause();
    await handler.stop();
    await handler.play();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([false, true]);
    // Both decks are now paused by hand, which leaves the session nothing to resume. Play then
    // starts deck A and not the deck heard last.
    await studio.deckB.pause();
    await handler.play();
    expect([studio.deckA.isPlaying, studio.deckB.isPlaying]).toEqual([true, false]);
    // While the studio holds the outside transport, session commands go to the decks. An unchanged
    // call count shows that none of them reached the engine's own player.
    expect(enginePlayer.calls.length).toBe(engineCalls);
    expectClean(h);
  });
});

describe('start-up', () => {
  it('reads the voice-drop flags from initSfx, and anything but a map leaves them off', async () => {
    // A flag counts when it is exactly true, so the text 'yes' reads as off. The list in the
    // second half makes answerMap throw; start-up catches that and leaves both flags at false.
    const on = await createStudioHarness({ channel: new FakeDjEngineChannel().answer('initSfx', { drop1: true, drop2: 'yes' }) });
    expect([on.studio.customDrop1Ready, on.studio.customDrop2Ready]).toEqual([true, false]);
    expectClean(on);
    const list = await createStudioHarness({ channel: new FakeDjEngineChannel().answer('initSfx', [true, true]) });
    expect([list.studio.customDrop1Ready, list.studio.customDrop2Ready]).toEqual([false, false]);
    expectClean(list);
  });

  it('starts on the grooves when the host refuses every call, and forwards the background flag', async () => {
    const h = await createStudioHarness();
    const { studio } = h;
    // Reading the getter creates deck C even in two-deck mode. It has to happen before the
    // background flag is set, because the flag is passed on just to decks that already exist.
    const c = studio.deckC;
    studio.setAppInBackground(true);
    expect([studio.deckA, studio.deckB, c].map((d) => d.appInBackground)).toEqual([true, true, true]);
    let notified = 0;
    studio.addListener(() => notified++);
    await studio.deckA.play();
    // In the background a change on a deck no longer reaches the studio's listeners, but the lock
    // screen must still follow it, as the next check shows.
    expect(notified).toBe(0);
    expect(h.session.state!.playing).toBe(true);
    expectClean(h);
  });
});
