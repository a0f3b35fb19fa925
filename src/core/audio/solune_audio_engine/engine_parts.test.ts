/*
 * Tests the parts of the engine one at a time, without the engine: memory stores, players and
 * networks stand in for the platform, and small host objects answer the questions a part would
 * ask. Time moves when a test advances its FakeClock, and work behind promises is let through with
 * flushMicrotasks, so timers and calls can be counted exactly. Many of the tests finish with
 * dispose and check that no timer or listener remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { OfflineStore } from '../../storage/offline_store';
import { createMemoryPlatform } from '../../../platform/memory';
import { MemoryPrefs } from '../../../platform/storage';
import { FakeClock, flushMicrotasks, WebHostBridge } from '../../../platform/system';
import { MemoryAudioPlayer, MemoryEqualizer } from '../../../platform/audio';
import { MemoryConnectivity } from '../../../platform/net';
import { DJ, playItem } from '../../testing/engine_harness';
import { SoluneLoopMode, SolunePlaybackStatus } from './play_item';
import { PlayQueue } from './play_queue';
import { PlaybackSettings } from './playback_settings';
import { EqualizerState } from './equalizer_state';
import { SleepTimer } from './sleep_timer';
import { SessionPublisher } from './session_publisher';
import { Reconnector, type ReconnectHost } from './reconnector';
import { StreamRecorder } from './recording';
import { EngineState } from './engine_state';
import { PlayerReports, type ReportsHost } from './player_reports';
import { ItemStarter } from './item_start';

async function openStore(prefs: Record<string, unknown> = {}) {
  // Keys get the DJ prefix that the store of this flavor reads, and must be in place before it
  // opens. The cast lets values of a wrong type through on purpose, which the settings rows below
  // need.
  const platform = createMemoryPlatform({ prefs: new MemoryPrefs(Object.fromEntries(Object.entries(prefs).map(([k, v]) => [DJ + k, v as never]))) });
  return { platform, store: await OfflineStore.open(SoluneMediaFlavor.dj, platform) };
}

describe('PlayQueue', () => {
  it('removing or moving entries follows the current item; only the user changes are saved', async () => {
    const { store, platform } = await openStore();
    const q = new PlayQueue(store);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => playItem(id));
    q.prime(b!, [a!, b!, c!]);
    await flushMicrotasks();
    // Priming sets the index to 1 but writes nothing, even after the flush; the first saved queue
    // comes from the move and removal further down.
    expect([q.index, platform.prefs.get(DJ + 'saved_queue')]).toEqual([1, undefined]);
    // With b already current a second prime is turned down, and b is still current at the end.
    expect(q.prime(a!)).toBe(false);
    // The list becomes a, c, b, and the index follows b from 1 to 2.
    expect(q.move(1, 2)).toBe(true);
    expect(q.index).toBe(2);
    // Removing the current entry takes it out of the list and sets the index to -1, but the item
    // itself stays current, so playback need not lose it.
    expect(q.removeAt(2)).toBe(true);
    expect([q.index, q.current?.id, q.items.map((e) => e.id)]).toEqual([-1, 'b', ['a', 'c']]);
    // Positions outside the two remaining entries return false and change nothing, including -1,
    // although that is the index at this moment.
    expect([q.removeAt(5), q.move(0, 9), q.setIndex(-1)]).toEqual([false, false, false]);
    await flushMicrotasks();
    expect(JSON.parse(platform.prefs.get(DJ + 'saved_queue') as string).map((e: { id: string }) => e.id)).toEqual(['a', 'c']);
  });
});

describe('PlaybackSettings', () => {
  // Numbers out of range go to the nearest limit: speed 3.0 becomes 2.5, rewind 2 becomes 5,
  // crossfade 20 becomes 8. A value of another type gives the default, so true does not count as
  // loop mode 1. Whole seconds are cut, not rounded: 12.9 gives 12.
  it.each([
    ['out of range', { playback_speed: 3.0, loop_mode: 7, rewind_seconds: 2, crossfade_seconds: 20 }, { speed: 2.5, loopMode: SoluneLoopMode.all, rewindSec: 5, crossfadeSec: 8 }],
    ['another type', { playback_speed: 'fast', loop_mode: true, rewind_seconds: null }, { speed: 1.0, loopMode: SoluneLoopMode.off, rewindSec: 15, crossfadeSec: 0 }],
    ['fractions', { playback_pitch: 1.1, forward_seconds: 12.9 }, { pitch: 1.1, forwardSec: 12 }],
  ])('load: %s', async (_name, stored, expected) => {
    const { store } = await openStore(stored);
    const s = new PlaybackSettings(store);
    s.load();
    for (const [k, v] of Object.entries(expected)) expect(s[k as keyof PlaybackSettings]).toBe(v);
  });
});

describe('EqualizerState', () => {
  it('pushes the whole state to the device; a refused band ends the push without losing the values', () => {
    const device = new MemoryEqualizer([60, 230, 910, 3600, 14000]);
    const eq = new EqualizerState(device);
    eq.applyPreset('Bass Boost');
    expect(device.bands.map((b) => Math.round(b.gainDb * 10) / 10).slice(0, 2)).toEqual([9.4, 4.8]);
    // The next push is refused at band 1. Band 0 goes out before it, so it still gets its 9.4 dB
    // plus the 3 dB of preamp, 12.4 in all, and the preamp value and enabled flag survive the
    // refusal.
    device.failBand = 1;
    eq.setPreamp(3);
    expect([eq.preampDb, eq.eqEnabled, device.bands[0]!.gainDb]).toEqual([3, true, 12.4]);
    // Without a device the change is still accepted.
    expect(new EqualizerState(null).setBand(3, 4)).toBe(true);
  });
});

describe('SleepTimer', () => {
  it('fires once and clears itself; dispose leaves no timer behind', async () => {
    const clock = new FakeClock();
    const hooks = { fired: vi.fn(), tick: vi.fn() };
    const t = new SleepTimer(clock, hooks);
    t.set(40_000);
    await clock.advance(40_000);
    // After firing, the end time is null and no timer is pending, so it cannot fire a second time.
    expect([hooks.fired.mock.calls.length, hooks.tick.mock.calls.length, t.sleepEndsAt, clock.pendingTimers]).toEqual([1, 2, null, 0]);
    t.set(60_000);
    // Disposed with the full 60 s still to run, which must cancel the timer and clear the
    // remaining time.
    t.dispose();
    expect([clock.pendingTimers, t.remaining()]).toEqual([0, null]);
  });
});

describe('SessionPublisher', () => {
  it('the continuous seek runs from the published position and stops with dispose', async () => {
    const clock = new FakeClock();
    const p = new SessionPublisher({ clock, hostBridge: new WebHostBridge(), shortName: 'Solune DJ' });
    p.publishExternalMediaItem({ id: 'a', title: 'A', album: '', artist: '', playable: true, durationMs: 120_000 });
    p.publishState({ current: null, playing: false, status: SolunePlaybackStatus.paused, positionMs: 30_000, bufferedMs: 0, speed: 1 });
    const seeks: number[] = [];
    p.repeatSeek(true, 1, async (ms) => void seeks.push(ms));
    await clock.advance(2000);
    // Both seeks aim at 40 s because each adds 10 s to the published 30 s. No new state is
    // published in between, so the second does not continue to 50 s.
    expect(seeks).toEqual([40_000, 40_000]);
    p.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

/** A documents folder with no files: every item streams. */
const NO_FILES = { stat: () => undefined };

