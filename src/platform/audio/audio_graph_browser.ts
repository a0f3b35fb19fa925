/** The one audio graph of the page, made on first use and resumed inside the first user gesture. */
export class SharedAudioGraph {
  private _ctx: AudioContext | null = null;
  private _output: GainNode | null = null;

  constructor(
    private readonly makeContext: () => AudioContext = () => new AudioContext({ latencyHint: 'playback' }),
    /** Where user gestures arrive; null where there is no page (tests). */
    private readonly gestures: EventTarget | null = typeof window === 'undefined' ? null : window,
  ) {}

  get context(): AudioContext {
    if (!this._ctx) {
      const ctx = this.makeContext();
      this._ctx = ctx;
      const target = this.gestures;
      if (target) {
        const types = ['pointerdown', 'keydown', 'touchend'];
        const resume = () => {
          void ctx.resume().catch(() => undefined);
          if (ctx.state === 'running') for (const t of types) target.removeEventListener(t, resume, { capture: true });
        };
        for (const t of types) target.addEventListener(t, resume, { capture: true });
      }
    }
    return this._ctx;
  }

  /** Where every path of the page meets before the speakers, made with the context's first path. */
  get output(): AudioNode {
    if (!this._output) {
      const ctx = this.context;
      this._output = ctx.createGain();
      this._output.connect(ctx.destination);
    }
    return this._output;
  }

  get existing(): AudioContext | null {
    return this._ctx;
  }

  async resume(): Promise<void> {
    const ctx = this.context;
    if (ctx.state !== 'running') await ctx.resume().catch(() => undefined);
  }
}
