/*
 * Plays audio through two media elements per player, one feeding a shared Web Audio graph and one
 * standing alone. `load` resets both, picks one by source and remembered host, and resolves on
 * metadata; transport calls then act on that element, whose events feed the state, position and
 * error streams. A counter raised by `load` and `stop` marks late results as superseded, and a
 * one-second timer catches a position that stands still. Recordings go to a worker instead.
 * `createBrowserAudio` gives its players one common graph and host memory.
 */
import { parentOf, type AppFiles, type FileWriter } from './files';
import type { Clock, TimerHandle } from './clock';
import {
  AudioPlayerStreams,
  PitchUnsupportedError,
  PlaybackNotAllowedError,
  PlaybackSupersededError,
  type AudioEqualizer,
  type AudioEqualizerBand,
  type AudioPlatform,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioProcessingState,
  type AudioSource,
} from './audio_player';
import { WEB_EQ_CENTERS_HZ } from './audio_memory';
import type { StretchNode } from 'signalsmith-stretch';

/** A source that gives no metadata in this time counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;
/** A playing source whose position does not move for this long is dead (a stalled live stream). */
const STALL_MS = 10_000;
const EQ_MIN_DB = -15;
const EQ_MAX_DB = 15;

/**
 * `code` is the media element's own error code; it is null for failures found here, such as a
 * timeout, a refused address or a stall.
 */
export class MediaLoadError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'MediaLoadError';
  }
}

/** The one audio graph of the page, made on first use and resumed inside the first user gesture. */
class SharedAudioGraph {
  private _ctx: AudioContext | null = null;

  /**
   * Reading this creates the context. Use `existing` to look without creating one.
   */
  get context(): AudioContext {
    if (!this._ctx) {
      this._ctx = new AudioContext({ latencyHint: 'playback' });
      const resume = () => {
        void this._ctx?.resume().catch(() => undefined);
        // The state is read without waiting for `resume`, so the listeners may stay until a later
        // gesture finds the context running.
        if (this._ctx?.state === 'running') {
          for (const t of ['pointerdown', 'keydown', 'touchend']) window.removeEventListener(t, resume, true);
        }
      };
      // The capture phase on `window` comes first, so a handler deeper in the page that stops
      // propagation cannot hide the gesture.
      for (const t of ['pointerdown', 'keydown', 'touchend']) window.addEventListener(t, resume, true);
    }
    return this._ctx;
  }

  get existing(): AudioContext | null {
    return this._ctx;
  }

  async resume(): Promise<void> {
    const ctx = this.context;
    if (ctx.state !== 'running') await ctx.resume().catch(() => undefined);
  }
}

/**
 * `bands` and `filters` share their index: a band holds the wanted gain, its filter the gain in
 * force, which is 0 while disabled.
 */
class WebEqualizer implements AudioEqualizer {
  readonly bands: AudioEqualizerBand[];
  readonly minDb = EQ_MIN_DB;
  readonly maxDb = EQ_MAX_DB;
  private _enabled = false;
  audibleFn: () => boolean = () => false;

  constructor(private readonly filters: BiquadFilterNode[]) {
    // Centre frequencies are read back from the filters, so these must be set up before the
    // equalizer is built.
    this.bands = filters.map((f) => ({ centerHz: f.frequency.value, gainDb: 0 }));
  }
  get audible(): boolean {
    return this.audibleFn();
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.filters.forEach((f, i) => (f.gain.value = v ? this.bands[i]!.gainDb : 0));
  }
  setBandGain(index: number, gainDb: number): void {
    const band = this.bands[index];
    const f = this.filters[index];
    if (!band || !f) throw new RangeError(`No band ${index}`);
    // Clamps to the range: 20 becomes 15, -40 becomes -15, and NaN or an infinity becomes 0.
    band.gainDb = Math.min(EQ_MAX_DB, Math.max(EQ_MIN_DB, Number.isFinite(gainDb) ? gainDb : 0));
    // A disabled equalizer remembers the gains and passes sound unchanged.
    f.gain.value = this._enabled ? band.gainDb : 0;
  }
}

