import { SolunePlaybackStatus } from './play_item';

/** The state names the engine shows read-only on behalf of this record. */
export const ENGINE_STATE_FIELDS = ['status', 'statusMessage', 'position', 'buffered', 'duration', 'userStopped', 'inBackground', 'lastPositionTickAt', 'lastUsageAt'] as const;

/** The engine's own moving state; only the engine and its report handling write it. */
export class EngineState {
  status: SolunePlaybackStatus = SolunePlaybackStatus.idle;
  /** One-line text for the mini player dock; none while playback runs normally. */
  statusMessage: string | null = null;
  position = 0;
  buffered = 0;
  /** Zero while unknown. */
  duration = 0;
  /** The user paused or stopped: blocks every reconnect. */
  userStopped = false;
  inBackground = false;
  /** Throttles of the position hook and of data booking (the epoch instant until the first). */
  lastPositionTickAt = 0;
  lastUsageAt = 0;
  /** Bumped by every `playItem`; async work of an older item checks it and stands down. */
  generation = 0;

  show(status: SolunePlaybackStatus, message: string | null): void {
    this.status = status;
    this.statusMessage = message;
  }
}
