// The engine's one public face: every operation and state name that the editions, the media session
// and the views use, each delegating in a few lines to its part (queue, settings and equalizer, sleep
// timer, session, reconnect, reports, item start, recording, strict offline mode).
import type { SoluneMediaFlavor } from '../../app_flavor';
import { ChangeNotifier } from '../../observable';
import { describeError, type OfflineStore } from '../../storage/offline_store';
import type { AudioEqualizer, AudioPlayer, MediaSessionHandler } from '../../../platform/audio';
import { exposeForTests } from '../../test_hooks';
import { SoluneLoopMode, SolunePlaybackStatus, SolunePlayItem } from './play_item';
import { PlayQueue } from './play_queue';
import { PlaybackSettings } from './playback_settings';
import { EqualizerState } from './equalizer_state';
import { SleepTimer } from './sleep_timer';
import { SessionPublisher } from './session_publisher';
import { routeSessionRequests, type OutsideTransport } from './outside_transport';
import { Reconnector, type ReconnectHost } from './reconnector';
import { forwardGetters, forwardMethods } from './forward_getters';
import { EngineState, ENGINE_STATE_FIELDS } from './engine_state';
import { PlayerReports, type EpisodeCompletedHook, type PositionTickHook, type ReportsHost } from './player_reports';
import { StreamRecorder } from './recording';
import { clamp, finiteOr } from './numbers';
import { DAY_MS, MSG_BUFFERING_STREAM, MSG_OPENING_OFFLINE, MSG_PAUSED } from './engine_texts';
import { ItemStarter } from './item_start';
import { UserControls, CONTROL_METHODS } from './user_controls';
import { OfflineRule, type EngineGuard } from './offline_rule';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../storage/bundle_guard';

export { SolunePlayItem, SolunePlaybackStatus, SoluneLoopMode, isSameItem } from './play_item';
export { EQ_PRESETS, EQ_PRESET_NAMES, mapBandsToDevice } from './equalizer';
export { reconnectDelayMs } from './reconnector';
export type { OutsideTransport } from './outside_transport';
export * from './engine_texts';

export type { PositionTickHook, EpisodeCompletedHook } from './player_reports';
export type { EngineGuard } from './offline_rule';

exposeForTests({ SolunePlayItem });

const SETTINGS = ['speed', 'pitch', 'crossfadeSec', 'rewindSec', 'forwardSec', 'shuffle', 'loopMode'] as const satisfies readonly (keyof PlaybackSettings)[];
/** `eqAudible`: whether equalizer changes are heard on the current source. */
const EQUALIZER = ['eqAudible', 'eqEnabled', 'eqPresetName', 'eqGains10', 'bassBoostDb', 'preampDb'] as const satisfies readonly (keyof EqualizerState)[];
const SLEEP = ['sleepEndsAt', 'sleepTimer', 'sleepTickTimer'] as const satisfies readonly (keyof SleepTimer)[];
/** The DJ studio shows its decks in the notification through the two operations. */
const SESSION_GETTERS = ['publishedMediaItem'] as const satisfies readonly (keyof SessionPublisher)[];
const SESSION_METHODS = ['publishExternalMediaItem', 'publishExternalPlaybackState'] as const satisfies readonly (keyof SessionPublisher)[];
/** `getFrequencyData`: the spectrum of what plays now (0..255 per bin); false when it cannot be read. */
const PLAYER_METHODS = ['getFrequencyData'] as const satisfies readonly (keyof AudioPlayer)[];
const QUEUE = ['current', 'queue', 'queueIndex', 'queueItems'] as const satisfies readonly (keyof PlayQueue)[];
const RECONNECT = ['reconnectAttempts', 'reconnectTimer', 'connectivitySubscription'] as const satisfies readonly (keyof Reconnector)[];
const REPORTS = ['noisySubscription'] as const satisfies readonly (keyof PlayerReports)[];
const RECORDING = ['isRecording', 'recordingTitle', 'recordingFile', 'recordingStartedAt', 'recordingElapsed'] as const satisfies readonly (keyof StreamRecorder)[];

