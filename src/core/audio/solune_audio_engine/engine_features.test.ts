/*
 * Checks what surrounds plain playback: the media session and home widget, the equalizer, stored
 * settings, the sleep timer and stream recording. Pure helpers are called directly with tables of
 * inputs, while the rest runs on a harness engine whose clock, player, files and HTTP answers the
 * test controls. The recording tests use feed to hand over a stream piece by piece, so they can
 * place its data, end or failure before or after a stop. Flushes let pending promise work finish
 * before results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../platform/system';
import { EQ_PRESETS, mapBandsToDevice, SoluneLoopMode, SolunePlaybackStatus } from '.';
import { buildMediaItem, buildPlaybackState, homeWidgetState } from './media_state';
import { recordingFileName } from './recording';
import { DJ, disposeEngineHarnesses, engineHarness, failEveryReconnect, playItem } from '../../testing/engine_harness';

const setup = engineHarness;
const item = playItem;

// A recording or sleep timer that outlives its test would be counted here, so the tests need no
// clean-up of their own.
afterEach(() => {
  // Every engine a test made leaves nothing running once disposed.
  expect(disposeEngineHarnesses()).toEqual({ timers: 0, playerListeners: 0, engineListeners: 0 });
});

describe('media session state', () => {
  const statuses = Object.values(SolunePlaybackStatus);
  // The session knows fewer states than the engine. Reconnecting is shown as buffering, and paused
  // shares ready with playing, so the playing flag is what tells those two apart. A new status
  // without a row here is looked up as undefined and fails the test.
  const expectedProcessing: Record<string, string> = {
    idle: 'idle',
    loading: 'loading',
    buffering: 'buffering',
    reconnecting: 'buffering',
    playing: 'ready',
    paused: 'ready',
    error: 'error',
  };
  // Each status is paired with live and not live, and the loop inside adds both playing values.
  // The button therefore depends on the playing argument alone, even in combinations such as
  // paused with playing true.
  it.each(statuses.flatMap((status) => [true, false].map((isLive) => ({ status, isLive }))))('$status, live $isLive', ({ status, isLive }) => {
    for (const playing of [true, false]) {
      const st = buildPlaybackState({ current: item('a', { isLive }), playing, status, positionMs: 1234, bufferedMs: 5000, speed: 1.5, now: 99 });
      const pp = playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' };
      const stop = { action: 'stop', label: 'Stop' };
      expect(st.controls).toEqual(isLive ? [pp, stop] : [{ action: 'skipToPrevious', label: 'Previous' }, pp, { action: 'skipToNext', label: 'Next' }, stop]);
      // These numbers are positions in the controls list, so the two must change together. An
      // ordinary item shows its first three controls and leaves out Stop at position 3; a live one
      // has only two controls to show.
      expect(st.compactIndices).toEqual(isLive ? [0, 1] : [0, 1, 2]);
      expect(st.processingState).toBe(expectedProcessing[status]);
      expect(st).toMatchObject({ playing, positionMs: 1234, bufferedMs: 5000, speed: 1.5, updateTime: 99, systemActions: ['seek', 'seekForward', 'seekBackward', 'playPause'] });
    }
  });

  // Without an item the list is the one for ordinary items, so Previous and Next stay available
  // and can start a restored queue.
  it('nothing current shows the four controls', () => {
    expect(buildPlaybackState({ current: null, playing: false, status: SolunePlaybackStatus.idle, positionMs: 0, bufferedMs: 0, speed: 1, now: 0 }).controls).toHaveLength(4);
  });

  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['ftp://img.example/a.png', undefined],
    ['httpx', undefined],
    ['http://', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('artwork %s -> %s', (url, expected) => {
    const mi = buildMediaItem(item('a', { artworkUrl: url }), 'Solune DJ');
    expect(mi.artworkUrl).toBe(expected);
    expect(mi).toMatchObject({ id: 'a', title: 'Title a', album: 'Solune DJ', artist: 'Sub a', playable: true });
    expect(mi.durationMs).toBeUndefined();
  });

  // The title uses the row number because two of the rows hold whole items, which would not read
  // well in a test name.
  it.each([
    [null, false, { title: 'Solune DJ', subtitle: 'Tap Play to listen anytime', playing: false }],
    [item('a'), true, { title: 'Title a', subtitle: 'Playing • Sub a', playing: true }],
    [item('a'), false, { title: 'Title a', subtitle: 'Paused • Sub a', playing: false }],
  ])('widget state %#', (current, playing, expected) => {
    expect(homeWidgetState(current, playing, 'Solune DJ')).toEqual(expected);
  });

  it('playItem publishes the item and state; reconnects show buffering, then error; the widget follows', async () => {
    const { engine, player, session, platform, clock } = await setup();
    await engine.playItem(item('a', { isLive: true }));
    await flushMicrotasks();
    expect(session.item).toMatchObject({ title: 'Title a', artist: 'Sub a', album: 'Solune DJ' });
    expect(session.state).toMatchObject({ playing: true, processingState: 'ready' });
    expect(platform.hostBridge.lastWidgetState).toEqual({ title: 'Title a', subtitle: 'Playing • Sub a', playing: true });
    // Repeated playback events with nothing new for the widget do not resend it.
    const widgetCalls = platform.hostBridge.calls.length;
    // Only the buffered amount changes in these events, from 0 to 4000, and the widget does not
    // show it. An equal call count proves the state is compared before it is sent.
    for (let i = 0; i < 5; i++) player.emitEvent({ bufferedMs: i * 1000, durationMs: null });
    expect(platform.hostBridge.calls).toHaveLength(widgetCalls);
    // The next load is set to fail before the error is raised, so the first reconnect cannot
    // succeed and the engine goes on towards its last attempt.
    player.failNextLoad = new Error('down');
    player.emitError();
    expect(session.state?.processingState).toBe('buffering');
    await failEveryReconnect({ player, clock });
    expect(session.state?.processingState).toBe('error');
    // A bare position report publishes nothing. The published state already carries a position, a
    // speed and the time of the update, from which a later position can be worked out.
    const publishedBefore = session.published.length;
    player.emitPosition(5000);
    expect(session.published).toHaveLength(publishedBefore);
  });

  it('session requests reach the engine; the main media button goes by the last published state', async () => {
    const { engine, player, session } = await setup();
    const q = [item('a'), item('b')];
    await engine.playItem(q[0]!, { queue: q });
    await flushMicrotasks();
    const h = session.handler!;
    await h.skipToNext();
    expect(engine.current?.id).toBe('b');
    await h.pause();
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    await h.play();
    expect(engine.isPlaying).toBe(true);
    // The player stops by itself without a new publication: the button still pauses.
    player.playing = false;
    // The last published state still says playing, so the click pauses although the player's own
    // flag is already false. That pause is published, which makes the second click below start
    // playback.
    await h.click();
    expect(engine.statusMessage).toBe('Paused');
    expect(engine.userStopped).toBe(true);
    await h.click();
    expect(engine.isPlaying).toBe(true);
    // Dismissing the notification is treated as a stop, which is why the status becomes idle and
    // not paused.
    await h.onNotificationDeleted();
    expect(engine.status).toBe(SolunePlaybackStatus.idle);
    // Index 0 holds a, while b is current. The request goes to the engine's queue, so b alone
    // remains.
    await h.removeQueueItemAt(0);
    expect(engine.queueItems.map((e) => e.id)).toEqual(['b']);
  });

  it('DJ items published from outside are replaced by the engine state; the repeating seek uses their duration', async () => {
    const { engine, player, session, clock } = await setup();
    engine.publishExternalMediaItem({ id: 'deck', title: 'Deck A', album: 'Solune DJ', artist: 'Live mix', durationMs: 60_000, playable: true });
    // The controls are emptied on purpose. The labels checked at the end can then come only from
    // the engine's own state.
    engine.publishExternalPlaybackState({ ...buildPlaybackState({ current: null, playing: true, status: SolunePlaybackStatus.playing, positionMs: 20_000, bufferedMs: 0, speed: 1, now: clock.now() }), controls: [] });
    expect(session.item?.title).toBe('Deck A');
    // The true argument starts a repeating seek. After one second the target is 31,000, which is
    // 11,000 past the published 20,000 and inside the 60,000 of the outside item; the engine
    // itself has nothing current to take a position or duration from.
    await session.handler!.seekForward(true);
    await clock.advance(1000);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:31000']);
    // False ends the repetition. Three more seconds add no seek, so the timer is really gone.
    await session.handler!.seekForward(false);
    await clock.advance(3000);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toHaveLength(1);
    await engine.pause();
    expect(session.state?.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Next', 'Stop']);
    // The pause replaces the state but not the item, because the engine has no current item to put
    // in its place.
    expect(session.item?.title).toBe('Deck A');
  });
});

describe('equalizer', () => {
  // Each pair is a start and an exclusive end among the ten virtual bands. Starts follow floor(i *
  // 10 / n): with 6 bands, i = 1 gives 1 and i = 2 gives 3, so that band averages 1 and 2. With 12
  // bands some ranges would be empty, so each keeps at least one band, and bands 0 and 5 appear
  // twice.
  it.each([
    [3, [[0, 3], [3, 6], [6, 10]]],
    [5, [[0, 2], [2, 4], [4, 6], [6, 8], [8, 10]]],
    [6, [[0, 1], [1, 3], [3, 5], [5, 6], [6, 8], [8, 10]]],
    [10, Array.from({ length: 10 }, (_, i) => [i, i + 1])],
    [12, [0, 0, 1, 2, 3, 4, 5, 5, 6, 7, 8, 9].map((s) => [s, s + 1])],
  ])('%i device bands take the means of their virtual ranges', (n, ranges) => {
    // Distinct powers of two show exactly which virtual bands each device band averaged.
    const gains = Array.from({ length: 10 }, (_, i) => 2 ** i);
    // Boost and preamp are 0 and the limits are far away, so only the averaging is left. The first
    // of three device bands then gets (1 + 2 + 4) / 3.
    const out = mapBandsToDevice(gains, n, 0, 0, -1e9, 1e9);
    const expected = ranges.map(([s, e]) => gains.slice(s, e).reduce((a, b) => a + b, 0) / (e! - s!));
    expect(out).toEqual(expected);
  });

  it('bass boost lifts the two lowest bands, preamp every band, then the device range clamps', () => {
    const five = mapBandsToDevice(EQ_PRESETS['Bass Boost']!, 5, 6, 0, -15, 15);
    expect(five[0]).toBeCloseTo(9.4);
    expect(five[1]).toBeCloseTo(4.8);
    // At a boost of 6 the lowest band was already 9.4. Here the preamp alone adds 6 to that, so
    // the sum is above 10 and is cut to the device maximum.
    expect(mapBandsToDevice(EQ_PRESETS['Bass Boost']!, 5, 12, 6, -15, 10)[0]).toBe(10);
    // Each band comes to -12 - 6 = -18, which is raised to the device minimum of -15. Limits apply
    // to the sum, not to the separate parts.
    expect(mapBandsToDevice(new Array(10).fill(-12), 3, 0, -6, -15, 15)).toEqual([-15, -15, -15]);
  });

  it('presets set gains, enable and bass boost as named; Flat resets', async () => {
    const { engine, player } = await setup({ bandCenters: [60, 230, 910, 3600, 14000] });
    await engine.setPreampDb(2);
    await engine.applyEqPreset('Bass Boost');
    expect([engine.eqEnabled, engine.bassBoostDb, engine.preampDb, engine.eqPresetName]).toEqual([true, 6, 2, 'Bass Boost']);
    // The five-band result for this preset with a boost of 6 was 9.4, and the preamp of 2 makes it
    // 11.4. The preset leaves the preamp as the user set it.
    expect(player.equalizer!.bands[0]!.gainDb).toBeCloseTo(11.4);
    // This preset names no bass boost, so the 6 from the one before stays. The two presets after
    // it bring their own values, 5 and 3.
    await engine.applyEqPreset('Rock');
    expect([engine.bassBoostDb, engine.preampDb]).toEqual([6, 2]);
    expect(engine.eqGains10).toEqual([4, 3, 2, 0, -1, 0, 2, 3, 4, 4]);
    await engine.applyEqPreset('Afrobeats');
    expect(engine.bassBoostDb).toBe(5);
    await engine.applyEqPreset('Gospel Choir');
    expect(engine.bassBoostDb).toBe(3);
    // Flat is the exception that also clears the preamp and switches the equalizer off, so nothing
    // set earlier keeps colouring the sound.
    await engine.applyEqPreset('Flat');
    expect([engine.eqEnabled, engine.bassBoostDb, engine.preampDb]).toEqual([false, 0, 0]);
    expect(player.equalizer!.enabled).toBe(false);
    // An unknown name is not refused. It is kept as the preset name with all gains at 0, and the
    // equalizer is switched on.
    await engine.applyEqPreset('Moonlight');
    expect([engine.eqPresetName, engine.eqEnabled, engine.eqGains10]).toEqual(['Moonlight', true, new Array(10).fill(0)]);
  });

  it('band edits clamp, switch to Custom, ignore bad indexes; a refusing device keeps the values', async () => {
    const { engine, player } = await setup();
    const seen = vi.fn();
    engine.addListener(seen);
    // The valid indexes are 0 to 9. A bad one returns without even a notification, so no view
    // redraws for a change that did not happen.
    await engine.setBand10Gain(10, 5);
    await engine.setBand10Gain(-1, 5);
    expect(seen).not.toHaveBeenCalled();
    // The gain of 20 is cut to 12. Moving a band by hand also turns the equalizer on and renames
    // the preset, because the gains no longer match a named one.
    await engine.setBand10Gain(5, 20);
    expect([engine.eqGains10[5], engine.eqPresetName, engine.eqEnabled]).toEqual([12, 'Custom', true]);
    expect(player.equalizer!.bands[5]!.gainDb).toBe(12);
    // From here the device refuses band 2. The calls below still have to finish and keep the
    // engine's values, so a saved setting does not depend on what the device accepts.
    player.equalizer!.failBand = 2;
    // NaN is stored as 0. Math.min and Math.max pass NaN through, so clamping alone would not
    // catch it.
    await engine.setBand10Gain(3, Number.NaN);
    expect(engine.eqGains10[3]).toBe(0);
    // The boost stops at 12 and the preamp below at -6. The preamp has a much narrower range
    // downwards than the single bands, which accept -12.
    await engine.setBassBoostDb(30);
    await engine.setPreampDb(-30);
    expect([engine.bassBoostDb, engine.preampDb]).toEqual([12, -6]);
    // Band 2 refused: the push stopped there, bands after it kept their earlier gains.
    expect(player.equalizer!.bands[5]!.gainDb).toBe(12);
    await engine.setEqEnabled(false);
    expect(player.equalizer!.enabled).toBe(false);
  });
});

describe('settings', () => {
  // Stored values may be out of range or of the wrong type. Numbers beyond a limit move to that
  // limit, so a speed of 3.0 gives 2.5, while NaN and text fall back to 1.0. Fractions of a second
  // are cut off, so 12.7 becomes 12, and loop mode 7 ends at the last mode.
  it.each([
    ['playback_speed', 3.0, 'speed', 2.5],
    ['playback_speed', 0.1, 'speed', 0.5],
    ['playback_speed', Number.NaN, 'speed', 1.0],
    ['playback_speed', 'fast', 'speed', 1.0],
    ['playback_pitch', 2, 'pitch', 1.25],
    ['rewind_seconds', 2, 'rewindSec', 5],
    ['forward_seconds', 99, 'forwardSec', 60],
    ['forward_seconds', 12.7, 'forwardSec', 12],
    ['crossfade_seconds', -3, 'crossfadeSec', 0],
    ['crossfade_seconds', 9, 'crossfadeSec', 8],
    ['loop_mode', 7, 'loopMode', SoluneLoopMode.all],
    ['loop_mode', -1, 'loopMode', SoluneLoopMode.off],
    ['loop_mode', 1, 'loopMode', SoluneLoopMode.one],
  ])('stored %s %s loads as %s %s', async (key, stored, field, expected) => {
    const { engine } = await setup({ prefs: { [key]: stored } });
    // The field name comes from the table, so the cast is needed to read it. A misspelt name would
    // give undefined and fail the row.
    expect((engine as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  it('setters clamp, store and apply; a live item keeps playing at 1.0', async () => {
    const { engine, player, prefs } = await setup();
    // The limited value has to appear in three places: the engine field, the saved setting and the
    // player. Saving the raw 9 would leave the stored value at odds with the one in use.
    await engine.setPlaybackSpeed(9);
    expect([engine.speed, prefs.get(DJ + 'playback_speed'), player.speed]).toEqual([2.5, 2.5, 2.5]);
    await engine.playItem(item('l', { isLive: true }));
    await engine.setPlaybackSpeed(1.5);
    await engine.setPitch(0.5);
    // While a live item plays, the engine keeps the chosen 1.5 and 0.8 for later items, but the
    // player stays at 1 for both.
    expect([engine.speed, engine.pitch, player.speed, player.pitch]).toEqual([1.5, 0.8, 1, 1]);
    expect(prefs.get(DJ + 'playback_pitch')).toBe(0.8);
    // An infinite interval becomes 30 and not the upper limit of 60, so it is treated as no usable
    // number rather than a very large one.
    await engine.setSkipIntervals({ rewindSec: 1, forwardSec: Number.POSITIVE_INFINITY });
    expect([engine.rewindSec, engine.forwardSec]).toEqual([5, 30]);
    await engine.setCrossfadeSeconds(4.6);
    expect(prefs.get(DJ + 'crossfade_seconds')).toBe(4);
    // The mode runs from off through one to all and back to off. Two steps store the number 2, and
    // the third returns to the start.
    engine.cycleLoopMode();
    engine.cycleLoopMode();
    expect(prefs.get(DJ + 'loop_mode')).toBe(2);
    engine.cycleLoopMode();
    expect(engine.loopMode).toBe(SoluneLoopMode.off);
    player.failPitch = true;
    await engine.playItem(item('f'));
    // The player rejects the pitch here, but the call still resolves and the value is kept, so a
    // settings view needs no error handling for it.
    await expect(engine.setPitch(1.1)).resolves.toBeUndefined();
    expect(engine.pitch).toBe(1.1);
  });
});

describe('sleep timer', () => {
  it('pauses at the end, ticks every 15 s, never shows a negative remainder', async () => {
    const { engine, clock } = await setup();
    await engine.playItem(item('a'));
    const seen = vi.fn();
    engine.addListener(seen);
    engine.setSleepTimer(30 * 60_000);
    expect(engine.sleepRemaining()).toBe(30 * 60_000);
    // Setting the timer may itself notify. Clearing the mock leaves only the notifications that
    // come from the ticks.
    seen.mockClear();
    await clock.advance(15_000);
    expect(seen).toHaveBeenCalledTimes(1);
    // The two advances add up to exactly 30 minutes, so the end fires at the deadline itself and
    // not some time after it.
    await clock.advance(30 * 60_000 - 15_000);
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    expect(engine.userStopped).toBe(true);
    expect(engine.sleepEndsAt).toBeNull();
    expect(engine.sleepRemaining()).toBeNull();
    // Two kinds of timer are involved, the deadline and the 15-second tick. A count of 0 shows
    // that both were cleared by the end.
    expect(clock.pendingTimers).toBe(0);
  });

  it('none cancels; a hidden page past the deadline pauses on the next position report', async () => {
    const { engine, player, clock } = await setup();
    await engine.playItem(item('a'));
    engine.setSleepTimer(60_000);
    engine.setSleepTimer(null);
    await clock.advance(120_000);
    expect(engine.isPlaying).toBe(true);
    engine.setSleepTimer(60_000);
    // A length of 0 cancels just as null does, instead of pausing at once.
    engine.setSleepTimer(0);
    expect(engine.sleepEndsAt).toBeNull();
    engine.setSleepTimer(60_000);
    // Unlike advance, setNow moves the time without running timers. The remainder would now be
    // -1000 and has to be reported as 0.
    clock.setNow(clock.now() + 61_000); // timers throttled: nothing fired
    expect(engine.sleepRemaining()).toBe(0);
    // Position reports keep arriving while timers are held back, so the deadline is checked on
    // them as well. This report is what triggers the pause.
    player.emitPosition(1000);
    await flushMicrotasks();
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    expect(engine.sleepEndsAt).toBeNull();
  });
});

/** A body the test feeds chunk by chunk. */
function feed() {
  const chunks: Uint8Array[] = [];
  // Holds the resolver of the reader's pending wait, or null while the reader is busy. There is
  // one slot, so a feed serves a single reader at a time.
  let wake: (() => void) | null = null;
  let ended = false;
  let failed: Error | null = null;
  // Wakes a waiting reader and clears the slot. If nobody waits, nothing is lost, because the
  // reader looks at the chunks and flags again before it sleeps.
  const poke = () => {
    wake?.();
    wake = null;
  };
  return {
    push(n: number) {
      chunks.push(new Uint8Array(n).fill(7));
      poke();
    },
    end() {
      ended = true;
      poke();
    },
    fail() {
      failed = new Error('connection reset');
      poke();
    },
    body: async function* () {
      for (;;) {
        // Chunks come before the two flags, so everything pushed ahead of an end or a failure is
        // still delivered.
        if (chunks.length) {
          yield chunks.shift()!;
          continue;
        }
        if (failed) throw failed;
        if (ended) return;
        // No await lies between the checks above and this one, so a push cannot slip in before the
        // resolver is stored and leave the reader asleep.
        await new Promise<void>((r) => (wake = r));
      }
    },
  };
}

