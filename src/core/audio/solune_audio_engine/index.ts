import type { SoluneMediaFlavor } from '../../app_flavor';
import { ChangeNotifier } from '../../observable';
import type { BundleGuardController } from '../../storage/bundle_guard';
import { describeError, type OfflineStore } from '../../storage/offline_store';
import type { TimerHandle } from '../../../platform';
import {
  PlaybackNotAllowedError,
  PlaybackSupersededError,
  type AudioEqualizer,
  type AudioPlayer,
  type AudioPlayerStateEvent,
  type AudioSource,
} from '../../../platform/audio_player';
import type { MediaSessionHandler, MediaSessionItem, MediaSessionPort, MediaSessionState } from '../../../platform/media_session';
import { MEDIA_PLATFORM_CHANNEL } from '../../../platform/host_bridge';
import { exposeForTests } from '../../test_hooks';
import { isSameItem, SoluneLoopMode, SolunePlaybackStatus, SolunePlayItem } from './play_item';
import { buildMediaItem, buildPlaybackState, homeWidgetState } from './media_state';
import { EQ_PRESETS, mapBandsToDevice } from './equalizer';
import { RecordingSession } from './recording';

export { SolunePlayItem, SolunePlaybackStatus, SoluneLoopMode, isSameItem } from './play_item';
export { EQ_PRESETS, EQ_PRESET_NAMES, mapBandsToDevice } from './equalizer';

export const STREAM_USER_AGENT = 'SoluneMediaSuite/1.2.0 (Android; ExoPlayer)';
export const STREAM_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'User-Agent': STREAM_USER_AGENT, 'Icy-MetaData': '1' });

export const MSG_OPENING_OFFLINE = 'Opening offline file...';
export const MSG_BUFFERING_STREAM = 'Buffering stream...';
export const MSG_CONNECTING = 'Connecting cleanly...';
export const MSG_TUNING = 'Tuning in smoothly...';
export const MSG_PAUSED = 'Paused';
export const MSG_RECONNECTS_USED_UP = 'Slow or offline network — tap Play to retry.';
export const MSG_OFFLINE_UNREADABLE = 'Could not read offline audio file.';
export const reconnectingMessage = (n: number): string => `Weak signal — smart reconnecting (#${n})...`;

/** Waits before smart reconnect number n (1-based). */
export function reconnectDelayMs(n: number): number {
  return n <= 1 ? 2000 : n <= 3 ? 4000 : 8000;
}

/** Total fade-in time for a crossfade setting of n seconds. */
export function fadeInTotalMs(n: number): number {
  return Math.min(2200, Math.max(300, n * 350));
}

exposeForTests({ SolunePlayItem });

const MAX_RECONNECTS = 6;
const DAY_MS = 86_400_000;

export type PositionTickHook = (item: SolunePlayItem, positionMs: number, durationMs: number) => void;
export type EpisodeCompletedHook = (item: SolunePlayItem) => void;

type Guard = Pick<BundleGuardController, 'recordNetworkBytes' | 'recordOfflineSavedBytes'>;

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The one playback engine of the process: queue, transport, status, reconnection, data booking,
 * media session, equalizer, sleep timer and stream recording. Durations are milliseconds.
 */
export class SoluneAudioEngine extends ChangeNotifier implements MediaSessionHandler {
  private static _instance: SoluneAudioEngine | null = null;
  private static _starting: Promise<SoluneAudioEngine> | null = null;

  readonly flavor: SoluneMediaFlavor;

  current: SolunePlayItem | null = null;
  queue: SolunePlayItem[] = [];
  queueIndex = -1;
  status: SolunePlaybackStatus = SolunePlaybackStatus.idle;
  statusMessage: string | null = null;
  position = 0;
  buffered = 0;
  duration = 0;

  speed = 1.0;
  pitch = 1.0;
  crossfadeSec = 0;
  rewindSec = 15;
  forwardSec = 30;
  shuffle = false;
  loopMode: SoluneLoopMode = SoluneLoopMode.off;

  userStopped = false;
  reconnectAttempts = 0;
  reconnectTimer: TimerHandle | null = null;

  eqEnabled = false;
  eqPresetName = 'Flat';
  eqGains10: number[] = new Array<number>(10).fill(0);
  bassBoostDb = 0;
  preampDb = 0;

  sleepEndsAt: number | null = null;
  sleepTimer: TimerHandle | null = null;
  sleepTickTimer: TimerHandle | null = null;

  onPositionTick: PositionTickHook | null = null;
  onEpisodeCompleted: EpisodeCompletedHook | null = null;
  lastPositionTickAt = 0;
  lastUsageAt = 0;
  inBackground = false;
  bundleGuard: Guard | null = null;