describe('Reconnector', () => {
  // The defaults describe a live item that is still wanted: not stopped by the user, generation
  // steady at 1, status reconnecting. A reload that stays away then points to dispose and not to
  // the host's answers.
  const host = (over: Partial<ReconnectHost> = {}): ReconnectHost => ({
    files: NO_FILES,
    current: () => playItem('l', { isLive: true }),
    userStopped: () => false,
    generation: () => 1,
    status: () => SolunePlaybackStatus.reconnecting,
    reload: vi.fn(async () => undefined),
    show: vi.fn(),
    startRefused: vi.fn(),
    ...over,
  });

  it('dispose cancels the pending attempt and stops listening to connectivity', async () => {
    const clock = new FakeClock();
    const connectivity = new MemoryConnectivity();
    const h = host();
    const r = new Reconnector(clock, connectivity, h);
    r.interrupted();
    // The interruption counts as attempt 1 at once, but the reload waits on a timer.
    expect([r.reconnectAttempts, clock.pendingTimers]).toEqual([1, 1]);
    r.dispose();
    // Both ways to a new attempt are tried after dispose: the network coming back and the delay
    // running out.
    connectivity.change(['wifi']);
    await clock.advance(10_000);
    expect(h.reload).not.toHaveBeenCalled();
    expect([clock.pendingTimers, r.reconnectAttempts]).toEqual([0, 1]);
  });
});

