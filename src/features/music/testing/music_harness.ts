import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier } from '../../../core/observable';
import { BundleGuardController } from '../../../core/storage/bundle_guard';
import { OfflineStore } from '../../../core/storage/offline_store';
import type { MemoryReply, RecordedRequest } from '../../../platform/net';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { PrefValue } from '../../../platform/storage';
import { MemoryPrefs } from '../../../platform/storage';
import { MusicRepository } from '../music_repository';
import { _MusicShellState, deviceMusicFolders, type MusicShellEngine } from '../music_shell';

export const MUSIC = 'solune-music_';

/** An engine stand-in that records what the shell asks of it. */
export class FakeMusicEngine extends ChangeNotifier implements MusicShellEngine {
  current: SolunePlayItem | null = null;
  isPlaying = false;
  eqPresetName = 'Flat';
  queueItems: SolunePlayItem[] = [];
  readonly calls: { op: string; item?: SolunePlayItem; queue?: readonly SolunePlayItem[] }[] = [];
  /** Runs inside playItem, before it records the call: what the shell had done by then. */
  onPlay: (() => void) | null = null;

  primeItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[] } = {}): void {
    this.calls.push({ op: 'prime', item, queue: opts.queue });
    if (!this.current) this.current = item;
  }
  async playItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[] } = {}): Promise<void> {
    this.onPlay?.();
    this.calls.push({ op: 'play', item, queue: opts.queue });
    this.current = item;
    this.isPlaying = true;
    this.notifyListeners();
  }
  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.isPlaying = false;
    this.notifyListeners();
  }
  addToQueue(item: SolunePlayItem): void {
    this.calls.push({ op: 'queue', item });
    if (!this.queueItems.some((q) => q.id === item.id)) this.queueItems.push(item);
  }
}

/** Seed entries with readable defaults: id, title, then any other fields. */
export function seedTrack(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `Title ${id}`, artist: 'Artist', album: 'Album', genre: 'Gospel', url: `https://m.test/${id}.mp3`, ...fields };
}

export interface MusicHarnessOptions {
  seed?: unknown[] | string;
  /** Stored under the music edition's keys before the store opens. */
  prefs?: Record<string, PrefValue>;
  /** Answers for other addresses (downloads); 404 otherwise. */
  route?: (req: RecordedRequest) => MemoryReply | undefined;
}

/** The music shell's state on the memory platform with a real store and data guard and a fake engine. */
export function musicHarness(opts: MusicHarnessOptions = {}) {
  const prefs = new MemoryPrefs(Object.fromEntries(Object.entries(opts.prefs ?? {}).map(([k, v]) => [MUSIC + k, v])));
  return buildMusicHarness(new FakeMusicEngine(), createMemoryPlatform({ prefs }), prefs, opts);
}

/** The same over a given engine and its platform (the real engine of `engineHarness`, for the views). */
export async function musicHarnessOver<E extends MusicShellEngine>(over: { engine: E; platform: MemoryPlatform }, opts: MusicHarnessOptions = {}) {
  const prefs = over.platform.prefs;
  for (const [k, v] of Object.entries(opts.prefs ?? {})) await prefs.set(MUSIC + k, v);
  return buildMusicHarness(over.engine, over.platform, prefs, opts);
}

async function buildMusicHarness<E extends MusicShellEngine>(engine: E, platform: MemoryPlatform, prefs: MemoryPrefs, opts: MusicHarnessOptions) {
  const store = await OfflineStore.open(SoluneMediaFlavor.music, platform);
  const guard = new BundleGuardController(store);
  let seed = opts.seed ?? [seedTrack('s1'), seedTrack('s2')];
  platform.http.handler = (req) => {
    if (req.url === 'assets/seeds/music_seed.json') return { status: 200, body: typeof seed === 'string' ? seed : JSON.stringify(seed) };
    if (req.url === 'assets/seeds/track_icons.json') return { status: 200, body: '{}' };
    return opts.route?.(req) ?? { status: 404, body: '' };
  };
  const repo = new MusicRepository({ store, files: platform.files, http: platform.http, clock: platform.clock, deviceMusicFolders: () => deviceMusicFolders(platform.files, store.rootDir) });
  const shell = new _MusicShellState({
    store,
    engine,
    bundleGuard: guard,
    repo,
    files: platform.files,
    deviceFiles: platform.deviceFiles,
    rootDir: store.rootDir,
    random: platform.random,
    clock: platform.clock,
    mixer: new AmbientMixerEngine({ store, files: platform.files, audio: platform.audio }),
    exportTargets: store,
  });
  return {
    platform,
    store,
    guard,
    engine,
    repo,
    shell,
    prefs,
    setSeed(next: unknown[] | string) {
      seed = next;
    },
    /** The stored value of a music key. */
    stored(key: string): PrefValue | undefined {
      return prefs.get(MUSIC + key);
    },
    /** Disposes the state; what it left behind. */
    dispose() {
      shell.dispose();
      return { timers: platform.clock.pendingTimers, guardListeners: guard.listenerCount, shellListeners: shell.listenerCount };
    },
  };
}

/** A download reply of `size` bytes with a declared length. */
export function audioReply(size = 4096): MemoryReply {
  return { status: 200, headers: { 'content-length': String(size) }, body: [new Uint8Array(size / 2), new Uint8Array(size / 2)] };
}