  connectivitySubscription: (() => void) | null = null;
  noisySubscription: (() => void) | null = null;

  /** Bumped by every `playItem`; async work of an older item checks it and stands down. */
  private _generation = 0;
  private _session: MediaSessionPort | null = null;
  private _lastPublishedPlaying = false;
  private _lastWidgetKey = '';
  private _lastPublishedState: MediaSessionState | null = null;
  private _publishedItem: MediaSessionItem | null = null;
  private _recording: RecordingSession | null = null;
  private _recordingStarting = false;
  private _playerSubscriptions: (() => void)[] = [];
  private _lastProcessingState: AudioPlayerStateEvent['processingState'] = 'idle';
  /** The generation whose speed, pitch and volume reached the player (a pause during loading skips them). */
  private _settingsAppliedFor = -1;
  /** The generation whose source is still loading; a `play` then lets that start go on. */
  private _loadPendingFor = -1;

  private constructor(
    readonly store: OfflineStore,
    readonly player: AudioPlayer,
    readonly equalizer: AudioEqualizer | null,
  ) {
    super();
    this.flavor = store.flavor;
    SolunePlayItem.files = store.files;
    this._loadPersistedSettings();
    this._wirePlayerStreams();
    this._wireConnectivityRecovery();
  }

  // ---------------------------------------------------------------- start-up

  /** Returns the one engine, creating it on the first successful call; overlapping calls share one start. */
  static init(store: OfflineStore): Promise<SoluneAudioEngine> {
    if (SoluneAudioEngine._instance) return Promise.resolve(SoluneAudioEngine._instance);
    if (!SoluneAudioEngine._starting) {
      SoluneAudioEngine._starting = (async () => {
        const platform = store.platform;
        // Buffering policy of the native player (min 25 s, max 90 s, 2200 ms to start, 4 s after a
        // stall) cannot be set on a web media element; the web player buffers as the browser does.
        const player = platform.audio.createPlayer({ withEqualizer: true });
        let engine: SoluneAudioEngine;
        try {
          engine = new SoluneAudioEngine(store, player, player.equalizer);
        } catch (e) {
          player.dispose();
          throw e;
        }
        try {
          platform.mediaSessionPort.start(engine);
          engine._session = platform.mediaSessionPort;
        } catch {
          // Without a background session the engine still plays; it only lacks the notification.
        }
        SoluneAudioEngine._instance = engine;
        return engine;
      })().finally(() => {
        SoluneAudioEngine._starting = null;
      });
    }
    return SoluneAudioEngine._starting;
  }

  /** Test seam: forgets the process-wide instance. */
  static resetForTests(): void {
    SoluneAudioEngine._instance?.dispose();
    SoluneAudioEngine._instance = null;
    SoluneAudioEngine._starting = null;
  }

