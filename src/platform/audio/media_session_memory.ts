/*
 * An in-memory media session for tests, holding the latest handler, item and state and logging the
 * items and states in the order they arrived.
 */
import { type MediaSessionItem, type MediaSessionState, type MediaSessionHandler, type MediaSessionPort } from './media_session';

/** Records what was published and lets a test press the buttons. */
export class MemoryMediaSession implements MediaSessionPort {
  handler: MediaSessionHandler | null = null;
  item: MediaSessionItem | null = null;
  state: MediaSessionState | null = null;
  /**
   * An entry carries one key only, so a cleared item (`item: null`) stays distinct from a state
   * entry.
   */
  readonly published: { item?: MediaSessionItem | null; state?: MediaSessionState }[] = [];
  /** When set, `start` fails. */
  unavailable = false;

  start(handler: MediaSessionHandler): void {
    if (this.unavailable) throw new Error('No media session on this device');
    this.handler = handler;
  }
  setItem(item: MediaSessionItem | null): void {
    this.item = item;
    this.published.push({ item });
  }
  setState(state: MediaSessionState): void {
    this.state = state;
    this.published.push({ state });
  }
}
