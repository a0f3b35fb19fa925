/*
 * Checks the engine's item format, start-up, queue, transport, overlapping loads, pauses during a
 * load and listener errors against an in-memory platform. Tests drive the engine through its own
 * calls and the fake player through its emit and state methods, then compare engine fields with
 * the player's ordered call log. Setting holdLoads keeps loads open so a test decides when, and in
 * which order, they finish. The engine is one per process, so tests that call init directly reset
 * it first, while the others get theirs from the harness, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { OfflineStore } from '../../storage/offline_store';
import { createMemoryPlatform } from '../../../platform/memory';
import { PlaybackNotAllowedError, PlaybackSupersededError } from '../../../platform/audio';
import type { MemoryAudioPlayer } from '../../../platform/audio';
import { flushMicrotasks } from '../../../platform/system';
import { SoluneAudioEngine, SolunePlaybackStatus, SolunePlayItem } from '.';
import { DJ, disposeEngineHarnesses, engineHarness, failEveryReconnect, liveItem, playItem, playNow, savedQueueIds } from '../../testing/engine_harness';

/**
 * The option type is taken from the harness signature, so an option added there can be passed here
 * without a second declaration.
 */
async function setup(opts: Parameters<typeof engineHarness>[0] = {}) {
  const h = await engineHarness(opts);
  const guard = { recordNetworkBytes: vi.fn(async (_n: number) => undefined), recordOfflineSavedBytes: vi.fn(async (_n: number) => undefined) };
  return { ...h, guard };
}

const item = playItem;
const live = liveItem;

// The disposal totals are compared after each test, so a leaked timer or subscription fails the
// test that caused it instead of disturbing a later one.
afterEach(() => {
  // Every engine a test made leaves nothing running once disposed.
  expect(disposeEngineHarnesses()).toEqual({ timers: 0, playerListeners: 0, engineListeners: 0 });
});

describe('SolunePlayItem', () => {
  it('writes all eight keys in order with absent optionals as null', () => {
    const json = item('a').toJson();
    // Object.keys lists string keys such as these in insertion order, so comparing arrays pins the
    // order toJson writes them in as well as the set of keys.
    expect(Object.keys(json)).toEqual(['id', 'title', 'subtitle', 'url', 'localPath', 'artworkUrl', 'isLive', 'extras']);
    // Absent optionals must be null rather than undefined, because JSON.stringify drops undefined
    // properties and the key would vanish from the saved text.
    expect(json['localPath']).toBeNull();
    expect(json['artworkUrl']).toBeNull();
    // The round trip goes through real JSON text, so a value that survives only as a live object
    // would show up as a difference. Both sides are compared in their toJson form, which leaves
    // class details out of it.
    const back = SolunePlayItem.fromJson(JSON.parse(JSON.stringify(item('b', { localPath: '/x.mp3', extras: { quality: 128 } }).toJson())));
    expect(back.toJson()).toEqual(item('b', { localPath: '/x.mp3', extras: { quality: 128 } }).toJson());
  });

  // Each row gives a partial saved object and only the fields it is about. Just the boolean true
  // makes an item live, so the text 'true' gives false; null texts become empty strings, the
  // number 42 becomes '42', and an array given as extras is replaced by an empty object.
  it.each([
    ['no isLive', {}, { isLive: false }],
    ['isLive as text', { isLive: 'true' }, { isLive: false }],
    ['isLive true', { isLive: true }, { isLive: true }],
    ['null texts', { id: null, title: null }, { id: '', title: '', subtitle: '', url: '' }],
    ['number id', { id: 42 }, { id: '42' }],
    ['extras not an object', { extras: [1, 2] }, { extras: {} }],
    ['extras object', { extras: { quality: 64 } }, { extras: { quality: 64 } }],
    ['localPath null', { localPath: null, artworkUrl: 'http://a/b.png' }, { localPath: undefined, artworkUrl: 'http://a/b.png' }],
  ])('fromJson: %s', (_name, json, expected) => {
    // The local constant hides the imported test function inside this callback, so no nested test
    // can be declared here.
    const it = SolunePlayItem.fromJson(json as Record<string, unknown>);
    for (const [k, v] of Object.entries(expected)) expect((it as unknown as Record<string, unknown>)[k]).toEqual(v);
  });

  // Four cases set the rule: a path with a file behind it, a path without one, an empty path and
  // no path. Only the first counts as offline, so a deleted download makes its item an online one
  // again.
  it('is offline only when localPath names an existing file', async () => {
    const { platform } = await setup();
    await platform.files.writeFile('/solune-dj/offline_audio/a.mp3', new Uint8Array(10));
    expect(item('a', { localPath: '/solune-dj/offline_audio/a.mp3' }).isOffline(platform.files)).toBe(true);
    expect(item('a', { localPath: '/solune-dj/offline_audio/b.mp3' }).isOffline(platform.files)).toBe(false);
    expect(item('a', { localPath: '' }).isOffline(platform.files)).toBe(false);
    expect(item('a').isOffline(platform.files)).toBe(false);
  });
});

