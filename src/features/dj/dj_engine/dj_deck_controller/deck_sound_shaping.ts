/*
 * Turns the deck's sound knobs into requests to the player and reports changes to the rest of the
 * app. Knob setters store a limited value in the shared deck state, start an equalizer write
 * without waiting and notify at once. Channel volume, crossfader side and headphone cue do not
 * touch the player; they ask the studio to recompute the mix, whose result comes in through
 * `applyEffectiveGain`. Running effects go through `applyExternalFxMod`, which changes what is
 * sent but not the stored knobs.
 */
import { clamp } from '../../dj_common';
import { CrossfaderAssign, type DjStemMode } from '../../dj_models';
import { quietly, type DeckCore } from './deck_state';
import { bandGainsDb, bandValues, EQ_BYPASS_BELOW } from './eq_mapping';

const NEXT_ASSIGN = new Map<CrossfaderAssign, CrossfaderAssign>([
  [CrossfaderAssign.leftA, CrossfaderAssign.thru],
  [CrossfaderAssign.thru, CrossfaderAssign.rightB],
  [CrossfaderAssign.rightB, CrossfaderAssign.leftA],
]);

/** Equalizer, kills, filter, stems, gains, crossfader side, headphone cue and the level meter. */
export class DeckSoundShaping {
  constructor(private readonly c: DeckCore) {}

  /**
   * An omitted band keeps its value, so a caller can move a single knob.
   */
  setEq(v: { low?: number; mid?: number; high?: number }): void {
    const s = this.c.s;
    if (v.low !== undefined) s.eqLow = clamp(v.low, -1, 1);
    if (v.mid !== undefined) s.eqMid = clamp(v.mid, -1, 1);
    if (v.high !== undefined) s.eqHigh = clamp(v.high, -1, 1);
    this._changed();
  }

  toggleKill({ low = false, mid = false, high = false }: { low?: boolean; mid?: boolean; high?: boolean }): void {
    const s = this.c.s;
    if (low) s.killLow = !s.killLow;
    if (mid) s.killMid = !s.killMid;
    if (high) s.killHigh = !s.killHigh;
    this._changed();
  }

  setFilter(value: number): void {
    this.c.s.filter = clamp(value, -1, 1);
    this._changed();
  }

  setStemMode(mode: DjStemMode): void {
    this.c.s.stemMode = mode;
    this._changed();
  }

  /**
   * The notification does not wait for the device, so the interface follows the knob even when the
   * equalizer is slow or fails.
   */
  private _changed(): void {
    void this.applyHardwareEq();
    this.c.notify();
  }

  /** Pushes the knob state to the device equalizer; failures end the step silently. */
  async applyHardwareEq(extraFilter = 0): Promise<void> {
    try {
      const eq = this.c.player.equalizer;
      // The knobs are read after this wait, not before, so overlapping calls send the state of the
      // moment they resume and not an outdated one.
      const params = await eq.parameters();
      const n = params.centersHz.length;
      if (n === 0) return;
      const v = bandValues(this.c.s, extraFilter);
      // Only when all three values are near 0 is the equalizer switched off; one band beyond the
      // limit keeps it on.
      if (Math.abs(v.low) < EQ_BYPASS_BELOW && Math.abs(v.mid) < EQ_BYPASS_BELOW && Math.abs(v.high) < EQ_BYPASS_BELOW) {
        await eq.setEnabled(false);
        return;
      }
      await eq.setEnabled(true);
      const gains = bandGainsDb(v, n, params.minDb, params.maxDb);
      // Bands are written in turn, and the first refusal ends the loop.
      for (let i = 0; i < n; i++) await eq.setBandGain(i, gains[i]!);
    } catch {
      // no equalizer, or a band that refuses a gain: the knobs keep their values
    }
  }

  setChannelVolume(v: number): void {
    // A value that is not finite counts as 0, so NaN cannot enter the mix calculation.
    this.c.s.channelVolume = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    this.c.deps.onMixChanged();
    this.c.notify();
  }

  /** The output gain the studio computes; no notification. */
  async applyEffectiveGain(g: number): Promise<void> {
    const s = this.c.s;
    s.effectiveGain = clamp(Number.isFinite(g) ? g : 0, 0, 1);
    await this._setVolume(s.effectiveGain);
  }

  private _setVolume(v: number): Promise<void> {
    // A loaded video plays through its own player, so the volume must go there and not to the
    // audio player.
    const video = this.c.s.activeVideo;
    return quietly(() => (video ? video.setVolume(v) : this.c.player.setVolume(v)));
  }

  setXfAssign(a: CrossfaderAssign): void {
    // Choosing the current side again causes no mix recompute and no notification.
    if (a === this.c.s.xfAssign) return;
    this.c.s.xfAssign = a;
    this.c.deps.onMixChanged();
    this.c.notify();
  }

  cycleXfAssign(): void {
    this.setXfAssign(NEXT_ASSIGN.get(this.c.s.xfAssign) ?? CrossfaderAssign.leftA);
  }

  toggleHeadphoneCue(): void {
    this.c.s.headphoneCue = !this.c.s.headphoneCue;
    this.c.deps.onMixChanged();
    this.c.notify();
  }

  /** One step of a running XY-pad effect: the gain scaled and the filter offset; `effectiveGain` stays. */
  async applyExternalFxMod({ filterOffset = 0, gainMul = 1 }: { filterOffset?: number; gainMul?: number } = {}): Promise<void> {
    // The product is limited again, since a multiplier above 1 could push it past full volume.
    await this._setVolume(clamp(this.c.s.effectiveGain * gainMul, 0, 1));
    if (Math.abs(filterOffset) > 0.01) await this.applyHardwareEq(filterOffset);
  }

  /** Follows the preview waveform and the gain, not the sound. */
  get vuLevel(): number {
    const s = this.c.s;
    if (!s.isPlaying || s.effectiveGain <= 0.02) return 0;
    const waveform = s.track?.waveform;
    const n = waveform?.length || 1;
    // At the very end the formula yields n, one past the last bin, hence the limit of n - 1. A
    // duration under 1 ms skips the division and uses bin 0.
    const bin = s.duration < 1 ? 0 : clamp(Math.floor((s.position / s.duration) * n), 0, n - 1);
    // Without a waveform a fixed level of 0.6 stands in, so the meter still follows the gain.
    let level = (waveform ? waveform[bin]! : 0.6) * s.effectiveGain;
    if (s.killLow) level *= 0.65;
    if (s.killMid) level *= 0.72;
    if (s.killHigh) level *= 0.85;
    return clamp(level, 0.05, 1);
  }
}
