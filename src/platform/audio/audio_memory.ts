/*
 * Stands in for the page's audio without making a sound: the platform hands out players and keeps
 * them in a list, so a test can reach the one its subject created. Commands update plain fields
 * and most are logged in `calls`, while state changes go out through the inherited streams.
 * Nothing advances by itself: positions, errors, the end of a source and noisy signals occur when
 * the test calls the driver methods. Failure switches must be set before the call they are meant
 * to break.
 */
import {
  type AudioEqualizer,
  type AudioEqualizerBand,
  type AudioLoopMode,
  type AudioPlatform,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioProcessingState,
  type AudioSource,
} from './audio';
import { AudioPlayerStreams } from './audio_player_streams';
import type { AppFiles, FileWriter } from '../files';

export const WEB_EQ_CENTERS_HZ: readonly number[] = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

export class MemoryEqualizer implements AudioEqualizer {
  readonly bands: AudioEqualizerBand[];
  enabled = false;
  audible = true;
  /** When set, writing this band index throws. */
  failBand: number | null = null;
  /**
   * Accepted writes in order; a refused or unknown band throws before anything is stored or
   * logged.
   */
  readonly writes: { index: number; gainDb: number }[] = [];
  constructor(
    centers: readonly number[] = WEB_EQ_CENTERS_HZ,
    readonly minDb = -15,
    readonly maxDb = 15,
  ) {
    this.bands = centers.map((centerHz) => ({ centerHz, gainDb: 0 }));
  }
  /**
   * Stores the gain exactly as given, without clamping: 20 stays 20 under a `maxDb` of 15, so a
   * test sees what the caller really sent.
   */
  setBandGain(index: number, gainDb: number): void {
    if (index === this.failBand) throw new Error('band refused');
    const band = this.bands[index];
    if (!band) throw new Error('no such band');
    band.gainDb = gainDb;
    this.writes.push({ index, gainDb });
  }
}

/**
 * A held load, with the callbacks that settle its promise and the arguments it was called with.
 */
type Deferred = { resolve: () => void; reject: (e: unknown) => void; source: AudioSource; startAtMs: number | null };

/**
 * A player that a test drives through every state. Loads resolve at once (ready, not playing)
 * unless `holdLoads` is set; then the test settles each with `resolveLoad`/`rejectLoad`.
 */