describe('start-up', () => {
  it('overlapping init calls share one start; a failed start leaves nothing behind', async () => {
    // Once an engine exists, init hands that one back. Without the reset an engine from an earlier
    // test could be returned, and the forced creation failure below would never be reached.
    SoluneAudioEngine.resetForTests();
    const platform = createMemoryPlatform();
    const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
    platform.audio.failCreate = true;
    await expect(SoluneAudioEngine.init(store)).rejects.toThrow('No audio output');
    platform.audio.failCreate = false;
    // Both calls are made before either settles, so getting one object proves they joined the same
    // start. The call after them covers the other path, where the engine already exists.
    const [a, b] = await Promise.all([SoluneAudioEngine.init(store), SoluneAudioEngine.init(store)]);
    expect(a).toBe(b);
    expect(await SoluneAudioEngine.init(store)).toBe(a);
    // One player in total means that the failed attempt left none in the list and that the two
    // overlapping calls did not create one each.
    expect(platform.audio.players).toHaveLength(1);
  });

  it('a construction that fails releases the player it made', async () => {
    SoluneAudioEngine.resetForTests();
    const platform = createMemoryPlatform();
    const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
    // The mock throws for a single read and then gives way to the real method, so the second init
    // below can succeed on the same store. The throw comes after the player has been made, which
    // is the moment this test needs.
    vi.spyOn(store, 'getJsonList').mockImplementationOnce(() => {
      throw new Error('store unreadable');
    });
    await expect(SoluneAudioEngine.init(store)).rejects.toThrow('store unreadable');
    expect(platform.audio.last.disposed).toBe(true);
    expect(await SoluneAudioEngine.init(store)).toBeInstanceOf(SoluneAudioEngine);
  });

  it('runs without a media session when the session cannot start', async () => {
    const platform = createMemoryPlatform();
    // This must be set before setup runs, because the harness starts the engine and the session is
    // requested during that start.
    platform.mediaSessionPort.unavailable = true;
    const { engine, player } = await setup({ platform });
    await playNow(engine, item('a'));
    expect(player.playing).toBe(true);
    expect(platform.mediaSessionPort.published).toHaveLength(0);
  });

  it('restores the saved queue with nothing current; skipToNext plays the first entry', async () => {
    // The saved list mixes two valid entries with a number and a text. The bad ones are skipped
    // one by one, so q1 and q2 survive in their order and the rest of the queue is not lost.
    const saved = JSON.stringify([item('q1').toJson(), 7, 'x', item('q2').toJson()]);
    const { engine, player } = await setup({ prefs: { saved_queue: saved } });
    expect(engine.queueItems.map((e) => e.id)).toEqual(['q1', 'q2']);
    // An index of -1 means that no queue entry is the current one. The next entry after -1 is 0,
    // which is why skipToNext below begins with q1 and does not jump over it.
    expect(engine.queueIndex).toBe(-1);
    expect(engine.current).toBeNull();
    await engine.skipToNext();
    expect(engine.current?.id).toBe('q1');
    expect(engine.queueIndex).toBe(0);
    // The whole source object is compared, so the request headers are part of what is pinned here,
    // and changing either of them fails this test.
    expect(player.lastLoad?.source).toEqual({ kind: 'url', url: 'https://radio.example/q1.mp3', headers: { 'User-Agent': 'SoluneMediaSuite/1.2.0 (Android; ExoPlayer)', 'Icy-MetaData': '1' } });
  });
});

