/*
 * Runs the deck's loading, transport, tempo and position updates against fake players and a clock
 * set by hand. A test loads a track, sends player events or calls the deck, and then compares the
 * deck's fields, the ordered list of player calls and the harness counters for mix, notify and
 * near-end requests. Held loads and video inits let a test decide which of two overlapping
 * requests finishes first. Requests the deck starts without waiting for them need a flush of the
 * microtasks before their effect can be checked.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../../platform/system';
import { createDeckHarness, djTrack } from '../../testing';

/**
 * The harness's default track: id pick_1, 120 BPM and 180 000 ms, which the expected values below
 * rely on.
 */
const A_TRACK = djTrack();

describe('deck loading', () => {
  // Tempo belongs to the track and goes back to 0, while the equalizer knob belongs to the deck
  // and stays at 0.5. The length reported by the player, 181 234, replaces the one in the track's
  // data.
  it('loads a track paused, with its stored BPM and cues, keeping the deck settings', async () => {
    const h = await createDeckHarness();
    await h.store.setJsonMap('dj_bpm_overrides', { pick_1: 123.5 });
    await h.store.setJsonMap('dj_hot_cues', { pick_1: [{ index: 3, positionMs: 4000, colorValue: 1 }] });
    h.player.loadDurationMs = 181_234;
    h.deck.setEq({ low: 0.5 });
    await h.deck.setTempoPercent(8);
    await h.deck.loadTrack(A_TRACK);
    expect(h.deck).toMatchObject({ track: A_TRACK, isPlaying: false, position: 0, duration: 181_234, tempoPercent: 0, bpm: 123.5, eqLow: 0.5 });
    expect([...h.deck.hotCues.values()].map((c) => c.toJson())).toEqual([{ index: 3, positionMs: 4000, colorValue: 1 }]);
    // Speed, pitch and volume are sent again after the file is loaded, so the player matches the
    // deck before the first play.
    expect(h.player.calls.slice(-4)).toEqual(['load:/solune-dj/offline_audio/night.mp3', 'speed:1', 'pitch:1', 'volume:0.92']);
    expect(h.player.equalizer.enabled).toBe(true);
    expect(h.counts.mix).toBe(1);
  });

  // A stored override counts if it is a positive number; otherwise the track's own 120 BPM stands.
  it.each([
    ['a text', 'fast'],
    ['zero', 0],
    ['a negative number', -12],
    ['null', null],
    ['a list', [128]],
  ])('ignores a stored BPM override that is %s', async (_name, stored) => {
    const h = await createDeckHarness();
    await h.store.setJsonMap('dj_bpm_overrides', { pick_1: stored });
    await h.deck.loadTrack(A_TRACK);
    expect(h.deck.bpm).toBe(120);
  });

  // Slot 2 comes first in the result because a map keeps a key's original place when its value is
  // replaced. The track still gets its duration, so bad entries do not stop the load.
  it('skips stored cues that do not read, a later duplicate slot winning', async () => {
    const h = await createDeckHarness();
    await h.store.setJsonMap('dj_hot_cues', {
      pick_1: [{ index: 1, positionMs: 'soon' }, 'junk', 7, { index: 2, positionMs: 4000 }, { index: 5, positionMs: 100 }, { index: 2, positionMs: 5000 }],
    });
    await h.deck.loadTrack(A_TRACK);
    expect([...h.deck.hotCues.entries()].map(([k, c]) => [k, c.positionMs])).toEqual([
      [2, 5000],
      [5, 100],
    ]);
    expect(h.deck.duration).toBe(180_000);
  });

  it('lets a newer load win over one still waiting for its file', async () => {
    const h = await createDeckHarness();
    h.player.holdLoads = true;
    const first = h.deck.loadTrack(djTrack({ id: 'old', path: '/old.mp3' }));
    // Lets the first load get as far as the player before the second one overtakes it.
    await flushMicrotasks();
    // With no duration of its own, this track can get 222 000 from its file alone.
    const second = h.deck.loadTrack(djTrack({ id: 'new', path: '/new.mp3', durationMs: 0 }));
    await flushMicrotasks();
    h.player.resolveLoad(111_000);
    await first;
    h.player.resolveLoad(222_000);
    await second;
    expect(h.deck.track?.id).toBe('new');
    expect(h.deck.duration).toBe(222_000);
    // The overtaken load ends without asking for a gain recompute.
    expect(h.counts.mix).toBe(1);
  });

  // The audio track finishes loading while the video is still initialising. When the video is
  // ready at last, its load must notice that it is outdated and release the player it made, or
  // nothing would own that player any more.
  it('disposes the video player of an overtaken load', async () => {
    const h = await createDeckHarness();
    h.platform.dj.holdVideoInits = true;
    const first = h.deck.loadTrack(djTrack({ id: 'v', path: '/clip.webm', isVideo: true }));
    await flushMicrotasks();
    const video = h.platform.dj.videoPlayers[0]!;
    await h.deck.loadTrack(djTrack({ id: 'a' }));
    video.resolveInit();
    await first;
    expect(video.disposed).toBe(true);
    expect(h.deck.videoController).toBeNull();
    expect(h.deck.track?.id).toBe('a');
  });

  it('a load that fails on a playing deck leaves it empty, ignores the old track\'s late updates and tells the studio', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await h.deck.play();
    h.player.emitPosition(39_000);
    h.player.holdLoads = true;
    const next = djTrack({ id: 'b', title: 'fake' });
    const load = h.deck.loadTrack(next);
    // There is no await before this check: the playhead and duration have to change as soon as the
    // load is called, or the old track's numbers would show beside the new one.
    expect([h.deck.position, h.deck.duration]).toEqual([0, next.durationMs]);
    // The stopped element still reports where the old track was.
    await flushMicrotasks();
    h.player.emitPosition(39_000);
    h.player.emitDuration(220_000);
    expect([h.deck.position, h.deck.duration]).toEqual([0, next.durationMs]);
    h.player.rejectLoad(new Error('unreadable'));
    await load;
    expect(h.deck).toMatchObject({ track: null, isPlaying: false, position: 0, duration: 0, cuePoint: 0 });
    // A failed load is reported through its own callback and not through the async error hook, so
    // the studio hears of it once.
    expect(h.failedLoads).toEqual([next]);
    expect(h.asyncErrors).toEqual([]);
    await h.deck.play();
    expect(h.deck.isPlaying).toBe(false);
  });

  // While a video is loaded the audio player's streams must not touch the deck, even though their
  // listeners are still attached. Afterwards the video player has to lose its listeners and be
  // disposed, or its ticks could still reach the deck.
  it('plays a video through its own player, ignoring the audio streams, and disposes it on the next load', async () => {
    const h = await createDeckHarness();
    h.platform.dj.videoDurations.set('/clip.webm', 90_000);
    await h.deck.loadTrack(djTrack({ id: 'v', path: '/clip.webm', isVideo: true, durationMs: 1000 }));
    const video = h.platform.dj.videoPlayers[0]!;
    expect(h.deck.duration).toBe(90_000);
    expect(video.calls).toEqual(['initialize', 'volume:0.92', 'speed:1']);
    h.player.emitPosition(5000);
    h.player.emitDuration(7000);
    h.player.emitState(true);
    expect(h.deck).toMatchObject({ position: 0, duration: 90_000, isPlaying: false });
    await h.deck.play();
    video.tick(1234, true);
    expect(h.deck).toMatchObject({ position: 1234, isPlaying: true });
    await h.deck.loadTrack(A_TRACK);
    expect(video.disposed).toBe(true);
    expect(video.listenerCount).toBe(0);
    expect(h.deck.videoController).toBeNull();
  });
});

