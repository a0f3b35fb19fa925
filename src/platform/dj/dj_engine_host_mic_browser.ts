const ECHO_DELAY_S = 0.28;
const ECHO_FEEDBACK = 0.35;
const ECHO_WET = 0.4;

/**
 * The microphone: one shared stream for talk-over, drop recording and the level meter. Each user
 * holds its own claim (a name of its own), so one user's release never closes another's stream.
 */
export class BrowserDjMic {
  private _stream: MediaStream | null = null;
  private _opening: Promise<MediaStream> | null = null;
  private readonly _users = new Set<string>();
  private _source: MediaStreamAudioSourceNode | null = null;
  private _analyser: AnalyserNode | null = null;
  private _talk: { gain: GainNode; wet: GainNode; nodes: AudioNode[] } | null = null;
  /** Bumped by every talk-over start and stop; a start overtaken while the stream opens gives up. */
  private _talkGen = 0;
  private _talkClaim: string | null = null;

  constructor(private readonly deps: { context: () => AudioContext; output: () => AudioNode }) {}

  get stream(): MediaStream | null {
    return this._stream;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
    } catch {
      // Not every browser can be asked about the microphone.
    }
    if (this._stream) return true;
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  /** Opens the stream for `user` (shared with the others). */
  async open(user: string): Promise<MediaStream> {
    this._users.add(user);
    if (this._stream) return this._stream;
    const opening = (this._opening ??= navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true } }));
    try {
      const s = await opening;
      if (this._opening === opening) this._opening = null;
      if (!this._users.has(user)) {
        // Released while opening; the tracks stop unless another user still waits for them.
        if (this._users.size === 0 && this._stream !== s) s.getTracks().forEach((t) => t.stop());
        throw new Error('microphone closed while opening');
      }
      // A second user waiting on the same opening finds the stream already set up.
      if (this._stream === s) return s;
      this._stream = s;
      const ctx = this.deps.context();
      this._source = ctx.createMediaStreamSource(s);
      this._analyser = ctx.createAnalyser();
      this._analyser.fftSize = 1024;
      this._source.connect(this._analyser);
      return s;
    } catch (e) {
      if (this._opening === opening) this._opening = null;
      this._users.delete(user);
      throw e;
    }
  }

  /** Lets go of the stream for `user`; its tracks stop once nobody uses it. */
  close(user: string): void {
    this._users.delete(user);
    if (this._users.size > 0 || !this._stream) return;
    this._stream.getTracks().forEach((t) => t.stop());
    this._source?.disconnect();
    this._stream = null;
    this._source = null;
    this._analyser = null;
  }

  closeAll(): void {
    this.stopTalkOver();
    for (const u of [...this._users]) this.close(u);
  }

  /** Starts talk-over; false when a stop came while the microphone was opening. */
  async startTalkOver(gain: number, echo: boolean): Promise<boolean> {
    const gen = ++this._talkGen;
    if (this._talk) {
      this.update(gain, echo);
      return true;
    }
    const claim = `talk:${gen}`;
    this._releaseTalkClaim();
    this._talkClaim = claim;
    try {
      await this.open(claim);
    } catch (e) {
      if (this._talkClaim === claim) this._talkClaim = null;
      if (gen !== this._talkGen) return false;
      throw e;
    }
    if (gen !== this._talkGen || this._talkClaim !== claim) {
      this.close(claim);
      return false;
    }
    const ctx = this.deps.context();
    const out = this.deps.output();
    const g = ctx.createGain();
    const delay = ctx.createDelay(1);
    delay.delayTime.value = ECHO_DELAY_S;
    const fb = ctx.createGain();
    fb.gain.value = ECHO_FEEDBACK;
    const wet = ctx.createGain();
    this._source!.connect(g);
    g.connect(out);
    g.connect(delay);
    delay.connect(fb);
    fb.connect(delay);
    delay.connect(wet);
    wet.connect(out);
    this._talk = { gain: g, wet, nodes: [g, delay, fb, wet] };
    this.update(gain, echo);
    return true;
  }

  /** Stops talk-over, and cancels a start whose microphone is still opening. */
  stopTalkOver(): void {
    this._talkGen++;
    const t = this._talk;
    this._talk = null;
    if (t) {
      this._source?.disconnect(t.gain);
      t.nodes.forEach((n) => n.disconnect());
    }
    this._releaseTalkClaim();
  }

  private _releaseTalkClaim(): void {
    const claim = this._talkClaim;
    this._talkClaim = null;
    if (claim !== null) this.close(claim);
  }

  /** Whether the microphone's tracks are live (for tests). */
  get isOpen(): boolean {
    return this._stream?.getTracks().some((t) => t.readyState === 'live') ?? false;
  }

  update(gain: number, echo: boolean): void {
    if (!this._talk) return;
    this._talk.gain.gain.value = Math.max(0.4, Math.min(2.2, gain));
    this._talk.wet.gain.value = echo ? ECHO_WET : 0;
  }

  /** Peak of the newest samples, 0 while the microphone is closed. */
  level(): number {
    const a = this._analyser;
    if (!a) return 0;
    const buf = new Float32Array(a.fftSize);
    a.getFloatTimeDomainData(buf);
    let peak = 0;
    for (const v of buf) peak = Math.max(peak, Math.abs(v));
    return Math.min(1, peak);
  }
}