describe('queue', () => {
  // The rows cover who owns the queue. Without a given queue, a filled one is kept and not saved
  // again; an empty one becomes just the item. A given queue replaces the old one and is saved.
  // When a given queue lacks the item, the index is 0 although the current item is not the entry
  // there: with m, n and a playing, index 0 is m.
  it.each([
    { name: 'no queue, empty engine queue', before: [], given: undefined, play: 'a', queue: ['a'], index: 0, persisted: true },
    { name: 'no queue, kept queue lacks the item', before: ['x', 'y'], given: undefined, play: 'a', queue: ['x', 'y'], index: 1, persisted: false },
    { name: 'no queue, kept queue has the item', before: ['x', 'a'], given: undefined, play: 'a', queue: ['x', 'a'], index: 1, persisted: false },
    { name: 'given queue lacks the item', before: [], given: ['m', 'n'], play: 'a', queue: ['m', 'n'], index: 0, persisted: true },
    { name: 'given queue has the item', before: ['x'], given: ['m', 'a'], play: 'a', queue: ['m', 'a'], index: 1, persisted: true },
  ])('playItem queue rule: $name', async ({ before, given, play, queue, index, persisted }) => {
    const { engine, prefs } = await setup({ prefs: before.length ? { saved_queue: JSON.stringify(before.map((id) => item(id).toJson())) } : {} });
    if (before.length) {
      // Point the index at the last entry so "unchanged" is visible.
      await engine.jumpToQueueIndex(before.length - 1);
      // Work queued by the jump has to settle before the writes are counted, or a late write could
      // be taken for one made by playNow.
      await flushMicrotasks();
    }
    const writesBefore = prefs.writes.length;
    await playNow(engine, item(play), given ? { queue: given.map((id) => item(id)) } : {});
    expect(engine.queueItems.map((e) => e.id)).toEqual(queue);
    expect(engine.queueIndex).toBe(index);
    expect(engine.current?.id).toBe(play);
    // Only writes made after the count are searched, and only for the queue key, so saves of other
    // settings do not affect the result.
    const wrote = prefs.writes.slice(writesBefore).some((w) => w.key === DJ + 'saved_queue');
    expect(wrote).toBe(persisted);
  });

  it('moves and removals re-point queueIndex at the current item', async () => {
    const { engine, prefs } = await setup();
    const q = ['a', 'b', 'c', 'd'].map((id) => item(id));
    // Playing the third entry puts the index at 2, which leaves room for changes both before and
    // after the current item.
    await playNow(engine, q[2]!, { queue: q });
    expect(engine.queueIndex).toBe(2);
    // Taking a from position 0 and putting it at the end shifts c from 2 to 1, so the index has to
    // follow although c itself was not moved.
    engine.moveQueueItem(0, 3); // b c d a
    expect(engine.queueItems.map((e) => e.id)).toEqual(['b', 'c', 'd', 'a']);
    expect(engine.queueIndex).toBe(1);
    // Position 9 is past the last index, 3. The move is ignored rather than shortened to the end,
    // so order and index stay as they were.
    engine.moveQueueItem(0, 9); // out of range: nothing
    expect(engine.queueIndex).toBe(1);
    await engine.removeQueueItemAt(0); // c d a
    expect(engine.queueIndex).toBe(0);
    await engine.removeQueueItemAt(5);
    expect(engine.queueItems).toHaveLength(3);
    // Removing the current entry takes it out of the list only. The index becomes -1, yet c stays
    // current and goes on playing, so the index alone must not be used to tell whether something
    // is playing.
    await engine.removeQueueItemAt(0); // current removed: d a
    expect(engine.queueIndex).toBe(-1);
    expect(engine.current?.id).toBe('c');
    expect(engine.isPlaying).toBe(true);
    expect(savedQueueIds(prefs)).toEqual(['d', 'a']);
    // An entry with the id d is already queued, so this call adds nothing, while e is appended.
    // The saved list d, a, e shows both results.
    engine.addToQueue(item('d'));
    engine.addToQueue(item('e'));
    expect(savedQueueIds(prefs)).toEqual(['d', 'a', 'e']);
    engine.clearQueue();
    expect(engine.queueIndex).toBe(-1);
    expect(savedQueueIds(prefs)).toEqual([]);
    expect(engine.current?.id).toBe('c');
  });

  it('queueItems is a copy that later changes do not touch', async () => {
    const { engine } = await setup();
    engine.addToQueue(item('a'));
    const snap = engine.queueItems;
    engine.addToQueue(item('b'));
    expect(snap.map((e) => e.id)).toEqual(['a']);
    // The cast lifts the restriction for the type checker only; the throw has to come at run time.
    // A caller therefore cannot change the engine's queue, or believe it did, through this array.
    expect(() => (snap as SolunePlayItem[]).push(item('z'))).toThrow();
  });

  it('primeItem shows an item without loading, only when nothing is current', async () => {
    const { engine, player, platform, prefs } = await setup();
    // Priming sets the current item and the queue for display. The checks below show what it must
    // leave alone: no load, no saved queue and nothing published to the media session.
    engine.primeItem(item('p'), { queue: [item('o'), item('p')] });
    expect(engine.status).toBe(SolunePlaybackStatus.idle);
    expect(engine.statusMessage).toBe('Tap Play • Sub p');
    expect(engine.queueIndex).toBe(1);
    expect(player.loads).toHaveLength(0);
    // Undefined means that the queue key was never written, which differs from the empty list
    // found after clearQueue.
    expect(savedQueueIds(prefs)).toBeUndefined();
    await flushMicrotasks();
    expect(platform.hostBridge.lastWidgetState).toEqual({ title: 'Title p', subtitle: 'Paused • Sub p', playing: false });
    expect(platform.mediaSessionPort.published).toHaveLength(0);
    // A second prime is ignored because p is already current, so a late prime cannot replace what
    // the listener has chosen.
    engine.primeItem(item('z'));
    expect(engine.current?.id).toBe('p');
  });

  it('skipToPrevious restarts from 5 whole seconds on; live items always go back', async () => {
    const { engine, player } = await setup();
    const q = [item('a'), item('b'), live('c')];
    await playNow(engine, q[1]!, { queue: q });
    // 4900 ms holds only 4 whole seconds, so the skip goes back from b to a. At 5000 ms the count
    // reaches 5 and b restarts with a seek to 0 instead.
    player.emitPosition(4900);
    await engine.skipToPrevious();
    expect(engine.current?.id).toBe('a');
    await playNow(engine, q[1]!, { queue: q });
    player.emitPosition(5000);
    await engine.skipToPrevious();
    expect(engine.current?.id).toBe('b');
    expect(player.calls).toContain('seek:0');
    await playNow(engine, q[2]!, { queue: q });
    // A minute in would restart an ordinary item, but a live item has no start to return to, so
    // the skip goes from c to b.
    player.emitPosition(60_000);
    await engine.skipToPrevious();
    expect(engine.current?.id).toBe('b');
  });

  it('shuffle picks the clock modulo the length; skipToNext wraps', async () => {
    const { engine, clock } = await setup();
    const q = ['a', 'b', 'c'].map((id) => item(id));
    // Starting on the last of three entries makes the next step wrap to index 0 before shuffle is
    // turned on.
    await playNow(engine, q[2]!, { queue: q });
    await engine.skipToNext();
    expect(engine.queueIndex).toBe(0);
    engine.toggleShuffle();
    // The time is 3002 ms, and 3002 % 3 is 2. Going on in order from index 0 would give 1, so
    // landing on 2 shows that the clock made the choice.
    clock.setNow(3 * 1000 + 2); // ms % 3 == 2
    await engine.skipToNext();
    expect(engine.queueIndex).toBe(2);
  });
});

