import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { OfflineStore } from '../../../core/storage/offline_store';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { MemoryPrefs } from '../../../platform/storage';
import type { PrefValue } from '../../../platform/storage';
import type { MemoryMediaSession, MemoryAudioPlayer } from '../../../platform/audio';
import type { MemoryDeckAudioPlayer } from '../../../platform/dj';
import { flushMicrotasks } from '../../../platform/system';
import { DjStudioController, GROOVE_FILES } from '../dj_engine';
import { FakeDjEngineChannel } from './fake_dj_engine_channel';

export const GROOVE_DIR = '/solune-dj/offline_audio/dj_grooves';

export interface StudioHarness {
  platform: MemoryPlatform;
  store: OfflineStore;
  engine: SoluneAudioEngine;
  /** The engine's own player, which the studio must leave alone. */
  enginePlayer: MemoryAudioPlayer;
  session: MemoryMediaSession;
  channel: FakeDjEngineChannel;
  studio: DjStudioController;
  asyncErrors: unknown[];
  /** The audio player of the deck with this label (the latest one made). */
  player(label: string): MemoryDeckAudioPlayer;
  /** Disposes the studio and lists what it left: timers it started, live decks, its transport on the engine. */
  disposeAndLeaks(): { timers: number; liveDecks: number; transportSet: boolean };
}

/**
 * A studio on the in-memory platform with the real engine, a fake clock and a fake DJ engine.
 * Groove files are stubbed (10 000 bytes each) unless `writeGrooves` is set, so the synthesis runs
 * only where a test asks for it. The bootstrap has finished when the promise resolves.
 */
export async function createStudioHarness(
  opts: {
    settings?: Record<string, unknown> | string;
    prefs?: Record<string, PrefValue>;
    channel?: FakeDjEngineChannel;
    writeGrooves?: boolean;
    beforeStart?: (p: MemoryPlatform) => void;
  } = {},
): Promise<StudioHarness> {
  SoluneAudioEngine.resetForTests();
  const raw: Record<string, PrefValue> = { ...(opts.prefs ?? {}) };
  if (opts.settings !== undefined) raw['dj_settings'] = typeof opts.settings === 'string' ? opts.settings : JSON.stringify(opts.settings);
  const prefs = new MemoryPrefs(Object.fromEntries(Object.entries(raw).map(([k, v]) => [`solune-dj_${k}`, v])));
  const platform = createMemoryPlatform({ prefs });
  if (!opts.writeGrooves) for (const g of GROOVE_FILES) await platform.files.writeFile(`${GROOVE_DIR}/${g.file}`, new Uint8Array(10000));
  opts.beforeStart?.(platform);
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const engine = await SoluneAudioEngine.init(store);
  const baseTimers = platform.clock.pendingTimers;
  const channel = opts.channel ?? new FakeDjEngineChannel();
  const asyncErrors: unknown[] = [];
  let transport: unknown = null;
  const setTransport = engine.setOutsideTransport.bind(engine);
  engine.setOutsideTransport = (t) => {
    transport = t;
    setTransport(t);
  };
  const studio = new DjStudioController(engine, store, { channel, onAsyncError: (e) => asyncErrors.push(e) });
  await flushMicrotasks(60);
  return {
    platform,
    store,
    engine,
    enginePlayer: platform.audio.last as MemoryAudioPlayer,
    session: platform.mediaSessionPort as MemoryMediaSession,
    channel,
    studio,
    asyncErrors,
    player: (label) => [...platform.dj.audioPlayers].reverse().find((p) => p.deckLabel === label)!,
    disposeAndLeaks() {
      studio.dispose();
      return {
        timers: platform.clock.pendingTimers - baseTimers,
        liveDecks: platform.dj.audioPlayers.filter((p) => !p.disposed).length,
        transportSet: transport !== null,
      };
    },
  };
}