describe('transport', () => {
  // Pausing passes through even without a track, so the player is told to pause and the studio
  // recomputes its gains.
  it('does nothing on an empty deck except pause, which still notifies', async () => {
    const h = await createDeckHarness();
    await h.deck.play();
    await h.deck.seekTo(1000);
    await h.deck.cuePress();
    h.deck.syncBpmTo(140);
    await flushMicrotasks();
    expect(h.counts).toEqual({ mix: 0, nearEnd: 0, notify: 0 });
    expect(h.deck.tempoPercent).toBe(0);
    await h.deck.pause();
    expect(h.counts).toMatchObject({ mix: 1, notify: 1 });
    expect(h.player.calls).toEqual(['pause']);
  });

  // A target is held between 0 and the duration and loses its fraction. With an unknown duration
  // of 0 the upper limit is one hour, so 9 000 000 lands on 3 600 000.
  it.each([
    [180_000, 999_999, 180_000],
    [180_000, -50, 0],
    [180_000, 1234.9, 1234],
    [0, 9_000_000, 3_600_000],
  ])('with duration %i a seek to %d lands on %i', async (duration, target, want) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ durationMs: duration }));
    await h.deck.seekTo(target);
    expect(h.deck.position).toBe(want);
    expect(h.player.calls.at(-1)).toBe(`seek:${want}`);
  });

  // What separates the two cases is the error's name: AbortError is expected when a load or pause
  // cuts a play short. The deck counts as playing in both cases, since play does not wait for the
  // player's answer.
  it.each([
    ['a refusal reaches the async hook', new Error('NotAllowedError'), 1],
    ['a play cut short by a new load does not', new DOMException('The play() request was interrupted by a new load request.', 'AbortError'), 0],
  ])('starts the audio play without awaiting it; %s', async (_name, failure, reported) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    h.player.failNextPlay = failure;
    await h.deck.play();
    await flushMicrotasks();
    expect(h.deck.isPlaying).toBe(true);
    expect(h.asyncErrors).toEqual(reported ? [failure] : []);
  });

  // While playing, the pause is sent before the seek, so the deck is silent by the time it returns
  // to the cue point.
  it('CUE sets the cue point while stopped and returns to it while playing', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await h.deck.seekTo(42_500);
    await h.deck.cuePress();
    expect(h.deck.cuePoint).toBe(42_500);
    await h.deck.play();
    await h.deck.seekTo(60_000);
    await h.deck.cuePress();
    expect(h.deck).toMatchObject({ isPlaying: false, position: 42_500 });
    expect(h.player.calls.slice(-2)).toEqual(['pause', 'seek:42500']);
  });

  // The tempo is limited to 16 per cent. With key lock on, pitch stays at 1; switched off, it
  // follows the speed. The effective BPM is 120 * 1.16 = 139.2.
  it('sets speed and pitch from the tempo and key lock', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await h.deck.setTempoPercent(30);
    expect(h.deck.tempoPercent).toBe(16);
    expect([h.player.speed, h.player.pitch]).toEqual([1.16, 1]);
    await h.deck.toggleKeyLock();
    expect([h.player.speed, h.player.pitch]).toEqual([1.16, 1.16]);
    expect(h.deck.effectiveBpm).toBeCloseTo(139.2);
  });
});