/**
 * The host includes a port, so two ports of one machine are remembered separately. Relative
 * addresses resolve against the page.
 */
function hostOf(url: string): string | null {
  try {
    return new URL(url, location.href).host;
  } catch {
    return null;
  }
}

function isSameOrigin(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.origin === location.origin || u.protocol === 'blob:';
  } catch {
    return false;
  }
}

function mediaError(el: HTMLMediaElement): MediaLoadError {
  const err = el.error;
  // An empty message falls back to the code, as in "Media error 4"; with no error object, `trim`
  // leaves "Media error".
  return new MediaLoadError(err?.message || `Media error ${err?.code ?? ''}`.trim(), err?.code ?? null);
}

/**
 * A player on `HTMLAudioElement`. Two elements: a routed one (CORS requested, through the shared
 * graph with equalizer and analyser) and a plain one for hosts that send no CORS headers (plays,
 * without effects). Which one a host needs is remembered for the page's life.
 */
class BrowserAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private readonly _routedEl: HTMLAudioElement;
  private readonly _plainEl: HTMLAudioElement;
  /**
   * The element that transport calls act on; events from the other one are dropped.
   */
  private _active: HTMLAudioElement;
  private _graphReady = false;
  private _analyser: AnalyserNode | null = null;
  private _measure: AnalyserNode | null = null;
  /** Source side of the graph; the pitch stage is inserted after it. */
  private _tap: GainNode | null = null;
  /**
   * Where sound enters the effect chain: the first filter, or the analyser when there are no
   * filters.
   */
  private _head: AudioNode | null = null;
  /**
   * The last filter, or the analyser when there are none; the measuring analyser is attached here.
   */
  private _out: AudioNode | null = null;
  private _stretch: StretchNode | null = null;
  /**
   * Kept as a promise so that overlapping pitch changes load the worklet once; a failed load
   * clears it and allows another try.
   */
  private _stretchLoading: Promise<StretchNode> | null = null;
  private _stretchOn = false;
  private readonly _eq: WebEqualizer | null = null;
  private _filters: BiquadFilterNode[] = [];

  private _playing = false;
  private _state: AudioProcessingState = 'idle';
  /**
   * Raised by `load` and `stop`. Asynchronous work keeps the value it began with and gives up when
   * the two differ.
   */
  private _gen = 0;
  /**
   * True from metadata until the next load, stop, error or stall. Most element events are ignored
   * while it is false.
   */
  private _loaded = false;
  /**
   * Tells a pause asked for through this player from one imposed by the browser.
   */
  private _pauseRequested = false;
  /**
   * Owned by this player and revoked when another source replaces it or playback stops, since an
   * object URL keeps its blob alive.
   */
  private _objectUrl: string | null = null;
  private _cancelPendingLoad: (() => void) | null = null;
  private _volume = 1;
  private _speed = 1;
  private _pitch = 1;

  private _watchdog: TimerHandle | null = null;
  private _lastTime = -1;
  private _lastAdvanceAt = 0;

  private _detach: (() => void)[] = [];

  constructor(
    private readonly graph: SharedAudioGraph,
    private readonly hostModes: Map<string, 'routed' | 'plain'>,
    private readonly clock: Clock,
    private readonly openDocuments: () => Promise<AppFiles>,
    opts: AudioPlayerOptions,
  ) {
    super();
    this._routedEl = this._makeElement(true);
    this._plainEl = this._makeElement(false);
    this._active = this._routedEl;
    if (opts.withEqualizer) {
      const ctx = graph.context;
      this._filters = WEB_EQ_CENTERS_HZ.map((hz) => {
        const f = ctx.createBiquadFilter();
        f.type = 'peaking';
        f.frequency.value = hz;
        f.Q.value = 1.41;
        f.gain.value = 0;
        return f;
      });
      this._eq = new WebEqualizer(this._filters);
      // The effects are heard only from a loaded, routed element; on the plain one the gains are
      // stored without being audible.
      this._eq.audibleFn = () => this._active === this._routedEl && this._loaded;
    }
  }

  private _makeElement(routed: boolean): HTMLAudioElement {
    const el = new Audio();
    el.preload = 'auto';
    if (routed) el.crossOrigin = 'anonymous';
    el.preservesPitch = true;
    const on = (type: string, fn: () => void) => {
      const wrapped = () => {
        // Both elements carry the same handlers, so resetting the idle one must not change the
        // state of the one in use.
        if (el === this._active) fn();
      };
      el.addEventListener(type, wrapped);
      this._detach.push(() => el.removeEventListener(type, wrapped));
    };
    on('loadstart', () => this._setState('loading'));
    on('waiting', () => {
      if (this._loaded) this._setState('buffering');
    });
    on('playing', () => {
      this._markAdvance();
      this._setState('ready', true);
    });
    on('canplay', () => {
      // While playing, the `playing` event reports ready; this covers a paused player whose data
      // has arrived.
      if (this._loaded && !this._playing && (this._state === 'loading' || this._state === 'buffering')) this._setState('ready');
    });
    on('pause', () => this._onPauseEvent(el));
    on('ended', () => {
      if (!this._loaded) return;
      this._playing = false;
      this._stopWatchdog();
      this._setState('completed', false);
    });
    on('error', () => {
      // Errors while loading reject the load; later ones interrupt playback.
      if (!this._loaded) return;
      // Cleared first, so that later events of the failed element are ignored.
      this._loaded = false;
      this._playing = false;
      this._stopWatchdog();
      this._emitError(mediaError(el));
      this._setState('idle', false);
    });
    on('timeupdate', () => {
      if (!this._loaded) return;
      const ms = el.currentTime * 1000;
      if (Number.isFinite(ms)) this.sendPosition(ms);
    });
    const report = () => {
      if (this._loaded) this._emitEvent();
    };
    on('progress', report);
    on('durationchange', report);
    on('loadedmetadata', report);
    return el;
  }

  private _onPauseEvent(el: HTMLAudioElement): void {
    if (!this._loaded) return;
    // At the natural end the element pauses just before `ended`; that is not anyone's pause.
    const d = el.duration;
    // With a duration of 180 s and a position of 179.9 s only 0.1 s is left, so the pause is taken
    // as the end. A live stream has an infinite duration and skips this test.
    if (el.ended || (Number.isFinite(d) && d - el.currentTime < 0.25)) return;
    if (this._pauseRequested || !this._playing) return;
    // Paused by the browser or the system (output unplugged, another app took audio).
    this.sendBecomingNoisy();
    // A listener may have paused the player during the call above, so the flag is read again
    // before the state changes.
    if (this._playing) {
      this._playing = false;
      this._stopWatchdog();
      this._setState('ready', false);
    }
  }

  /**
   * An element can be handed to `createMediaElementSource` only once, so the graph is built once
   * per player and kept across sources.
   */
  private _ensureGraph(): void {
    if (this._graphReady) return;
    this._graphReady = true;
    const ctx = this.graph.context;
    const source = ctx.createMediaElementSource(this._routedEl);
    this._tap = ctx.createGain();
    source.connect(this._tap);
    this._analyser = ctx.createAnalyser();
    this._analyser.fftSize = 2048;
    this._analyser.smoothingTimeConstant = 0.6;
    // Chains the filters in order: tap, first filter to last filter, analyser, speakers. Without
    // filters the tap feeds the analyser directly.
    let node: AudioNode | null = null;
    for (const f of this._filters) {
      if (node) node.connect(f);
      node = f;
    }
    this._head = this._filters[0] ?? this._analyser;
    this._out = node ?? this._analyser;
    if (node) node.connect(this._analyser);
    this._analyser.connect(ctx.destination);
    this._tap.connect(this._head);
  }

  /** Pitch independent of speed: a time-stretch worklet between the source and the equalizer. */
  private async _applyPitch(pitch: number): Promise<void> {
    this._ensureGraph();
    const tap = this._tap!;
    const head = this._head!;
    // Normal pitch takes the stretch stage out of the path: the tap drops its outputs and connects
    // straight to the head.
    if (pitch === 1) {
      if (this._stretchOn && this._stretch) {
        tap.disconnect();
        tap.connect(head);
        this._stretch.disconnect();
        void this._stretch.schedule({ active: false });
        this._stretchOn = false;
      }
      return;
    }
    if (!this._stretchLoading) {
      this._stretchLoading = import('signalsmith-stretch').then((m) => m.default(this.graph.context));
      this._stretchLoading.catch(() => {
        this._stretchLoading = null;
      });
    }
    const stretch = await this._stretchLoading;
    this._stretch = stretch;
    // The pitch may have changed while the worklet loaded. After 1.5 and then 1, the call for 1.5
    // stops here and does not wire the stage in.
    if (this._pitch !== pitch) return;
    // An octave is twelve semitones: pitch 2 gives 12, pitch 0.5 gives -12.
    await stretch.schedule({ active: true, semitones: 12 * Math.log2(pitch) });
    // Once the stage is wired in, a further pitch change needs only the new schedule.
    if (!this._stretchOn) {
      tap.disconnect();
      tap.connect(stretch);
      stretch.connect(head);
      this._stretchOn = true;
    }
  }

  // ---------------------------------------------------------------- state

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): AudioProcessingState {
    return this._state;
  }
  get volume(): number {
    return this._volume;
  }
  get speed(): number {
    return this._speed;
  }
  get pitch(): number {
    return this._pitch;
  }
  get routed(): boolean {
    return this._loaded && this._active === this._routedEl;
  }
  get equalizer(): AudioEqualizer | null {
    return this._eq;
  }

  /** Test hook: the element that plays now. */
  get element(): HTMLAudioElement {
    return this._active;
  }

  private _setState(state: AudioProcessingState, playing = this._playing): void {
    // Repeating the same pair sends nothing, so listeners see changes only.
    if (state === this._state && playing === this._playing) return;
    this._state = state;
    this._playing = playing;
    const e = { playing, processingState: state };
    this.sendPlayerState(e);
  }

  private _emitEvent(): void {
    const el = this._active;
    const d = el.duration;
    let bufferedMs = 0;
    const b = el.buffered;
    for (let i = 0; i < b.length; i++) {
      // Skips ranges that lie ahead of the position. At 10 s, with 0 to 30 s and 60 to 90 s
      // buffered, the result is 30000 ms.
      if (b.start(i) <= el.currentTime + 0.5) bufferedMs = Math.max(bufferedMs, b.end(i) * 1000);
    }
    // An unknown, zero or infinite duration is reported as null, which is how a live stream
    // appears to listeners.
    const e: AudioPlaybackEvent = { bufferedMs: Number.isFinite(bufferedMs) ? bufferedMs : 0, durationMs: Number.isFinite(d) && d > 0 ? d * 1000 : null };
    this.sendPlaybackEvent(e);
  }

  private _emitError(error: unknown): void {
    this.sendPlaybackError(error);
  }

  // ---------------------------------------------------------------- loading

  private _resetElement(el: HTMLAudioElement): void {
    el.pause();
    // Removing the address alone does not end the download; `load` without a source makes the
    // element let go of it.
    if (el.hasAttribute('src')) {
      el.removeAttribute('src');
      el.load();
    }
  }

  private _revokeObjectUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  async load(source: AudioSource, startAtMs?: number | null): Promise<void> {
    // Taken before the first await, so this call can tell whether a later `load` or `stop` has
    // overtaken it.
    const gen = ++this._gen;
    this._cancelPendingLoad?.();
    this._cancelPendingLoad = null;
    this._loaded = false;
    this._playing = false;
    this._stopWatchdog();
    this._resetElement(this._routedEl);
    this._resetElement(this._plainEl);
    this._setState('loading', false);

    let url: string;
    let routedOnly = false;
    if (source.kind === 'file') {
      const files = await this.openDocuments();
      const blob = await files.readBlob(source.path);
      // Checked before the object URL is touched; otherwise an overtaken load could revoke the
      // address its successor is using.
      if (gen !== this._gen) throw new PlaybackSupersededError();
      this._revokeObjectUrl();
      url = URL.createObjectURL(blob);
      this._objectUrl = url;
      // The blob belongs to this page, so CORS plays no part and the plain element is not tried.
      routedOnly = true;
    } else {
      // Only web addresses reach the element; anything else (javascript:, data:, file:) fails like a bad source.
      let parsed: URL;
      try {
        parsed = new URL(source.url);
      } catch {
        throw new MediaLoadError('Unsupported address', null);
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new MediaLoadError('Unsupported address', null);
      this._revokeObjectUrl();
      url = parsed.href;
      // Request headers cannot be set on a media element; the browser sends its own.
      routedOnly = isSameOrigin(url);
    }

    // A null host means routed only: no second attempt and nothing remembered. An unknown host
    // leaves `known` undefined and is tried routed first.
    const host = routedOnly ? null : hostOf(url);
    const known = host ? this.hostModes.get(host) : 'routed';
    if (known === 'plain') {
      await this._loadInto(this._plainEl, url, startAtMs ?? null, gen);
      return;
    }
    try {
      await this._loadInto(this._routedEl, url, startAtMs ?? null, gen);
      if (host) this.hostModes.set(host, 'routed');
    } catch (e) {
      // A host that has already worked routed has some other failure now, so its error goes to the
      // caller without a plain attempt.
      if (e instanceof PlaybackSupersededError || !host || known === 'routed') throw e;
      // The host may allow no CORS: try once more outside the effect chain.
      this._resetElement(this._routedEl);
      await this._loadInto(this._plainEl, url, startAtMs ?? null, gen);
      // Remembered only after the plain load succeeded; if both attempts fail, the host stays
      // unknown and the next load tries both again.
      this.hostModes.set(host, 'plain');
    }
  }

  private _loadInto(el: HTMLAudioElement, url: string, startAtMs: number | null, gen: number): Promise<void> {
    if (el === this._routedEl) {
      try {
        this._ensureGraph();
      } catch {
        // Without a graph the routed element still plays straight to the output.
      }
    }
    // Set before the address is assigned, because events of an inactive element are dropped.
    this._active = el;
    el.volume = this._volume;
    el.playbackRate = this._speed;
    // Loading resets the playback rate to the default rate, so the chosen speed has to be in both.
    el.defaultPlaybackRate = this._speed;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const done = (fn: () => void) => {
        // Metadata, an error, the timeout and a cancel compete; the first one settles the promise
        // and removes the listeners and the timer.
        if (settled) return;
        settled = true;
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        this.clock.clearTimeout(timer);
        if (this._cancelPendingLoad === cancel) this._cancelPendingLoad = null;
        fn();
      };
      const onMeta = () =>
        done(() => {
          if (gen !== this._gen) return reject(new PlaybackSupersededError());
          // Seeking waits for metadata. A start of 90000 ms sets 90 s; null, zero, negative or
          // infinite values leave the element at its beginning.
          if (startAtMs != null && startAtMs > 0 && Number.isFinite(startAtMs)) {
            try {
              el.currentTime = startAtMs / 1000;
            } catch {
              // a source that cannot seek starts at its beginning
            }
          }
          // Set before the event below is sent, so listeners asking `routed` already get the
          // answer for the new source.
          this._loaded = true;
          this._pauseRequested = false;
          this._setState('ready', false);
          this._emitEvent();
          resolve();
        });
      const onError = () => done(() => reject(gen !== this._gen ? new PlaybackSupersededError() : mediaError(el)));
      const cancel = () => done(() => reject(new PlaybackSupersededError()));
      const timer = this.clock.setTimeout(() => done(() => reject(new MediaLoadError('The source did not answer in time', null))), LOAD_TIMEOUT_MS);
      this._cancelPendingLoad = cancel;
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.src = url;
      el.load();
    });
  }

  // ---------------------------------------------------------------- transport

  async play(): Promise<void> {
    // Kept to recognise a rejection that belongs to a source replaced in the meantime.
    const gen = this._gen;
    const el = this._active;
    // Not awaited, so `el.play()` still runs in the same turn as the user's gesture, which
    // browsers may require.
    if (el === this._routedEl) void this.graph.resume();
    this._pauseRequested = false;
    // The wish to play is announced at once, before sound starts; a refusal further down takes it
    // back.
    this._playing = true;
    this._markAdvance();
    this._startWatchdog();
    const e = { playing: true, processingState: this._state };
    this.sendPlayerState(e);
    try {
      await el.play();
    } catch (err) {
      if (gen !== this._gen) throw new PlaybackSupersededError();
      const name = (err as { name?: string } | null)?.name;
      // The element rejects with AbortError when a pause or a new load interrupts the start, which
      // is no playback failure.
      if (name === 'AbortError') throw new PlaybackSupersededError();
      this._playing = false;
      this._stopWatchdog();
      const s = { playing: false, processingState: this._state };
      this.sendPlayerState(s);
      if (name === 'NotAllowedError') throw new PlaybackNotAllowedError();
      throw err;
    }
  }

  async pause(): Promise<void> {
    // Set before the element is paused, since its `pause` event arrives later and would otherwise
    // count as a pause by the system.
    this._pauseRequested = true;
    this._active.pause();
    this._stopWatchdog();
    if (this._playing) this._setState(this._state === 'completed' ? 'completed' : this._state, false);
  }

  async stop(): Promise<void> {
    // Makes a file still being read, or a start still pending, end as superseded.
    this._gen++;
    this._cancelPendingLoad?.();
    this._pauseRequested = true;
    this._loaded = false;
    this._stopWatchdog();
    this._resetElement(this._routedEl);
    this._resetElement(this._plainEl);
    this._revokeObjectUrl();
    this._setState('idle', false);
  }

  async seek(positionMs: number): Promise<void> {
    if (!Number.isFinite(positionMs)) return;
    const el = this._active;
    try {
      // Milliseconds become seconds, and a negative position becomes 0.
      el.currentTime = Math.max(0, positionMs / 1000);
    } catch {
      // not seekable (yet)
    }
    // A seek restarts the stall count, so the wait for data at the new place gets its full 10 s.
    this._markAdvance();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) return;
    this._speed = speed;
    // Both elements are set, so the speed survives a switch between them and the next load.
    for (const el of [this._routedEl, this._plainEl]) {
      el.defaultPlaybackRate = speed;
      el.playbackRate = speed;
    }
  }

  async setPitch(pitch: number): Promise<void> {
    if (!Number.isFinite(pitch) || pitch <= 0) return;
    this._pitch = pitch;
    // A source outside the graph (a host without CORS) cannot be pitch-shifted.
    if (this._loaded && this._active !== this._routedEl) {
      // Returning to normal pitch is fine on the plain element, as nothing has to be shifted.
      if (pitch !== 1) throw new PitchUnsupportedError();
      return;
    }
    try {
      await this._applyPitch(pitch);
    } catch {
      throw new PitchUnsupportedError();
    }
  }

  async setVolume(volume: number): Promise<void> {
    // Limits the volume to 0 through 1; NaN or an infinity counts as full volume.
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this._volume = v;
    this._routedEl.volume = v;
    this._plainEl.volume = v;
  }

  /** Spectrum in dB from a fine analyser (for measurements); false when the source is not routed. */
  getFloatFrequencyData(out: Float32Array): boolean {
    if (!this.routed || !this._out) return false;
    // Made on first use as a side branch of the chain: it has no output, so measuring does not
    // alter the sound. Its FFT size of 16384 yields 8192 values.
    if (!this._measure) {
      this._measure = this.graph.context.createAnalyser();
      this._measure.fftSize = 16384;
      this._measure.smoothingTimeConstant = 0;
      this._out.connect(this._measure);
    }
    this._measure.getFloatFrequencyData(out as Float32Array<ArrayBuffer>);
    return true;
  }

  get sampleRate(): number {
    // Gives 0 until a context exists, so asking for the rate does not create one.
    return this.graph.existing?.sampleRate ?? 0;
  }

  getFrequencyData(out: Uint8Array): boolean {
    if (!this._analyser || !this.routed) {
      // Zeros the buffer so that a display does not go on showing the last spectrum.
      out.fill(0);
      return false;
    }
    this._analyser.getByteFrequencyData(out as Uint8Array<ArrayBuffer>);
    return true;
  }

  // ---------------------------------------------------------------- stall watchdog

  private _markAdvance(): void {
    this._lastTime = this._active.currentTime;
    this._lastAdvanceAt = this.clock.now();
  }

  private _startWatchdog(): void {
    // One interval at most: `play` on a playing source keeps the running one and only refreshes
    // the mark.
    if (this._watchdog) return;
    this._watchdog = this.clock.setInterval(() => {
      if (!this._playing || !this._loaded) return;
      const t = this._active.currentTime;
      if (t !== this._lastTime) {
        this._lastTime = t;
        this._lastAdvanceAt = this.clock.now();
        return;
      }
      // If the position last changed at 30 s, the first check at or after 40 s reports the stall.
      if (this.clock.now() - this._lastAdvanceAt >= STALL_MS) {
        // A dead stream often just waits forever; report it so the engine reconnects.
        this._loaded = false;
        this._playing = false;
        this._stopWatchdog();
        this._resetElement(this._active);
        this._emitError(new MediaLoadError('The stream stopped sending audio', null));
        this._setState('idle', false);
      }
    }, 1000);
  }

  private _stopWatchdog(): void {
    this.clock.clearInterval(this._watchdog);
    this._watchdog = null;
  }

  // ---------------------------------------------------------------- streams


  dispose(): void {
    // `stop` contains no await, so it finishes here, and its idle state still reaches the
    // listeners before they are cleared.
    void this.stop();
    for (const d of this._detach) d();
    this.clearListeners();
  }
}