describe('stream recording', () => {
  it('names files from the title and the request time', () => {
    // Each space and bracket becomes an underscore of its own, and one more joins the time. This
    // is why two stand before Live and two after it.
    expect(recordingFileName('Radio 1 (Live)', 1700000000000)).toBe('Radio_1__Live__1700000000000.mp3');
  });

  it('records the stream body into the recordings folder and adds an entry on stop', async () => {
    const { engine, platform, store, clock } = await setup();
    const f = feed();
    platform.http.handler = () => ({ status: 200, body: f.body });
    await engine.playItem(item('st', { title: 'Radio 1 (Live)', isLive: true }));
    // The time is noted before the request, because the file name carries the moment the recording
    // was asked for.
    const started = clock.now();
    const path = await engine.toggleRecording();
    expect(path).toBe(`/solune-dj/recordings/Radio_1__Live__${started}.mp3`);
    expect(platform.http.requests[0]!.headers['User-Agent']).toBe('SoluneRadioRecorder/1.2.0');
    expect(engine.isRecording).toBe(true);
    const seen = vi.fn();
    engine.addListener(seen);
    f.push(800);
    f.push(800);
    await clock.advance(3000);
    // One notification per second lets a view show the elapsed time. The two chunks add none, so
    // the number of notifications does not grow with the data rate.
    expect(seen).toHaveBeenCalledTimes(3);
    expect(engine.recordingElapsed).toBe(3000);
    expect(await engine.toggleRecording()).toBe(path);
    expect(engine.isRecording).toBe(false);
    expect(engine.recordingElapsed).toBe(0);
    expect(platform.files.readBytes(path!)).toHaveLength(1600);
    const entries = store.getJsonList('recordings');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ station: 'Radio 1 (Live)', path, size: 1600, durationSec: 3 });
    // The text ends after the milliseconds with no zone mark, so code that parses it will read it
    // as local time.
    expect(entries[0]!['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The clock has not moved since the stop, so the id holds the stop time. The file name holds
    // the start time, three seconds earlier here.
    expect(entries[0]!['id']).toBe(`rec_${clock.now()}`);
  });

  it('offers each saved recording as a download under its file name; a refused offer keeps the entry', async () => {
    const { engine, platform, store } = await setup();
    await engine.playItem(item('st', { title: 'Night FM', isLive: true }));
    const record = async () => {
      const f = feed();
      platform.http.handler = () => ({ status: 200, body: f.body });
      const path = await engine.toggleRecording();
      f.push(2000);
      await flushMicrotasks();
      await engine.stopRecording();
      // Names and ids are built from the clock. Without these few milliseconds the second
      // recording would get the same ones as the first.
      await platform.clock.advance(5);
      return path;
    };
    const first = await record();
    expect(platform.fileOffer.offered.map((o) => o.name)).toEqual([first!.split('/').pop()]);
    expect(platform.fileOffer.offered[0]!.data.size).toBe(2000);
    platform.fileOffer.fail = true;
    const second = await record();
    // The newest entry comes first. The second is present although its offer failed, because the
    // saved file does not depend on the download.
    expect(store.getJsonList('recordings').map((e) => e['path'])).toEqual([second, first]);
    expect(platform.files.stat(second!)?.size).toBe(2000);
  });

  it('a short recording keeps its file without an entry; a 404 or an offline item records nothing', async () => {
    const { engine, platform, store } = await setup();
    const f = feed();
    platform.http.handler = () => ({ status: 200, body: f.body });
    await engine.playItem(item('a'));
    const path = await engine.toggleRecording();
    // Exactly 1024 bytes is still too little for an entry, while 1500 or more in the other tests
    // is enough or simply kept as a file. The file itself stays on disk in both cases.
    f.push(1024);
    await flushMicrotasks();
    await engine.stopRecording();
    expect(platform.files.stat(path!)?.size).toBe(1024);
    expect(store.getJsonList('recordings')).toHaveLength(0);
    platform.http.handler = () => ({ status: 404, body: 'nope' });
    expect(await engine.toggleRecording()).toBeNull();
    expect(engine.isRecording).toBe(false);
    await platform.files.writeFile('/solune-dj/o.mp3', new Uint8Array(10));
    // An offline item has no stream to copy, so the toggle returns null without starting. The stop
    // after it finds no recording and returns null too.
    await engine.playItem(item('o', { localPath: '/solune-dj/o.mp3' }));
    expect(await engine.toggleRecording()).toBeNull();
    expect(await engine.stopRecording()).toBeNull();
  });

  it('a stream that ends by itself stops the recording and keeps its entry; a timed recording stops on time', async () => {
    const { engine, platform, store, clock } = await setup();
    const f = feed();
    platform.http.handler = () => ({ status: 200, body: f.body });
    await engine.startTimedRecording(30 * 60_000, 'Night Show', 'https://radio.example/night');
    f.push(3000);
    f.end();
    // The first flush may only bring the reader to the end of the stream. The stop that follows
    // has further steps of its own, such as saving the entry, so a second one is needed.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(engine.isRecording).toBe(false);
    expect(store.getJsonList('recordings')[0]).toMatchObject({ station: 'Night Show', size: 3000 });
    const g = feed();
    platform.http.handler = () => ({ status: 200, body: g.body });
    // Only web addresses can be recorded, so this returns null before the next call, which then
    // starts without a recording in its way.
    expect(await engine.startTimedRecording(60_000, '', 'ftp://x')).toBeNull();
    await engine.startTimedRecording(60_000, '', 'https://radio.example/x');
    g.push(2000);
    await clock.advance(60_000);
    expect(engine.isRecording).toBe(false);
    // The empty title is replaced by a general station name. The new entry is at position 0
    // because the list starts with the latest.
    expect(store.getJsonList('recordings')[0]).toMatchObject({ station: 'Live Recording', durationSec: 60 });
  });

  it('a second start while the first waits for the stream does nothing', async () => {
    const { engine, platform } = await setup();
    let answer: (() => void) | null = null;
    const f = feed();
    // The response is withheld until answer is called. The first start stays between request and
    // recording, when isRecording alone could not yet turn away a second one.
    platform.http.handler = () => new Promise((r) => (answer = () => r({ status: 200, body: f.body })));
    const first = engine.startTimedRecording(60_000, 'A', 'https://radio.example/a');
    await flushMicrotasks();
    expect(await engine.startTimedRecording(60_000, 'B', 'https://radio.example/b')).toBeNull();
    answer!();
    expect(await first).toContain('/A_');
    // A single request shows that the second start was refused before it reached the network, and
    // not merely dropped afterwards.
    expect(platform.http.requests).toHaveLength(1);
  });

  it("an old stream's end and late chunks never touch a newer recording", async () => {
    const { engine, platform, clock } = await setup();
    const old = feed();
    const fresh = feed();
    // The handler takes bodies from the front, so the first recording reads old and the second
    // reads fresh.
    const bodies = [old, fresh];
    platform.http.handler = () => ({ status: 200, body: bodies.shift()!.body });
    const p1 = await engine.startTimedRecording(600_000, 'Old', 'https://radio.example/a');
    await engine.stopRecording();
    await clock.advance(5);
    const p2 = await engine.startTimedRecording(600_000, 'New', 'https://radio.example/b');
    // These bytes and the failure arrive after the old recording was stopped. They must neither be
    // written to either file nor end the new recording, so its file has 1500 bytes and the old one
    // has 0.
    old.push(5000);
    old.fail();
    await flushMicrotasks();
    expect(engine.isRecording).toBe(true);
    fresh.push(1500);
    await flushMicrotasks();
    await engine.stopRecording();
    expect(platform.files.readBytes(p2!)).toHaveLength(1500);
    expect(platform.files.readBytes(p1!)).toHaveLength(0);
  });

  it('a failed write ends the recording with no entry and tells the listeners', async () => {
    const { engine, platform, store } = await setup();
    const f = feed();
    platform.http.handler = () => ({ status: 200, body: f.body });
    await engine.playItem(item('a'));
    await engine.toggleRecording();
    const seen = vi.fn();
    engine.addListener(seen);
    // Writes begin to fail only after the recording has started, so the error strikes while data
    // is coming in and not when the file is created.
    platform.files.failOn = (op) => op === 'write';
    f.push(4000);
    await flushMicrotasks();
    await flushMicrotasks();
    expect(engine.isRecording).toBe(false);
    expect(seen).toHaveBeenCalled();
    // The 4000 bytes would be enough for an entry, so its absence is due to the failed write and
    // not to the size.
    expect(store.getJsonList('recordings')).toHaveLength(0);
  });

  it('stop ends a running recording before stopping the player', async () => {
    const { engine, platform, store } = await setup();
    const f = feed();
    platform.http.handler = () => ({ status: 200, body: f.body });
    await engine.playItem(item('a'));
    await engine.toggleRecording();
    f.push(4000);
    await flushMicrotasks();
    await engine.stop();
    expect(engine.isRecording).toBe(false);
    // The entry exists as soon as stop returns, so stop waits until the recording has been saved.
    // Callers can read the list directly afterwards.
    expect(store.getJsonList('recordings')).toHaveLength(1);
  });
});