export class MemoryAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  playing = false;
  processingState: AudioProcessingState = 'idle';
  volume = 1;
  speed = 1;
  pitch = 1;
  routed = true;
  readonly equalizer: MemoryEqualizer | null;
  readonly loads: { source: AudioSource; startAtMs: number | null }[] = [];
  readonly calls: string[] = [];
  /**
   * Volume changes are logged here and not in `calls`, so a fade does not crowd the command order.
   */
  readonly volumes: number[] = [];
  holdLoads = false;
  readonly pendingLoads: Deferred[] = [];
  /**
   * This and `failNextPlay` hold the error to throw once; a falsy value counts as not set.
   */
  failNextLoad: unknown = null;
  failNextPlay: unknown = null;
  failPitch = false;
  disposed = false;
  loopMode: AudioLoopMode;
  output: AudioNode | null;

  constructor(opts: AudioPlayerOptions & { bandCenters?: readonly number[] } = {}) {
    super();
    this.equalizer = opts.withEqualizer ? new MemoryEqualizer(opts.bandCenters) : null;
    this.loopMode = opts.loopMode ?? 'off';
    this.output = opts.output ?? null;
  }

  setLoopMode(mode: AudioLoopMode): void {
    this.loopMode = mode;
  }
  setOutput(target: AudioNode | null): void {
    this.output = target;
  }

  get lastLoad() {
    return this.loads[this.loads.length - 1];
  }

  /**
   * Emits 'loading', then 'ready', or 'idle' when `failNextLoad` is set. The request is logged
   * first, so failed loads are counted too.
   */
  async load(source: AudioSource, startAtMs?: number | null): Promise<void> {
    this.loads.push({ source, startAtMs: startAtMs ?? null });
    this.calls.push('load');
    this.playing = false;
    this.setState('loading', false);
    if (this.failNextLoad) {
      const e = this.failNextLoad;
      this.failNextLoad = null;
      this.setState('idle', false);
      throw e;
    }
    if (this.holdLoads) {
      // Held loads are independent: a newer one does not reject an older one. A rejected one
      // throws here, so the state stays 'loading'.
      await new Promise<void>((resolve, reject) => this.pendingLoads.push({ resolve, reject, source, startAtMs: startAtMs ?? null }));
    }
    this.setState('ready', false);
  }

  /**
   * Taking an entry out shifts the later ones: after `resolveLoad(0)`, the former index 1 is 0. An
   * index with no entry does nothing. 'ready' follows in a later microtask, so await the load
   * before checking it.
   */
  resolveLoad(i = 0): void {
    const d = this.pendingLoads.splice(i, 1)[0];
    d?.resolve();
  }
  rejectLoad(e: unknown, i = 0): void {
    const d = this.pendingLoads.splice(i, 1)[0];
    d?.reject(e);
  }

  /**
   * A refused play is still logged, but leaves `playing` as it was and emits no state.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    this.playing = true;
    this.emitState();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emitState();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.setState('idle', false);
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    // Seeking after the end makes the source playable again, but silently: listeners get no state
    // event for this change.
    if (this.processingState === 'completed') this.processingState = 'ready';
  }
  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.calls.push(`speed:${speed}`);
  }
  async setPitch(pitch: number): Promise<void> {
    // Throws before the field and the log change, so the earlier pitch stays in force.
    if (this.failPitch) throw new Error('pitch unsupported');
    this.pitch = pitch;
    this.calls.push(`pitch:${pitch}`);
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.volumes.push(volume);
  }
  readonly sampleRate = 0;
  getFloatFrequencyData(out: Float32Array): boolean {
    // The buffer is filled even when `routed` is false; the return value alone tells whether it
    // counts.
    out.fill(-100);
    return this.routed;
  }
  getFrequencyData(out: Uint8Array): boolean {
    out.fill(this.playing ? 128 : 0);
    return this.routed;
  }

  /** Listeners still registered when the player was disposed: what its owner forgot to remove. */
  listenersAtDispose: number | null = null;

  dispose(): void {
    // The count must be read before the listeners are cleared, and only on the first call; a
    // second `dispose` would otherwise overwrite it with 0.
    if (!this.disposed) this.listenersAtDispose = this.listenerCount;
    this.disposed = true;
    this.clearListeners();
  }

  // ------------------------------------------------------------ test drivers

  setState(processingState: AudioProcessingState, playing = this.playing): void {
    this.processingState = processingState;
    this.playing = playing;
    this.emitState();
  }
  emitState(): void {
    this.sendPlayerState({ playing: this.playing, processingState: this.processingState });
  }
  emitPosition(ms: number): void {
    this.sendPosition(ms);
  }
  emitEvent(e: AudioPlaybackEvent): void {
    this.sendPlaybackEvent(e);
  }
  emitError(error: unknown = new Error('stream failed')): void {
    this.sendPlaybackError(error);
  }
  /** The natural end of the source; a looping source starts over instead, as a looping element does. */
  complete(): void {
    // No state event is sent and `playing` stays true, so listeners see only the position jump
    // back.
    if (this.loopMode === 'one') {
      this.emitPosition(0);
      return;
    }
    this.setState('completed', false);
  }
  becomeNoisy(): void {
    this.sendBecomingNoisy();
  }
}

export class MemoryAudio implements AudioPlatform {
  openRecordingFile(files: AppFiles, path: string): Promise<FileWriter> {
    return files.createWriter(path);
  }
  readonly players: MemoryAudioPlayer[] = [];
  readonly context = null;
  readonly output = null;
  readonly outputMeter = null;
  resumed = 0;
  /** Band centers of the equalizer of new players (a device with another band count). */
  bandCenters: readonly number[] = WEB_EQ_CENTERS_HZ;
  /** When set, `createPlayer` throws (a device without audio). */
  failCreate = false;
  createPlayer(opts: AudioPlayerOptions = {}): MemoryAudioPlayer {
    if (this.failCreate) throw new Error('No audio output');
    // `bandCenters` is read at creation, so changing it later affects new players only.
    const p = new MemoryAudioPlayer({ ...opts, bandCenters: this.bandCenters });
    this.players.push(p);
    return p;
  }
  get last(): MemoryAudioPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no player yet');
    return p;
  }
  async resume(): Promise<void> {
    this.resumed++;
  }
}
