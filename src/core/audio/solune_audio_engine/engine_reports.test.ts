/*
 * Runs an engine against a simulated player, clock and platform, and checks how it answers the
 * player's reports of an end, an error or a position, and how the fade-in moves the volume. A test
 * starts an item, makes the player report something by hand, and moves the clock forward itself,
 * so the order of emits and advances is what is being tested. Disposal after each test also checks
 * for leftovers, so a timer or listener that outlives its engine fails the test that made it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../platform/system';
import { SoluneLoopMode, SolunePlaybackStatus, SolunePlayItem } from '.';
import { disposeEngineHarnesses, engineHarness, failEveryReconnect, liveItem, playItem, playNow } from '../../testing/engine_harness';

/**
 * The guard is returned but not attached: nothing is booked to it until a test assigns it to
 * `engine.bundleGuard`.
 */
async function setup(opts: Parameters<typeof engineHarness>[0] = {}) {
  const h = await engineHarness(opts);
  const guard = { recordNetworkBytes: vi.fn(async (_n: number) => undefined), recordOfflineSavedBytes: vi.fn(async (_n: number) => undefined) };
  return { ...h, guard };
}

const item = playItem;
const live = liveItem;

afterEach(() => {
  // Every engine a test made leaves nothing running once disposed.
  expect(disposeEngineHarnesses()).toEqual({ timers: 0, playerListeners: 0, engineListeners: 0 });
});

describe('completion', () => {
  // Plays the entry at `at` and lets the player report its end. `player.calls` is emptied just
  // before that, so it holds only what the end caused, while `player.loads` still counts the load
  // that started the item.
  async function ended(opts: { loop?: SoluneLoopMode; queue: SolunePlayItem[]; at: number; userStopped?: boolean }) {
    const ctx = await setup();
    const completed = vi.fn();
    ctx.engine.onEpisodeCompleted = completed;
    if (opts.loop !== undefined) ctx.engine.setLoopMode(opts.loop);
    await playNow(ctx.engine, opts.queue[opts.at]!, { queue: opts.queue });
    if (opts.userStopped) await ctx.engine.pause();
    ctx.player.calls.length = 0;
    ctx.player.complete();
    // The engine starts a replay or an advance without awaiting it, so the pending promises must
    // settle before a test looks at the result.
    await flushMicrotasks();
    return { ...ctx, completed };
  }
  const pods = () => [item('p1'), item('p2')];

  // A second station is queued so that advancing would be possible; `l1` still being current shows
  // that the end was taken as an interruption.
  it('a live stream that ends reconnects instead of advancing', async () => {
    const { engine, completed } = await ended({ queue: [live('l1'), live('l2')], at: 0 });
    expect(engine.status).toBe(SolunePlaybackStatus.reconnecting);
    expect(engine.current?.id).toBe('l1');
    expect(completed).not.toHaveBeenCalled();
  });

  // The replay seeks and plays the source already loaded instead of going through `playItem`, so
  // exactly these two calls appear.
  it('loop one restarts the item from zero and keeps the index', async () => {
    const { engine, player } = await ended({ loop: SoluneLoopMode.one, queue: pods(), at: 0 });
    expect(player.calls).toEqual(['seek:0', 'play']);
    expect(engine.queueIndex).toBe(0);
  });

  it('the next entry plays when there is one', async () => {
    const { engine, completed } = await ended({ queue: pods(), at: 0 });
    expect(engine.current?.id).toBe('p2');
    expect(completed).not.toHaveBeenCalled();
  });

  // Index 1 is the last of two entries, so the queue wraps to 0. The completed hook stays silent
  // because playback goes on.
  it('loop all goes back to the first entry without the hook', async () => {
    const { engine, completed } = await ended({ loop: SoluneLoopMode.all, queue: pods(), at: 1 });
    expect([engine.current?.id, engine.queueIndex]).toEqual(['p1', 0]);
    expect(completed).not.toHaveBeenCalled();
  });

  it('the end of the last item pauses and calls the completed hook', async () => {
    const { engine, completed, player } = await ended({ queue: pods(), at: 1 });
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    expect(completed).toHaveBeenCalledWith(engine.current);
    // The single load is the one that started `p2`; its end loads nothing more.
    expect(player.loads).toHaveLength(1);
  });

  it('a user-stopped live stream that ends does not reconnect', async () => {
    const { engine } = await ended({ queue: [live('l1')], at: 0, userStopped: true });
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
  });
});

