import { ChangeNotifier } from '../../../core/observable';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { OfflineStore } from '../../../core/storage/offline_store';
import { SoluneLoopMode, type SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { createMemoryPlatform } from '../../../platform/memory';
import type { PrefValue } from '../../../platform/storage';
import { MemoryPrefs } from '../../../platform/storage';
import { createSequenceRandom } from '../../../platform/system';
import { RadioStation, type RadioStationFields } from '../radio_models';
import { RadioShellState, type RadioShellEngine, type RadioShellGuard, type RadioShellRepository } from '../radio_shell';

/** A station with defaults for every field a test does not care about. */
export function station(id: string, f: Partial<RadioStationFields> = {}): RadioStation {
  return new RadioStation({
    id,
    name: f.name ?? `Station ${id}`,
    country: f.country ?? 'Kenya',
    cc: f.cc ?? 'KE',
    lang: f.lang ?? 'English',
    tags: f.tags ?? '',
    url: f.url ?? `http://127.0.0.1/${id}.mp3`,
    quality: f.quality ?? 128,
    verified: true,
    favicon: f.favicon,
    isCustom: f.isCustom ?? false,
  });
}

/** The engine as the shell sees it: what is current, whether it plays, and every call. */
export class FakeRadioEngine extends ChangeNotifier implements RadioShellEngine {
  current: SolunePlayItem | null = null;
  isPlaying = false;
  statusMessage: string | null = null;
  readonly calls: string[] = [];
  readonly played: SolunePlayItem[] = [];
  primeItem(item: SolunePlayItem): void {
    this.calls.push(`prime:${item.id}`);
    if (this.current) return;
    this.current = item;
    this.notifyListeners();
  }
  /** The queue handed with the last play, if any. */
  lastQueue: readonly SolunePlayItem[] | null = null;
  async playItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[] } = {}): Promise<void> {
    this.calls.push(`play:${item.id}`);
    this.played.push(item);
    this.lastQueue = opts.queue ?? null;
    this.current = item;
    this.isPlaying = true;
    this.notifyListeners();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
    this.notifyListeners();
  }
  isRecording = false;
  recordingElapsed = 0;
  loopMode = SoluneLoopMode.off;
  /** What a manual toggle does; by default it flips the flag, as a start and a stop would. */
  onToggleRecording: () => Promise<unknown> = async () => {
    this.isRecording = !this.isRecording;
    return null;
  };
  async toggleRecording(): Promise<unknown> {
    this.calls.push('toggleRecording');
    const r = await this.onToggleRecording();
    this.notifyListeners();
    return r;
  }
  cycleLoopMode(): void {
    this.loopMode = ((this.loopMode + 1) % 3) as SoluneLoopMode;
    this.notifyListeners();
  }
  /** What a timed recording gives: the file, or null when it does not start. */
  recordingFile: string | null = '/solune-radio/recordings/show.mp3';
  async startTimedRecording(durationMs: number, title: string, url: string): Promise<string | null> {
    this.calls.push(`record:${durationMs / 1000}s:${title}:${url}`);
    return this.recordingFile;
  }
}

/** The data guard's stream rule and priority flag; strict offline mode refuses in the guard's words. */
export class FakeRadioGuard extends ChangeNotifier implements RadioShellGuard {
  strictOfflineMode = false;
  lowDataPriority = false;
  async checkStreamAllowed(isOffline: boolean): Promise<string | null> {
    return !isOffline && this.strictOfflineMode ? STREAM_STRICT_OFFLINE_TEXT : null;
  }
  set(f: Partial<Pick<FakeRadioGuard, 'strictOfflineMode' | 'lowDataPriority'>>): void {
    Object.assign(this, f);
    this.notifyListeners();
  }
}

/** A repository whose answers a test sets: the load, the vendor directory and the world search. */
export class FakeRadioRepo implements RadioShellRepository {
  load: () => Promise<RadioStation[]>;
  directory: () => Promise<RadioStation[]> = async () => [];
  search: (query: string, mode: string) => Promise<RadioStation[]> = async () => [];
  /** Every mirror fails: the search answers no stations and says no mirror answered. */
  mirrorsDown = false;
  readonly searches: string[] = [];
  constructor(stations: RadioStation[]) {
    this.load = async () => [...stations];
  }
  loadSeedAndCustomStations() {
    return this.load();
  }
  fetchLiveOrvaneDirectory() {
    return this.directory();
  }
  async searchWorldDirectory(query: string, mode: string) {
    this.searches.push(`${mode}:${query}`);
    const stations = await this.search(query, mode);
    return { stations: this.mirrorsDown ? [] : stations, answered: !this.mirrorsDown };
  }
  iconFor(): Uint8Array | null {
    return null;
  }
}

export interface RadioShellHarnessOptions {
  stations?: RadioStation[];
  /** Stored values by key (the edition prefix is added). */
  stored?: Record<string, PrefValue>;
  hostAnswers?: Record<string, unknown>;
  random?: number[];
}

/** A shell state over a real store in memory, a fake engine, guard, repository and host. */
export async function radioShellHarness(opts: RadioShellHarnessOptions = {}) {
  const prefs = new MemoryPrefs(Object.fromEntries(Object.entries(opts.stored ?? {}).map(([k, v]) => [`solune-radio_${k}`, v])));
  const platform = createMemoryPlatform({ prefs, random: createSequenceRandom(opts.random ?? [0, 0, 0, 0]) });
  const store = await OfflineStore.open(SoluneMediaFlavor.radio, platform);
  const engine = new FakeRadioEngine();
  const guard = new FakeRadioGuard();
  const repo = new FakeRadioRepo(opts.stations ?? []);
  const hostCalls: { method: string; args?: Record<string, unknown> }[] = [];
  const host = {
    async invoke(_channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
      hostCalls.push({ method, args });
      const a = opts.hostAnswers?.[method];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
  };
  const shell = new RadioShellState({
    store,
    engine,
    bundleGuard: guard,
    repo,
    host,
    random: platform.random,
    picker: platform.deviceFiles,
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    alertSound: platform.alertSound,
  });
  const stored = (key: string) => prefs.data.get(`solune-radio_${key}`);
  /** Starts the shell and lets its first load and probe land. */
  const start = async () => {
    shell.start();
    await settle();
  };
  return { prefs, platform, store, engine, guard, repo, host, hostCalls, shell, stored, start };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
