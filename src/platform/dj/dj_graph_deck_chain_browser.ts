import { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB } from './dj_graph';
import type { DjEqualizer, DjEqualizerParameters } from './dj_deck_player';

/** Gains and band gains glide over a few ms so steps (stutter, fades) do not click. */
export const RAMP_TIME_CONSTANT_S = 0.005;

export function rampTo(ctx: BaseAudioContext, param: AudioParam, value: number): void {
  param.setTargetAtTime(value, ctx.currentTime, RAMP_TIME_CONSTANT_S);
}

/**
 * The emulated five-band device equalizer: off means every band at 0 dB, with no rewiring. Until
 * the deck's chain is built it only keeps the gains, which the filters take when they are made.
 */
class DeckEqualizer implements DjEqualizer {
  private _enabled = false;
  private readonly _gains: number[] = DJ_EQ_CENTERS_HZ.map(() => 0);
  private _built: { ctx: BaseAudioContext; filters: BiquadFilterNode[] } | null = null;

  get enabled(): boolean {
    return this._enabled;
  }
  get gainsDb(): readonly number[] {
    return this._gains;
  }
  /** The gain a band's filter should have now. */
  bandDb(index: number): number {
    return this._enabled ? this._gains[index]! : 0;
  }
  attach(ctx: BaseAudioContext, filters: BiquadFilterNode[]): void {
    this._built = { ctx, filters };
  }
  async parameters(): Promise<DjEqualizerParameters> {
    return { minDb: DJ_EQ_MIN_DB, maxDb: DJ_EQ_MAX_DB, centersHz: DJ_EQ_CENTERS_HZ };
  }
  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    const b = this._built;
    if (b) b.filters.forEach((f, i) => rampTo(b.ctx, f.gain, this.bandDb(i)));
  }
  async setBandGain(index: number, gainDb: number): Promise<void> {
    if (index < 0 || index >= this._gains.length || !Number.isInteger(index)) throw new RangeError(`No band ${index}`);
    const g = Math.min(DJ_EQ_MAX_DB, Math.max(DJ_EQ_MIN_DB, Number.isFinite(gainDb) ? gainDb : 0));
    this._gains[index] = g;
    const b = this._built;
    if (b && this._enabled) rampTo(b.ctx, b.filters[index]!.gain, g);
  }
}

interface DeckNodes {
  readonly ctx: AudioContext;
  readonly input: AudioNode;
  readonly gain: GainNode;
}

/**
 * One deck's fixed chain: input -> equalizer -> gain -> master bus; video sound enters at the gain.
 * The nodes (and with them the page's audio context) are made at the first sound, not with the
 * deck: until then the chain keeps the equalizer and the volume as set.
 */
export class DeckChain {
  readonly equalizer = new DeckEqualizer();
  private _volume = 1;
  private _nodes: DeckNodes | null = null;

  constructor(
    private readonly context: () => AudioContext,
    private readonly master: () => AudioNode,
  ) {}

  /** Whether the nodes exist yet. */
  get built(): boolean {
    return this._nodes !== null;
  }

  /** The chain's nodes, made on first use. */
  nodes(): DeckNodes {
    if (this._nodes) return this._nodes;
    const ctx = this.context();
    const filters = DJ_EQ_CENTERS_HZ.map((hz, i) => {
      const f = ctx.createBiquadFilter();
      f.type = i === 0 ? 'lowshelf' : i === DJ_EQ_CENTERS_HZ.length - 1 ? 'highshelf' : 'peaking';
      f.frequency.value = hz;
      if (f.type === 'peaking') f.Q.value = 1;
      f.gain.value = this.equalizer.bandDb(i);
      return f;
    });
    for (let i = 0; i + 1 < filters.length; i++) filters[i]!.connect(filters[i + 1]!);
    const gain = ctx.createGain();
    gain.gain.value = this._volume;
    filters[filters.length - 1]!.connect(gain);
    gain.connect(this.master());
    this.equalizer.attach(ctx, filters);
    this._nodes = { ctx, input: filters[0]!, gain };
    return this._nodes;
  }

  get volume(): number {
    return this._volume;
  }
  setVolume(v: number): void {
    this._volume = v;
    const n = this._nodes;
    if (n) rampTo(n.ctx, n.gain.gain, v);
  }
}