/** What the engine shows on behalf of its parts under their own names: read-only state and operations, forwarded below the class. */
export interface SoluneAudioEngine
  extends Readonly<Pick<EngineState, (typeof ENGINE_STATE_FIELDS)[number]>>,
    Readonly<Pick<PlaybackSettings, (typeof SETTINGS)[number]>>,
    Readonly<Pick<EqualizerState, (typeof EQUALIZER)[number]>>,
    Readonly<Pick<SleepTimer, (typeof SLEEP)[number]>>,
    Readonly<Pick<StreamRecorder, (typeof RECORDING)[number]>>,
    Readonly<Pick<SessionPublisher, (typeof SESSION_GETTERS)[number]>>,
    Readonly<Pick<PlayQueue, (typeof QUEUE)[number]>>,
    Readonly<Pick<Reconnector, (typeof RECONNECT)[number]>>,
    Readonly<Pick<PlayerReports, (typeof REPORTS)[number]>>,
    Pick<SessionPublisher, (typeof SESSION_METHODS)[number]>,
    Pick<UserControls, (typeof CONTROL_METHODS)[number]>,
    Pick<AudioPlayer, (typeof PLAYER_METHODS)[number]> {}

/**
 * The one playback engine of the process: the transport and its status, over parts that each own
 * their state, timers and subscriptions and give them back on `dispose`. Durations are milliseconds.
 */
export class SoluneAudioEngine extends ChangeNotifier implements MediaSessionHandler {
  private static _instance: SoluneAudioEngine | null = null;
  private static _starting: Promise<SoluneAudioEngine> | null = null;

  readonly flavor: SoluneMediaFlavor;

  /** Hooks of the podcast edition; it sets them when its screen opens and clears them when it closes. */
  onPositionTick: PositionTickHook | null = null;
  onEpisodeCompleted: EpisodeCompletedHook | null = null;

  /** The moving state; read through the getters of the same names. */
  private readonly _s = new EngineState();
  private readonly _queue: PlayQueue;
  private readonly _settings: PlaybackSettings;
  private readonly _eq: EqualizerState;
  private readonly _sleep: SleepTimer;
  private readonly _publisher: SessionPublisher;
  private _outsideTransport: OutsideTransport | null = null;
  private readonly _reconnector: Reconnector;
  private readonly _recorder: StreamRecorder;
  private readonly _reports: PlayerReports;
  private readonly _starter: ItemStarter;
  /** Read by the forwarded operations. */
  protected readonly _controls: UserControls;
  private readonly _offline: OfflineRule;

  private constructor(
    readonly store: OfflineStore,
    readonly player: AudioPlayer,
    readonly equalizer: AudioEqualizer | null,
  ) {
    super();
    this.flavor = store.flavor;
    const platform = store.platform;
    // Released newest first: the parts and subscriptions, then the player itself.
    this.disposer.add(() => player.dispose());
    this._queue = this._own(new PlayQueue(store));
    this._settings = this._own(new PlaybackSettings(store));
    this._eq = this._own(new EqualizerState(equalizer));
    this._sleep = this._own(new SleepTimer(platform.clock, { fired: () => this._sleepFired(), tick: () => this.notifyListeners() }));
    this._publisher = this._own(new SessionPublisher({ clock: platform.clock, hostBridge: platform.hostBridge, shortName: this.flavor.shortName }));
    // `dispose` ends a running recording without waiting for its file.
    this._recorder = this._own(new StreamRecorder(store, () => this.notifyListeners()));
    this._settings.load();
    this._queue.load();
    this._starter = this._own(
      new ItemStarter(player, this._s, {
        clock: platform.clock,
        files: store.files,
        settings: () => this._settings,
        refused: () => this._showAndPublish(SolunePlaybackStatus.paused, MSG_PAUSED),
        interrupted: () => this._reconnector.interrupted(),
      }),
    );
    this._reports = this._own(new PlayerReports(player, this._s, this._reportsHost()));
    this._reconnector = this._own(new Reconnector(platform.clock, platform.connectivity, this._reconnectHost()));
    const [settings, eq, queue, sleep] = [this._settings, this._eq, this._queue, this._sleep];
    this._controls = new UserControls({ settings, eq, queue, sleep, player, current: () => this.current, notify: () => this.notifyListeners() });
    this._offline = this._own(new OfflineRule(store.files, () => void this._offlineModeOn()));
  }