describe('tempo and BPM', () => {
  // Moves the clock before a tap, so the first tap of a series also comes a full gap after
  // whatever happened before.
  const tap = async (h: Awaited<ReturnType<typeof createDeckHarness>>, gapMs: number, taps: number) => {
    for (let i = 0; i < taps; i++) {
      h.platform.clock.setNow(h.platform.clock.now() + gapMs);
      h.deck.tapBpm();
    }
  };

  // A gap gives 60000 / gap BPM. Gaps of 250, 280 and 1200 ms would mean 240, 214 and 50 BPM,
  // which are ignored, so the track's 100 stays. Results slightly out of range are limited
  // instead: 1050 ms gives 57 and becomes 60, 290 ms gives 207 and becomes 195.
  it.each([
    [500, 120],
    [250, 100],
    [280, 100],
    [1200, 100],
    [1050, 60],
    [290, 195],
  ])('taps %i ms apart give %d BPM', async (gap, want) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ bpm: 100 }));
    await tap(h, gap, 4);
    expect(h.deck.bpm).toBeCloseTo(want, 6);
  });

  it('a gap over 2400 ms starts a new series whose first tap changes nothing', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ bpm: 100 }));
    await tap(h, 500, 2);
    expect(h.deck.bpm).toBe(120);
    await tap(h, 2401, 1);
    expect(h.deck.tapTimes).toHaveLength(1);
    await tap(h, 400, 1);
    // A value of 150 is 60000 / 400, so the earlier 500 ms gaps no longer count.
    expect(h.deck.bpm).toBe(150);
  });

  // The exact value is 60000 / 486 = 123.45679. Loading the track again reads the stored 123.5 in
  // its place.
  it('stores the tapped BPM to one decimal and keeps it unrounded until the next load', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await tap(h, 486, 3);
    expect(h.deck.bpm).toBeCloseTo(123.45679, 4);
    expect(h.store.getJsonMap('dj_bpm_overrides')).toEqual({ pick_1: 123.5 });
    await h.deck.loadTrack(A_TRACK);
    expect(h.deck.bpm).toBe(123.5);
  });

  // Half and double time count as a match, so 70 against 140 needs no change. From 120 to 125 is 5
  // / 120, or 4.1667 per cent. For 100 against 150 the nearest fit is 75, a change of -25 per
  // cent, which is limited to -16.
  it.each([
    [70, 140, 0],
    [128, 64, 0],
    [120, 125, 4.1667],
    [100, 150, -16],
  ])('sync from %i to %i BPM sets the tempo to %d per cent', async (bpm, target, want) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ bpm }));
    h.deck.syncBpmTo(target);
    await flushMicrotasks();
    expect(h.deck.tempoPercent).toBeCloseTo(want, 4);
  });
});

