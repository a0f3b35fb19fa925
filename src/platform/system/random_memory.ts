import type { SecureRandom } from './random';

/** Deterministic bytes for tests (a fixed sequence, repeated). */
export function createSequenceRandom(sequence: number[]): SecureRandom {
  let i = 0;
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      for (let k = 0; k < count; k++) out[k] = sequence[i++ % sequence.length]! & 0xff;
      return out;
    },
  };
}