/** A recording file written by a worker of its own through a sync access handle. */
async function openWorkerRecordingFile(files: AppFiles, path: string): Promise<FileWriter> {
  const worker = new Worker(new URL('./audio_recording_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  // Requests awaiting an answer, keyed by the id that the worker sends back.
  const waiting = new Map<number, { resolve: (v: { size?: number }) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; size?: number; error?: string }>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    if (ev.data.ok) w?.resolve(ev.data);
    else w?.reject(new Error(ev.data.error ?? 'recording write failed'));
  };
  worker.onerror = () => {
    // A worker error names no request, so everything still waiting is rejected; otherwise those
    // callers would hang.
    for (const w of waiting.values()) w.reject(new Error('recording worker failed'));
    waiting.clear();
  };
  const send = (msg: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<{ size?: number }>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });
  let closed = false;
  const finish = async () => {
    if (closed) return;
    // Set before the message goes out, so a second close or abort returns at once and later writes
    // throw.
    closed = true;
    try {
      await send({ op: 'close' });
    } finally {
      // Runs even when closing failed, so the worker does not outlive the recording; the error
      // still reaches the caller.
      worker.terminate();
      // The documents index learns the new size from a listing of the folder.
      await files.list(parentOf(path)).catch(() => undefined);
    }
  };
  try {
    await send({ op: 'open', path });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    async write(chunk) {
      if (closed) throw new Error('recording file closed');
      // Transferring detaches the buffer from this side. Sending a copy leaves the caller's chunk
      // usable.
      const copy = chunk.slice();
      await send({ op: 'write', data: copy }, [copy.buffer]);
    },
    close: finish,
    abort: finish,
  };
}

export function createBrowserAudio(deps: { clock: Clock; openDocuments: () => Promise<AppFiles> }): AudioPlatform {
  const graph = new SharedAudioGraph();
  // Shared by the players made here, so a host found to need the plain element by one is not
  // tested again by the next.
  const hostModes = new Map<string, 'routed' | 'plain'>();
  return {
    openRecordingFile: openWorkerRecordingFile,
    createPlayer: (opts = {}) => new BrowserAudioPlayer(graph, hostModes, deps.clock, deps.openDocuments, opts),
    // A getter, so the audio context is created when first asked for and not along with the
    // platform.
    get context() {
      return graph.context;
    },
    resume: () => graph.resume(),
  };
}
