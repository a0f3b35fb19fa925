/*
 * Builds one deck's sound path, a row of band filters in series followed by a volume gain into the
 * given master node. The equalizer remembers the wanted band gains and passes them to the filters
 * only while it is enabled. Getters return the requested values at once, while the audio
 * parameters are still gliding towards them.
 */
import { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB } from './dj_graph';
import type { DjEqualizer, DjEqualizerParameters } from './dj_deck_player';

/** Gains and band gains glide over a few ms so steps (stutter, fades) do not click. */
export const RAMP_TIME_CONSTANT_S = 0.005;

export function rampTo(ctx: BaseAudioContext, param: AudioParam, value: number): void {
  param.setTargetAtTime(value, ctx.currentTime, RAMP_TIME_CONSTANT_S);
}

/** The emulated five-band device equalizer: off means every band at 0 dB, with no rewiring. */
class DeckEqualizer implements DjEqualizer {
  private _enabled = false;
  private readonly _gains: number[];
  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly filters: BiquadFilterNode[],
  ) {
    // One remembered gain per filter under the same index, all 0 dB, so enabling an untouched
    // equalizer changes nothing.
    this._gains = filters.map(() => 0);
  }
  get enabled(): boolean {
    return this._enabled;
  }
  get gainsDb(): readonly number[] {
    return this._gains;
  }
  async parameters(): Promise<DjEqualizerParameters> {
    return { minDb: DJ_EQ_MIN_DB, maxDb: DJ_EQ_MAX_DB, centersHz: DJ_EQ_CENTERS_HZ };
  }
  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    this.filters.forEach((f, i) => rampTo(this.ctx, f.gain, enabled ? this._gains[i]! : 0));
  }
  async setBandGain(index: number, gainDb: number): Promise<void> {
    const f = this.filters[index];
    if (!f) throw new RangeError(`No band ${index}`);
    const g = Math.min(DJ_EQ_MAX_DB, Math.max(DJ_EQ_MIN_DB, Number.isFinite(gainDb) ? gainDb : 0));
    this._gains[index] = g;
    // While the equalizer is off the new gain is only stored; `setEnabled(true)` applies it later.
    if (this._enabled) rampTo(this.ctx, f.gain, g);
  }
}

/** One deck's fixed chain: input -> equalizer -> gain -> master bus. Video sound enters at the gain. */
export class DeckChain {
  readonly input: AudioNode;
  readonly gain: GainNode;
  readonly equalizer: DeckEqualizer;
  private _volume = 1;

  constructor(
    readonly ctx: AudioContext,
    master: AudioNode,
  ) {
    const filters = DJ_EQ_CENTERS_HZ.map((hz, i) => {
      const f = ctx.createBiquadFilter();
      f.type = i === 0 ? 'lowshelf' : i === DJ_EQ_CENTERS_HZ.length - 1 ? 'highshelf' : 'peaking';
      f.frequency.value = hz;
      // Only peaking filters use Q; the shelf types ignore it.
      if (f.type === 'peaking') f.Q.value = 1;
      f.gain.value = 0;
      return f;
    });
    for (let i = 0; i + 1 < filters.length; i++) filters[i]!.connect(filters[i + 1]!);
    this.gain = ctx.createGain();
    filters[filters.length - 1]!.connect(this.gain);
    this.gain.connect(master);
    // A source connected here passes through every band, while one connected to `gain` skips the
    // equalizer but still follows the deck volume.
    this.input = filters[0]!;
    this.equalizer = new DeckEqualizer(ctx, filters);
  }

  get volume(): number {
    return this._volume;
  }
  setVolume(v: number): void {
    this._volume = v;
    rampTo(this.ctx, this.gain.gain, v);
  }
}
