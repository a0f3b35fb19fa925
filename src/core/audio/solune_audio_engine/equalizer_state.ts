import type { AudioEqualizer } from '../../../platform/audio';
import { EQ_PRESETS, mapBandsToDevice } from './equalizer';
import { clamp, finiteOr } from './numbers';

/**
 * The user's equalizer values (never stored) and their push to the device effect. Every change
 * pushes the whole state, synchronously, so overlapping changes cannot interleave.
 */
export class EqualizerState {
  private _enabled = false;
  private _presetName = 'Flat';
  private _gains10: readonly number[] = new Array<number>(10).fill(0);
  private _bassBoostDb = 0;
  private _preampDb = 0;

  constructor(private readonly device: AudioEqualizer | null) {}

  get eqEnabled(): boolean {
    return this._enabled;
  }
  get eqPresetName(): string {
    return this._presetName;
  }
  get eqGains10(): readonly number[] {
    return this._gains10;
  }
  get bassBoostDb(): number {
    return this._bassBoostDb;
  }
  get preampDb(): number {
    return this._preampDb;
  }
  /** Whether changes are heard on the current source. */
  get eqAudible(): boolean {
    return !!this.device?.audible;
  }

  applyPreset(name: string): void {
    this._presetName = name;
    this._gains10 = [...(EQ_PRESETS[name] ?? new Array<number>(10).fill(0))];
    const neutral = name === 'Flat' || name === 'Balanced';
    this._enabled = !neutral;
    if (name === 'Bass Boost') this._bassBoostDb = 6;
    else if (name === 'Afrobeats') this._bassBoostDb = 5;
    else if (name === 'Gospel Choir') this._bassBoostDb = 3;
    if (neutral) {
      this._bassBoostDb = 0;
      this._preampDb = 0;
    }
    this._push();
  }

  /** False (and nothing changes) for a band outside 0..9. */
  setBand(band: number, db: number): boolean {
    if (!Number.isInteger(band) || band < 0 || band > 9) return false;
    const gains = [...this._gains10];
    gains[band] = clamp(finiteOr(db, 0), -12, 12);
    this._gains10 = gains;
    this._presetName = 'Custom';
    this._enabled = true;
    this._push();
    return true;
  }

  setBassBoost(db: number): void {
    this._bassBoostDb = clamp(finiteOr(db, 0), 0, 12);
    this._enabled = true;
    this._push();
  }

  setPreamp(db: number): void {
    this._preampDb = clamp(finiteOr(db, 0), -6, 6);
    this._enabled = true;
    this._push();
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    this._push();
  }

  private _push(): void {
    const eq = this.device;
    if (!eq) return;
    try {
      eq.enabled = this._enabled;
      const gains = mapBandsToDevice(this._gains10, eq.bands.length, this._bassBoostDb, this._preampDb, eq.minDb, eq.maxDb);
      gains.forEach((g, i) => eq.setBandGain(i, g));
    } catch {
      // A device that refuses a band keeps what it had.
    }
  }

  /** The device effect belongs to the player, which releases it. */
  dispose(): void {}
}
