import type { Clock, TimerHandle } from '../system';
import { DjAudioPlayerStreams, type DjDeckAudioPlayer, type DjProcessingState } from './dj_deck_player';
import { waitForMediaEvent } from './dj_deck_player_wait_browser';
import type { DjMediaResolver, DjMediaUrl } from './dj_media_url';
import type { DeckChain } from './dj_graph_deck_chain_browser';

/** A source that cannot play within this time counts as failed. */
const LOAD_TIMEOUT_MS = 20_000;
/** A seek the element never confirms is given up after this long. */
const SEEK_TIMEOUT_MS = 3_000;

export class DeckLoadSupersededError extends Error {
  constructor() {
    super('Replaced by a newer load');
    this.name = 'DeckLoadSupersededError';
  }
}

/**
 * The deck's audio player: one <audio> for the deck's life, routed into the deck's chain with its
 * element volume left at 1 (the deck gain is the volume). `timeupdate` is too coarse for the deck's
 * tick, so positions are sent on a timer of clamp(duration / 800, 16, 200) ms while playing.
 */
export class BrowserDeckAudioPlayer extends DjAudioPlayerStreams implements DjDeckAudioPlayer {
  private readonly _el: HTMLAudioElement;
  private _source: MediaElementAudioSourceNode | null = null;
  private _url: DjMediaUrl | null = null;
  private _gen = 0;
  private _playing = false;
  private _state: DjProcessingState = 'idle';
  private _duration: number | null = null;
  private _speed = 1;
  private _pitch = 1;
  private _ticker: TimerHandle | null = null;
  private _seekTarget: number | null = null;
  private _seeking: Promise<void> | null = null;
  private _disposed = false;
  private readonly _off: (() => void)[] = [];

  constructor(
    private readonly chain: DeckChain,
    private readonly clock: Clock,
    private readonly resolve: DjMediaResolver,
  ) {
    super();
    // The browser's own preload: a local file needs no read-ahead, and asking for it delays canplay.
    this._el = document.createElement('audio');
    const on = (type: string, fn: () => void) => {
      this._el.addEventListener(type, fn);
      this._off.push(() => this._el.removeEventListener(type, fn));
    };
    on('playing', () => {
      this._setState(true, 'ready');
      this._startTicker();
    });
    on('pause', () => {
      this._stopTicker();
      this._sendPosition();
      this._setState(false, this._state === 'buffering' ? 'ready' : this._state);
    });
    on('waiting', () => this._setState(this._playing, 'buffering'));
    on('ended', () => {
      this._stopTicker();
      this._sendPosition();
      this._setState(false, 'completed');
    });
    on('durationchange', () => {
      const d = this._elementDuration();
      if (d !== null && d !== this._duration) {
        this._duration = d;
        this.durations.send(d);
        if (this._ticker) this._startTicker();
      }
    });
  }

  get equalizer() {
    return this.chain.equalizer;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): DjProcessingState {
    return this._state;
  }
  get durationMs(): number | null {
    return this._duration;
  }
  get speed(): number {
    return this._speed;
  }
  get pitch(): number {
    return this._pitch;
  }
  get volume(): number {
    return this.chain.volume;
  }
  /** The element itself, for tests that check its state. */
  get element(): HTMLAudioElement {
    return this._el;
  }

  async load(path: string): Promise<number | null> {
    const gen = ++this._gen;
    this._stopTicker();
    this._seekTarget = null;
    this._setState(false, 'loading');
    const url = await this.resolve(path);
    if (gen !== this._gen || this._disposed) {
      url.release();
      throw new DeckLoadSupersededError();
    }
    this._url?.release();
    this._url = url;
    this._duration = null;
    const el = this._el;
    // Loading a source resets the rate to the default one. Setting the source starts the load;
    // a load() after it would start it a second time.
    el.defaultPlaybackRate = this._speed;
    el.src = url.url;
    await waitForMediaEvent(el, 'canplay', this.clock, LOAD_TIMEOUT_MS, path);
    if (gen !== this._gen || this._disposed) throw new DeckLoadSupersededError();
    el.playbackRate = this._speed;
    el.preservesPitch = this._pitch === 1;
    this._duration = this._elementDuration();
    this._setState(false, 'ready');
    return this._duration;
  }

  /**
   * Routes the element into the deck's chain at its first play: until then no audio context is
   * needed, so a deck can load without starting the page's audio.
   */
  private _route(): void {
    if (this._source || this._disposed) return;
    const { ctx, input } = this.chain.nodes();
    this._source = ctx.createMediaElementSource(this._el);
    this._source.connect(input);
  }

  async play(): Promise<void> {
    this._route();
    if (this._state === 'completed') this._state = 'ready';
    this._playing = true;
    try {
      await this._el.play();
    } catch (e) {
      this._playing = false;
      this._setState(false, this._state);
      throw e;
    }
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._el.pause();
  }

  async stop(): Promise<void> {
    this._playing = false;
    this._el.pause();
    this._setState(false, 'idle');
  }

  /** One seek runs at a time; a seek asked for meanwhile replaces the pending target. */
  seek(positionMs: number): Promise<void> {
    this._seekTarget = Math.max(0, positionMs);
    if (!this._seeking) {
      this._seeking = this._runSeeks().finally(() => {
        this._seeking = null;
      });
    }
    return this._seeking;
  }

  private async _runSeeks(): Promise<void> {
    while (this._seekTarget !== null) {
      const t = this._seekTarget;
      this._seekTarget = null;
      await this._seekOnce(t);
    }
    if (this._state === 'completed' && !this._el.ended) this._setState(false, 'ready');
    this._sendPosition();
  }

  private _seekOnce(ms: number): Promise<void> {
    const el = this._el;
    if (el.readyState === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let timer: TimerHandle | null = null;
      const done = () => {
        el.removeEventListener('seeked', done);
        el.removeEventListener('emptied', done);
        this.clock.clearTimeout(timer);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.addEventListener('emptied', done);
      timer = this.clock.setTimeout(done, SEEK_TIMEOUT_MS);
      el.currentTime = ms / 1000;
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    this._el.defaultPlaybackRate = speed;
    this._el.playbackRate = speed;
  }

  /** Key lock is the element's own pitch keeping; any other pitch follows the speed. */
  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
    this._el.preservesPitch = pitch === 1;
  }

  async setVolume(volume: number): Promise<void> {
    this.chain.setVolume(Math.min(1, Math.max(0, volume)));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._gen++;
    this._stopTicker();
    for (const off of this._off) off();
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    this._url?.release();
    this._url = null;
    this._source?.disconnect();
    this.clearStreams();
  }

  private _elementDuration(): number | null {
    const d = this._el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private _sendPosition(): void {
    if (this._disposed || this._el.readyState === 0) return;
    this.positions.send(Math.round(this._el.currentTime * 1000));
  }

  private _startTicker(): void {
    this._stopTicker();
    const every = Math.min(200, Math.max(16, (this._duration ?? 160_000) / 800));
    this._ticker = this.clock.setInterval(() => this._sendPosition(), every);
  }

  private _stopTicker(): void {
    this.clock.clearInterval(this._ticker);
    this._ticker = null;
  }

  private _setState(playing: boolean, state: DjProcessingState): void {
    if (this._disposed) return;
    this._playing = playing;
    this._state = state;
    this.states.send({ playing, processingState: state });
  }
}
