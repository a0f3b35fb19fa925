/*
 * Implements the deck equalizer and the two deck players in plain fields, so a test can drive them
 * and read back what was asked. Requests update the fields at once and most are logged, but no
 * media plays and no time passes. The audio player owns an equalizer and reports through its
 * inherited streams, while the video player keeps its own listeners and calls them from `tick`.
 * Switches set beforehand make requests fail or wait until the test settles them.
 */
import { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB } from './dj_graph';
import {
  DjAudioPlayerStreams,
  type DjDeckAudioPlayer,
  type DjDeckVideoPlayer,
  type DjEqualizer,
  type DjEqualizerParameters,
  type DjProcessingState,
} from './dj_deck_player';

/** An equalizer that records what it is told; `failBand` makes one band refuse its gain. */
export class MemoryDjEqualizer implements DjEqualizer {
  enabled = false;
  gainsDb: number[];
  /**
   * Stays in force until set back to null, unlike the one-shot `failNextLoad` and `failNextPlay`.
   */
  failBand: number | null = null;
  /** Holds `parameters()` until `release()`, like an equalizer whose player is not ready yet. */
  private _ready: Promise<void> = Promise.resolve();
  private _release: (() => void) | null = null;
  /**
   * Takes only "on" and "off"; band gains are read from `gainsDb`.
   */
  readonly log: string[] = [];

  constructor(
    readonly centersHz: readonly number[] = DJ_EQ_CENTERS_HZ,
    readonly minDb = DJ_EQ_MIN_DB,
    readonly maxDb = DJ_EQ_MAX_DB,
  ) {
    this.gainsDb = centersHz.map(() => 0);
  }

  /**
   * The promise callback runs at once, so `_release` is set when this returns. Release before
   * holding again: a second hold replaces the resolver, and callers waiting on the first promise
   * would stay waiting.
   */
  hold(): void {
    this._ready = new Promise((r) => (this._release = r));
  }
  release(): void {
    this._release?.();
    this._release = null;
  }

  async parameters(): Promise<DjEqualizerParameters> {
    await this._ready;
    return { minDb: this.minDb, maxDb: this.maxDb, centersHz: this.centersHz };
  }
  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.log.push(enabled ? 'on' : 'off');
  }
  async setBandGain(index: number, gainDb: number): Promise<void> {
    // Checked before the range, so a refused index reports "band refused" even when no such band
    // exists. Gains are stored as given, without clamping to `minDb` and `maxDb`.
    if (index === this.failBand) throw new Error('band refused');
    if (index < 0 || index >= this.gainsDb.length) throw new RangeError(`no band ${index}`);
    this.gainsDb[index] = gainDb;
  }
}

type Pending = { path: string; resolve: (d: number | null) => void; reject: (e: unknown) => void };

/**
 * An audio player that a test drives: loads resolve at once with `loadDurationMs` unless
 * `holdLoads` is set; positions, durations and states come only from the test's `emit*` calls
 * (and one position after each seek, as the browser player sends).
 */
export class MemoryDeckAudioPlayer extends DjAudioPlayerStreams implements DjDeckAudioPlayer {
  readonly equalizer: MemoryDjEqualizer;
  playing = false;
  processingState: DjProcessingState = 'idle';
  durationMs: number | null = null;
  speed = 1;
  pitch = 1;
  volume = 1;
  positionMs = 0;
  loadDurationMs: number | null = null;
  holdLoads = false;
  readonly pendingLoads: Pending[] = [];
  /**
   * Used up by the load it fails. A falsy value counts as no failure, so set an Error or another
   * truthy value.
   */
  failNextLoad: unknown = null;
  failNextPlay: unknown = null;
  failVolume = false;
  disposed = false;
  /** Every request in order, such as "load:/a.mp3", "speed:1", "pitch:1", "volume:0.92", "seek:500". */
  readonly calls: string[] = [];
  constructor(
    readonly deckLabel = 'A',
    equalizer?: MemoryDjEqualizer,
  ) {
    super();
    this.equalizer = equalizer ?? new MemoryDjEqualizer();
  }

