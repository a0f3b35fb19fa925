/*
 * Keeps the playback settings in memory, where the getters answer from fields that hold defaults
 * until `load` has run. The numeric setters apply the same fallback and range as `load`, update
 * the field and then write to the store. Shuffle is the exception: it is neither loaded nor saved,
 * so each instance begins with it off.
 */
import type { OfflineStore } from '../../storage/offline_store';
import { SoluneLoopMode } from './play_item';
import { clamp, finiteOr } from './numbers';

type SettingsStore = Pick<OfflineStore, 'prefs' | 'flavor' | 'setDouble' | 'setInt'>;

/** The persisted playback settings: read once at start, clamped, written by the setters only. */
export class PlaybackSettings {
  private _speed = 1.0;
  private _pitch = 1.0;
  private _crossfadeSec = 0;
  private _rewindSec = 15;
  private _forwardSec = 30;
  private _shuffle = false;
  private _loopMode: SoluneLoopMode = SoluneLoopMode.off;

  constructor(private readonly store: SettingsStore) {}

  get speed(): number {
    return this._speed;
  }
  get pitch(): number {
    return this._pitch;
  }
  get crossfadeSec(): number {
    return this._crossfadeSec;
  }
  get rewindSec(): number {
    return this._rewindSec;
  }
  get forwardSec(): number {
    return this._forwardSec;
  }
  get shuffle(): boolean {
    return this._shuffle;
  }
  get loopMode(): SoluneLoopMode {
    return this._loopMode;
  }

  /** Stored values of another type or out of range come back as the default or the nearest bound. */
  load(): void {
    const s = this.store;
    // Reads go straight to prefs, so the flavor's slug is put in front here, while the setters
    // hand the store the bare key.
    const raw = (key: string) => s.prefs.get(`${s.flavor.slug}_${key}`);
    // A missing or non-numeric value gives the default, and fractions are cut towards zero before
    // the clamp: a stored 12.9 seconds becomes 12, and 90 becomes 60.
    const intOr = (key: string, def: number) => Math.trunc(finiteOr(raw(key), def));
    this._rewindSec = clamp(intOr('rewind_seconds', 15), 5, 60);
    this._forwardSec = clamp(intOr('forward_seconds', 30), 5, 60);
    // Speed and pitch keep their fractions: a stored 3 becomes 2.5, while the text "1.5" is no
    // number and gives 1.0.
    this._speed = clamp(finiteOr(raw('playback_speed'), 1.0), 0.5, 2.5);
    this._pitch = clamp(finiteOr(raw('playback_pitch'), 1.0), 0.8, 1.25);
    this._crossfadeSec = clamp(intOr('crossfade_seconds', 0), 0, 8);
    // Truncating and clamping to 0..2 is what makes the cast valid; a stored 7 becomes 2, which is
    // `all`. A further mode needs a higher bound here.
    this._loopMode = clamp(intOr('loop_mode', 0), 0, 2) as SoluneLoopMode;
  }

  async setSpeed(speed: number): Promise<void> {
    // The field changes before the write is awaited, so a rejected write reaches the caller while
    // the new speed stays in force.
    this._speed = clamp(finiteOr(speed, 1.0), 0.5, 2.5);
    await this.store.setDouble('playback_speed', this._speed);
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = clamp(finiteOr(pitch, 1.0), 0.8, 1.25);
    await this.store.setDouble('playback_pitch', this._pitch);
  }

  async setSkipIntervals(opts: { rewindSec?: number; forwardSec?: number }): Promise<void> {
    // An interval left out of `opts` is neither changed nor written.
    if (opts.rewindSec !== undefined) {
      this._rewindSec = clamp(Math.trunc(finiteOr(opts.rewindSec, 15)), 5, 60);
      await this.store.setInt('rewind_seconds', this._rewindSec);
    }
    if (opts.forwardSec !== undefined) {
      this._forwardSec = clamp(Math.trunc(finiteOr(opts.forwardSec, 30)), 5, 60);
      await this.store.setInt('forward_seconds', this._forwardSec);
    }
  }

  async setCrossfadeSeconds(seconds: number): Promise<void> {
    // Zero turns the fade-in off: `ItemStarter` then starts at full volume. An input of 3.7 is
    // kept as 3, and 12 as 8.
    this._crossfadeSec = clamp(Math.trunc(finiteOr(seconds, 0)), 0, 8);
    await this.store.setInt('crossfade_seconds', this._crossfadeSec);
  }

  toggleShuffle(): void {
    this._shuffle = !this._shuffle;
  }

  /** Written without waiting: the mode is a tap on a button that must answer at once. */
  setLoopMode(mode: SoluneLoopMode): void {
    this._loopMode = mode;
    // The catch keeps a failed write from becoming an unhandled rejection; the mode still holds in
    // memory.
    this.store.setInt('loop_mode', mode).catch(() => undefined);
  }

  nextLoopMode(): SoluneLoopMode {
    // Computes the step off, one, all and back to off without applying it; the result takes effect
    // only through `setLoopMode`.
    const m = this._loopMode;
    return m === SoluneLoopMode.off ? SoluneLoopMode.one : m === SoluneLoopMode.one ? SoluneLoopMode.all : SoluneLoopMode.off;
  }

  /** Holds nothing but values. */
  dispose(): void {}
}
