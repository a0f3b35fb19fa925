/*
 * Fills a new array from Web Crypto; getRandomValues throws for a count above 65536.
 */
import type { SecureRandom } from './random';

export function createBrowserRandom(): SecureRandom {
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
