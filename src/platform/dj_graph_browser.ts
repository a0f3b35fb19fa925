/*
 * Builds the Web Audio graph for the decks: each deck label gets one chain of equalizer filters
 * and a gain, and all chains feed a shared master gain that goes to the context's destination.
 * Players are built around a deck's chain, so two players with the same label share its volume and
 * equalizer. Volume and band changes go through one ramp helper, so an audio parameter lags behind
 * the value stored beside it. Measuring taps the master or a deck's gain, and so reads the sound
 * after equalizer and volume.
 */
import type { Clock } from './clock';
import { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB, type DjGraph, type DjLevel, type DjMeasurePoint } from './dj_graph';
import type { DjEqualizer, DjEqualizerParameters } from './dj_deck_player';
import type { DjMediaResolver } from './dj_media_url';
import { BrowserDeckAudioPlayer } from './dj_deck_audio_browser';
import { BrowserDeckVideoPlayer } from './dj_deck_video_browser';

/** Gains and band gains glide over a few ms so steps (stutter, fades) do not click. */
export const RAMP_TIME_CONSTANT_S = 0.005;
const RMS_WINDOW = 2048;

/**
 * The approach is exponential: about 63% of the step is done after 5 ms and about 95% after 15 ms,
 * so `param.value` read right after the call is still near the old level.
 */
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
    // The stored gains survive switching off. A band set to 3 dB while off keeps its filter at 0,
    // and enabling then glides it to 3.
    this.filters.forEach((f, i) => rampTo(this.ctx, f.gain, enabled ? this._gains[i]! : 0));
  }
  async setBandGain(index: number, gainDb: number): Promise<void> {
    const f = this.filters[index];
    if (!f) throw new RangeError(`No band ${index}`);
    // A NaN or infinite gain becomes 0 dB before the clamp, because Math.min and Math.max would
    // pass NaN on.
    const g = Math.min(DJ_EQ_MAX_DB, Math.max(DJ_EQ_MIN_DB, Number.isFinite(gainDb) ? gainDb : 0));
    this._gains[index] = g;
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
      // With five centres, index 0 is the low shelf, 1 to 3 are peaking filters and 4 is the high
      // shelf.
      f.type = i === 0 ? 'lowshelf' : i === DJ_EQ_CENTERS_HZ.length - 1 ? 'highshelf' : 'peaking';
      f.frequency.value = hz;
      if (f.type === 'peaking') f.Q.value = 1;
      f.gain.value = 0;
      return f;
    });
    // Stops one short of the end, since the last filter has no successor and goes to the gain
    // instead.
    for (let i = 0; i + 1 < filters.length; i++) filters[i]!.connect(filters[i + 1]!);
    this.gain = ctx.createGain();
    filters[filters.length - 1]!.connect(this.gain);
    this.gain.connect(master);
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

/** The DJ graph on the page's shared AudioContext; chains are made per deck on first use. */
export class BrowserDjGraph implements DjGraph {
  private _master: GainNode | null = null;
  private readonly _chains = new Map<string, DeckChain>();
  private readonly _analysers = new Map<DjMeasurePoint, AnalyserNode>();

  constructor(
    private readonly deps: { context: () => AudioContext; clock: Clock; resolve: DjMediaResolver },
  ) {}

  /**
   * Made on first use, so constructing the graph does not yet ask for the audio context.
   */
  private get master(): GainNode {
    if (!this._master) {
      const ctx = this.deps.context();
      // Gain 1: the master volume is already in every deck's gain.
      this._master = ctx.createGain();
      this._master.connect(ctx.destination);
    }
    return this._master;
  }

  chain(label: string): DeckChain {
    let c = this._chains.get(label);
    if (!c) {
      c = new DeckChain(this.deps.context(), this.master);
      this._chains.set(label, c);
    }
    return c;
  }

  createAudioPlayer(deckLabel: string): BrowserDeckAudioPlayer {
    return new BrowserDeckAudioPlayer(this.chain(deckLabel), this.deps.clock, this.deps.resolve);
  }

  createVideoPlayer(deckLabel: string, path: string): BrowserDeckVideoPlayer {
    return new BrowserDeckVideoPlayer(this.chain(deckLabel), this.deps.clock, this.deps.resolve, path);
  }

  async measure(point: DjMeasurePoint): Promise<DjLevel> {
    // Only the first measurement of a point waits for the window to fill: at 48000 Hz that is 342
    // + 60 = 402 ms. Later ones reuse the analyser.
    let a = this._analysers.get(point);
    if (!a) {
      const ctx = this.deps.context();
      a = ctx.createAnalyser();
      a.fftSize = 16384;
      a.smoothingTimeConstant = 0;
      // The analyser is a side branch with no output of its own, so tapping does not change what
      // is heard. Measuring a deck that has no chain yet creates one.
      (point === 'master' ? this.master : this.chain(point).gain).connect(a);
      this._analysers.set(point, a);
      // A fresh analyser needs one full window of sound before it reads true.
      await new Promise((r) => this.deps.clock.setTimeout(() => r(undefined), Math.ceil((a!.fftSize / ctx.sampleRate) * 1000) + 60));
    }
    const time = new Float32Array(a.fftSize);
    a.getFloatTimeDomainData(time);
    // The level of the newest 2048 samples (about 46 ms), so a gain step shows quickly.
    let sum = 0;
    // The newest samples are at the end of the buffer, so the sum runs from 16384 - 2048 = 14336.
    for (let i = time.length - RMS_WINDOW; i < time.length; i++) sum += time[i]! * time[i]!;
    const rms = Math.sqrt(sum / RMS_WINDOW);
    const freq = new Float32Array(a.frequencyBinCount);
    a.getFloatFrequencyData(freq);
    let k = 1;
    // The first and last bins are skipped so that the peak has a neighbour on both sides.
    for (let i = 1; i < freq.length - 1; i++) if (freq[i]! > freq[k]!) k = i;
    const [l, c, r] = [freq[k - 1]!, freq[k]!, freq[k + 1]!];
    // Fits a parabola through the peak and its neighbours to place it between bins. With -20, -10
    // and -14 dB the shift is 0.5 * -6 / -14, about 0.21 bin towards the louder side. Silent bins
    // read -Infinity and give no shift.
    const shift = [l, c, r].every(Number.isFinite) ? (0.5 * (l - r)) / (l - 2 * c + r || 1) : 0;
    const binHz = a.context.sampleRate / a.fftSize;
    // Below an rms of 1e-4 the loudest bin says nothing useful, so the peak is reported as 0.
    return { rms, peakHz: rms < 1e-4 ? 0 : (k + shift) * binHz };
  }
}
