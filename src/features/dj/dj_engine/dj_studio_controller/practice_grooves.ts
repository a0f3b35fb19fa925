/*
 * Synthesises two 16-second drum loops from plain formulas and packs them as mono 16-bit WAV data,
 * so no audio asset is needed. For each sample, the time is turned into musical positions (beat in
 * the bar, place in the beat, bar number), which a style function maps to an amplitude that is
 * then limited and rounded. The header and the sample bytes are built separately, and a caller has
 * to write the header first. The file table and the track records describe the same two loops and
 * must agree in order, tempo and length.
 */
import { clamp, modPos, roundHalfAway } from '../../dj_common';
import { DjTrack } from '../../dj_models';

export const GROOVE_SAMPLE_RATE = 22050;
/**
 * 16 s * 22050. The durationMs of 16000 in grooveTracks states the same length and has to change
 * with it.
 */
export const GROOVE_SAMPLES = 352800;
const DATA_BYTES = GROOVE_SAMPLES * 2;
const HEADER_BYTES = 44;
/** A groove file shorter than this is taken as missing and written again. */
export const GROOVE_MIN_BYTES = 10000;

export type GrooveStyle = 'amapiano' | 'reggae';

/**
 * grooveTracks picks entries by position, so swapping them would give each title the other loop's
 * file.
 */
export const GROOVE_FILES: readonly { file: string; style: GrooveStyle; bpm: number }[] = [
  { file: 'ostmere_amapiano_114bpm.wav', style: 'amapiano', bpm: 114 },
  { file: 'roots_riddim_92bpm.wav', style: 'reggae', bpm: 92 },
];

export function grooveTracks(dir: string): DjTrack[] {
  const common = { artist: 'Solune DJ Studio Pack', folderName: 'Studio Practice Loops', durationMs: 16000, isVideo: false };
  return [
    new DjTrack({ ...common, id: 'builtin_amapiano_114', title: 'Ostmere Log Drum Groove (114 BPM)', path: `${dir}/${GROOVE_FILES[0]!.file}`, genre: 'Amapiano', bpm: 114 }),
    new DjTrack({ ...common, id: 'builtin_reggae_92', title: 'Kingston Roots Riddim (92 BPM)', path: `${dir}/${GROOVE_FILES[1]!.file}`, genre: 'Reggae & Riddim', bpm: 92 }),
  ];
}

const TWO_PI = 6.283185307179586;
const LOG_DRUM_HZ = [73.4, 82.4, 65.4, 98.0];
const PAD_HZ = [220, 246.94, 196, 261.63];

/**
 * t is in seconds, u is the beat position in the bar (0 to 4), p the part of the beat, s the part
 * of the quarter beat, k the bar (0 to 3) and r a random number from 0 up to 1. The decays run on
 * p and s, so they stretch with the tempo.
 */
function amapianoSample(t: number, u: number, p: number, k: number, s: number, r: number): number {
  let v = 0.48 * Math.sin(TWO_PI * (95 * Math.exp(-28 * p) + 52) * p) * Math.exp(-14 * p);
  v += 0.08 * (2 * r - 1) * Math.exp(-18 * s);
  // s restarts at each quarter beat, so a window can hold two hits: the first starts one at u =
  // 1.5 and another at 1.75, cut off at 1.85.
  if ((u >= 1.5 && u < 1.85) || (u >= 2.75 && u < 3.15) || (u >= 3.5 && u < 3.85)) {
    v += 0.42 * Math.sin(TWO_PI * (LOG_DRUM_HZ[k]! + 140 * Math.exp(-22 * s)) * s) * Math.exp(-6.5 * s);
  }
  // The pad runs on t rather than p, so its phase isn't reset at each beat.
  const w = TWO_PI * PAD_HZ[k]!;
  v += 0.09 * (Math.sin(w * t) + 0.7 * Math.sin(1.2 * w * t) + 0.5 * Math.sin(1.5 * w * t));
  return v;
}