describe('StreamRecorder', () => {
  it('dispose ends a running recording without waiting and books its entry', async () => {
    const { store, platform } = await openStore();
    platform.http.handler = () => ({ status: 200, body: async function* () {
      yield new Uint8Array(3000);
      // Never settles, so the stream cannot end and the recording has to be finished by dispose.
      await new Promise(() => undefined);
    } });
    const changed = vi.fn();
    const rec = new StreamRecorder(store, changed);
    await rec.start('Night', 'https://radio.example/night', 60_000);
    await flushMicrotasks();
    rec.dispose();
    // Checked before any flush: the recording counts as over as soon as dispose returns, while its
    // entry is written later through promises.
    expect(rec.isRecording).toBe(false);
    await flushMicrotasks();
    await flushMicrotasks();
    expect([store.getJsonList('recordings').length, platform.clock.pendingTimers]).toEqual([1, 0]);
  });
});

describe('PlayerReports', () => {
  it('maps the player reports to the state and lets go of the player on dispose', () => {
    const player = new MemoryAudioPlayer();
    const state = new EngineState();
    const calls: string[] = [];
    const host: ReportsHost = {
      clock: new FakeClock(),
      files: NO_FILES,
      current: () => playItem('a'),
      // A single entry with loop off leaves nothing to follow, so the end of the item must call
      // neither replay, next nor first.
      queuePlace: () => ({ length: 1, index: 0 }),
      loopMode: () => SoluneLoopMode.off,
      bundleGuard: () => null,
      positionHook: () => null,
      completedHook: () => (item) => calls.push(`completed:${item.id}`),
      interrupted: () => calls.push('interrupted'),
      sourceReady: () => calls.push('ready'),
      replay: () => calls.push('replay'),
      playNext: () => calls.push('next'),
      playFirst: () => calls.push('first'),
      userPause: () => calls.push('pause'),
      checkSleep: () => undefined,
      publish: () => undefined,
      notify: () => undefined,
    };
    const reports = new PlayerReports(player, state, host);
    player.setState('ready', true);
    player.emitEvent({ bufferedMs: 5000, durationMs: 60_000 });
    player.emitPosition(1500);
    player.complete();
    // The second report of the same end must be ignored; the expected calls hold completed:a once.
    player.complete();
    player.emitError();
    // The duration comes from the event and the position from its own report; neither is reset by
    // the end of the item or by the error.
    expect([state.status, state.duration, state.position]).toEqual([SolunePlaybackStatus.paused, 60_000, 1500]);
    expect(calls).toEqual(['ready', 'completed:a', 'interrupted']);
    reports.dispose();
    expect(player.listenerCount).toBe(0);
  });
});

describe('ItemStarter', () => {
  it('fades in over its steps on the clock; dispose drops the steps still waiting', async () => {
    const clock = new FakeClock();
    const player = new MemoryAudioPlayer();
    const state = new EngineState();
    const host = { clock, files: NO_FILES, settings: () => ({ speed: 1.25, pitch: 1, crossfadeSec: 2 }), refused: vi.fn(), interrupted: vi.fn() };
    const starter = new ItemStarter(player, state, host);
    // Matches the generation that both start calls below pass as their last argument.
    state.generation = 1;
    await starter.start(playItem('a'), null, 1);
    await clock.advance(140);
    // 2 s of crossfade: ten 70 ms steps; two have passed.
    expect([player.speed, player.volumes.map((v) => Math.round(v * 1000) / 1000)]).toEqual([1.25, [0.15, 0.235, 0.32]]);
    starter.dispose();
    expect(clock.pendingTimers).toBe(0);
    // A failed load is reported through interrupted and not refused, and start resolves instead of
    // throwing.
    player.failNextLoad = new Error('down');
    await starter.start(playItem('b'), null, 1);
    expect([host.interrupted.mock.calls.length, host.refused.mock.calls.length]).toEqual([1, 0]);
  });
});
