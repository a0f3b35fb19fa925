/*
 * Drives the whole engine on an in-memory platform with a guard attached, and checks what strict
 * offline mode refuses and what it still lets through. Where the tests need something playing,
 * they start it before switching the mode on, then empty player.loads so that a later load can
 * only come from the step under test. A refusal shows in three places: no new load, no HTTP
 * request, and the guard text as status message. After every test the harnesses are disposed and
 * must leave nothing running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/system';
import { SoluneLoopMode, SolunePlaybackStatus, type SolunePlayItem } from '.';
import { BundleGuardController, STREAM_STRICT_OFFLINE_TEXT, StrictOfflineRefusal } from '../../storage/bundle_guard';
import { disposeEngineHarnesses, engineHarness, liveItem, playItem, playNow } from '../../testing/engine_harness';

const SAVED = '/solune-dj/offline_audio/s.mp3';

/**
 * The guard is built on the harness's own store and has to be assigned to the engine before a test
 * acts. Items made by saved() differ in id but share the one file written here.
 */
async function setup() {
  const h = await engineHarness();
  await h.platform.files.writeFile(SAVED, new Uint8Array(4000));
  const guard = new BundleGuardController(h.store);
  h.engine.bundleGuard = guard;
  const saved = (id: string) => playItem(id, { localPath: SAVED });
  return { ...h, guard, saved };
}

afterEach(() => {
  // Disposing returns counts of what was left behind, so a test that leaks a timer or a listener
  // fails here even when its own checks passed.
  expect(disposeEngineHarnesses()).toEqual({ timers: 0, playerListeners: 0, engineListeners: 0 });
});

