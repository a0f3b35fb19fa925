/*
 * Runs playback for one deck: it puts a track on the deck's audio player or on a video player made
 * for that load, and carries out transport, tempo and BPM changes on it. Calls write the deck
 * state and then drive the active medium. Reports flow back through the player subscriptions or
 * the video listener into the same state, and position reports end in tick, which handles loops,
 * the near-end signal and throttled notification. A load spans several awaits, so a generation
 * number decides after them whether it may still touch the deck.
 */
import { clamp, modPos, roundHalfAway } from '../../dj_common';
import type { DjTrack } from '../../dj_models';
import type { DjPlayerState } from '../../../../platform';
import { isInterruptedPlay, quietly, type DeckCore } from './deck_state';

/**
 * A pause longer than this between two taps starts a new series.
 */
const TAP_RESET_MS = 2400;
const MAX_TAPS = 6;
/**
 * Tracks of 25 s or less never send the near-end signal.
 */
const NEAR_END_MIN_MS = 25_000;
const NEAR_END_LEFT_MS = 13_000;
const UI_NOTIFY_MS = 50;
const UNKNOWN_DURATION_SEEK_LIMIT_MS = 3_600_000;

/** Loading, transport, tempo and BPM, the CUE button, the player updates and the tick. */
export class DeckTransport {
  /**
   * Raised by loadTrack and by dispose; a load still holding a lower number has been overtaken.
   */
  private _loadGen = 0;
  /** While a load runs, the player's updates still speak of the old track and are ignored. */
  private _loading = false;
  private _disposed = false;
  private readonly _subs: (() => void)[];

  constructor(private readonly c: DeckCore) {
    const p = c.player;
    this._subs = [p.onPosition((ms) => this._onPosition(ms)), p.onDuration((ms) => this._onDuration(ms)), p.onPlayerState((st) => this._onPlayerState(st))];
  }

  /**
   * The BPM as heard at the current tempo: 120 at +5 % gives 126, while 200 at +10 % would be 220
   * and is held at 210.
   */
  get effectiveBpm(): number {
    const s = this.c.s;
    return clamp(s.bpm * (1 + s.tempoPercent / 100), 55, 210);
  }

  /**
   * Loads a track; a load overtaken by a newer one releases what it made and changes nothing. A
   * load that fails leaves the deck empty and tells the studio.
   */
  async loadTrack(track: DjTrack): Promise<void> {
    const { s, player, deps } = this.c;
    const gen = ++this._loadGen;
    const stale = () => gen !== this._loadGen || this._disposed;
    this._loading = true;
    this.c.cancelBrake();
    s.loopActive = false;
    s.nearEndFired = false;
    // The old track's time leaves the deck at once.
    s.position = 0;
    s.duration = track.durationMs;
    this.c.notify();
    try {
      await this._stopActiveMedia();
      if (stale()) return;
      s.track = track;
      s.position = 0;
      s.duration = track.durationMs;
      s.cuePoint = 0;
      s.tempoPercent = 0;
      s.bpm = this._storedBpm(track) ?? track.bpm;
      this.c.loadSavedHotCues(track.id);
      if (track.isVideo) {
        const video = deps.media.createVideoPlayer(deps.label, track.path);
        try {
          await video.initialize();
        } catch (e) {
          // The video is not yet in the deck state, so _stopActiveMedia could not find it; it has
          // to be released here before the error goes on to the outer catch.
          void quietly(() => video.dispose());
          throw e;
        }
        if (stale()) {
          void quietly(() => video.dispose());
          return;
        }
        // From here on the video belongs to the deck state, and a newer load or dispose releases
        // it through _stopActiveMedia.
        s.videoController = video;
        if (video.durationMs > 0) s.duration = video.durationMs;
        video.addListener(this._onVideoTick);
        await quietly(() => video.setVolume(clamp(s.effectiveGain, 0, 1)));
        await quietly(() => video.setPlaybackSpeed(1));
      } else {
        const reported = await player.load(track.path);
        if (stale()) return;
        s.duration = reported ?? track.durationMs;
        // Cleared before the settings below, not just in the finally block, because reports from
        // now on concern the new track and should reach the deck.
        this._loading = false;
        await quietly(() => player.setSpeed(1));
        await quietly(() => player.setPitch(1));
        await quietly(() => player.setVolume(clamp(s.effectiveGain, 0, 1)));
        await this.c.applyHardwareEq();
      }
      if (stale()) return;
      deps.onMixChanged();
      this.c.notify();
    } catch {
      if (stale()) return;
      this._leaveEmpty();
      deps.onLoadFailed?.(track);
      deps.onMixChanged();
      this.c.notify();
    } finally {
      // An overtaken load must not clear the flag, or reports would be let in while the newer load
      // is still running.
      if (gen === this._loadGen) this._loading = false;
    }
  }