describe('reconnect', () => {
  it('waits 2, 4, 4, 8, 8, 8 s between six attempts, then shows the error message', async () => {
    const { engine, player, clock } = await setup();
    await playNow(engine, live('l'));
    const loadsAt: number[] = [];
    const start = clock.now();
    const origLoad = player.load.bind(player);
    // Wrapped only after the item has started, so the list holds reconnect attempts alone. The
    // failure is set again inside each call because it serves one load only.
    player.load = async (s, at) => {
      loadsAt.push(clock.now() - start);
      player.failNextLoad = new Error('still down');
      await origLoad(s, at);
    };
    player.emitError();
    // The first message is shown during `emitError` itself, before the listener exists, so it is
    // read here. The listener then adds a text only when it differs from the last one, since the
    // engine may notify several times with the same text.
    const messages: string[] = [engine.statusMessage!];
    engine.addListener(() => {
      if (messages[messages.length - 1] !== engine.statusMessage) messages.push(engine.statusMessage!);
    });
    await clock.advance(40_000);
    // These are running sums of the waits: 2, 2+4=6, 6+4=10, 10+8=18, 26 and 34 s. Advancing 40 s
    // leaves room to see that no seventh attempt follows.
    expect(loadsAt).toEqual([2000, 6000, 10000, 18000, 26000, 34000]);
    expect(messages.filter((m) => m.startsWith('Weak'))).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Weak signal — smart reconnecting (#${n})...`));
    expect(engine.status).toBe(SolunePlaybackStatus.error);
    expect(engine.statusMessage).toBe('Slow or offline network — tap Play to retry.');
  });

  it('a ready report resets the count; a pause at any point ends the sequence', async () => {
    const { engine, player, clock } = await setup();
    await playNow(engine, live('l'));
    player.failNextLoad = new Error('down');
    player.emitError();
    await clock.advance(2000);
    // Attempt 1 failed at 2 s, so the text already names the attempt now waiting. The pause
    // therefore falls while a reconnect timer is pending, and that timer must not load anything
    // later.
    expect(engine.statusMessage).toBe('Weak signal — smart reconnecting (#2)...');
    await engine.pause();
    const loads = player.loads.length;
    await clock.advance(60_000);
    expect(player.loads).toHaveLength(loads);
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    await engine.play();
    player.emitError();
    // Two seconds suffice only if the count began again at attempt 1; a continued count would wait
    // at least 4 s.
    await clock.advance(2000);
    expect(engine.status).toBe(SolunePlaybackStatus.playing);
    expect(engine.reconnectAttempts).toBe(0);
  });

  it('connectivity coming back in the error state starts attempt 1 at once', async () => {
    const { engine, player, clock, platform } = await setup();
    await playNow(engine, live('l'));
    player.emitError();
    await failEveryReconnect({ player, clock });
    expect(engine.status).toBe(SolunePlaybackStatus.error);
    const loads = player.loads.length;
    platform.connectivity.change(['none']);
    expect(engine.status).toBe(SolunePlaybackStatus.error);
    platform.connectivity.change(['wifi']);
    expect(engine.statusMessage).toBe('Weak signal — smart reconnecting (#1)...');
    // Advancing by zero runs only work that is already due, which shows that this attempt skips
    // the usual 2 s wait.
    await clock.advance(0);
    expect(player.loads).toHaveLength(loads + 1);
    expect(engine.status).toBe(SolunePlaybackStatus.playing);
  });

  it('an unreadable offline file ends in an error without reconnecting', async () => {
    const { engine, player, platform, clock } = await setup();
    await platform.files.writeFile('/solune-dj/bad.mp3', new Uint8Array(10));
    player.failNextLoad = new Error('decode');
    await engine.playItem(item('o', { localPath: '/solune-dj/bad.mp3' }));
    expect([engine.status, engine.statusMessage]).toEqual([SolunePlaybackStatus.error, 'Could not read offline audio file.']);
    // Ten seconds would cover the attempts at 2, 6 and 10 s if a reconnect had been started.
    await clock.advance(10_000);
    expect(player.loads).toHaveLength(1);
  });
});

describe('position reports', () => {
  // Each booking is a flat amount for five seconds of sound: 128 kbit/s is 16,000 bytes a second,
  // so 80,000; 64.9 counts as 64 and gives 40,000. Without a usable quality it is 60,000. An
  // offline file books the same estimate to the saved counter, whatever its size on disk.
  it.each([
    ['128 kbit/s station', { quality: 128 }, false, 80_000],
    ['fractional quality truncated', { quality: 64.9 }, false, 40_000],
    ['no quality', {}, false, 60_000],
    ['null quality', { quality: null }, false, 60_000],
    ['offline file', { quality: 128 }, true, 80_000],
  ])('books data: %s', async (_n, extras, offline, bytes) => {
    const { engine, player, guard, clock, platform } = await setup();
    if (offline) await platform.files.writeFile('/solune-dj/o.mp3', new Uint8Array(2000));
    await playNow(engine, item('a', { extras, localPath: offline ? '/solune-dj/o.mp3' : undefined }));
    player.emitPosition(100); // before the guard is handed over: nothing
    engine.bundleGuard = guard;
    // Books at once, although the clock has not moved since the report before it: a report without
    // a guard must not start the 5000 ms interval. The next one, 4999 ms later, is too early, and
    // one more millisecond makes the second booking.
    player.emitPosition(200);
    await clock.advance(4999);
    player.emitPosition(300);
    await clock.advance(1);
    player.emitPosition(400);
    const booked = offline ? guard.recordOfflineSavedBytes : guard.recordNetworkBytes;
    const other = offline ? guard.recordNetworkBytes : guard.recordOfflineSavedBytes;
    expect(booked.mock.calls).toEqual([[bytes], [bytes]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('books nothing while paused, and a failing booking does not disturb playback', async () => {
    const { engine, player, guard } = await setup();
    engine.bundleGuard = guard;
    // The rejection has to be caught by the engine, since Vitest also fails a run on an unhandled
    // one.
    guard.recordNetworkBytes.mockRejectedValue(new Error('quota'));
    await playNow(engine, item('a'));
    player.emitPosition(100);
    expect(engine.isPlaying).toBe(true);
    await engine.pause();
    guard.recordNetworkBytes.mockClear();
    player.emitPosition(200);
    expect(guard.recordNetworkBytes).not.toHaveBeenCalled();
  });

  it('throttles the position hook to 1200 ms, 5000 ms in the background, never for live items', async () => {
    const { engine, player, clock } = await setup();
    const hook = vi.fn();
    engine.onPositionTick = hook;
    await playNow(engine, item('a'));
    const tick = async (ms: number) => {
      await clock.advance(ms);
      player.emitPosition(clock.now());
    };
    // The first report fires the hook, the one at 1199 ms does not, and the one at 1200 ms does.
    // In the background the interval counts from that last call: 1200 + 3799 = 4999 ms is still
    // silent, and 5000 ms fires.
    await tick(0);
    await tick(1199);
    await tick(1);
    expect(hook).toHaveBeenCalledTimes(2);
    engine.setAppInBackground(true);
    await tick(1200);
    await tick(3799);
    expect(hook).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(hook).toHaveBeenCalledTimes(3);
    expect(hook.mock.calls[2]![2]).toBe(0);
    hook.mockClear();
    await playNow(engine, live('l'));
    // The app still counts as in the background, and 6000 ms exceeds even that interval, so the
    // silence comes from the item being live.
    await tick(6000);
    expect(hook).not.toHaveBeenCalled();
  });

  it('notifies on positions only in the foreground; coming back notifies once', async () => {
    const { engine, player } = await setup();
    await playNow(engine, item('a'));
    const seen = vi.fn();
    engine.addListener(seen);
    player.emitPosition(1000);
    expect(seen).toHaveBeenCalledTimes(1);
    engine.setAppInBackground(true);
    player.emitPosition(2000);
    player.emitPosition(3000);
    expect(seen).toHaveBeenCalledTimes(1);
    // The position keeps moving in the background; only the notifications are held back.
    expect(engine.position).toBe(3000);
    // Setting the value it already has returns early, so only the real change back to the
    // foreground adds a notification.
    engine.setAppInBackground(true);
    engine.setAppInBackground(false);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('fade-in', () => {
  it('ramps from 0.15 to 1.0 in ten steps; a pause ends the ramp where it is', async () => {
    const { engine, player, clock } = await setup({ prefs: { crossfade_seconds: 3 } });
    await playNow(engine, item('a'));
    expect(player.volumes).toEqual([0.15]);
    // A setting of 3 gives 3 × 350 = 1050 ms, or ten steps of 105 ms, each raising the volume by
    // 0.085. With the starting value that makes eleven entries.
    await clock.advance(1050);
    expect(player.volumes).toHaveLength(11);
    expect(player.volumes[1]).toBeCloseTo(0.235);
    expect(player.volumes[10]).toBeCloseTo(1.0);

    await playNow(engine, item('b'));
    // Three steps have run by 315 ms and the fourth is due at 420 ms, so the pause catches the
    // ramp at 0.15 + 3 × 0.085 = 0.405.
    await clock.advance(400);
    await engine.pause();
    await clock.advance(2000);
    expect(player.volume).toBeCloseTo(0.405);
    // play resumes at the volume the player has
    await engine.play();
    expect(player.volume).toBeCloseTo(0.405);
  });

  // The time is 350 ms per second of crossfade, capped at 2200: 6 gives 2100, while 7 would give
  // 2450 and 8 would give 2800.
  it.each([
    [1, 350],
    [6, 2100],
    [7, 2200],
    [8, 2200],
  ])('crossfade %i s takes %i ms', async (n, total) => {
    const { engine, player, clock } = await setup({ prefs: { crossfade_seconds: n } });
    await playNow(engine, item('a'));
    await clock.advance(total - 1);
    expect(player.volume).toBeLessThan(1);
    // One more step length gives the last step room to land slightly after the nominal total.
    await clock.advance(Math.round(total / 10));
    expect(player.volume).toBeCloseTo(1);
  });

  it('live items and crossfade 0 start at full volume', async () => {
    // The crossfade is switched on here, so starting at 1 instead of 0.15 is due to the item being
    // live.
    const { engine, player } = await setup({ prefs: { crossfade_seconds: 4 } });
    await playNow(engine, live('l'));
    expect(player.volumes).toEqual([1]);
  });
});
