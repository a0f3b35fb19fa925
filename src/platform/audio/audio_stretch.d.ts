// Types of the time-stretch worklet package (it ships none).
declare module 'signalsmith-stretch' {
  export interface StretchNode extends AudioWorkletNode {
    /**
     * Each field is optional, so a call names just the values it sets.
     */
    schedule(change: { active?: boolean; semitones?: number; rate?: number; output?: number; tonalityHz?: number }): Promise<unknown>;
    start(when?: number): Promise<unknown>;
    stop(when?: number): Promise<unknown>;
    latency(): Promise<number>;
  }
  // The node arrives through a promise, so callers must await it before connecting it.
  const SignalsmithStretch: (context: BaseAudioContext, options?: AudioWorkletNodeOptions) => Promise<StretchNode>;
  export default SignalsmithStretch;
}