describe('transport', () => {
  it('statuses and messages follow playItem and the player states', async () => {
    const { engine, player, platform } = await setup();
    // The file has to exist first, because an item counts as offline only then; otherwise the
    // source would be its url and not a file.
    await platform.files.writeFile('/solune-dj/offline_audio/o.mp3', new Uint8Array(2000));
    // The load is held open and playItem is not awaited, as waiting here would never end. The
    // states are then fed in by hand.
    player.holdLoads = true;
    void engine.playItem(item('o', { localPath: '/solune-dj/offline_audio/o.mp3' }));
    // The player reports loading during the load; the engine's own message was set first.
    expect(player.lastLoad?.source).toEqual({ kind: 'file', path: '/solune-dj/offline_audio/o.mp3' });
    expect(engine.status).toBe(SolunePlaybackStatus.loading);
    expect(engine.statusMessage).toBe('Connecting cleanly...');
    // The rows run in order on one engine, so each starts from the state the previous row left.
    // Buffering and ready are told apart even though both have the playing flag set, and only
    // playing clears the message.
    const table: [Parameters<MemoryAudioPlayer['setState']>, SolunePlaybackStatus, string | null][] = [
      [['loading', false], SolunePlaybackStatus.loading, 'Connecting cleanly...'],
      [['buffering', true], SolunePlaybackStatus.buffering, 'Tuning in smoothly...'],
      [['ready', true], SolunePlaybackStatus.playing, null],
      [['ready', false], SolunePlaybackStatus.paused, 'Paused'],
      [['idle', false], SolunePlaybackStatus.idle, 'Paused'],
    ];
    for (const [args, status, msg] of table) {
      player.setState(...args);
      expect([engine.status, engine.statusMessage]).toEqual([status, msg]);
    }
  });

  it('playItem sets the opening messages, speed, pitch and volume; live items play at speed and pitch 1.0', async () => {
    const { engine, player, platform } = await setup({ prefs: { playback_speed: 1.5, playback_pitch: 1.1 } });
    await platform.files.writeFile('/solune-dj/offline_audio/o.mp3', new Uint8Array(2000));
    const messages: (string | null)[] = [];
    // Recording the message at each notification keeps the short-lived first one, which the
    // player's own loading state soon replaces.
    engine.addListener(() => messages.push(engine.statusMessage));
    await playNow(engine, item('o', { localPath: '/solune-dj/offline_audio/o.mp3' }));
    expect(messages[0]).toBe('Opening offline file...');
    expect(player.calls).toEqual(expect.arrayContaining(['speed:1.5', 'pitch:1.1', 'play']));
    // Both logs are emptied in place, since the player and the listener keep writing to these same
    // arrays. New arrays would no longer receive anything.
    player.calls.length = 0;
    messages.length = 0;
    await playNow(engine, live('l'));
    expect(messages[0]).toBe('Buffering stream...');
    // Pitch 1.0 too, so a pitch left from the item before does not shift the broadcast.
    expect(player.calls).toEqual(['load', 'speed:1', 'pitch:1', 'play']);
    expect(player.volume).toBe(1);
    // Some outputs cannot change pitch. A failure there must not stop the item from playing, so
    // the engine has to carry on to play.
    player.failPitch = true;
    await playNow(engine, item('n'));
    expect(engine.isPlaying).toBe(true);
  });

  it('seek clamps to the known duration, or to 24 hours without one', async () => {
    const { engine, player } = await setup();
    await playNow(engine, live('l'));
    // No duration is known for the live item, so the limit is 24 hours, 86,400,000 ms. The request
    // for 90,000,000 is cut to that, and -5 is raised to 0.
    await engine.seek(90_000_000);
    await engine.seek(-5);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:86400000', 'seek:0']);
    await playNow(engine, item('f'));
    player.emitEvent({ bufferedMs: 1000, durationMs: 180_000 });
    expect(engine.duration).toBe(180_000);
    await engine.seek(200_000);
    // From 170,000 the forward step would pass the end, so it lands on 180,000; from 10,000 the
    // rewind stops at 0. Both steps keep the same limits as a direct seek.
    player.emitPosition(170_000);
    await engine.fastForward();
    player.emitPosition(10_000);
    await engine.rewind();
    // The first two entries belong to the live item above, so slice(2) leaves the seek to 200,000,
    // the forward step and the rewind.
    expect(player.calls.filter((c) => c.startsWith('seek')).slice(2)).toEqual(['seek:180000', 'seek:180000', 'seek:0']);
    // When the player stops reporting a duration, the engine shows 0 rather than null, so 0 has to
    // be read as unknown.
    player.emitEvent({ bufferedMs: 0, durationMs: null });
    expect(engine.duration).toBe(0);
  });

  it('pause is the user pause: reports the position once and blocks reconnects; play resumes the loaded source', async () => {
    const { engine, player } = await setup();
    const hook = vi.fn();
    engine.onPositionTick = hook;
    await playNow(engine, item('a'));
    player.emitPosition(7000);
    // The position report above has already called the hook. Clearing it leaves only the call that
    // pause makes, with 7000 as the position and 0 for the unknown duration.
    hook.mockClear();
    await engine.pause();
    expect(hook).toHaveBeenCalledWith(engine.current, 7000, 0);
    expect([engine.status, engine.statusMessage, engine.userStopped]).toEqual([SolunePlaybackStatus.paused, 'Paused', true]);
    // The error arrives after a user pause. A reconnect now would bring back sound the listener
    // has turned off, so no timer may be set.
    player.emitError();
    expect(engine.reconnectTimer).toBeNull();
    // The load count is taken before play, so an unchanged count shows that the paused source was
    // resumed rather than fetched again.
    const loads = player.loads.length;
    await engine.play();
    expect(player.loads).toHaveLength(loads);
    expect(engine.isPlaying).toBe(true);
    await engine.togglePlayPause();
    expect(engine.isPlaying).toBe(false);
  });

  it('play in the error state reloads the current item at the last position, live items from the live edge', async () => {
    const { engine, player, platform, clock } = await setup();
    await platform.files.writeFile('/solune-dj/x.mp3', new Uint8Array(5000));
    await playNow(engine, item('f', { localPath: '/solune-dj/x.mp3' }));
    player.emitPosition(12_000);
    // A local file goes straight to the error state, because retrying a connection cannot help it.
    // The live item further down reaches that state only after its reconnects are used up.
    player.emitError();
    expect(engine.status).toBe(SolunePlaybackStatus.error);
    await engine.play();
    expect(player.lastLoad?.startAtMs).toBe(12_000);
    await playNow(engine, live('l'));
    player.emitPosition(30_000);
    player.emitError();
    await failEveryReconnect({ player, clock });
    expect(engine.status).toBe(SolunePlaybackStatus.error);
    await engine.play();
    // A null start means no position is asked for. The 30,000 ms reached before the error is
    // dropped, since a broadcast has moved on in the meantime.
    expect(player.lastLoad?.startAtMs).toBeNull();
  });

  it('stop keeps current and queue, clears the message and ends in idle', async () => {
    const { engine, player } = await setup();
    await playNow(engine, item('a'));
    await engine.stop();
    expect([engine.status, engine.statusMessage, engine.current?.id, engine.queueIndex]).toEqual([SolunePlaybackStatus.idle, null, 'a', 0]);
    expect(player.processingState).toBe('idle');
  });

  it('a refused autoplay is a pause, not an interruption', async () => {
    const { engine, player } = await setup();
    // The refusal applies to one play call. It means the platform wants a user action first, so
    // repeating the attempt on a timer would be pointless, and neither a timer nor an attempt is
    // recorded.
    player.failNextPlay = new PlaybackNotAllowedError();
    await engine.playItem(item('a'));
    expect([engine.status, engine.statusMessage]).toEqual([SolunePlaybackStatus.paused, 'Paused']);
    expect(engine.reconnectTimer).toBeNull();
    expect(engine.reconnectAttempts).toBe(0);
  });

  it('unplugged output pauses as the user would', async () => {
    const { engine, player } = await setup();
    await playNow(engine, item('a'));
    // The pause set off by this event finishes asynchronously, so the flush below is needed before
    // the status can be read.
    player.becomeNoisy();
    await flushMicrotasks();
    expect([engine.status, engine.userStopped]).toEqual([SolunePlaybackStatus.paused, true]);
    player.becomeNoisy(); // not playing: nothing
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1);
  });
});