  /**
   * Without a track, play, seekTo, cuePress and syncBpmTo return at once.
   */
  private _leaveEmpty(): void {
    const s = this.c.s;
    s.track = null;
    s.isPlaying = false;
    s.position = 0;
    s.duration = 0;
    s.cuePoint = 0;
    s.hotCues.clear();
  }

  /** A stored tapped BPM counts only when it is a finite number above 0. */
  private _storedBpm(track: DjTrack): number | null {
    const v = this.c.deps.store.getJsonMap('dj_bpm_overrides')[track.id];
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
  }

  async play(): Promise<void> {
    const { s, player } = this.c;
    if (!s.track) return;
    this.c.cancelBrake();
    await this.applyPlaybackSpeed();
    const video = s.activeVideo;
    if (video) await video.play();
    // The audio play request is not awaited; its failure goes to the async error hook, unless a
    // new load or a pause merely cut it short.
    else
      player.play().catch((e: unknown) => {
        if (!isInterruptedPlay(e)) this.c.deps.onAsyncError(e);
      });
    // Set without waiting for the audio to start; a later player state report overwrites it.
    s.isPlaying = true;
    this.c.deps.onMixChanged();
    this.c.notify();
  }

  async pause(): Promise<void> {
    const { s, player } = this.c;
    this.c.cancelBrake();
    const video = s.activeVideo;
    if (video) await video.pause();
    else await player.pause();
    s.isPlaying = false;
    this.c.deps.onMixChanged();
    this.c.notify();
  }

  togglePlay(): Promise<void> {
    return this.c.s.isPlaying ? this.pause() : this.play();
  }

  async seekTo(positionMs: number): Promise<void> {
    const { s, player } = this.c;
    if (!s.track) return;
    // With a duration below 1 ms the end is unknown, so a seek may go up to one hour. Otherwise
    // 200000 on a track of 180000.7 ms lands on 180000.
    const limit = s.duration < 1 ? UNKNOWN_DURATION_SEEK_LIMIT_MS : Math.trunc(s.duration);
    const target = clamp(Math.trunc(Number.isFinite(positionMs) ? positionMs : 0), 0, limit);
    // Written before the await, so callers that do not wait, such as tick, leave the new position
    // in place at once.
    s.position = target;
    const video = s.activeVideo;
    if (video) await video.seekTo(target);
    else await player.seek(target);
    this.c.notify();
  }

  async applyPlaybackSpeed(): Promise<void> {
    const { s, player } = this.c;
    const speed = clamp(1 + s.tempoPercent / 100, 0.5, 1.5);
    const video = s.activeVideo;
    if (video) {
      await quietly(() => video.setPlaybackSpeed(speed));
      return;
    }
    await quietly(() => player.setSpeed(speed));
    // Without key lock the pitch follows the speed: +8 % gives 1.08 for both. With it the pitch
    // stays at 1.
    await quietly(() => player.setPitch(s.keyLock ? 1 : speed));
  }

  async setTempoPercent(percent: number): Promise<void> {
    this.c.s.tempoPercent = clamp(Number.isFinite(percent) ? percent : 0, -16, 16);
    await this.applyPlaybackSpeed();
    this.c.notify();
  }

  async toggleKeyLock(): Promise<void> {
    this.c.s.keyLock = !this.c.s.keyLock;
    await this.applyPlaybackSpeed();
    this.c.notify();
  }

  syncBpmTo(targetBpm: number): void {
    const s = this.c.s;
    if (!s.track || !(s.bpm > 0) || !(targetBpm > 0)) return;
    // Ratios far from 1 are halved or doubled to match half or double time: a target of 170 on an
    // 85 BPM track gives 2, then 1, so 0 %. A target of 128 on 120 gives about +6.7 %.
    let r = targetBpm / s.bpm;
    if (r > 1.45) r /= 2;
    if (r < 0.65) r *= 2;
    void this.setTempoPercent(clamp((r - 1) * 100, -16, 16));
  }

  tapBpm(): void {
    const s = this.c.s;
    const now = Math.trunc(this.c.deps.clock.now());
    const last = s.tapTimes[s.tapTimes.length - 1];
    if (last !== undefined && now - last > TAP_RESET_MS) s.tapTimes = [];
    s.tapTimes.push(now);
    if (s.tapTimes.length > MAX_TAPS) s.tapTimes.shift();
    if (s.tapTimes.length < 2) return;
    // The mean gap is the whole span divided by the number of gaps: taps at 0, 500, 1000 and 1500
    // ms give 1500 / 3 = 500 ms, which is 120 BPM.
    const mean = (s.tapTimes[s.tapTimes.length - 1]! - s.tapTimes[0]!) / (s.tapTimes.length - 1);
    // A mean outside this range leaves the BPM alone but keeps the taps, so further taps can still
    // bring it into range.
    if (!(mean > 280 && mean < 1100)) return;
    s.bpm = clamp(60000 / mean, 60, 195);
    if (s.track) {
      const store = this.c.deps.store;
      const overrides = store.getJsonMap('dj_bpm_overrides');
      overrides[s.track.id] = roundHalfAway(s.bpm * 10) / 10;
      void store.setJsonMap('dj_bpm_overrides', overrides).catch(() => undefined);
    }
    this.c.notify();
  }

