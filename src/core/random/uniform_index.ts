import type { SecureRandom } from '../../platform/system';

/** A uniform index below `n` from secure random bytes (rejection keeps every index equally likely). */
export function uniformIndex(random: SecureRandom, n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  for (;;) {
    const b = random.bytes(4);
    const v = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
    if (v < limit) return v % n;
  }
}
