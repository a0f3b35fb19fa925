import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { BundleGuardController } from '../../../core/storage/bundle_guard';
import { OfflineStore } from '../../../core/storage/offline_store';
import { flushMicrotasks, createSequenceRandom } from '../../../platform/system';
import type { MemoryReply } from '../../../platform/net';
import { createMemoryPlatform } from '../../../platform/memory';
import type { PrefValue } from '../../../platform/storage';
import { MemoryPrefs } from '../../../platform/storage';
import { PodcastRepository } from '../podcast_repository';
import { _PodcastsShellState, type ShellSnack } from '../podcasts_shell';
import { FakePodcastEngine } from './fake_podcast_engine';

const SLUG = 'solune-podcasts_';
export const AUDIO_HOST = 'http://127.0.0.1:9/media';

/** A small seed: one show, a feed Bible and two books Bibles. */
export const SMALL_SEED = {
  podcasts: [{ id: 'pod_a', cat: 'Talk', name: 'Show A', artist: 'A', desc: '', feedUrl: 'http://127.0.0.1:9/feeds/a.xml' }],
  bibles: [
    { id: 'bible_feed', title: 'Feed Bible', version: 'V', language: 'English', kind: 'feed', feedUrl: 'http://127.0.0.1:9/feeds/b.xml' },
    { id: 'bible_one', title: 'One', version: 'V1', language: 'L1', kind: 'books', baseBookUrl: 'http://127.0.0.1:9/bible/one/', bookFiles: ['A_01.mp3', 'A_02.mp3', 'A_03.mp3'] },
    { id: 'bible_two', title: 'Two', version: 'V2', language: 'L2', kind: 'books', baseBookUrl: 'http://127.0.0.1:9/bible/two/', bookFiles: ['B_01.mp3', 'B_02.mp3'] },
  ],
};

/** Bytes that pass the downloader's checks for an audio file. */
export function audioBytes(n = 4096): Uint8Array {
  return new Uint8Array(n).fill(0xff);
}

export interface ShellHarnessOptions {
  /** Stored preferences, without the edition prefix; lists as their JSON values. */
  prefs?: Record<string, unknown>;
  /** Ids whose offline file already exists. */
  savedFiles?: string[];
  seed?: unknown;
  /** The random bytes the picks read. */
  random?: number[];
  /** Whether start-up runs at once (default true). */
  start?: boolean;
  /** The real engine over the in-memory audio player instead of the fake. */
  realEngine?: boolean;
}

/** The shell state over the in-memory platform, the real store and guard, and a fake engine. */
export async function shellHarness(opts: ShellHarnessOptions = {}) {
  const prefs = new MemoryPrefs(
    Object.fromEntries(
      Object.entries(opts.prefs ?? {}).map(([k, v]) => [SLUG + k, (typeof v === 'object' && !Array.isArray(v)) || (Array.isArray(v) && typeof v[0] === 'object') ? JSON.stringify(v) : (v as PrefValue)]),
    ),
  );
  const platform = createMemoryPlatform({ prefs, random: createSequenceRandom(opts.random ?? [0, 0, 0, 0]) });
  platform.assets.set('assets/seeds/podcasts_seed.json', typeof opts.seed === 'string' ? opts.seed : JSON.stringify(opts.seed ?? SMALL_SEED));
  const store = await OfflineStore.open(SoluneMediaFlavor.podcasts, platform);
  for (const id of opts.savedFiles ?? []) await platform.files.writeFile(store.offlineFileFor(id), audioBytes());
  const guard = new BundleGuardController(store);
  const fake = new FakePodcastEngine();
  const real = opts.realEngine ? await (SoluneAudioEngine.resetForTests(), SoluneAudioEngine.init(store)) : null;
  const engine = real ?? fake;
  const snacks: ShellSnack[] = [];
  const state = new _PodcastsShellState({
    store,
    engine,
    bundleGuard: guard,
    clock: platform.clock,
    random: platform.random,
    picker: store.platform.deviceFiles,
      exportTargets: store,
      createRepo: () => PodcastRepository.forStore(store),
  });
  state.attachSnackBar((s) => snacks.push(s));
  if (opts.start !== false) {
    state.initState();
    await settle();
  }
  return {
    platform,
    store,
    guard,
    engine: fake,
    realEngine: real,
    player: real ? platform.audio.last : null,
    state,
    snacks,
    http: platform.http,
    /** Answers every request with `reply`. */
    serve(reply: MemoryReply | ((url: string) => MemoryReply)) {
      platform.http.handler = (req) => (typeof reply === 'function' ? reply(req.url) : reply);
    },
    stored(key: string): unknown {
      const raw = prefs.get(SLUG + key);
      return typeof raw === 'string' && (raw.startsWith('[') || raw.startsWith('{')) ? JSON.parse(raw) : raw;
    },
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}
