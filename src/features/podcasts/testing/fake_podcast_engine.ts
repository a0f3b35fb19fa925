/*
 * Keeps a play queue in memory and logs what callers ask for, without producing any audio. Playing
 * and priming set the current item, the queue and its index before they notify, so listeners see
 * them agree. Queue edits put a new array in place of the old one, and the settings calls share
 * one helper. The position and the two callbacks are plain fields that no method here touches, so
 * they change only from outside.
 */
import { ChangeNotifier } from '../../../core/observable';
import { SoluneLoopMode, type SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { ShellEngine } from '../podcasts_shell';

/** An engine stand-in with a queue: it records plays and primes, and keeps its queue as the engine does. */
export class FakePodcastEngine extends ChangeNotifier implements ShellEngine {
  current: SolunePlayItem | null = null;
  position = 0;
  queue: SolunePlayItem[] = [];
  /**
   * -1 points at no entry: the value before the first prime or play, and again after clearing.
   */
  queueIndex = -1;
  onPositionTick: ShellEngine['onPositionTick'] = null;
  onEpisodeCompleted: ShellEngine['onEpisodeCompleted'] = null;
  readonly primed: { item: SolunePlayItem; queue: readonly SolunePlayItem[] }[] = [];
  readonly played: { item: SolunePlayItem; queue: readonly SolunePlayItem[]; startAt: number | null }[] = [];
  speed = 1.0;
  loopMode = SoluneLoopMode.off;
  rewindSec = 15;
  forwardSec = 30;
  eqPresetName = 'Flat';
  sleepMs: number | null = null;
  /** Every settings call in order, with its argument. */
  readonly settingCalls: [string, unknown][] = [];

  /**
   * Logs first, applies the change next and notifies last, so a listener finds both the log entry
   * and the new value in place.
   */
  private _setting(name: string, arg: unknown, change: () => void): void {
    this.settingCalls.push([name, arg]);
    change();
    this.notifyListeners();
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this._setting('setPlaybackSpeed', speed, () => (this.speed = speed));
  }
  setLoopMode(mode: SoluneLoopMode): void {
    this._setting('setLoopMode', mode, () => (this.loopMode = mode));
  }
  async setSkipIntervals(opts: { rewindSec?: number; forwardSec?: number }): Promise<void> {
    this._setting('setSkipIntervals', opts, () => {
      // An omitted side keeps its value: from 15 and 30, passing only forwardSec 45 gives 15 and
      // 45. A 0 is stored, since only null or undefined falls back.
      this.rewindSec = opts.rewindSec ?? this.rewindSec;
      this.forwardSec = opts.forwardSec ?? this.forwardSec;
    });
  }
  setSleepTimer(durationMs: number | null): void {
    this._setting('setSleepTimer', durationMs, () => (this.sleepMs = durationMs));
  }
  async applyEqPreset(name: string): Promise<void> {
    this._setting('applyEqPreset', name, () => (this.eqPresetName = name));
  }

  get queueItems(): readonly SolunePlayItem[] {
    // Each read gives a new frozen array, so callers cannot edit the queue through it. The items
    // inside are the same objects, which lets readers compare them by reference.
    return Object.freeze([...this.queue]);
  }

  primeItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[] } = {}): void {
    // Priming never replaces a current item; such a call leaves no log entry and sends no
    // notification.
    if (this.current) return;
    this.primed.push({ item, queue: opts.queue ?? [] });
    this.current = item;
    this.queue = opts.queue && opts.queue.length > 0 ? [...opts.queue] : [item];
    // An item missing from the given queue would give -1, which is raised to 0. In a queue of a
    // and b, priming b gives 1 and priming c gives 0.
    this.queueIndex = Math.max(0, this.queue.findIndex((e) => e.id === item.id));
    this.notifyListeners();
  }

  async playItem(item: SolunePlayItem, opts: { queue?: readonly SolunePlayItem[]; startAt?: number | null } = {}): Promise<void> {
    this.played.push({ item, queue: opts.queue ?? [], startAt: opts.startAt ?? null });
    this.current = item;
    // Without a queue, or with an empty one, the present queue stays, whereas priming falls back
    // to the item alone.
    if (opts.queue && opts.queue.length > 0) this.queue = [...opts.queue];
    this.queueIndex = Math.max(0, this.queue.findIndex((e) => e.id === item.id));
    this.notifyListeners();
  }

  async jumpToQueueIndex(index: number): Promise<void> {
    const item = this.queue[index];
    // Going through playItem means that a jump is also logged in `played`, with the whole queue.
    if (item) await this.playItem(item, { queue: this.queue });
  }

  moveQueueItem(from: number, to: number): void {
    const next = [...this.queue];
    // `to` is the final position, counted after the removal: moving 0 to 2 in a, b, c leaves b, c
    // and then gives b, c, a. A `from` past the end removes nothing and ends the call unnotified.
    const [moved] = next.splice(from, 1);
    if (!moved) return;
    next.splice(to, 0, moved);
    this.queue = next;
    this.notifyListeners();
  }

  async removeQueueItemAt(index: number): Promise<void> {
    this.queue = this.queue.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  addToQueue(item: SolunePlayItem): void {
    // An id already queued is ignored without a notification, so adding twice keeps one entry.
    if (this.queue.some((e) => e.id === item.id)) return;
    this.queue = [...this.queue, item];
    this.notifyListeners();
  }

  clearQueue(): void {
    this.queue = [];
    this.queueIndex = -1;
    this.notifyListeners();
  }
}
