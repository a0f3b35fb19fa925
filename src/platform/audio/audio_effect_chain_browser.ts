import type { StretchNode } from 'signalsmith-stretch';
import type { AudioEqualizer, AudioEqualizerBand } from './audio';
import { WEB_EQ_CENTERS_HZ } from './audio_memory';

const EQ_MIN_DB = -15;
const EQ_MAX_DB = 15;

export type StretchLoader = (context: BaseAudioContext) => Promise<StretchNode>;

const loadStretchWorklet: StretchLoader = (context) => import('signalsmith-stretch').then((m) => m.default(context));

class WebEqualizer implements AudioEqualizer {
  readonly bands: AudioEqualizerBand[] = WEB_EQ_CENTERS_HZ.map((centerHz) => ({ centerHz, gainDb: 0 }));
  readonly minDb = EQ_MIN_DB;
  readonly maxDb = EQ_MAX_DB;
  private _enabled = false;

  constructor(
    /** The band filters, empty until the element is first routed; they then take the gains set so far. */
    private readonly filters: () => readonly BiquadFilterNode[],
    private readonly audibleFn: () => boolean,
  ) {}
  get audible(): boolean {
    return this.audibleFn();
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.filters().forEach((f, i) => (f.gain.value = this.appliedGain(i)));
  }
  setBandGain(index: number, gainDb: number): void {
    const band = this.bands[index];
    if (!band) throw new RangeError(`No band ${index}`);
    band.gainDb = Math.min(EQ_MAX_DB, Math.max(EQ_MIN_DB, Number.isFinite(gainDb) ? gainDb : 0));
    const f = this.filters()[index];
    if (f) f.gain.value = this.appliedGain(index);
  }
  /** A disabled equalizer remembers the gains and passes sound unchanged. */
  appliedGain(index: number): number {
    return this._enabled ? this.bands[index]!.gainDb : 0;
  }
}

/**
 * The routed path of one player inside the shared graph:
 * element source -> tap -> [pitch stage] -> equalizer bands -> analyser -> output (speakers or a bus).
 * Nodes are made when the first routed source loads, so a page that never plays opens no audio
 * context; `dispose` disconnects every one of them.
 */
export class AudioEffectChain {
  private readonly _equalizer: WebEqualizer | null;
  private _filters: BiquadFilterNode[] = [];
  private _source: MediaElementAudioSourceNode | null = null;
  private _tap: GainNode | null = null;
  private _analyser: AnalyserNode | null = null;
  private _measure: AnalyserNode | null = null;
  private _stretch: StretchNode | null = null;
  private _stretchLoading: Promise<StretchNode> | null = null;
  private _stretchOn = false;
  private _wantedPitch = 1;
  private _output: AudioNode | null;
  private _disposed = false;

  constructor(
    private readonly context: () => AudioContext,
    opts: { withEqualizer: boolean; output: AudioNode | null; speakers: () => AudioNode; audible: () => boolean; loadStretch?: StretchLoader },
  ) {
    this._speakers = opts.speakers;
    this._output = opts.output;
    this._loadStretch = opts.loadStretch ?? loadStretchWorklet;
    this._equalizer = opts.withEqualizer ? new WebEqualizer(() => this._filters, opts.audible) : null;
  }

  get equalizer(): AudioEqualizer | null {
    return this._equalizer;
  }

  private readonly _loadStretch: StretchLoader;
  /** The graph's own output, fed when no other target is set. */
  private readonly _speakers: () => AudioNode;

  get attached(): boolean {
    return this._source !== null;
  }

  get output(): AudioNode | null {
    return this._output;
  }

  /** Routes the element through the chain; an element stays bound to its graph once attached. */
  attach(element: HTMLMediaElement): void {
    if (this._source || this._disposed) return;
    const ctx = this.context();
    const eq = this._equalizer;
    if (eq) {
      this._filters = eq.bands.map((band, i) => {
        const f = ctx.createBiquadFilter();
        f.type = 'peaking';
        f.frequency.value = band.centerHz;
        f.Q.value = 1.41;
        f.gain.value = eq.appliedGain(i);
        return f;
      });
    }
    const source = ctx.createMediaElementSource(element);
    const tap = ctx.createGain();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    analyser.smoothingTimeConstant = 0.6;
    source.connect(tap);
    let node: AudioNode | null = null;
    for (const f of this._filters) {
      if (node) node.connect(f);
      node = f;
    }
    if (node) node.connect(analyser);
    tap.connect(this._head(analyser));
    analyser.connect(this._output ?? this._speakers());
    this._source = source;
    this._tap = tap;
    this._analyser = analyser;
  }

  private _head(analyser: AudioNode): AudioNode {
    return this._filters[0] ?? analyser;
  }

  /** The node the equalizer's sound leaves from (before the output). */
  private get _tail(): AudioNode | null {
    return this._filters[this._filters.length - 1] ?? this._analyser;
  }

  setOutput(target: AudioNode | null): void {
    if (this._disposed) return;
    const analyser = this._analyser;
    if (analyser) {
      try {
        analyser.disconnect(this._output ?? this._speakers());
      } catch {
        // not connected there
      }
      analyser.connect(target ?? this._speakers());
    }
    this._output = target;
  }

  /** Pitch independent of speed: a time-stretch worklet between the tap and the equalizer. */
  async applyPitch(pitch: number): Promise<void> {
    this._wantedPitch = pitch;
    const tap = this._tap;
    const analyser = this._analyser;
    if (!tap || !analyser || this._disposed) return;
    const head = this._head(analyser);
    if (pitch === 1) {
      if (this._stretchOn && this._stretch) {
        tap.disconnect();
        tap.connect(head);
        this._stretch.disconnect();
        void this._stretch.schedule({ active: false });
        this._stretchOn = false;
      }
      return;
    }
    if (!this._stretchLoading) {
      this._stretchLoading = this._loadStretch(this.context());
      this._stretchLoading.catch(() => {
        this._stretchLoading = null;
      });
    }
    const stretch = await this._stretchLoading;
    this._stretch = stretch;
    if (this._disposed) {
      stretch.disconnect();
      return;
    }
    if (this._wantedPitch !== pitch) return;
    await stretch.schedule({ active: true, semitones: 12 * Math.log2(pitch) });
    if (!this._stretchOn && !this._disposed) {
      tap.disconnect();
      tap.connect(stretch);
      stretch.connect(head);
      this._stretchOn = true;
    }
  }

  getFrequencyData(out: Uint8Array): boolean {
    if (!this._analyser) return false;
    this._analyser.getByteFrequencyData(out as Uint8Array<ArrayBuffer>);
    return true;
  }

  /** A fine spectrum in dB after the equalizer, from an analyser made on first use. */
  getFloatFrequencyData(out: Float32Array): boolean {
    const tail = this._tail;
    if (!tail || !this._source) return false;
    if (!this._measure) {
      this._measure = this.context().createAnalyser();
      this._measure.fftSize = 16384;
      this._measure.smoothingTimeConstant = 0;
      tail.connect(this._measure);
    }
    this._measure.getFloatFrequencyData(out as Float32Array<ArrayBuffer>);
    return true;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const nodes: (AudioNode | null)[] = [this._source, this._tap, this._stretch, ...this._filters, this._analyser, this._measure];
    for (const n of nodes) {
      try {
        n?.disconnect();
      } catch {
        // already disconnected
      }
    }
    if (this._stretch) void this._stretch.schedule({ active: false }).catch(() => undefined);
    this._source = this._tap = this._analyser = this._measure = this._stretch = null;
  }
}
