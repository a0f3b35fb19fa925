/**
 * Just enough of Web Audio and of a media element to drive the browser player in Node: the context
 * keeps every connection it was asked for, so a test can count what a player leaves connected.
 */

export class FakeAudioNode {
  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: string,
  ) {
    ctx.created.push(this);
  }
  connect<T>(target: T): T {
    this.ctx.edges.add(`${this.ctx.idOf(this)}->${this.ctx.idOf(target as object)}`);
    return target;
  }
  disconnect(target?: object): void {
    const from = `${this.ctx.idOf(this)}->`;
    for (const e of [...this.ctx.edges]) {
      if (e.startsWith(from) && (!target || e === from + this.ctx.idOf(target))) this.ctx.edges.delete(e);
    }
  }
}

class FakeParam {
  value = 0;
}

class FakeFilter extends FakeAudioNode {
  type = 'peaking';
  readonly frequency = new FakeParam();
  readonly Q = new FakeParam();
  readonly gain = new FakeParam();
}

class FakeAnalyser extends FakeAudioNode {
  fftSize = 2048;
  smoothingTimeConstant = 0.8;
  getByteFrequencyData(out: Uint8Array): void {
    out.fill(7);
  }
  getFloatFrequencyData(out: Float32Array): void {
    out.fill(-30);
  }
}

/** A time-stretch stage: a node with the worklet's `schedule`. */
export class FakeStretchNode extends FakeAudioNode {
  readonly schedules: Record<string, unknown>[] = [];
  async schedule(change: Record<string, unknown>): Promise<void> {
    this.schedules.push(change);
  }
}

export class FakeAudioContext {
  readonly created: FakeAudioNode[] = [];
  readonly edges = new Set<string>();
  readonly destination: FakeAudioNode;
  readonly sampleRate = 48000;
  state: 'running' | 'suspended' = 'running';
  private readonly _ids = new Map<object, number>();

  constructor() {
    this.destination = new FakeAudioNode(this, 'destination');
  }

  idOf(o: object): number {
    let id = this._ids.get(o);
    if (id === undefined) this._ids.set(o, (id = this._ids.size + 1));
    return id;
  }

  /** Connections that start at a node this context made, other than the speakers' own. */
  get liveConnections(): number {
    return this.edges.size;
  }
  connectedTo(target: object): boolean {
    const to = `->${this.idOf(target)}`;
    return [...this.edges].some((e) => e.endsWith(to));
  }

  createMediaElementSource(_el: unknown): FakeAudioNode {
    return new FakeAudioNode(this, 'source');
  }
  createGain(): FakeAudioNode {
    return new FakeAudioNode(this, 'gain');
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter(this, 'filter');
  }
  createAnalyser(): FakeAnalyser {
    return new FakeAnalyser(this, 'analyser');
  }
  async resume(): Promise<void> {
    this.state = 'running';
  }
}

type Answer = { kind: 'meta'; duration: number } | { kind: 'error'; code: number } | { kind: 'hang' };

/**
 * A media element whose loads answer as `answer(url, el)` says: metadata (with a duration, Infinity
 * for a live stream), a media error, or nothing at all.
 */
export class FakeMediaElement extends EventTarget {
  preload = '';
  crossOrigin: string | null = null;
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  currentTime = 0;
  duration = NaN;
  ended = false;
  paused = true;
  error: { code: number; message: string } | null = null;
  bufferedEnd = 0;
  private _src: string | null = null;
  readonly loads: string[] = [];

  constructor(private readonly answer: (url: string, el: FakeMediaElement) => Answer) {
    super();
  }

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }
  get src(): string {
    return this._src ?? '';
  }
  set src(v: string) {
    this._src = v;
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this._src !== null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._src = null;
  }
  load(): void {
    const url = this._src;
    if (url === null) return;
    this.loads.push(url);
    const a = this.answer(url, this);
    queueMicrotask(() => {
      if (this._src !== url) return;
      if (a.kind === 'meta') {
        this.duration = a.duration;
        this.error = null;
        this.dispatchEvent(new Event('loadedmetadata'));
      } else if (a.kind === 'error') {
        this.error = { code: a.code, message: `media error ${a.code}` };
        this.dispatchEvent(new Event('error'));
      }
    });
  }
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}
