import type { Clock } from '../system';

/** How long a host stays known as one that refuses CORS before the routed path is tried again. */
export const PLAIN_ORIGIN_TTL_MS = 10 * 60_000;

/**
 * Origins whose media refuse CORS, so the player goes straight to the plain element there. Only a
 * refusal of CORS itself lands here, never an HTTP error or a time-out, and entries expire.
 */
export class AudioOriginModes {
  private readonly _plainUntil = new Map<string, number>();

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    private readonly ttlMs = PLAIN_ORIGIN_TTL_MS,
  ) {}

  static originOf(url: string): string | null {
    try {
      const origin = new URL(url).origin;
      return origin === 'null' ? null : origin;
    } catch {
      return null;
    }
  }

  isPlain(origin: string): boolean {
    const until = this._plainUntil.get(origin);
    if (until === undefined) return false;
    if (this.clock.now() >= until) {
      this._plainUntil.delete(origin);
      return false;
    }
    return true;
  }

  markPlain(origin: string): void {
    this._plainUntil.set(origin, this.clock.now() + this.ttlMs);
  }

  forget(origin: string): void {
    this._plainUntil.delete(origin);
  }
}
