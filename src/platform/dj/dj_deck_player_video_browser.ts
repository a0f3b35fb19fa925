/*
 * Plays one video through an element built in code and open to callers as `element`. Initializing
 * resolves the path to a media URL, loads it and waits for the metadata; the first play then
 * routes the element's sound into the deck chain's gain. Media events and a timer call the
 * listeners, which can read position, size and state back through the getters. The disposed flag
 * guards the waits: initialize checks it after each one, so a dispose in between ends the load
 * with an error.
 */
import type { Clock, TimerHandle } from '../system';
import type { DjDeckVideoPlayer } from './dj_deck_player';
import type { DjMediaResolver, DjMediaUrl } from './dj_media_url';
import type { DeckChain } from './dj_graph_deck_chain_browser';
import { waitForMediaEvent } from './dj_deck_player_wait_browser';

/** A video whose metadata does not arrive in this time counts as a failed load. */
const INIT_TIMEOUT_MS = 15_000;
const REFRESH_MS = 100;

/**
 * A deck's video player: a new <video playsinline> per video track, its sound into the deck's gain
 * (no equalizer). It refreshes its listeners every 100 ms while playing and after each change.
 */
export class BrowserDeckVideoPlayer implements DjDeckVideoPlayer {
  readonly element: HTMLVideoElement;
  private _source: MediaElementAudioSourceNode | null = null;
  private _url: DjMediaUrl | null = null;
  private _initialized = false;
  private _disposed = false;
  private _refresh: TimerHandle | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _off: (() => void)[] = [];

  constructor(
    private readonly chain: DeckChain,
    private readonly clock: Clock,
    private readonly resolve: DjMediaResolver,
    readonly path: string,
  ) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.preload = 'auto';
    this.element = el;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this._off.push(() => el.removeEventListener(type, fn));
    };
    on('playing', () => {
      this._startRefresh();
      this._notify();
    });
    for (const t of ['pause', 'ended', 'seeked', 'durationchange']) on(t, () => this._notify());
    on('pause', () => this._stopRefresh());
  }

  /** Whether its sound still reaches the deck (false once disposed). */
  get connected(): boolean {
    return !this._disposed;
  }
  get isInitialized(): boolean {
    return this._initialized;
  }
  get size() {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }
  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }
  get durationMs(): number {
    const d = this.element.duration;
    // The duration is NaN before the metadata arrives and infinite for an unbounded stream; both
    // read as 0. A length of 12.3456 s gives 12346.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }
  get isPlaying(): boolean {
    const el = this.element;
    return !el.paused && !el.ended;
  }
  get volume(): number {
    return this.chain.volume;
  }

  async initialize(): Promise<void> {
    const url = await this.resolve(this.path);
    // A dispose during the resolve found no stored URL to release, so it is released here; once
    // `_url` is set, dispose does that.
    if (this._disposed) {
      url.release();
      throw new Error('Video player disposed');
    }
    this._url = url;
    const el = this.element;
    el.src = url.url;
    el.load();
    await waitForMediaEvent(el, 'loadedmetadata', this.clock, INIT_TIMEOUT_MS, this.path);
    if (this._disposed) throw new Error('Video player disposed');
    this._initialized = true;
    this._notify();
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** The video's sound joins the deck's gain at its first play, when the audio context is made. */
  private _route(): void {
    // An element can be given only one source node in its lifetime, so later plays keep the first
    // one.
    if (this._source || this._disposed) return;
    const { ctx, gain } = this.chain.nodes();
    this._source = ctx.createMediaElementSource(this.element);
    this._source.connect(gain);
  }

  async play(): Promise<void> {
    this._route();
    await this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    // Loading resets the rate to the default rate, so a speed set before initialize survives only
    // because both are set.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }
  async setVolume(volume: number): Promise<void> {
    this.chain.setVolume(Math.min(1, Math.max(0, volume)));
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._initialized = false;
    this._stopRefresh();
    // The handlers go before the pause below, so its event cannot reach them.
    for (const off of this._off) off();
    this._listeners.clear();
    const el = this.element;
    el.pause();
    // With no source left, load() makes the element let go of the media before its URL is
    // released.
    el.removeAttribute('src');
    el.load();
    this._url?.release();
    this._url = null;
    this._source?.disconnect();
  }

  private _startRefresh(): void {
    // The playing event can come again after a stall with no pause between; without this stop the
    // earlier timer would keep running with its handle lost.
    this._stopRefresh();
    this._refresh = this.clock.setInterval(() => this._notify(), REFRESH_MS);
  }
  private _stopRefresh(): void {
    this.clock.clearInterval(this._refresh);
    this._refresh = null;
  }
  private _notify(): void {
    if (this._disposed) return;
    // Walks a copy, so a listener may add or remove listeners during the pass; one added now is
    // first called at the next.
    for (const l of [...this._listeners]) l();
  }
}
