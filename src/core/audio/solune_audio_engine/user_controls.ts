import type { AudioPlayer } from '../../../platform/audio';
import type { SoluneLoopMode, SolunePlayItem } from './play_item';
import type { PlaybackSettings } from './playback_settings';
import type { EqualizerState } from './equalizer_state';
import type { PlayQueue } from './play_queue';
import type { SleepTimer } from './sleep_timer';

/** The operations the engine shows under their own names (see `forwardMethods`). */
export const CONTROL_METHODS = [
  'setPlaybackSpeed',
  'setPitch',
  'setSkipIntervals',
  'setCrossfadeSeconds',
  'toggleShuffle',
  'setLoopMode',
  'cycleLoopMode',
  'applyEqPreset',
  'setBand10Gain',
  'setBassBoostDb',
  'setPreampDb',
  'setEqEnabled',
  'addToQueue',
  'removeQueueItemAt',
  'moveQueueItem',
  'clearQueue',
  'setSleepTimer',
  'sleepRemaining',
] as const;

/** The parts the controls change, and the engine's current item and listeners. */
export interface ControlParts {
  settings: PlaybackSettings;
  eq: EqualizerState;
  queue: PlayQueue;
  sleep: SleepTimer;
  player: AudioPlayer;
  current(): SolunePlayItem | null;
  notify(): void;
}

/**
 * What the screens change besides the transport: playback settings, equalizer, the queue's entries
 * and the sleep timer. Each change goes to its part, reaches the player where it is heard at once,
 * and tells the engine's listeners.
 */
export class UserControls {
  private readonly settings: PlaybackSettings;
  private readonly eq: EqualizerState;
  private readonly player: AudioPlayer;
  private readonly notify: () => void;

  constructor(private readonly parts: ControlParts) {
    this.settings = parts.settings;
    this.eq = parts.eq;
    this.player = parts.player;
    this.notify = () => parts.notify();
  }

  private current(): SolunePlayItem | null {
    return this.parts.current();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    await this.settings.setSpeed(speed);
    // Live items keep playing as broadcast; the setting applies to the next finite item.
    if (!this.current()?.isLive) await this.player.setSpeed(this.settings.speed).catch(() => undefined);
    this.notify();
  }

  async setPitch(pitch: number): Promise<void> {
    await this.settings.setPitch(pitch);
    if (!this.current()?.isLive) await this.player.setPitch(this.settings.pitch).catch(() => undefined);
    this.notify();
  }

  async setSkipIntervals(opts: { rewindSec?: number; forwardSec?: number }): Promise<void> {
    await this.settings.setSkipIntervals(opts);
    this.notify();
  }

  async setCrossfadeSeconds(seconds: number): Promise<void> {
    await this.settings.setCrossfadeSeconds(seconds);
    this.notify();
  }

  toggleShuffle(): void {
    this.settings.toggleShuffle();
    this.notify();
  }

  setLoopMode(mode: SoluneLoopMode): void {
    this.settings.setLoopMode(mode);
    this.notify();
  }

  cycleLoopMode(): void {
    this.setLoopMode(this.settings.nextLoopMode());
  }

  async applyEqPreset(name: string): Promise<void> {
    this.eq.applyPreset(name);
    this.notify();
  }

  async setBand10Gain(band: number, db: number): Promise<void> {
    if (this.eq.setBand(band, db)) this.notify();
  }

  async setBassBoostDb(db: number): Promise<void> {
    this.eq.setBassBoost(db);
    this.notify();
  }

  async setPreampDb(db: number): Promise<void> {
    this.eq.setPreamp(db);
    this.notify();
  }

  async setEqEnabled(enabled: boolean): Promise<void> {
    this.eq.setEnabled(enabled);
    this.notify();
  }

  addToQueue(item: SolunePlayItem): void {
    if (this.parts.queue.add(item)) this.notify();
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (this.parts.queue.removeAt(index)) this.notify();
  }

  moveQueueItem(from: number, to: number): void {
    if (this.parts.queue.move(from, to)) this.notify();
  }

  clearQueue(): void {
    this.parts.queue.clear();
    this.notify();
  }

  setSleepTimer(durationMs: number | null): void {
    this.parts.sleep.set(durationMs);
    this.notify();
  }

  /** Time left on the sleep timer, or null without one. */
  sleepRemaining(): number | null {
    return this.parts.sleep.remaining();
  }
}
