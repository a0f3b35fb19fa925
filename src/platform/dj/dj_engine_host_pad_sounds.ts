/** The fourteen built-in pad sounds, made from math at start-up (no media files). */
type Synth = (t: number, dur: number, noise: () => number) => number;

const TAU = Math.PI * 2;
/**
 * Rises in a straight line over `attack` seconds while the decay already runs from t = 0, so the
 * peak stays just under 1: with 0.01 and 0.5 it is exp(-0.02), about 0.98. Starting at 0 avoids a
 * click.
 */
const env = (t: number, attack: number, decay: number) => Math.min(1, t / attack) * Math.exp(-t / decay);
/**
 * Takes the phase in cycles, not radians: 0 gives 0, 0.25 gives 0.5, and at 0.5 the wave drops to
 * -1.
 */
const saw = (phase: number) => 2 * (phase - Math.floor(phase + 0.5));
const sq = (phase: number) => (phase % 1 < 0.5 ? 1 : -1);

// Phase-accurate sweeps: the phase of a linear glide f0 -> f1 over `dur`.
const glide = (t: number, dur: number, f0: number, f1: number) => f0 * t + ((f1 - f0) * t * t) / (2 * dur);

/**
 * Airhorn, pullup_siren, dub_siren and gunshot repeat their length inside the formula, so a change
 * to their `seconds` must be made there too or the fade or glide ends at the wrong time.
 */
const SOUNDS: Record<string, { seconds: number; synth: Synth }> = {
  whistle: { seconds: 0.9, synth: (t, d) => 0.5 * env(t, 0.01, 0.5) * Math.sin(TAU * glide(t, d, 2400, 3100) + 8 * Math.sin(TAU * 9 * t) / 9) },
  airhorn: {
    seconds: 1.2,
    // The saws at 440 and 443 Hz beat three times a second. The weights add up to 3, times 0.28 is
    // 0.84, so the sum stays below the clamp; the last 0.2 s fade to 0.
    synth: (t) => 0.28 * Math.min(1, t / 0.02) * (t > 1.0 ? (1.2 - t) / 0.2 : 1) * (saw(440 * t) + saw(443 * t) + 0.6 * saw(660 * t) + 0.4 * saw(880.5 * t)),
  },
  pullup_siren: { seconds: 1.6, synth: (t) => 0.4 * Math.min(1, (1.6 - t) / 0.1) * Math.sin(TAU * (700 * t + (250 / (TAU * 3)) * -Math.cos(TAU * 3 * t))) },
  dub_siren: { seconds: 1.8, synth: (t) => 0.32 * Math.min(1, (1.8 - t) / 0.2) * sq(520 * t + (180 / (TAU * 5)) * -Math.cos(TAU * 5 * t)) },
  gunshot: { seconds: 0.8, synth: (t, _d, n) => 0.9 * env(t, 0.001, 0.09) * n() + 0.6 * env(t, 0.001, 0.2) * Math.sin(TAU * glide(t, 0.8, 120, 40)) },
  backspin: { seconds: 1.0, synth: (t, d, n) => 0.4 * env(t, 0.02, 0.6) * (Math.sin(TAU * glide(t, d, 900, 80)) + 0.3 * n()) },
  log_drum: { seconds: 0.7, synth: (t) => 0.7 * env(t, 0.003, 0.18) * Math.sin(TAU * (73.4 * t + 40 * (1 - Math.exp(-t * 30)) / 30)) },
  sub_drop: { seconds: 1.6, synth: (t, d) => 0.8 * env(t, 0.005, 0.8) * Math.sin(TAU * glide(t, d, 110, 30)) },
  laser: { seconds: 0.45, synth: (t, d) => 0.45 * env(t, 0.002, 0.18) * sq(glide(t, d, 2600, 200)) },
  brake: { seconds: 0.9, synth: (t, d) => 0.5 * Math.max(0, 1 - t / d) * saw(glide(t, d, 330, 20)) },
  scratch: { seconds: 0.35, synth: (t, _d, n) => 0.6 * env(t, 0.005, 0.12) * n() * Math.abs(Math.sin(TAU * 11 * t)) },
  riser: { seconds: 2.4, synth: (t, d, n) => 0.35 * (t / d) * (0.6 * n() + Math.sin(TAU * glide(t, d, 200, 2000))) },
  crowd_hype: { seconds: 2.0, synth: (t, d, n) => 0.35 * Math.sin((Math.PI * t) / d) * n() * (0.6 + 0.4 * Math.sin(TAU * 3.3 * t)) },
  crash: { seconds: 1.8, synth: (t, _d, n) => 0.55 * env(t, 0.002, 0.6) * n() },
};

/**
 * The ids keep the order in which the table lists them.
 */
export const DJ_FIXED_PAD_IDS: readonly string[] = Object.keys(SOUNDS);

/** One pad's sound as mono samples at the given rate; null for an unknown id. */
export function synthesizePad(id: string, sampleRate: number): Float32Array<ArrayBuffer> | null {
  const sound = SOUNDS[id];
  if (!sound) return null;
  // Rounded because the product need not be whole; 0.45 s at 44100 Hz gives 19845 samples.
  const n = Math.round(sound.seconds * sampleRate);
  const out = new Float32Array(n);
  // A fixed seed, so each pad sounds the same on every start.
  let seed = 0x9e3779b9;
  // Each call advances the seed modulo 2^32 and maps it to -1 up to just under 1, so the samples
  // must be computed in order to come out the same.
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 0x100000000) * 2 - 1;
  };
  // The clamp matters where parts add up: the gunshot's noise at 0.9 and tone at 0.6 can pass 1
  // together.
  for (let i = 0; i < n; i++) out[i] = Math.max(-1, Math.min(1, sound.synth(i / sampleRate, sound.seconds, noise)));
  return out;
}