describe('strict offline mode in the engine', () => {
  // The three rows reach a network item by different routes: directly at index 1, by skipping from
  // 0 to 1, and by jumping to the live item at 2.
  it.each([
    ['a network item', async (e: Awaited<ReturnType<typeof setup>>['engine'], q: SolunePlayItem[]) => e.playItem(q[1]!, { queue: q })],
    ['next onto a network item', async (e: Awaited<ReturnType<typeof setup>>['engine']) => e.skipToNext()],
    ['a queue row of a network item', async (e: Awaited<ReturnType<typeof setup>>['engine']) => e.jumpToQueueIndex(2)],
  ])('refuses %s with the guard text and keeps what is current', async (_name, act) => {
    const { engine, player, guard, saved } = await setup();
    const queue = [saved('s1'), playItem('n1'), liveItem('n2')];
    await playNow(engine, queue[0]!, { queue });
    await guard.setStrictOfflineMode(true);
    // Emptied in place because the player keeps pushing to this same array; without it the load of
    // s1 would break the check below.
    player.loads.length = 0;
    await act(engine, queue);
    expect(player.loads).toEqual([]);
    // The refused target must not become current: s1 stays at index 0, and the message is what
    // changes.
    expect([engine.current?.id, engine.queueIndex, engine.statusMessage]).toEqual(['s1', 0, STREAM_STRICT_OFFLINE_TEXT]);
  });

  it('the dock play of a primed network item, and a recording, are refused; saved files still play', async () => {
    const { engine, player, guard, saved, platform } = await setup();
    await guard.setStrictOfflineMode(true);
    // Priming makes the item current without loading it, so play() is the first call that would
    // need the network.
    engine.primeItem(liveItem('n1'));
    await engine.play();
    // A refused recording resolves to null instead of throwing, and no request goes out for it.
    expect(await engine.toggleRecording()).toBeNull();
    expect(await engine.startTimedRecording(60_000, 'Show', 'https://radio.example/x')).toBeNull();
    expect([player.loads.length, platform.http.requests.length, engine.statusMessage]).toEqual([0, 0, STREAM_STRICT_OFFLINE_TEXT]);
    await playNow(engine, saved('s1'));
    expect([engine.status, player.lastLoad?.source]).toEqual([SolunePlaybackStatus.playing, { kind: 'file', path: SAVED }]);
  });

  // From index 0 the network item n1 is passed over for s2. From index 2 with loop all, n3 is
  // passed over and the search wraps to s0. With loop off n3 is the last row, so nothing is left
  // and null selects the paused branch.
  it.each([
    ['moves on to the next saved item', SoluneLoopMode.off, 0, 's2'],
    ['wraps to a saved item in loop all', SoluneLoopMode.all, 2, 's0'],
    ['stops with the guard text when none is left', SoluneLoopMode.off, 2, null],
  ])('at the end of an item the queue %s', async (_name, loop, at, expected) => {
    const { engine, player, guard, saved } = await setup();
    const queue = [saved('s0'), playItem('n1'), saved('s2'), playItem('n3')];
    engine.setLoopMode(loop);
    await playNow(engine, queue[at]!, { queue });
    await guard.setStrictOfflineMode(true);
    player.loads.length = 0;
    player.complete();
    // Moving on after the end of an item runs through promises, so the result is visible only
    // after this flush.
    await flushMicrotasks();
    if (expected) {
      expect([engine.current?.id, player.loads.length]).toEqual([expected, 1]);
    } else {
      expect([player.loads.length, engine.status, engine.statusMessage]).toEqual([0, SolunePlaybackStatus.paused, STREAM_STRICT_OFFLINE_TEXT]);
    }
  });

  it('turning the mode on stops a stream and saves the recording so far; nothing reconnects afterwards', async () => {
    const { engine, player, guard, platform, store, clock } = await setup();
    // Receives the resolver of the second chunk and is never called, which keeps the stream open.
    // Being set proves that the recorder took the first chunk and asked for more.
    let push: ((c: Uint8Array) => void) | null = null;
    platform.http.handler = () => ({
      status: 200,
      body: async function* () {
        yield new Uint8Array(3000);
        await new Promise<Uint8Array>((r) => (push = r));
      },
    });
    await playNow(engine, liveItem('n1'));
    await engine.toggleRecording();
    await flushMicrotasks();
    expect(push).not.toBeNull();
    await guard.setStrictOfflineMode(true);
    await flushMicrotasks();
    expect([player.processingState, engine.status, engine.statusMessage, engine.isRecording]).toEqual([
      'idle',
      SolunePlaybackStatus.paused,
      STREAM_STRICT_OFFLINE_TEXT,
      false,
    ]);
    // The stream never ended by itself, yet the entry is booked with the 3000 bytes that had
    // arrived.
    expect(store.getJsonList('recordings')[0]).toMatchObject({ size: 3000 });
    player.loads.length = 0;
    // Three occasions to load again follow: the network returning, 40 s passing and the user
    // pressing play.
    platform.connectivity.change(['wifi']);
    await clock.advance(40_000);
    await engine.play();
    expect(player.loads).toEqual([]);
  });

  it('outside reads fail unsent while the mode is on; the app’s own files and a later guard’s gate stay', async () => {
    const { guard, platform } = await setup();
    platform.http.handler = () => ({ status: 200, body: 'ok' });
    await guard.setStrictOfflineMode(true);
    await expect(platform.http.open({ url: 'https://feeds.example/a.xml' })).rejects.toBeInstanceOf(StrictOfflineRefusal);
    // The refusal comes before the request is recorded, so the handler never sees it.
    expect(platform.http.requests).toEqual([]);
    // A relative URL names one of the app's own files and passes while the mode is on.
    expect((await platform.http.open({ url: 'seeds/stations_seed.json' })).status).toBe(200);
    await guard.setStrictOfflineMode(false);
    expect((await platform.http.open({ url: 'https://feeds.example/a.xml' })).status).toBe(200);
    // The second guard takes over the gate while the first still exists. Disposing the first must
    // then leave the gate alone, and disposing the second opens it even though its mode was never
    // switched off.
    const newer = new BundleGuardController(guard.store);
    await newer.setStrictOfflineMode(true);
    guard.dispose();
    await expect(platform.http.open({ url: 'https://feeds.example/b.xml' })).rejects.toBeInstanceOf(StrictOfflineRefusal);
    newer.dispose();
    expect((await platform.http.open({ url: 'https://feeds.example/b.xml' })).status).toBe(200);
  });
});
