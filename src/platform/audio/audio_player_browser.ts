/*
 * Plays one source at a time on a pair of media elements and turns their events into position,
 * state and error reports for listeners. load() tries the element wired into the audio graph
 * first, may fall back once to the plain one for another origin, and remembers a host once a probe
 * confirms that it refuses CORS. A generation counter, raised by load() and stop(), tells late
 * results from current ones, and the loaded flag gates the end, error, position and pause events.
 * A watchdog started by play() reports a stream that stands still.
 */
import type { AppFiles } from '../files';
import type { Clock } from '../system';
import {
  PitchUnsupportedError,
  PlaybackNotAllowedError,
  PlaybackSupersededError,
  type AudioEqualizer,
  type AudioLoopMode,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioProcessingState,
  type AudioSource,
} from './audio';
import { AudioPlayerStreams } from './audio_player_streams';
import { AudioEffectChain, type StretchLoader } from './audio_effect_chain_browser';
import { StallWatchdog } from './audio_watchdog';
import { AudioOriginModes } from './audio_origin_modes';
import type { SharedAudioGraph } from './audio_graph_browser';
import type { CorsProbe } from './audio_cors_probe_browser';
import { isWebAddress } from '../net';

/** A source that gives no metadata in this time counts as failed; one deadline covers the fallback too. */
export const LOAD_TIMEOUT_MS = 20_000;

/**
 * `code` is the media element's own error code, or null when the player itself gave up. `timedOut`
 * tells load() that the deadline is spent, so no plain try follows.
 */
export class MediaLoadError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'MediaLoadError';
  }
}

export interface BrowserPlayerDeps {
  graph: SharedAudioGraph;
  origins: AudioOriginModes;
  clock: Clock;
  openDocuments: () => Promise<AppFiles>;
  probeCors: CorsProbe;
  /** The page's own address: same-origin and blob sources never need the CORS fallback. */
  pageUrl: string;
  makeElement?: () => HTMLAudioElement;
  loadStretch?: StretchLoader;
}

/**
 * Without a message from the browser the text is built from the code, as in "Media error 4"; with
 * no error object it is just "Media error" and the code is null.
 */
function mediaError(el: HTMLMediaElement): MediaLoadError {
  const err = el.error;
  return new MediaLoadError(err?.message || `Media error ${err?.code ?? ''}`.trim(), err?.code ?? null);
}

/**
 * A player on `HTMLAudioElement`. Two elements: a routed one (CORS requested, through the shared
 * graph with equalizer, analyser and pitch stage) and a plain one for hosts that send no CORS
 * headers (plays, without effects, always to the speakers).
 */
