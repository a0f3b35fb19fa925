import { stringHash } from '../../../core/string_hash';

/** Rounds halves away from zero (-2.5 gives -3); the built-in rounds them towards +infinity. */
export function roundHalfAway(x: number): number {
  // + 0 turns -0 into 0.
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** The remainder of a / m in [0, m), also for a negative a. */
export function modPos(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r + 0;
}

/** Drops the fraction towards zero. */
export function truncate(x: number): number {
  return Math.trunc(x);
}

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** The system's one stable string hash (shared with every edition). */
export { stringHash };

/** The 31-multiplier id hash of the preview waveform, kept within 31 bits at every step. */
export function waveformIdHash(id: string): number {
  let h = 17;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** The 64-bit waveform seed: the duration XOR the id hash, as signed 64-bit integers. */
export function waveformSeed(durationMs: number, idHash: number): bigint {
  const d = Number.isFinite(durationMs) ? BigInt(Math.trunc(durationMs)) : 0n;
  return BigInt.asIntN(64, d ^ BigInt(idHash));
}

const MASK64 = (1n << 64n) - 1n;

/** A splitmix64 generator of uniform doubles in [0, 1): the same seed gives the same sequence everywhere. */
export class SeededRandom {
  private _state: bigint;
  constructor(seed: bigint) {
    this._state = BigInt.asUintN(64, seed);
  }
  nextDouble(): number {
    this._state = (this._state + 0x9e3779b97f4a7c15n) & MASK64;
    let z = this._state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    z = z ^ (z >> 31n);
    return Number(z >> 11n) / 2 ** 53;
  }
}

/** A 32-bit ARGB colour (kept as a non-negative number) as a CSS colour. */
export function argbToCss(argb: number): string {
  const v = Math.trunc(argb) >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Number((a / 255).toFixed(3));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
