/**
 * Shares one microphone stream among named users and builds the talk-over sound with its echo on
 * top. `open` registers a user and attaches the level meter to the stream; `close` removes the
 * user, and the last one to leave stops the tracks. Talk-over is the user "talk", whose nodes run
 * from the shared source to the output.
 */
const ECHO_DELAY_S = 0.28;
/**
 * Must stay below 1 for the repeats to die away: with a wet gain of 0.4 they come at 0.4, 0.14 and
 * 0.049 of the voice.
 */
const ECHO_FEEDBACK = 0.35;
const ECHO_WET = 0.4;

/** The microphone: one shared stream for talk-over, drop recording and the level meter. */
export class BrowserDjMic {
  private _stream: MediaStream | null = null;
  private _opening: Promise<MediaStream> | null = null;
  /**
   * Names, not a count: a user who opens twice is gone after one close.
   */
  private readonly _users = new Set<string>();
  private _source: MediaStreamAudioSourceNode | null = null;
  private _analyser: AnalyserNode | null = null;
  private _talk: { gain: GainNode; wet: GainNode; nodes: AudioNode[] } | null = null;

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
      // This stream served only to ask the user, so its tracks stop at once and the microphone
      // does not stay on.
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
    // Callers arriving while a request is pending wait for that one instead of asking again.
    this._opening ??= navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true } });
    try {
      const s = await this._opening;
      // Everyone may have closed during the wait; no later close would then stop these tracks.
      if (this._users.size === 0) {
        s.getTracks().forEach((t) => t.stop());
        throw new Error('microphone closed while opening');
      }
      this._stream = s;
      const ctx = this.deps.context();
      this._source = ctx.createMediaStreamSource(s);
      this._analyser = ctx.createAnalyser();
      this._analyser.fftSize = 1024;
      // The analyser leads nowhere, so the level is measured without being heard.
      this._source.connect(this._analyser);
      return s;
    } catch (e) {
      this._users.delete(user);
      throw e;
    } finally {
      this._opening = null;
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

  async startTalkOver(gain: number, echo: boolean): Promise<boolean> {
    await this.open('talk');
    if (this._talk) {
      this.update(gain, echo);
      return true;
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
    // Closes the loop: each pass is delayed 0.28 s and scaled by 0.35 again.
    fb.connect(delay);
    delay.connect(wet);
    wet.connect(out);
    this._talk = { gain: g, wet, nodes: [g, delay, fb, wet] };
    // Needs `_talk` to be set, as `update` does nothing without it.
    this.update(gain, echo);
    return true;
  }

  stopTalkOver(): void {
    const t = this._talk;
    if (!t) return;
    this._talk = null;
    // Cuts only the talk-over branch; the meter keeps running if another user holds the stream.
    this._source?.disconnect(t.gain);
    t.nodes.forEach((n) => n.disconnect());
    this.close('talk');
  }

  update(gain: number, echo: boolean): void {
    if (!this._talk) return;
    // A gain of 0 becomes 0.4, so this turns the voice down but never mutes it.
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