export class BrowserAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private readonly _routedEl: HTMLAudioElement;
  private readonly _plainEl: HTMLAudioElement;
  /**
   * The element of the latest load. Events from the other one are dropped, and transport calls go
   * here.
   */
  private _active: HTMLAudioElement;
  private readonly _chain: AudioEffectChain;
  private readonly _watchdog: StallWatchdog;

  private _playing = false;
  private _state: AudioProcessingState = 'idle';
  /**
   * Raised by load() and stop(). Work that waits keeps the value it started with and gives up as
   * superseded when the two differ.
   */
  private _gen = 0;
  /**
   * True from a load's metadata until an error, a stall, stop() or the next load; reaching the end
   * leaves it true.
   */
  private _loaded = false;
  /**
   * Tells a pause asked for through pause() or stop() from one the browser made by itself.
   */
  private _pauseRequested = false;
  /**
   * At most one object URL is held; it is revoked when another source replaces it or on stop().
   */
  private _objectUrl: string | null = null;
  private _cancelPendingLoad: (() => void) | null = null;
  private _volume = 1;
  private _speed = 1;
  private _pitch = 1;
  private _loopMode: AudioLoopMode;
  private _disposed = false;
  private readonly _detach: (() => void)[] = [];

  constructor(
    private readonly deps: BrowserPlayerDeps,
    opts: AudioPlayerOptions,
  ) {
    super();
    // Must come before the elements are made, because _makeElement reads it for their `loop`.
    this._loopMode = opts.loopMode ?? 'off';
    this._routedEl = this._makeElement(true);
    this._plainEl = this._makeElement(false);
    this._active = this._routedEl;
    this._chain = new AudioEffectChain(() => deps.graph.context, {
      withEqualizer: !!opts.withEqualizer,
      output: opts.output ?? null,
      speakers: () => deps.graph.output,
      audible: () => this.routed,
      loadStretch: deps.loadStretch,
    });
    // The callbacks read _active when called, so the watchdog follows a switch between the
    // elements.
    this._watchdog = new StallWatchdog(
      deps.clock,
      {
        currentTime: () => this._active.currentTime,
        bufferedEnd: () => {
          const b = this._active.buffered;
          return b.length > 0 ? b.end(b.length - 1) : 0;
        },
        // The duration is Infinity for a live stream and NaN before metadata; both count as
        // endless here.
        endless: () => !Number.isFinite(this._active.duration),
      },
      () => this._onStall(),
    );
  }

  private _makeElement(routed: boolean): HTMLAudioElement {
    const el = this.deps.makeElement?.() ?? new Audio();
    el.preload = 'auto';
    // Has to be set before any `src`, since it decides how the browser makes the request.
    if (routed) el.crossOrigin = 'anonymous';
    el.preservesPitch = true;
    el.loop = this._loopMode === 'one';
    const on = (type: string, fn: () => void) => {
      // load() resets both elements, so the idle one can still fire events; they must not change
      // the state of the one in use.
      const wrapped = () => {
        if (el === this._active) fn();
      };
      el.addEventListener(type, wrapped);
      this._detach.push(() => el.removeEventListener(type, wrapped));
    };
    on('loadstart', () => this._setState('loading'));
    on('waiting', () => {
      // Before the metadata arrives the state stays `loading`.
      if (this._loaded) this._setState('buffering');
    });
    on('playing', () => {
      this._watchdog.markAdvance();
      this._setState('ready', true);
    });
    on('canplay', () => {
      // While playing, the `playing` event brings `ready`; this covers a source that fills up
      // while paused.
      if (this._loaded && !this._playing && (this._state === 'loading' || this._state === 'buffering')) this._setState('ready');
    });
    on('pause', () => this._onPauseEvent(el));
    on('ended', () => {
      // The source stays loaded after the end, so a seek and play() can run it again without a new
      // load.
      if (!this._loaded) return;
      this._playing = false;
      this._watchdog.stop();
      this._setState('completed', false);
    });
    on('error', () => {
      // Errors while loading reject the load; later ones interrupt playback.
      if (!this._loaded) return;
      this._loaded = false;
      this._playing = false;
      this._watchdog.stop();
      this.sendPlaybackError(mediaError(el));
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
    // With a duration of 30 s, a pause at 29.8 s leaves 0.2 s and is taken for the end. An endless
    // stream has no finite duration, so just `ended` counts there.
    if (el.ended || (Number.isFinite(d) && d - el.currentTime < 0.25)) return;
    if (this._pauseRequested || !this._playing) return;
    // Paused by the browser or the system (output unplugged, another app took audio).
    this.sendBecomingNoisy();
    // Asked again because a listener may have called pause() itself in the line above.
    if (this._playing) {
      this._playing = false;
      this._watchdog.stop();
      this._setState('ready', false);
    }
  }

  private _onStall(): void {
    if (!this._playing || !this._loaded) return;
    // A dead stream often just waits forever; report it so the engine reconnects.
    this._loaded = false;
    // With both flags down, the pause event that the reset causes is ignored.
    this._playing = false;
    this._resetElement(this._active);
    this.sendPlaybackError(new MediaLoadError('The stream stopped sending audio', null));
    this._setState('idle', false);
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
  /**
   * False while a load is pending and after an error, even though the routed element may be the
   * active one.
   */
  get routed(): boolean {
    return this._loaded && this._active === this._routedEl;
  }
  get equalizer(): AudioEqualizer | null {
    return this._chain.equalizer;
  }
  get loopMode(): AudioLoopMode {
    return this._loopMode;
  }
  get output(): AudioNode | null {
    return this._chain.output;
  }

  /** Test hook: the element that plays now. */
  get element(): HTMLAudioElement {
    return this._active;
  }

  setLoopMode(mode: AudioLoopMode): void {
    this._loopMode = mode;
    this._routedEl.loop = this._plainEl.loop = mode === 'one';
  }

  setOutput(target: AudioNode | null): void {
    this._chain.setOutput(target);
  }

  /**
   * Sends one event when the state or the playing flag differs from the stored pair; repeats are
   * silent.
   */
  private _setState(state: AudioProcessingState, playing = this._playing): void {
    if (state === this._state && playing === this._playing) return;
    this._state = state;
    this._playing = playing;
    this.sendPlayerState({ playing, processingState: state });
  }

  private _emitEvent(): void {
    const el = this._active;
    const d = el.duration;
    let bufferedMs = 0;
    const b = el.buffered;
    for (let i = 0; i < b.length; i++) {
      // Takes the furthest end among ranges that begin at most half a second ahead. At 10 s with
      // ranges 0–4, 10.3–20 and 40–50 the result is 20000 ms, as the last range lies beyond a gap.
      if (b.start(i) <= el.currentTime + 0.5) bufferedMs = Math.max(bufferedMs, b.end(i) * 1000);
    }
    const e: AudioPlaybackEvent = { bufferedMs: Number.isFinite(bufferedMs) ? bufferedMs : 0, durationMs: Number.isFinite(d) && d > 0 ? d * 1000 : null };
    this.sendPlaybackEvent(e);
  }

  // ---------------------------------------------------------------- loading

  private _resetElement(el: HTMLAudioElement): void {
    el.pause();
    if (el.hasAttribute('src')) {
      el.removeAttribute('src');
      el.load();
    }
  }

  private _revokeObjectUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  /**
   * Relative addresses resolve against the page. An address that cannot be parsed counts as
   * foreign.
   */
  private _isOwnOrigin(url: string): boolean {
    try {
      const u = new URL(url, this.deps.pageUrl);
      return u.protocol === 'blob:' || u.origin === new URL(this.deps.pageUrl).origin;
    } catch {
      return false;
    }
  }

  async load(source: AudioSource, startAtMs?: number | null): Promise<void> {
    if (this._disposed) throw new PlaybackSupersededError();
    const gen = ++this._gen;
    // Taken before any waiting, so the time spent reading a file counts too.
    const deadline = this.deps.clock.now() + LOAD_TIMEOUT_MS;
    // Rejects the earlier load as superseded before its element is reset, so its caller does not
    // wait for the time-out.
    this._cancelPendingLoad?.();
    this._cancelPendingLoad = null;
    this._loaded = false;
    this._playing = false;
    this._watchdog.stop();
    this._watchdog.live = source.kind === 'url' && source.live === true;
    this._resetElement(this._routedEl);
    this._resetElement(this._plainEl);
    this._setState('loading', false);
    const startAt = startAtMs ?? null;

    let url: string;
    if (source.kind === 'file') {
      const files = await this.deps.openDocuments();
      const blob = await files.readBlob(source.path);
      // A newer load() or stop() may have run during the reads. Checking before the revoke keeps
      // this stale call from dropping the newer one's object URL.
      if (gen !== this._gen) throw new PlaybackSupersededError();
      this._revokeObjectUrl();
      url = URL.createObjectURL(blob);
      this._objectUrl = url;
    } else {
      // Only web addresses reach the element; anything else (javascript:, data:, file:, httpx:) fails like a bad source.
      if (!isWebAddress(source.url)) throw new MediaLoadError('Unsupported address', null);
      this._revokeObjectUrl();
      // Request headers cannot be set on a media element; the browser sends its own.
      url = new URL(source.url).href;
    }

    // Null means the source may not fall back to the plain element.
    const origin = this._isOwnOrigin(url) ? null : AudioOriginModes.originOf(url);
    if (origin && this.deps.origins.isPlain(origin)) {
      await this._loadInto(this._plainEl, url, startAt, gen, deadline);
      return;
    }
    try {
      await this._loadInto(this._routedEl, url, startAt, gen, deadline);
    } catch (e) {
      // Superseded, our own bytes, or the one time-out used up: nothing left to try.
      if (e instanceof PlaybackSupersededError || !origin || (e instanceof MediaLoadError && e.timedOut)) throw e;
      // The host may allow no CORS: one plain try. Only when that plays does a probe ask whether CORS
      // itself was refused; a host that is down gets no more requests than the pair.
      this._resetElement(this._routedEl);
      await this._loadInto(this._plainEl, url, startAt, gen, deadline);
      // Not awaited, as the source already plays. Just a `refused` verdict is remembered; a probe
      // that fails is ignored, so the next load tries routed again.
      void this.deps.probeCors(url).then((v) => v === 'refused' && this.deps.origins.markPlain(origin), () => undefined);
    }
  }

  private _loadInto(el: HTMLAudioElement, url: string, startAtMs: number | null, gen: number, deadline: number): Promise<void> {
    if (el === this._routedEl) {
      try {
        this._chain.attach(el);
      } catch {
        // Without a graph the routed element still plays straight to the output.
      }
    }
    // Set before `src`, or the element's first events would be dropped as coming from the idle
    // one.
    this._active = el;
    el.volume = this._volume;
    el.playbackRate = this._speed;
    // The element's load() puts playbackRate back to the default rate, so the default must carry
    // the speed as well.
    el.defaultPlaybackRate = this._speed;
    const clock = this.deps.clock;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Metadata, error, time-out and cancel race; the first one wins, removes the listeners and
      // timer, and later ones do nothing.
      const done = (fn: () => void) => {
        if (settled) return;
        settled = true;
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        clock.clearTimeout(timer);
        // Clears the slot only if it still holds this load's own cancel, not a newer one's.
        if (this._cancelPendingLoad === cancel) this._cancelPendingLoad = null;
        fn();
      };
      const onMeta = () =>
        done(() => {
          if (gen !== this._gen) return reject(new PlaybackSupersededError());
          if (startAtMs != null && startAtMs > 0 && Number.isFinite(startAtMs)) {
            try {
              el.currentTime = startAtMs / 1000;
            } catch {
              // a source that cannot seek starts at its beginning
            }
          }
          this._loaded = true;
          this._pauseRequested = false;
          this._setState('ready', false);
          this._emitEvent();
          resolve();
        });
      const onError = () => done(() => reject(gen !== this._gen ? new PlaybackSupersededError() : mediaError(el)));
      const cancel = () => done(() => reject(new PlaybackSupersededError()));
      // Gets what is left of the shared deadline: a routed failure after 15 s leaves the plain try
      // 5 s, and a spent deadline gives 0.
      const timer = clock.setTimeout(
        () => done(() => reject(new MediaLoadError('The source did not answer in time', null, true))),
        Math.max(0, deadline - clock.now()),
      );
      this._cancelPendingLoad = cancel;
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.src = url;
      el.load();
    });
  }

  // ---------------------------------------------------------------- transport

  async play(): Promise<void> {
    const gen = this._gen;
    const el = this._active;
    // Not awaited, so that the element's play() below still runs in the same turn as the user's
    // gesture.
    if (el === this._routedEl) void this.deps.graph.resume();
    this._pauseRequested = false;
    this._playing = true;
    this._watchdog.markAdvance();
    this._watchdog.start();
    // Sent directly, because _playing is already true and _setState might see no change.
    this.sendPlayerState({ playing: true, processingState: this._state });
    try {
      await el.play();
    } catch (err) {
      if (gen !== this._gen) throw new PlaybackSupersededError();
      const name = (err as { name?: string } | null)?.name;
      // The browser aborts a pending play when a pause or a new source interrupts it; the state is
      // left to whoever did that.
      if (name === 'AbortError') throw new PlaybackSupersededError();
      this._playing = false;
      this._watchdog.stop();
      this.sendPlayerState({ playing: false, processingState: this._state });
      if (name === 'NotAllowedError') throw new PlaybackNotAllowedError();
      throw err;
    }
  }

  async pause(): Promise<void> {
    // Set before the element pauses, so its pause event is not reported as the system's.
    this._pauseRequested = true;
    this._active.pause();
    this._watchdog.stop();
    // _playing is left for _setState to clear, as it sends nothing when it finds no change.
    if (this._playing) this._setState(this._state, false);
  }

  async stop(): Promise<void> {
    // Makes a load that is still reading its file give up; the cancel below ends one already
    // waiting on an element.
    this._gen++;
    this._cancelPendingLoad?.();
    this._pauseRequested = true;
    this._loaded = false;
    this._watchdog.stop();
    this._resetElement(this._routedEl);
    this._resetElement(this._plainEl);
    this._revokeObjectUrl();
    this._setState('idle', false);
  }

  /**
   * A position that is not finite is ignored and a negative one goes to the start.
   */
  async seek(positionMs: number): Promise<void> {
    if (!Number.isFinite(positionMs)) return;
    try {
      this._active.currentTime = Math.max(0, positionMs / 1000);
    } catch {
      // not seekable (yet)
    }
    this._watchdog.markAdvance();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) return;
    this._speed = speed;
    // Both elements get the speed, so a fallback keeps it.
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
      // A pitch of 1 asks for no shift, so it succeeds even on the plain element.
      if (pitch !== 1) throw new PitchUnsupportedError();
      return;
    }
    try {
      // Attaching here lets the pitch be set before the first load.
      this._chain.attach(this._routedEl);
      await this._chain.applyPitch(pitch);
    } catch {
      throw new PitchUnsupportedError();
    }
  }

  async setVolume(volume: number): Promise<void> {
    // 1.7 becomes 1, -0.2 becomes 0, and NaN falls back to full volume.
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this._volume = v;
    this._routedEl.volume = v;
    this._plainEl.volume = v;
  }

  /**
   * On a plain source `out` is left untouched, unlike getFrequencyData, which fills it with zeros
   * when it has no data.
   */
  getFloatFrequencyData(out: Float32Array): boolean {
    return this.routed && this._chain.getFloatFrequencyData(out);
  }

  get sampleRate(): number {
    // 0 as long as the graph has no context.
    return this.deps.graph.existing?.sampleRate ?? 0;
  }

  getFrequencyData(out: Uint8Array): boolean {
    if (this.routed && this._chain.getFrequencyData(out)) return true;
    out.fill(0);
    return false;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // stop() has no await, so it finishes before the next line, while the listeners are still
    // there to hear the final `idle`.
    void this.stop();
    this._watchdog.dispose();
    for (const d of this._detach) d();
    this._detach.length = 0;
    this._chain.dispose();
    this.clearListeners();
  }
}