describe('the tick', () => {
  // The signal comes 13 seconds before the end, at 17 000 of 30 000 ms, and once although three
  // positions qualify. A 25 000 ms track is too short for it, so reaching 12 000 does nothing.
  it.each([
    [25_000, 0, [12_000, 20_000, 24_999]],
    [30_000, 1, [16_999, 17_000, 17_500, 29_000]],
  ])('a %i ms track calls onNearEnd %i time(s)', async (duration, want, positions) => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ durationMs: duration }));
    await h.deck.play();
    for (const p of positions) h.player.emitPosition(p);
    expect(h.counts.nearEnd).toBe(want);
  });

  // One signal per load: a seek back and a second pass over the mark stay silent, and a new load
  // arms it again.
  it('fires near end at the first update from 17 000 ms and a seek back does not re-arm it', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ durationMs: 30_000 }));
    await h.deck.play();
    h.player.emitPosition(16_999);
    expect(h.counts.nearEnd).toBe(0);
    h.player.emitPosition(17_000);
    expect(h.counts.nearEnd).toBe(1);
    await h.deck.seekTo(1000);
    h.player.emitPosition(20_000);
    expect(h.counts.nearEnd).toBe(1);
    await h.deck.loadTrack(djTrack({ durationMs: 30_000 }));
    await h.deck.play();
    h.player.emitPosition(20_000);
    expect(h.counts.nearEnd).toBe(2);
  });

  it('jumps back at the first update at or after loop out, and restarts the loop at completion', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await h.deck.seekTo(10_000);
    h.deck.toggleBeatLoop(4);
    expect([h.deck.loopIn, h.deck.loopOut]).toEqual([10_000, 12_000]);
    await h.deck.play();
    h.player.emitPosition(11_990);
    expect(h.player.calls.at(-1)).not.toBe('seek:10000');
    h.player.emitPosition(12_000);
    expect(h.player.calls.at(-1)).toBe('seek:10000');
    // A loop that ends at the track's end may finish before an update reaches loop out, so
    // completion has to restart it from loop in.
    h.player.emitState(false, 'completed');
    await flushMicrotasks();
    expect(h.player.calls.slice(-4)).toEqual(['seek:10000', 'speed:1', 'pitch:1', 'play']);
    expect(h.deck.isPlaying).toBe(true);
  });

  it('pauses at completion without a loop and asks for a gain recompute', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    await h.deck.play();
    // Read after play, so that the difference counts just the request made at completion.
    const mix = h.counts.mix;
    h.player.emitState(false, 'completed');
    expect(h.deck.isPlaying).toBe(false);
    expect(h.counts.mix).toBe(mix + 1);
  });

  // Skipped notifications do not skip the position itself. Coming back from the background
  // notifies at once, so the view catches up without waiting for the next tick.
  it('notifies at once on the first tick, then at most every 50 ms, and never in the background', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    const n0 = h.counts.notify;
    h.player.emitPosition(100);
    expect(h.counts.notify).toBe(n0 + 1);
    await h.platform.clock.advance(49);
    h.player.emitPosition(150);
    expect(h.counts.notify).toBe(n0 + 1);
    await h.platform.clock.advance(1);
    h.player.emitPosition(200);
    expect(h.counts.notify).toBe(n0 + 2);
    h.deck.setAppInBackground(true);
    await h.platform.clock.advance(500);
    h.player.emitPosition(300);
    expect(h.counts.notify).toBe(n0 + 2);
    h.deck.setAppInBackground(false);
    expect(h.counts.notify).toBe(n0 + 3);
  });

  it('turns the platter by 0.14 rad per update at tempo 0 while playing', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(A_TRACK);
    h.player.emitPosition(10);
    expect(h.deck.platterAngle).toBe(0);
    await h.deck.play();
    // Fifty updates of 0.14 make 7 radians, which wraps past a full turn to about 0.717. The
    // update sent before play adds nothing.
    for (let i = 0; i < 50; i++) h.player.emitPosition(20 + i);
    expect(h.deck.platterAngle).toBeCloseTo((0.14 * 50) % (2 * Math.PI));
  });
});

describe('dispose', () => {
  // The brake runs on a timer, so disposing in the middle of it must cancel that timer as well as
  // detach the listeners. Releasing the players may take a moment longer, hence the flush before
  // the last two checks.
  it('leaves no timers or listeners behind, even mid-brake with a video loaded', async () => {
    const h = await createDeckHarness();
    await h.deck.loadTrack(djTrack({ id: 'v', path: '/clip.webm', isVideo: true }));
    await h.deck.play();
    await h.deck.vinylBrake();
    expect(h.platform.clock.pendingTimers).toBe(1);
    expect(h.disposeAndLeaks()).toEqual({ timers: 0, playerListeners: 0, videoListeners: 0 });
    await flushMicrotasks();
    expect(h.player.disposed).toBe(true);
    expect(h.platform.dj.videoPlayers[0]!.disposed).toBe(true);
  });
});