  /**
   * While playing, it stops and returns to the cue point; while paused, it makes the current
   * position the cue point.
   */
  async cuePress(): Promise<void> {
    const s = this.c.s;
    if (!s.track) return;
    if (s.isPlaying) {
      await this.pause();
      await this.seekTo(s.cuePoint);
      return;
    }
    s.cuePoint = s.position;
    this.c.notify();
  }

  setAppInBackground(inBackground: boolean): void {
    this.c.s.appInBackground = inBackground;
    // Ticks do not notify in the background, so listeners need one update on return.
    if (!inBackground) this.c.notify();
  }

  // ------------------------------------------------------------------ updates and the tick

  private _onPosition(ms: number): void {
    const s = this.c.s;
    if (s.track?.isVideo || this._loading) return;
    s.position = ms;
    this.tick();
  }

  private _onDuration(ms: number): void {
    const s = this.c.s;
    if (s.track?.isVideo || this._loading || !Number.isFinite(ms)) return;
    s.duration = ms;
    this.c.notify();
  }

  private _onPlayerState(st: DjPlayerState): void {
    const s = this.c.s;
    if (s.track?.isVideo || this._loading) return;
    if (st.processingState === 'completed') {
      s.isPlaying = false;
      if (s.loopActive && s.loopIn < s.loopOut) {
        // Playback can end before a tick sees the loop's end, so the loop is restarted here.
        // Neither call is awaited, yet the seek is requested first, because seekTo reaches the
        // player before its first await.
        this.seekTo(s.loopIn).catch(this.c.deps.onAsyncError);
        this.play().catch(this.c.deps.onAsyncError);
        return;
      }
      this.c.deps.onMixChanged();
    } else {
      s.isPlaying = st.playing;
    }
    this.c.notify();
  }

  /**
   * An arrow field, so addListener and removeListener receive the same function.
   */
  private readonly _onVideoTick = (): void => {
    const s = this.c.s;
    const v = s.videoController;
    if (!v || !v.isInitialized) return;
    s.position = v.positionMs;
    if (v.durationMs > 0) s.duration = v.durationMs;
    s.isPlaying = v.isPlaying;
    this.tick();
  };

  /** Runs after every position update: platter, loop jump, near end, throttled notification. */
  tick(): void {
    const { s, deps } = this.c;
    if (s.isPlaying && !s.isScratching) s.platterAngle = modPos(s.platterAngle + 0.14 * clamp(1 + s.tempoPercent / 100, 0.4, 2), 2 * Math.PI);
    if (s.loopActive && s.loopIn < s.loopOut && s.position >= s.loopOut) this.seekTo(s.loopIn).catch(deps.onAsyncError);
    const duration = Math.trunc(s.duration);
    // On a 180000 ms track this fires from 167000 ms on. In this class only loadTrack rearms it,
    // so seeking back does not.
    if (!s.nearEndFired && s.isPlaying && duration > NEAR_END_MIN_MS && duration - Math.trunc(s.position) <= NEAR_END_LEFT_MS) {
      s.nearEndFired = true;
      deps.onNearEnd(this.c.deck);
    }
    // Placed after the loop and near-end steps, which must keep working in the background.
    if (s.appInBackground) return;
    const now = deps.clock.now();
    if (now - s.lastUiNotify >= UI_NOTIFY_MS) {
      s.lastUiNotify = now;
      this.c.notify();
    }
  }

  private async _stopActiveMedia(): Promise<void> {
    const s = this.c.s;
    s.isPlaying = false;
    // The video leaves the deck at once, so no update of it arrives while the audio stops.
    const video = s.videoController;
    s.videoController = null;
    video?.removeListener(this._onVideoTick);
    await quietly(() => this.c.player.stop());
    if (!video) return;
    await quietly(() => video.pause());
    await quietly(() => video.dispose());
  }

  /**
   * Raising the generation makes a running load stop at its next stale check and release a video
   * it has not yet handed over.
   */
  dispose(): void {
    this._disposed = true;
    this._loadGen++;
    for (const off of this._subs) off();
    void this._stopActiveMedia();
  }
}