  private get _clock() {
    return this.store.platform.clock;
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  /** A view's listener that throws is reported and playback goes on. */
  protected override onListenerError(error: unknown): void {
    const { message, stack } = describeError(error);
    void this.store.sendAsyncErrorReport('async', message, stack).catch(() => undefined);
  }

  get queueItems(): readonly SolunePlayItem[] {
    return Object.freeze([...this.queue]);
  }

  override dispose(): void {
    this._cancelReconnect();
    this._clock.clearTimeout(this.sleepTimer);
    this._clock.clearInterval(this.sleepTickTimer);
    this.sleepTimer = this.sleepTickTimer = null;
    void this.stopRecording().catch(() => undefined);
    for (const u of this._playerSubscriptions) u();
    this._playerSubscriptions = [];
    this.noisySubscription?.();
    this.connectivitySubscription?.();
    this.noisySubscription = this.connectivitySubscription = null;
    this.player.dispose();
    super.dispose();
  }

  // ---------------------------------------------------------------- settings load

  private _loadPersistedSettings(): void {
    const s = this.store;
    const intOr = (key: string, def: number) => {
      const raw = s.prefs.get(`${s.flavor.slug}_${key}`);
      return Math.trunc(finiteOr(raw, def));
    };
    const dblOr = (key: string, def: number) => finiteOr(s.prefs.get(`${s.flavor.slug}_${key}`), def);
    this.rewindSec = clamp(intOr('rewind_seconds', 15), 5, 60);
    this.forwardSec = clamp(intOr('forward_seconds', 30), 5, 60);
    this.speed = clamp(dblOr('playback_speed', 1.0), 0.5, 2.5);
    this.pitch = clamp(dblOr('playback_pitch', 1.0), 0.8, 1.25);
    this.crossfadeSec = clamp(intOr('crossfade_seconds', 0), 0, 8);
    this.loopMode = clamp(intOr('loop_mode', 0), 0, 2) as SoluneLoopMode;
    const saved = s.getJsonList('saved_queue');
    if (saved.length > 0) this.queue = saved.map((e) => SolunePlayItem.fromJson(e));
  }

  private _persistQueue(): void {
    this.store.setJsonMap('saved_queue', this.queue.map((e) => e.toJson())).catch(() => undefined);
  }

  // ---------------------------------------------------------------- transport

  async playItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[]; startAt?: number | null } = {}): Promise<void> {
    const gen = ++this._generation;
    this.userStopped = false;
    this.reconnectAttempts = 0;
    this._cancelReconnect();

    const same = isSameItem(item);
    if (opts.queue && opts.queue.length > 0) {
      this.queue = [...opts.queue];
      this.queueIndex = Math.max(0, this.queue.findIndex(same));
      this._persistQueue();
    } else if (this.queue.length === 0) {
      this.queue = [item];
      this.queueIndex = 0;
      this._persistQueue();
    } else {
      const i = this.queue.findIndex(same);
      if (i >= 0) this.queueIndex = i;
    }

    const startAt = opts.startAt != null && Number.isFinite(opts.startAt) ? Math.max(0, opts.startAt) : null;
    this.current = item;
    this.position = startAt ?? 0;
    this.duration = 0;
    this.status = SolunePlaybackStatus.loading;
    this.statusMessage = item.isOffline ? MSG_OPENING_OFFLINE : MSG_BUFFERING_STREAM;
    this._publishMediaItem(item);
    this._broadcastMediaState();
    this.notifyListeners();

    // A newer item, or a pause or stop while this one loads, means this start no longer applies.
    const standDown = () => gen !== this._generation || this.userStopped;
    try {
      this._loadPendingFor = gen;
      try {
        await this._loadSource(item, startAt);
      } finally {
        if (this._loadPendingFor === gen) this._loadPendingFor = -1;
      }
      if (standDown()) return;
      await this._startLoaded(item, gen, standDown);
    } catch (e) {
      this._onStartFailure(e, gen);
    }
  }

  /** Speed, pitch and volume of the item, then the start (with the fade-in when set). */
  private async _startLoaded(item: SolunePlayItem, gen: number, standDown: () => boolean): Promise<void> {
    // Live items play as broadcast: speed 1.0 and no pitch stage.
    await this.player.setSpeed(item.isLive ? 1.0 : this.speed);
    try {
      await this.player.setPitch(item.isLive ? 1.0 : this.pitch);
    } catch {
      // Pitch is optional; a source that cannot shift it still plays.
    }
    if (standDown()) return;
    this._settingsAppliedFor = gen;
    if (this.crossfadeSec === 0 || item.isLive) {
      await this.player.setVolume(1.0);
      if (standDown()) return;
      await this.player.play();
    } else {
      await this.player.setVolume(0.15);
      if (standDown()) return;
      const started = this.player.play();
      void this._rampVolume(fadeInTotalMs(this.crossfadeSec), gen);
      await started;
    }
  }

  /** Failures of loading or starting: superseded ones are dropped, a refused autoplay is a pause. */
  private _onStartFailure(e: unknown, gen: number): void {
    if (gen !== this._generation || e instanceof PlaybackSupersededError) return;
    if (e instanceof PlaybackNotAllowedError) {
      this.status = SolunePlaybackStatus.paused;
      this.statusMessage = MSG_PAUSED;
      this._broadcastMediaState();
      this.notifyListeners();
      return;
    }
    this._handleStreamInterrupted();
  }

  private _loadSource(item: SolunePlayItem, startAt: number | null): Promise<void> {
    const source: AudioSource =
      item.isOffline && item.localPath
        ? { kind: 'file', path: item.localPath }
        : { kind: 'url', url: item.url, headers: { ...STREAM_HEADERS } };
    return this.player.load(source, startAt);
  }

  primeItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[] } = {}): void {
    if (this.current) return;
    this.current = item;
    if (opts.queue && opts.queue.length > 0) {
      this.queue = [...opts.queue];
      this.queueIndex = Math.max(0, this.queue.findIndex(isSameItem(item)));
    } else {
      this.queue = [item];
      this.queueIndex = 0;
    }
    this.status = SolunePlaybackStatus.idle;
    this.statusMessage = `Tap Play • ${item.subtitle}`;
    void this._pushHomeWidgetState();
    this.notifyListeners();
  }

  async play(): Promise<void> {
    const item = this.current;
    if (!item) return;
    this.userStopped = false;
    if (this.status !== SolunePlaybackStatus.error && this.player.processingState !== 'idle') {
      const gen = this._generation;
      if (this._loadPendingFor === gen) return;
      try {
        if (this._settingsAppliedFor === gen) await this.player.play();
        else await this._startLoaded(item, gen, () => gen !== this._generation || this.userStopped);
      } catch (e) {
        this._onStartFailure(e, gen);
      }
      return;
    }
    await this.playItem(item, { queue: this.queue, startAt: item.isLive ? null : this.position });
  }

  async pause(): Promise<void> {
    this.userStopped = true;
    this._cancelReconnect();
    await this.player.pause();
    this.status = SolunePlaybackStatus.paused;
    this.statusMessage = MSG_PAUSED;
    const item = this.current;
    if (item && !item.isLive) this.onPositionTick?.(item, this.position, this.duration);
    this._broadcastMediaState();
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this.userStopped = true;
    this._cancelReconnect();
    const gen = this._generation;
    await this.stopRecording();
    // An item started while the recording was closing is the user's newer wish.
    if (gen !== this._generation) return;
    await this.player.stop();
    this.status = SolunePlaybackStatus.idle;
    this.statusMessage = null;
    this._broadcastMediaState();
    this.notifyListeners();
  }

  async togglePlayPause(): Promise<void> {
    if (!this.current) return;
    if (this.player.playing) await this.pause();
    else await this.play();
  }

  async seek(positionMs: number): Promise<void> {
    const bound = this.duration > 0 ? this.duration : DAY_MS;
    const target = clamp(finiteOr(positionMs, 0), 0, bound);
    await this.player.seek(target);
  }

  seekRelative(offsetMs: number): Promise<void> {
    return this.seek(this.position + finiteOr(offsetMs, 0));
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.forwardSec * 1000);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.rewindSec * 1000);
  }

  async skipToNext(): Promise<void> {
    const n = this.queue.length;
    if (n === 0) return;
    const next = this.shuffle ? Math.trunc(this._clock.now()) % n : (this.queueIndex + 1) % n;
    this.queueIndex = next;
    await this.playItem(this.queue[next]!, { queue: this.queue });
  }

  async skipToPrevious(): Promise<void> {
    const n = this.queue.length;
    if (n === 0) return;
    if (Math.trunc(this.position / 1000) >= 5 && (!this.current || !this.current.isLive)) {
      await this.seek(0);
      return;
    }
    const prev = (this.queueIndex - 1 + n) % n;
    this.queueIndex = prev;
    await this.playItem(this.queue[prev]!, { queue: this.queue });
  }

  async jumpToQueueIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    this.queueIndex = index;
    await this.playItem(this.queue[index]!, { queue: this.queue });
  }

  addToQueue(item: SolunePlayItem): void {
    if (this.queue.some(isSameItem(item))) return;
    this.queue = [...this.queue, item];
    this._persistQueue();
    this.notifyListeners();
  }

  private _refindQueueIndex(currentId: string | undefined): void {
    if (currentId !== undefined) this.queueIndex = this.queue.findIndex((e) => e.id === currentId);
    else if (this.queueIndex >= this.queue.length) this.queueIndex = -1;
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    const currentId = this.current?.id;
    const next = [...this.queue];
    next.splice(index, 1);
    this.queue = next;
    this._refindQueueIndex(currentId);
    this._persistQueue();
    this.notifyListeners();
  }

  moveQueueItem(from: number, to: number): void {
    const n = this.queue.length;
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= n || to < 0 || to >= n) return;
    const currentId = this.current?.id;
    const next = [...this.queue];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.queue = next;
    this._refindQueueIndex(currentId);
    this._persistQueue();
    this.notifyListeners();
  }

  clearQueue(): void {
    this.queue = [];
    this.queueIndex = -1;
    this._persistQueue();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- player events

  private _wirePlayerStreams(): void {
    const p = this.player;
    this._playerSubscriptions.push(
      p.onPlaybackEvent(
        (e) => {
          this.buffered = finiteOr(e.bufferedMs, 0);
          this.duration = e.durationMs != null && Number.isFinite(e.durationMs) && e.durationMs > 0 ? e.durationMs : 0;
          this._broadcastMediaState();
          this.notifyListeners();
        },
        (err) => {
          if (err instanceof PlaybackSupersededError) return;
          this._handleStreamInterrupted();
        },
      ),
      p.onPlayerState((s) => this._onPlayerState(s)),
      p.onPosition((ms) => this._onPosition(ms)),
    );
    try {
      this.noisySubscription = p.onBecomingNoisy(() => {
        if (this.player.playing) void this.pause();
      });
    } catch {
      this.noisySubscription = null;
    }
  }

  private _onPlayerState(s: AudioPlayerStateEvent): void {
    // The end of an item counts once, not again for every report while it stays ended.
    const wasCompleted = this._lastProcessingState === 'completed';
    this._lastProcessingState = s.processingState;
    if (s.processingState === 'completed' && wasCompleted) return;
    switch (s.processingState) {
      case 'idle':
        if (this.status !== SolunePlaybackStatus.reconnecting && this.status !== SolunePlaybackStatus.error) this.status = SolunePlaybackStatus.idle;
        break;
      case 'loading':
        this.status = SolunePlaybackStatus.loading;
        this.statusMessage = MSG_CONNECTING;
        break;
      case 'buffering':
        this.status = SolunePlaybackStatus.buffering;
        this.statusMessage = MSG_TUNING;
        break;
      case 'ready':
        this.reconnectAttempts = 0;
        this._cancelReconnect();
        if (s.playing) {
          this.status = SolunePlaybackStatus.playing;
          this.statusMessage = null;
        } else {
          this.status = SolunePlaybackStatus.paused;
          this.statusMessage = MSG_PAUSED;
        }
        break;
      case 'completed':
        if (this._onCompleted()) return;
        break;
    }
    this._broadcastMediaState();
    this.notifyListeners();
  }

  /** End of an item. Returns true when a rule started something that publishes on its own. */
  private _onCompleted(): boolean {
    const item = this.current;
    if (item && item.isLive && !this.userStopped) {
      this._handleStreamInterrupted();
      return true;
    }
    if (this.loopMode === SoluneLoopMode.one && item) {
      const gen = this._generation;
      void (async () => {
        try {
          await this.player.seek(0);
          if (gen !== this._generation) return;
          await this.player.play();
        } catch (e) {
          this._onStartFailure(e, gen);
        }
      })();
      return true;
    }
    if (this.queue.length > 0 && this.queueIndex + 1 < this.queue.length) {
      void this.skipToNext();
      return true;
    }
    if (this.loopMode === SoluneLoopMode.all && this.queue.length > 0) {
      this.queueIndex = 0;
      void this.playItem(this.queue[0]!, { queue: this.queue });
      return true;
    }
    this.status = SolunePlaybackStatus.paused;
    if (item && this.onEpisodeCompleted) {
      try {
        this.onEpisodeCompleted(item);
      } catch {
        // A hook's failure is the hook's own.
      }
    }
    return false;
  }

  private _onPosition(ms: number): void {
    this.position = finiteOr(ms, this.position);
    const item = this.current;
    const now = this._clock.now();
    if (item && this.player.playing && this.bundleGuard && Math.trunc((now - this.lastUsageAt) / 1000) >= 5) {
      this.lastUsageAt = now;
      const q = item.extras['quality'];
      const kbps = typeof q === 'number' && Number.isFinite(q) ? Math.trunc(q) : 96;
      const bytes = kbps * 625;
      const guard = this.bundleGuard;
      const booking = item.isOffline ? guard.recordOfflineSavedBytes(bytes) : guard.recordNetworkBytes(bytes);
      Promise.resolve(booking).catch(() => undefined);
    }
    if (item && !item.isLive && this.onPositionTick && now - this.lastPositionTickAt >= (this.inBackground ? 5000 : 1200)) {
      this.lastPositionTickAt = now;
      this.onPositionTick(item, this.position, this.duration);
    }
    this._checkSleepDeadline();
    if (!this.inBackground) this.notifyListeners();
  }

  setAppInBackground(value: boolean): void {
    if (value === this.inBackground) return;
    this.inBackground = value;
    if (!value) {
      this._checkSleepDeadline();
      this.notifyListeners();
    }
  }

  // ---------------------------------------------------------------- interruptions and reconnect

  private _cancelReconnect(): void {
    this._clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  _handleStreamInterrupted(): void {
    const item = this.current;
    if (!item || this.userStopped) return;
    if (item.isOffline) {
      this.status = SolunePlaybackStatus.error;
      this.statusMessage = MSG_OFFLINE_UNREADABLE;
      this.notifyListeners();
      return;
    }
    this._scheduleSmartReconnect();
  }

  _scheduleSmartReconnect(opts: { immediate?: boolean } = {}): void {
    this._cancelReconnect();
    if (!this.current || this.userStopped) return;
    if (this.reconnectAttempts >= MAX_RECONNECTS) {
      this.status = SolunePlaybackStatus.error;
      this.statusMessage = MSG_RECONNECTS_USED_UP;
      this._broadcastMediaState();
      this.notifyListeners();
      return;
    }
    const n = ++this.reconnectAttempts;
    const delay = opts.immediate ? 0 : reconnectDelayMs(n);
    this.status = SolunePlaybackStatus.reconnecting;
    this.statusMessage = reconnectingMessage(n);
    this._broadcastMediaState();
    this.notifyListeners();
    const gen = this._generation;
    const item = this.current;
    const timer = this._clock.setTimeout(() => {
      if (this.reconnectTimer !== timer) return;
      this.reconnectTimer = null;
      if (gen !== this._generation || this.current !== item || this.userStopped) return;
      void (async () => {
        try {
          await this._loadSource(item, item.isLive ? null : this.position);
          if (gen !== this._generation || this.userStopped) return;
          await this.player.play();
        } catch (e) {
          if (gen !== this._generation || e instanceof PlaybackSupersededError || this.userStopped) return;
          if (e instanceof PlaybackNotAllowedError) {
            this._onStartFailure(e, gen);
            return;
          }
          this._scheduleSmartReconnect();
        }
      })();
    }, delay);
    this.reconnectTimer = timer;
  }

  private _wireConnectivityRecovery(): void {
    try {
      this.connectivitySubscription = this.store.platform.connectivity.subscribe((types) => {
        if (!types.some((t) => t !== 'none')) return;
        if (!this.current || this.userStopped) return;
        if (this.status !== SolunePlaybackStatus.reconnecting && this.status !== SolunePlaybackStatus.error) return;
        this.reconnectAttempts = 0;
        this._scheduleSmartReconnect({ immediate: true });
      });
    } catch {
      this.connectivitySubscription = null;
    }
  }

  /** The fade-in: ten steps from 0.15 to 1.0, ended by a pause or by a newer item. */
  async _rampVolume(totalMs: number, gen = this._generation): Promise<void> {
    const step = Math.round(totalMs / 10);
    for (let i = 1; i <= 10; i++) {
      await new Promise<void>((r) => this._clock.setTimeout(r, step));
      if (gen !== this._generation || !this.player.playing) return;
      try {
        await this.player.setVolume(clamp(0.15 + (0.85 * i) / 10, 0, 1));
      } catch {
        // A refused volume step leaves the level where it is.
      }
    }
  }

  // ---------------------------------------------------------------- media session and widget

  private _publishMediaItem(item: SolunePlayItem): void {
    const mediaItem = buildMediaItem(item, this.flavor.shortName);
    this._publishedItem = mediaItem;
    try {
      this._session?.setItem(mediaItem);
    } catch {
      // The notification is best effort.
    }
  }

  private _broadcastMediaState(): void {
    const state = buildPlaybackState({
      current: this.current,
      playing: this.player.playing,
      status: this.status,
      positionMs: this.position,
      bufferedMs: this.buffered,
      speed: this.speed,
      now: this._clock.now(),
    });
    this._applyPublishedState(state);
    void this._pushHomeWidgetState();
  }

  private _applyPublishedState(state: MediaSessionState): void {
    this._lastPublishedPlaying = state.playing;
    this._lastPublishedState = state;
    try {
      this._session?.setState(state);
    } catch {
      // The notification is best effort.
    }
  }

  /** The DJ studio shows its decks in the notification through these two. */
  publishExternalMediaItem(item: MediaSessionItem | null): void {
    this._publishedItem = item;
    try {
      this._session?.setItem(item);
    } catch {
      // best effort
    }
  }

  publishExternalPlaybackState(state: MediaSessionState): void {
    this._applyPublishedState(state);
  }

  get publishedMediaItem(): MediaSessionItem | null {
    return this._publishedItem;
  }

  private async _pushHomeWidgetState(): Promise<void> {
    const state = homeWidgetState(this.current, this.player.playing, this.flavor.shortName);
    // Playback events come several times a second; the widget only hears about real changes.
    const key = JSON.stringify(state);
    if (key === this._lastWidgetKey) return;
    this._lastWidgetKey = key;
    try {
      await this.store.platform.hostBridge.invoke(MEDIA_PLATFORM_CHANNEL, 'updateHomeWidget', state);
    } catch {
      // No widget on this host, or the host refused: nothing to show.
    }
  }

  /** The headset's main button: decided by what the notification last showed. */
  async click(): Promise<void> {
    if (this._lastPublishedPlaying) await this.pause();
    else await this.play();
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  private _seekRepeatTimer: TimerHandle | null = null;

  async seekForward(begin: boolean): Promise<void> {
    this._repeatSeek(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this._repeatSeek(begin, -1);
  }

  /** Continuous seek of the notification: only items with a known length have one. */
  private _repeatSeek(begin: boolean, direction: 1 | -1): void {
    this._clock.clearInterval(this._seekRepeatTimer);
    this._seekRepeatTimer = null;
    if (!begin || !this._publishedItem?.durationMs) return;
    this._seekRepeatTimer = this._clock.setInterval(() => {
      const durationMs = this._publishedItem?.durationMs;
      const st = this._lastPublishedState;
      if (!durationMs || !st) return;
      let at = st.positionMs;
      if (st.playing && st.processingState === 'ready') at += (this._clock.now() - st.updateTime) * st.speed;
      void this.seek(clamp(at + direction * 10_000, 0, durationMs)).catch(() => undefined);
    }, 1000);
  }

  // ---------------------------------------------------------------- settings

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = clamp(finiteOr(speed, 1.0), 0.5, 2.5);
    await this.store.setDouble('playback_speed', this.speed);
    if (!this.current?.isLive) await this.player.setSpeed(this.speed).catch(() => undefined);
    this.notifyListeners();
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clamp(finiteOr(pitch, 1.0), 0.8, 1.25);
    await this.store.setDouble('playback_pitch', this.pitch);
    if (!this.current?.isLive) await this.player.setPitch(this.pitch).catch(() => undefined);
    this.notifyListeners();
  }

  async setSkipIntervals(opts: { rewindSec?: number; forwardSec?: number }): Promise<void> {
    if (opts.rewindSec !== undefined) {
      this.rewindSec = clamp(Math.trunc(finiteOr(opts.rewindSec, 15)), 5, 60);
      await this.store.setInt('rewind_seconds', this.rewindSec);
    }
    if (opts.forwardSec !== undefined) {
      this.forwardSec = clamp(Math.trunc(finiteOr(opts.forwardSec, 30)), 5, 60);
      await this.store.setInt('forward_seconds', this.forwardSec);
    }
    this.notifyListeners();
  }

  async setCrossfadeSeconds(seconds: number): Promise<void> {
    this.crossfadeSec = clamp(Math.trunc(finiteOr(seconds, 0)), 0, 8);
    await this.store.setInt('crossfade_seconds', this.crossfadeSec);
    this.notifyListeners();
  }

  toggleShuffle(): void {
    this.shuffle = !this.shuffle;
    this.notifyListeners();
  }

  setLoopMode(mode: SoluneLoopMode): void {
    this.loopMode = mode;
    this.store.setInt('loop_mode', mode).catch(() => undefined);
    this.notifyListeners();
  }

  cycleLoopMode(): void {
    this.setLoopMode(this.loopMode === SoluneLoopMode.off ? SoluneLoopMode.one : this.loopMode === SoluneLoopMode.one ? SoluneLoopMode.all : SoluneLoopMode.off);
  }

  // ---------------------------------------------------------------- equalizer

  async applyEqPreset(name: string): Promise<void> {
    this.eqPresetName = name;
    this.eqGains10 = [...(EQ_PRESETS[name] ?? new Array<number>(10).fill(0))];
    const neutral = name === 'Flat' || name === 'Balanced';
    this.eqEnabled = !neutral;
    if (name === 'Bass Boost') this.bassBoostDb = 6;
    else if (name === 'Afrobeats') this.bassBoostDb = 5;
    else if (name === 'Gospel Choir') this.bassBoostDb = 3;
    if (neutral) {
      this.bassBoostDb = 0;
      this.preampDb = 0;
    }
    this._pushEqToHardware();
    this.notifyListeners();
  }

  async setBand10Gain(band: number, db: number): Promise<void> {
    if (!Number.isInteger(band) || band < 0 || band > 9) return;
    const gains = [...this.eqGains10];
    gains[band] = clamp(finiteOr(db, 0), -12, 12);
    this.eqGains10 = gains;
    this.eqPresetName = 'Custom';
    this.eqEnabled = true;
    this._pushEqToHardware();
    this.notifyListeners();
  }

  async setBassBoostDb(db: number): Promise<void> {
    this.bassBoostDb = clamp(finiteOr(db, 0), 0, 12);
    this.eqEnabled = true;
    this._pushEqToHardware();
    this.notifyListeners();
  }

  async setPreampDb(db: number): Promise<void> {
    this.preampDb = clamp(finiteOr(db, 0), -6, 6);
    this.eqEnabled = true;
    this._pushEqToHardware();
    this.notifyListeners();
  }

  async setEqEnabled(enabled: boolean): Promise<void> {
    this.eqEnabled = enabled;
    this._pushEqToHardware();
    this.notifyListeners();
  }

  /** Whether equalizer changes are heard on the current source. */
  get eqAudible(): boolean {
    return !!this.equalizer?.audible;
  }

  /** The spectrum of what plays now (0..255 per bin) for level displays; false when it cannot be read. */
  getFrequencyData(out: Uint8Array): boolean {
    return this.player.getFrequencyData(out);
  }

  /** Whether pitch changes are heard: only sources inside the shared audio graph can be shifted. */
  get pitchAudible(): boolean {
    return this.player.routed;
  }

  private _pushEqToHardware(): void {
    const eq = this.equalizer;
    if (!eq) return;
    try {
      eq.enabled = this.eqEnabled;
      const gains = mapBandsToDevice(this.eqGains10, eq.bands.length, this.bassBoostDb, this.preampDb, eq.minDb, eq.maxDb);
      gains.forEach((g, i) => eq.setBandGain(i, g));
    } catch {
      // A device that refuses a band keeps what it had.
    }
  }

  // ---------------------------------------------------------------- sleep timer

  setSleepTimer(durationMs: number | null): void {
    this._clock.clearTimeout(this.sleepTimer);
    this._clock.clearInterval(this.sleepTickTimer);
    this.sleepTimer = this.sleepTickTimer = null;
    this.sleepEndsAt = null;
    if (durationMs != null && Number.isFinite(durationMs) && durationMs > 0) {
      this.sleepEndsAt = this._clock.now() + durationMs;
      this.sleepTimer = this._clock.setTimeout(() => this._sleepFired(), durationMs);
      this.sleepTickTimer = this._clock.setInterval(() => {
        if (this.sleepEndsAt === null) {
          this._clock.clearInterval(this.sleepTickTimer);
          this.sleepTickTimer = null;
          return;
        }
        if (this._checkSleepDeadline()) return;
        this.notifyListeners();
      }, 15_000);
    }
    this.notifyListeners();
  }

  /** Time left on the sleep timer, or null without one. */
  sleepRemaining(): number | null {
    if (this.sleepEndsAt === null) return null;
    return Math.max(0, this.sleepEndsAt - this._clock.now());
  }

  private _sleepFired(): void {
    this._clock.clearTimeout(this.sleepTimer);
    this._clock.clearInterval(this.sleepTickTimer);
    this.sleepTimer = this.sleepTickTimer = null;
    this.sleepEndsAt = null;
    void this.pause();
    this.notifyListeners();
  }

  /** Hidden pages' timers run late, so the deadline is also checked on position reports. */
  private _checkSleepDeadline(): boolean {
    if (this.sleepEndsAt !== null && this._clock.now() >= this.sleepEndsAt) {
      this._sleepFired();
      return true;
    }
    return false;
  }

  // ---------------------------------------------------------------- recording

  get isRecording(): boolean {
    return this._recording?.running === true;
  }

  get recordingTitle(): string | null {
    return this._recording?.title ?? null;
  }

  get recordingFile(): string | null {
    return this._recording?.path ?? null;
  }

  get recordingStartedAt(): number | null {
    return this._recording?.startedAt ?? null;
  }

  /** Time recorded so far; zero while nothing records. */
  get recordingElapsed(): number {
    const r = this._recording;
    return r && r.running ? Math.max(0, this._clock.now() - r.startedAt) : 0;
  }

  async toggleRecording(): Promise<string | null> {
    if (this.isRecording) return this.stopRecording();
    const item = this.current;
    if (!item || item.isOffline || !item.url.startsWith('http')) return null;
    return this._startRecording(item.title, item.url, null);
  }

  async startTimedRecording(durationMs: number, title: string, url: string): Promise<string | null> {
    if (this.isRecording || !url.startsWith('http')) return null;
    return this._startRecording(title, url, durationMs);
  }

  private async _startRecording(title: string, url: string, durationMs: number | null): Promise<string | null> {
    if (this._recordingStarting || this.isRecording) return null;
    this._recordingStarting = true;
    try {
      const session = new RecordingSession(this.store, title, url, {
        onTick: () => {
          if (this._recording === session) this.notifyListeners();
        },
        onBodyEnded: () => {
          if (this._recording === session) void this.stopRecording();
        },
      });
      const ok = await session.start();
      if (!ok) return null;
      this._recording = session;
      if (durationMs != null && Number.isFinite(durationMs) && durationMs > 0) session.armTimedStop(durationMs, () => void this.stopRecording());
      this.notifyListeners();
      return session.path;
    } finally {
      this._recordingStarting = false;
    }
  }

  async stopRecording(): Promise<string | null> {
    const session = this._recording;
    if (!session || !session.running) return null;
    this._recording = null;
    const path = await session.finish();
    this.notifyListeners();
    return path;
  }
}
