/*
 * Builds a single deck for tests, along with the platform, store and player behind it. The deck's
 * callbacks write into counters and arrays that the harness also returns, so a test sees them
 * change as it drives the deck. Disposal goes through the harness, which then reports the timers
 * and listeners still present.
 */
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { OfflineStore } from '../../../core/storage/offline_store';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { MemoryDeckAudioPlayer } from '../../../platform/dj';
import { DjDeckController } from '../dj_engine';
import { CrossfaderAssign, DjTrack, type DjTrackInit } from '../dj_models';

/**
 * Overrides are spread last, so a given field replaces its default.
 */
export function djTrack(over: Partial<DjTrackInit> = {}): DjTrack {
  return new DjTrack({
    id: 'pick_1',
    title: 'Night Drive',
    artist: 'Kamau',
    path: '/solune-dj/offline_audio/night.mp3',
    folderName: 'Music',
    durationMs: 180_000,
    isVideo: false,
    genre: 'House',
    bpm: 120,
    ...over,
  });
}

export interface DeckHarness {
  platform: MemoryPlatform;
  store: OfflineStore;
  deck: DjDeckController;
  player: MemoryDeckAudioPlayer;
  /** How often each callback ran, and the notifications. */
  counts: { mix: number; nearEnd: number; notify: number };
  asyncErrors: unknown[];
  /** Tracks whose load failed, as the studio is told. */
  failedLoads: DjTrack[];
  /** Disposes the deck and lists what it left behind (timers, player listeners, deck listeners). */
  disposeAndLeaks(): { timers: number; playerListeners: number; videoListeners: number };
}

/** A deck on the in-memory platform with a fake clock, a real store and recorded callbacks. */
export async function createDeckHarness(opts: { label?: string; platform?: MemoryPlatform; equalizerCenters?: readonly number[] } = {}): Promise<DeckHarness> {
  // Passing a platform lets several decks share one clock and one set of players.
  const platform = opts.platform ?? createMemoryPlatform();
  // Set before the deck is constructed, so the deck can already see these centers.
  if (opts.equalizerCenters) platform.dj.equalizerCenters = opts.equalizerCenters;
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const counts = { mix: 0, nearEnd: 0, notify: 0 };
  const asyncErrors: unknown[] = [];
  const failedLoads: DjTrack[] = [];
  const deck = new DjDeckController({
    label: opts.label ?? 'A',
    xfAssign: CrossfaderAssign.leftA,
    onMixChanged: () => counts.mix++,
    onNearEnd: () => counts.nearEnd++,
    store,
    clock: platform.clock,
    media: platform.dj,
    onAsyncError: (e) => asyncErrors.push(e),
    onLoadFailed: (t) => failedLoads.push(t),
  });
  deck.addListener(() => counts.notify++);
  // Read right after construction: on a shared platform the list may hold other decks' players,
  // and the newest is last.
  const player = platform.dj.audioPlayers[platform.dj.audioPlayers.length - 1]!;
  return {
    platform,
    store,
    deck,
    player,
    counts,
    asyncErrors,
    failedLoads,
    // The figures are read after dispose, so they show what remains. Timers and video listeners
    // are counted over the whole platform, so on a shared one they include those of other decks;
    // the player listeners are this deck's alone.
    disposeAndLeaks() {
      deck.dispose();
      return {
        timers: platform.clock.pendingTimers,
        playerListeners: player.listenerCount,
        videoListeners: platform.dj.videoPlayers.reduce((n, v) => n + v.listenerCount, 0),
      };
    },
  };
}