  /**
   * A set failure wins over `holdLoads`. The state changes here are not sent to listeners; a test
   * does that with `emitState`. With `loadDurationMs` 180000 and nothing held, the player is
   * already 'ready' with that duration when the call returns, before the caller's await continues.
   */
  load(path: string): Promise<number | null> {
    this.calls.push(`load:${path}`);
    this.playing = false;
    this.processingState = 'loading';
    if (this.failNextLoad) {
      const e = this.failNextLoad;
      this.failNextLoad = null;
      this.processingState = 'idle';
      return Promise.reject(e);
    }
    if (this.holdLoads) return new Promise((resolve, reject) => this.pendingLoads.push({ path, resolve, reject }));
    this.processingState = 'ready';
    this.durationMs = this.loadDurationMs;
    return Promise.resolve(this.loadDurationMs);
  }

  /** Settles the oldest held load. */
  resolveLoad(durationMs: number | null = this.loadDurationMs): void {
    // The fields are set before the promise resolves, so code awaiting the load finds them
    // updated. With loads of /a.mp3 and then /b.mp3 held, the first call settles /a.mp3; a newer
    // load does not cancel an older one.
    this.processingState = 'ready';
    this.durationMs = durationMs;
    this.pendingLoads.shift()?.resolve(durationMs);
  }

  /** Fails the oldest held load. */
  rejectLoad(error: unknown): void {
    // The state stays 'loading' here, whereas `failNextLoad` puts it back to 'idle'.
    this.pendingLoads.shift()?.reject(error);
  }

  async play(): Promise<void> {
    // Logged before the failure check, so a refused play still shows in `calls` and leaves
    // `playing` as it was.
    this.calls.push('play');
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.positionMs = positionMs;
    // Listeners run inside this call, before the caller's await continues, and get the position
    // exactly as asked.
    this.positions.send(positionMs);
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.speed = speed;
  }
  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`pitch:${pitch}`);
    this.pitch = pitch;
  }
  async setVolume(volume: number): Promise<void> {
    // Checked before logging, so a refused volume leaves no trace in `calls` and the old value
    // stays.
    if (this.failVolume) throw new Error('volume refused');
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  emitPosition(ms: number): void {
    // Set before sending, so a listener that reads the field sees the value it was given.
    this.positionMs = ms;
    this.positions.send(ms);
  }
  emitDuration(ms: number): void {
    this.durationMs = ms;
    this.durations.send(ms);
  }
  emitState(playing: boolean, processingState: DjProcessingState = 'ready'): void {
    this.playing = playing;
    this.processingState = processingState;
    this.states.send({ playing, processingState });
  }

  dispose(): void {
    this.disposed = true;
    // Later `emit*` calls still change the fields but reach none of the listeners registered
    // before.
    this.clearStreams();
  }
}

/** A video player that a test drives with `tick`; `failInit` makes initialization reject. */
export class MemoryDeckVideoPlayer implements DjDeckVideoPlayer {
  isInitialized = false;
  size = { width: 1280, height: 720 };
  positionMs = 0;
  isPlaying = false;
  volume = 1;
  speed = 1;
  readonly element = null;
  failInit: unknown = null;
  /** Holds `initialize()` until `resolveInit()`. */
  holdInit = false;
  private _pendingInit: (() => void) | null = null;
  disposed = false;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly path: string,
    public durationMs = 0,
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // Not cleared on use, so each further `initialize()` rejects too until the test resets it.
    if (this.failInit) throw this.failInit;
    if (this.holdInit) await new Promise<void>((r) => (this._pendingInit = r));
    this.isInitialized = true;
  }
  resolveInit(): void {
    // `isInitialized` turns true only when the waiting `initialize()` continues, so await its
    // promise before checking.
    this._pendingInit?.();
    this._pendingInit = null;
  }
  addListener(l: () => void): void {
    // A listener added twice is held once, and one removal takes it out.
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying = true;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    // Does not notify listeners; call `tick()` afterwards to have them see the new position.
    this.positionMs = ms;
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.speed = speed;
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Listeners are kept, so `listenerCount` still shows whether the owner removed its own.
    this.disposed = true;
    this.isInitialized = false;
  }

  /** One position refresh, as the browser player sends every 100 ms. */
  tick(positionMs = this.positionMs, playing = this.isPlaying): void {
    // Omitted arguments keep the current values: `tick(500)` while playing moves to 500 and stays
    // playing. The loop runs over a copy, so a listener added during a round is first called on
    // the next one.
    this.positionMs = positionMs;
    this.isPlaying = playing;
    for (const l of [...this._listeners]) l();
  }
}
