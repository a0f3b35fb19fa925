import type { AppFiles, Clock } from '../../../platform';
import { PlaybackNotAllowedError, PlaybackSupersededError, type AudioPlayer, type AudioSource } from '../../../platform/audio';
import { Disposer } from '../../disposer';
import type { SolunePlayItem } from './play_item';
import type { EngineState } from './engine_state';
import { fadeInTotalMs, STREAM_HEADERS } from './engine_texts';
import { clamp } from './numbers';

/** What starting an item reads of the engine and tells it. */
export interface StartHost {
  readonly clock: Clock;
  readonly files: Pick<AppFiles, 'stat'>;
  settings(): { speed: number; pitch: number; crossfadeSec: number };
  /** The browser refused to start without a user gesture: a pause, not an interruption. */
  refused(): void;
  /** Loading or starting failed: the reconnect (or the offline error) takes over. */
  interrupted(): void;
}

/**
 * Starting an item on the player: load the source, apply speed, pitch and volume, play, with the
 * fade-in when set. Each step checks that the start still applies (the engine's generation, the
 * user's pause or stop), so a superseded start neither plays nor configures anything.
 */
export class ItemStarter {
  private readonly _fadeSteps = new Disposer();
  /** The generation whose speed, pitch and volume reached the player (a pause during loading skips them). */
  private _appliedFor = -1;
  /** The generation whose source is still loading. */
  private _loadingFor = -1;

  constructor(
    private readonly player: AudioPlayer,
    private readonly state: EngineState,
    private readonly host: StartHost,
  ) {}

  /** Loads and starts the item of generation `gen`; a failure goes to the host, never to the caller. */
  async start(item: SolunePlayItem, startAt: number | null, gen: number): Promise<void> {
    try {
      this._loadingFor = gen;
      try {
        await this.load(item, startAt);
      } finally {
        if (this._loadingFor === gen) this._loadingFor = -1;
      }
      if (this._standDown(gen)) return;
      await this._startLoaded(item, gen);
    } catch (e) {
      this.failed(e, gen);
    }
  }

  /**
   * `play` on a loaded source: resumes it, or, after a pause during loading, starts it as `start`
   * would have. While the source still loads, that start goes on by itself.
   */
  async resume(item: SolunePlayItem): Promise<void> {
    const gen = this.state.generation;
    if (this._loadingFor === gen) return;
    try {
      if (this._appliedFor === gen) await this.player.play();
      else await this._startLoaded(item, gen);
    } catch (e) {
      this.failed(e, gen);
    }
  }

  load(item: SolunePlayItem, startAt: number | null): Promise<void> {
    const source: AudioSource =
      item.isOffline(this.host.files) && item.localPath
        ? { kind: 'file', path: item.localPath }
        : { kind: 'url', url: item.url, headers: { ...STREAM_HEADERS }, ...(item.isLive ? { live: true } : {}) };
    return this.player.load(source, startAt);
  }

  /** Superseded failures are dropped; a refused autoplay is a pause; anything else interrupts. */
  failed(e: unknown, gen: number): void {
    if (gen !== this.state.generation || e instanceof PlaybackSupersededError) return;
    if (e instanceof PlaybackNotAllowedError) this.host.refused();
    else this.host.interrupted();
  }

  /** A newer item, or a pause or stop meanwhile, means this start no longer applies. */
  private _standDown(gen: number): boolean {
    return gen !== this.state.generation || this.state.userStopped;
  }

  private async _startLoaded(item: SolunePlayItem, gen: number): Promise<void> {
    const { speed, pitch, crossfadeSec } = this.host.settings();
    // Live items play as broadcast: speed 1.0 and no pitch stage.
    await this.player.setSpeed(item.isLive ? 1.0 : speed);
    try {
      await this.player.setPitch(item.isLive ? 1.0 : pitch);
    } catch {
      // Pitch is optional; a source that cannot shift it still plays.
    }
    if (this._standDown(gen)) return;
    this._appliedFor = gen;
    if (crossfadeSec === 0 || item.isLive) {
      await this.player.setVolume(1.0);
      if (this._standDown(gen)) return;
      await this.player.play();
    } else {
      await this.player.setVolume(0.15);
      if (this._standDown(gen)) return;
      const started = this.player.play();
      void this._rampVolume(fadeInTotalMs(crossfadeSec), gen);
      await started;
    }
  }

  /** The fade-in: ten steps from 0.15 to 1.0, ended by a pause or by a newer item. */
  private async _rampVolume(totalMs: number, gen: number): Promise<void> {
    const step = Math.round(totalMs / 10);
    for (let i = 1; i <= 10; i++) {
      await new Promise<void>((r) => this._fadeSteps.timeout(this.host.clock, r, step));
      if (gen !== this.state.generation || !this.player.playing) return;
      try {
        await this.player.setVolume(clamp(0.15 + (0.85 * i) / 10, 0, 1));
      } catch {
        // A refused volume step leaves the level where it is.
      }
    }
  }

  /** A fade step still waiting is dropped. */
  dispose(): void {
    this._fadeSteps.dispose();
  }
}