describe('superseded work', () => {
  it('an older load finishing last neither starts nor configures the older item', async () => {
    const { engine, player, clock } = await setup({ prefs: { playback_speed: 1.25 } });
    player.holdLoads = true;
    const a = engine.playItem(item('a'));
    const b = engine.playItem(live('b'));
    // Held loads are addressed by position, with a at 0 and b at 1. Finishing b first turns the
    // usual order round, and b's settings are 1 because it is live, despite the stored speed of
    // 1.25.
    player.resolveLoad(1); // b
    await b;
    expect(player.calls).toEqual(['load', 'load', 'speed:1', 'pitch:1', 'play']);
    player.resolveLoad(0); // a, late
    await a;
    // The log is the same as before a finished. An extra speed:1.25 or play here would mean that
    // the older item had taken hold of the player again.
    expect(player.calls).toEqual(['load', 'load', 'speed:1', 'pitch:1', 'play']);
    expect(engine.current?.id).toBe('b');
    await clock.advance(10_000);
    expect(engine.reconnectTimer).toBeNull();
  });

  it('a superseded load that fails schedules no reconnect', async () => {
    const { engine, player, clock } = await setup();
    player.holdLoads = true;
    const a = engine.playItem(item('a'));
    const b = engine.playItem(item('b'));
    // A settled load leaves the held list, so after a is rejected b's load sits at index 0 and the
    // second rejection reaches it.
    player.rejectLoad(new Error('aborted'), 0);
    await a;
    // Here b is still the current item, yet this error type means its load was replaced, not that
    // the connection failed. It must not count as an attempt.
    player.rejectLoad(new PlaybackSupersededError(), 0);
    await b;
    expect(engine.status).not.toBe(SolunePlaybackStatus.reconnecting);
    expect(engine.reconnectAttempts).toBe(0);
    await clock.advance(10_000);
    expect(player.loads).toHaveLength(2);
  });

  it("an old fade-in never touches the newer item's volume", async () => {
    const { engine, player, clock } = await setup({ prefs: { crossfade_seconds: 3 } });
    await playNow(engine, item('a'));
    await clock.advance(250);
    // With the crossfade at 0, b sets its volume at once and has no fade of its own. Volume writes
    // seen later could then come only from the fade that a began 250 ms earlier.
    await engine.setCrossfadeSeconds(0);
    await playNow(engine, item('b'));
    player.volumes.length = 0;
    await clock.advance(2000);
    expect(player.volumes).toEqual([]);
    expect(player.volume).toBe(1);
  });

  it('a reconnect timer never fires for an item that is no longer current', async () => {
    const { engine, player, clock } = await setup();
    await playNow(engine, live('a'));
    player.emitError();
    expect(engine.reconnectTimer).not.toBeNull();
    player.holdLoads = true;
    // The load of b stays open, so b has not started when the clock moves on. A leftover timer for
    // a would show as a third load in the list.
    void engine.playItem(live('b'));
    await clock.advance(40_000);
    expect(player.loads.map((l) => (l.source as { url: string }).url)).toEqual(['https://radio.example/a.mp3', 'https://radio.example/b.mp3']);
  });
});