  private _own<T extends { dispose(): void }>(part: T): T {
    this.disposer.add(() => part.dispose());
    return part;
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
          platform.mediaSessionPort.start(routeSessionRequests(engine, () => engine._outsideTransport, () => engine._publisher.lastPublishedPlaying));
          engine._publisher.attach(platform.mediaSessionPort);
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

  /** Set by the root view once the engine has started: played data is booked to it, and its strict offline mode is obeyed. */
  get bundleGuard(): EngineGuard | null {
    return this._offline.guard;
  }
  set bundleGuard(guard: EngineGuard | null) {
    this._offline.attach(guard);
  }

  private get _clock() {
    return this.store.platform.clock;
  }

  /** A view's listener that throws is reported and playback goes on. */
  protected override onListenerError(error: unknown): void {
    const { message, stack } = describeError(error);
    void this.store.sendAsyncErrorReport('async', message, stack).catch(() => undefined);
  }

  // ---------------------------------------------------------------- state read by the screens

  get isPlaying(): boolean {
    return this.player.playing;
  }

  /** Whether pitch changes are heard: only sources inside the shared audio graph can be shifted. */
  get pitchAudible(): boolean {
    return this.player.routed;
  }

  // ---------------------------------------------------------------- transport

  async playItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[]; startAt?: number | null } = {}): Promise<void> {
    if (this._refusedOffline(item)) return;
    const gen = ++this._s.generation;
    this._s.userStopped = false;
    this._reconnector.reset();
    this._queue.applyPlay(item, opts.queue);

    const startAt = opts.startAt != null && Number.isFinite(opts.startAt) ? Math.max(0, opts.startAt) : null;
    this._s.position = startAt ?? 0;
    this._s.duration = 0;
    this._s.show(SolunePlaybackStatus.loading, item.isOffline(this.store.files) ? MSG_OPENING_OFFLINE : MSG_BUFFERING_STREAM);
    this._publisher.publishItem(item);
    this._broadcastMediaState();
    this.notifyListeners();

    await this._starter.start(item, startAt, gen);
  }

  /** Shows the item ready to play; `startAt` is where `play` starts it (a saved listening place). */
  primeItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[]; startAt?: number | null } = {}): void {
    if (!this._queue.prime(item, opts.queue)) return;
    this._s.position = opts.startAt != null && Number.isFinite(opts.startAt) ? Math.max(0, opts.startAt) : 0;
    this._s.show(SolunePlaybackStatus.idle, `Tap Play • ${item.subtitle}`);
    void this._publisher.pushWidget(this.current, this.player.playing);
    this.notifyListeners();
  }

  async play(): Promise<void> {
    const item = this.current;
    if (!item || this._refusedOffline(item)) return;
    this._s.userStopped = false;
    if (this._s.status !== SolunePlaybackStatus.error && this.player.processingState !== 'idle') {
      await this._starter.resume(item);
      return;
    }
    await this.playItem(item, { queue: this.queue, startAt: item.isLive ? null : this._s.position });
  }

  async pause(): Promise<void> {
    this._s.userStopped = true;
    this._reconnector.cancel();
    await this.player.pause();
    this._s.show(SolunePlaybackStatus.paused, MSG_PAUSED);
    this._reports.tickHookNow();
    this._broadcastMediaState();
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this._s.userStopped = true;
    this._reconnector.cancel();
    const gen = this._s.generation;
    await this.stopRecording();
    // An item started while the recording was closing is the user's newer wish.
    if (gen !== this._s.generation) return;
    await this.player.stop();
    this._showAndPublish(SolunePlaybackStatus.idle, null);
  }

  async togglePlayPause(): Promise<void> {
    if (!this.current) return;
    if (this.player.playing) await this.pause();
    else await this.play();
  }

  async seek(positionMs: number): Promise<void> {
    const bound = this._s.duration > 0 ? this._s.duration : DAY_MS;
    await this.player.seek(clamp(finiteOr(positionMs, 0), 0, bound));
  }

  seekRelative(offsetMs: number): Promise<void> {
    return this.seek(this._s.position + finiteOr(offsetMs, 0));
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.forwardSec * 1000);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.rewindSec * 1000);
  }

  async skipToNext(): Promise<void> {
    const n = this._queue.length;
    if (n === 0) return;
    await this._playQueueEntry(this.shuffle ? Math.trunc(this._clock.now()) % n : (this.queueIndex + 1) % n);
  }

  async skipToPrevious(): Promise<void> {
    const n = this._queue.length;
    if (n === 0) return;
    if (Math.trunc(this._s.position / 1000) >= 5 && !this.current?.isLive) {
      await this.seek(0);
      return;
    }
    await this._playQueueEntry((this.queueIndex - 1 + n) % n);
  }

  async jumpToQueueIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._queue.length) return;
    await this._playQueueEntry(index);
  }

  private async _playQueueEntry(index: number): Promise<void> {
    const item = this._queue.at(index)!;
    if (this._refusedOffline(item)) return;
    this._queue.setIndex(index);
    await this.playItem(item, { queue: this.queue });
  }

  // ---------------------------------------------------------------- player reports

  private _reportsHost(): ReportsHost {
    return {
      clock: this._clock,
      files: this.store.files,
      current: () => this.current,
      queuePlace: () => ({ length: this._queue.length, index: this._queue.index }),
      loopMode: () => this.loopMode,
      bundleGuard: () => this.bundleGuard,
      positionHook: () => this.onPositionTick,
      completedHook: () => this.onEpisodeCompleted,
      interrupted: () => this._reconnector.interrupted(),
      sourceReady: () => this._reconnector.reset(),
      replay: () => void this._replayFromStart(),
      playNext: () => void this._advance(false),
      playFirst: () => void this._advance(true),
      userPause: () => void this.pause(),
      checkSleep: () => this._sleep.checkDeadline(),
      publish: () => this._broadcastMediaState(),
      notify: () => this.notifyListeners(),
    };
  }

  /** The queue moving on by itself; in strict offline mode it passes over items that would stream. */
  private async _advance(fromStart: boolean): Promise<void> {
    if (!this._offline.on) return fromStart ? this._playQueueEntry(0) : this.skipToNext();
    const wrap = fromStart || this.loopMode === SoluneLoopMode.all;
    const next = this._offline.nextAllowed(this._queue.items, fromStart ? -1 : this._queue.index, wrap);
    if (next !== null) return this._playQueueEntry(next);
    this._showAndPublish(SolunePlaybackStatus.paused, STREAM_STRICT_OFFLINE_TEXT);
  }

  /** A play that would stream while strict offline mode is on: refused, with the guard's text in the dock. */
  private _refusedOffline(item: SolunePlayItem | null): boolean {
    if (!this._offline.on || (item && !this._offline.refuses(item))) return false;
    this._s.statusMessage = STREAM_STRICT_OFFLINE_TEXT;
    this.notifyListeners();
    return true;
  }

  /** Strict offline mode went on: a recording ends with what it has, and a streaming source is let go. */
  private async _offlineModeOn(): Promise<void> {
    void this._recorder.stop();
    const item = this.current;
    const streaming = this.player.processingState !== 'idle' || this._s.status === SolunePlaybackStatus.reconnecting;
    if (!item || !this._offline.refuses(item) || !streaming) return;
    this._s.generation++;
    this._s.userStopped = true;
    this._reconnector.cancel();
    await this.player.stop();
    this._showAndPublish(SolunePlaybackStatus.paused, STREAM_STRICT_OFFLINE_TEXT);
  }

  /** Loop one: the item from its start again, unless a newer item came meanwhile. */
  private async _replayFromStart(): Promise<void> {
    const gen = this._s.generation;
    try {
      await this.player.seek(0);
      if (gen !== this._s.generation) return;
      await this.player.play();
    } catch (e) {
      this._starter.failed(e, gen);
    }
  }

  setAppInBackground(value: boolean): void {
    if (value === this._s.inBackground) return;
    this._s.inBackground = value;
    if (!value) {
      this._sleep.checkDeadline();
      this.notifyListeners();
    }
  }

  // ---------------------------------------------------------------- interruptions and fade-in

  private _reconnectHost(): ReconnectHost {
    return {
      files: this.store.files,
      current: () => this.current,
      userStopped: () => this._s.userStopped,
      generation: () => this._s.generation,
      status: () => this._s.status,
      reload: async (item, gen) => {
        if (this._refusedOffline(item)) return;
        await this._starter.load(item, item.isLive ? null : this._s.position);
        if (gen !== this._s.generation || this._s.userStopped) return;
        await this.player.play();
      },
      show: (status, message, publish) => {
        this._s.show(status, message);
        if (publish) this._broadcastMediaState();
        this.notifyListeners();
      },
      startRefused: (e, gen) => this._starter.failed(e, gen),
    };
  }

  // ---------------------------------------------------------------- media session and widget

  private _showAndPublish(status: SolunePlaybackStatus, message: string | null): void {
    this._s.show(status, message);
    this._broadcastMediaState();
    this.notifyListeners();
  }

  private _broadcastMediaState(): void {
    this._publisher.publishState({
      current: this.current,
      playing: this.player.playing,
      status: this._s.status,
      positionMs: this._s.position,
      bufferedMs: this._s.buffered,
      speed: this.speed,
    });
  }

  /** While set, the session's play, pause and stop (and a headset click) go to this transport. */
  setOutsideTransport(transport: OutsideTransport | null): void {
    this._outsideTransport = transport;
  }

  /** The headset's main button: decided by what the notification last showed. */
  async click(): Promise<void> {
    if (this._publisher.lastPublishedPlaying) await this.pause();
    else await this.play();
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async seekForward(begin: boolean): Promise<void> {
    this._publisher.repeatSeek(begin, 1, (ms) => this.seek(ms));
  }

  async seekBackward(begin: boolean): Promise<void> {
    this._publisher.repeatSeek(begin, -1, (ms) => this.seek(ms));
  }

  // ---------------------------------------------------------------- sleep timer

  private _sleepFired(): void {
    void this.pause();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- recording

  async toggleRecording(): Promise<string | null> {
    if (this.isRecording) return this.stopRecording();
    if (this._refusedOffline(null)) return null;
    const item = this.current;
    if (!item || item.isOffline(this.store.files)) return null;
    return this._recorder.start(item.title, item.url, null);
  }

  async startTimedRecording(durationMs: number, title: string, url: string): Promise<string | null> {
    if (this.isRecording || this._refusedOffline(null)) return null;
    return this._recorder.start(title, url, durationMs);
  }

  stopRecording(): Promise<string | null> {
    return this._recorder.stop();
  }
}

forwardGetters(SoluneAudioEngine, '_s', ENGINE_STATE_FIELDS);
forwardGetters(SoluneAudioEngine, '_settings', SETTINGS);
forwardGetters(SoluneAudioEngine, '_eq', EQUALIZER);
forwardGetters(SoluneAudioEngine, '_sleep', SLEEP);
forwardGetters(SoluneAudioEngine, '_recorder', RECORDING);
forwardMethods(SoluneAudioEngine, '_controls', CONTROL_METHODS);
forwardMethods(SoluneAudioEngine, 'player', PLAYER_METHODS);
forwardGetters(SoluneAudioEngine, '_publisher', SESSION_GETTERS);
forwardGetters(SoluneAudioEngine, '_queue', QUEUE);
forwardGetters(SoluneAudioEngine, '_reconnector', RECONNECT);
forwardGetters(SoluneAudioEngine, '_reports', REPORTS);
forwardMethods(SoluneAudioEngine, '_publisher', SESSION_METHODS);
