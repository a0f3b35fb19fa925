/**
 * The playback engine on the in-memory platform, for unit tests: the store of the DJ edition, the
 * engine's fake player, and a leak count for the end of each test.
 */
import { SoluneMediaFlavor } from '../app_flavor';
import { OfflineStore } from '../storage/offline_store';
import { reconnectDelayMs, SoluneAudioEngine, SolunePlayItem } from '../audio/solune_audio_engine';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { type PrefValue, MemoryPrefs } from '../../platform/storage';
import { flushMicrotasks } from '../../platform/system';
import type { MemoryAudioPlayer } from '../../platform/audio';

/** The DJ edition's prefix of stored keys. */
export const DJ = 'solune-dj_';

type ItemInit = ConstructorParameters<typeof SolunePlayItem>[0];

export interface EngineHarness {
  platform: MemoryPlatform;
  store: OfflineStore;
  engine: SoluneAudioEngine;
  player: MemoryAudioPlayer;
  clock: MemoryPlatform['clock'];
  prefs: MemoryPrefs;
  session: MemoryPlatform['mediaSessionPort'];
}

const open: EngineHarness[] = [];

/** A fresh engine; `prefs` are stored under the DJ edition's keys before it starts. */
export async function engineHarness(opts: { prefs?: Record<string, PrefValue>; platform?: MemoryPlatform; bandCenters?: readonly number[] } = {}): Promise<EngineHarness> {
  SoluneAudioEngine.resetForTests();
  const prefs = new MemoryPrefs(Object.fromEntries(Object.entries(opts.prefs ?? {}).map(([k, v]) => [DJ + k, v])));
  const platform = opts.platform ?? createMemoryPlatform({ prefs });
  if (opts.bandCenters) platform.audio.bandCenters = opts.bandCenters;
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const engine = await SoluneAudioEngine.init(store);
  const h: EngineHarness = { platform, store, engine, player: platform.audio.last, clock: platform.clock, prefs: platform.prefs, session: platform.mediaSessionPort };
  open.push(h);
  return h;
}

/** A play item with readable defaults. */
export function playItem(id: string, extra: Partial<ItemInit> = {}): SolunePlayItem {
  return new SolunePlayItem({ id, title: `Title ${id}`, subtitle: `Sub ${id}`, url: `https://radio.example/${id}.mp3`, ...extra });
}

export const liveItem = (id: string, extra: Partial<ItemInit> = {}): SolunePlayItem => playItem(id, { isLive: true, ...extra });

/** playItem, then let the fake player's reports arrive. */
export async function playNow(engine: SoluneAudioEngine, item: SolunePlayItem, opts?: Parameters<SoluneAudioEngine['playItem']>[1]): Promise<void> {
  await engine.playItem(item, opts);
  await flushMicrotasks();
}

/** The ids of the stored "saved_queue", or undefined when it was never written. */
export function savedQueueIds(prefs: MemoryPrefs): string[] | undefined {
  const raw = prefs.get(DJ + 'saved_queue');
  return typeof raw === 'string' ? (JSON.parse(raw) as { id: string }[]).map((e) => e.id) : undefined;
}

/** Lets each of the six smart reconnects after an interruption fail, ending in the error state. */
export async function failEveryReconnect(h: Pick<EngineHarness, 'player' | 'clock'>): Promise<void> {
  for (let n = 1; n <= 6; n++) {
    h.player.failNextLoad = new Error('still down');
    await h.clock.advance(reconnectDelayMs(n));
  }
}

/**
 * Disposes every engine made since the last call and counts what each left behind: timers still
 * pending on its clock, listeners still on its player when the player was released, and its own.
 */
export function disposeEngineHarnesses(): { timers: number; playerListeners: number; engineListeners: number } {
  const left = { timers: 0, playerListeners: 0, engineListeners: 0 };
  for (const h of open.splice(0)) {
    h.engine.dispose();
    left.timers += h.clock.pendingTimers;
    left.playerListeners += h.player.listenersAtDispose ?? h.player.listenerCount;
    left.engineListeners += h.engine.listenerCount;
  }
  SoluneAudioEngine.resetForTests();
  return left;
}