describe('pause while loading', () => {
  it('a pause or stop during the load keeps the item from starting', async () => {
    const { engine, player } = await setup();
    player.holdLoads = true;
    const a = engine.playItem(item('a'));
    // The pause arrives before there is sound to stop. It has to be remembered until the load
    // ends, because the start that follows a load would otherwise undo it.
    await engine.pause();
    player.resolveLoad();
    await a;
    expect(player.calls).not.toContain('play');
    expect(engine.status).toBe(SolunePlaybackStatus.paused);
    const b = engine.playItem(item('b'));
    await engine.stop();
    player.resolveLoad();
    await b;
    expect(player.calls).not.toContain('play');
    // The log was never cleared, so the earlier checks cover both items. This call is the first
    // that may add play, and it shows that a held-back item can still be started.
    await engine.play();
    expect(player.calls).toContain('play');
  });

  it('a pause during the load, then play, starts with the speed, pitch and volume of the item', async () => {
    const { engine, player } = await setup({ prefs: { playback_speed: 1.5, playback_pitch: 1.1, crossfade_seconds: 0 } });
    // This stands in for a volume left over from earlier playback. Without the item's own setup on
    // play, the item would start at 0.15 instead of 1.
    await player.setVolume(0.15);
    player.holdLoads = true;
    const a = engine.playItem(item('a'));
    await engine.pause();
    player.resolveLoad();
    await a;
    await engine.play();
    // The settings come directly before play and in this order, so the first sound already has the
    // right speed and pitch. They were skipped when the load ended under the pause, and play has
    // to make up for that.
    expect(player.calls.slice(-3)).toEqual(['speed:1.5', 'pitch:1.1', 'play']);
    expect([player.speed, player.volume, player.playing]).toEqual([1.5, 1, true]);
  });

  it('play while the load is still pending lets that start go on once, not twice', async () => {
    const { engine, player } = await setup({ prefs: { playback_speed: 1.5 } });
    player.holdLoads = true;
    const a = engine.playItem(item('a'));
    await engine.pause();
    // This takes back the pause while the load is still open. The start already waiting on that
    // load then goes ahead, so play must not begin a second one; one speed entry and one play
    // entry prove it.
    await engine.play();
    player.resolveLoad();
    await a;
    expect(player.calls.filter((c) => c === 'play' || c.startsWith('speed'))).toEqual(['speed:1.5', 'play']);
  });

  it('stop waiting for a recording to close leaves an item started meanwhile playing', async () => {
    const { engine, player, platform } = await setup();
    platform.http.handler = () => ({ status: 200, body: async function* () {} });
    let release: () => void = () => undefined;
    await engine.playItem(item('a'));
    await engine.toggleRecording();
    // The replacement stays open until release is called, which holds stop at the point where it
    // waits for the recording. The test can then start b in that gap.
    vi.spyOn(engine, 'stopRecording').mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    const stopping = engine.stop();
    await playNow(engine, item('b'));
    // The waiting stop continues only now, after b has become current. It has to notice that it is
    // out of date, or it would silence an item it was never meant for.
    release();
    await stopping;
    expect([engine.current?.id, player.playing, engine.status]).toEqual(['b', true, SolunePlaybackStatus.playing]);
    expect(player.calls).not.toContain('stop');
  });
});

describe('listeners', () => {
  it('one that throws is reported once as "async"; playback and the other listeners go on', async () => {
    const { engine, player, platform } = await setup();
    const reports = () => platform.http.requests.filter((r) => r.url.endsWith('/api/suite/error-report'));
    // The flag limits the listener to one error. Without it each notification would throw again,
    // and the count of reports would say nothing about a single failure.
    let thrown = false;
    engine.addListener(() => {
      if (thrown) return;
      thrown = true;
      throw new Error('view crashed');
    });
    const other = vi.fn();
    // This listener is added after the one that throws, so its calls show that an error does not
    // end the round of notifications.
    engine.addListener(other);
    await playNow(engine, item('a'));
    await flushMicrotasks();
    expect([player.playing, engine.status]).toEqual([true, SolunePlaybackStatus.playing]);
    expect(other.mock.calls.length).toBeGreaterThan(2);
    // The fake HTTP layer keeps all requests, so the helper above picks out reports by their path
    // before they are counted.
    expect(reports()).toHaveLength(1);
    expect(JSON.parse(reports()[0]!.body!)).toMatchObject({ section: 'async', message: 'view crashed' });
  });
});