function reggaeSample(t: number, u: number, p: number, k: number): number {
  let v = 0;
  // The drum sounds on the third beat only, and q restarts its pitch drop and decay from 0 there.
  if (u >= 2 && u < 2.5) {
    const q = u - 2;
    v += 0.55 * Math.sin(TWO_PI * (85 * Math.exp(-25 * q) + 55) * q) * Math.exp(-11 * q);
  }
  const even = k % 2 === 0;
  // Both windows open halfway through a beat, so p - 0.5 starts at 0 and the chord begins at full
  // level.
  if ((u >= 0.5 && u < 0.72) || (u >= 2.5 && u < 2.72)) {
    const w = TWO_PI * (even ? 293.66 : 261.63);
    v += 0.17 * (Math.sin(w * t) + Math.sin(1.25 * w * t) + Math.sin(1.5 * w * t)) * Math.exp(-16 * (p - 0.5));
  }
  const bassHz = even ? (u < 2 ? 73.4 : 87.3) : u < 2 ? 65.4 : 82.4;
  // 2 * u makes the bass decay restart every half beat, while the tone itself follows t.
  v += 0.44 * Math.sin(TWO_PI * bassHz * t) * Math.exp(-3.8 * modPos(2 * u, 1));
  return v;
}

/**
 * The hi-hat noise: a 32-bit generator (mulberry32), because the 64-bit one of the waveforms costs
 * BigInt work on each of the 352 800 draws, on the UI thread at first start.
 */
class HatNoise {
  private _a: number;
  constructor(seed: number) {
    this._a = seed >>> 0;
  }
  nextDouble(): number {
    // The unsigned shift keeps the state within 32 bits, and Math.imul below keeps the low 32 bits
    // that a plain product could lose.
    this._a = (this._a + 0x6d2b79f5) >>> 0;
    let t = this._a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** The 16-bit samples of a groove: the same bytes on every run. */
export function synthesizeGrooveSamples(style: GrooveStyle, bpm: number): Int16Array {
  const out = new Int16Array(GROOVE_SAMPLES);
  // The fixed seed and one draw per sample, in order, are what make the noise repeatable. An extra
  // draw would change all later samples.
  const noise = style === 'amapiano' ? new HatNoise(42) : null;
  const b = 60 / bpm;
  for (let i = 0; i < GROOVE_SAMPLES; i++) {
    const t = i / GROOVE_SAMPLE_RATE;
    // At 92 BPM and t = 1 s, t / b is 1.533, so u = 1.533, p = 0.533, k = 0 and s = 0.133.
    const u = modPos(t / b, 4);
    const p = modPos(u, 1);
    const k = modPos(Math.floor(t / (4 * b)), 4);
    const s = modPos(4 * u, 1);
    const v = noise ? amapianoSample(t, u, p, k, s, noise.nextDouble()) : reggaeSample(t, u, p, k);
    // The layers can add up to more than 1, and an Int16Array wraps round on overflow, so the
    // limit has to come before the scaling.
    out[i] = roundHalfAway(clamp(v, -0.95, 0.95) * 32767);
  }
  return out;
}

/** The 44-byte header of a mono 16-bit 22050 Hz PCM file of `dataBytes` bytes. */
export function grooveWavHeader(dataBytes = DATA_BYTES): Uint8Array {
  const h = new Uint8Array(HEADER_BYTES);
  const v = new DataView(h.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, HEADER_BYTES + dataBytes - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, GROOVE_SAMPLE_RATE, true);
  // Bytes per second: 22050 samples * 2 bytes * 1 channel = 44100.
  v.setUint32(28, GROOVE_SAMPLE_RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  return h;
}

/** Little-endian bytes of the samples (the typed array's own order is the machine's). */
export function samplesToBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const v = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) v.setInt16(i * 2, samples[i]!, true);
  return bytes;
}
