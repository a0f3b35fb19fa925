/*
 * Turns platter gestures into seeks and runs the brake as an interval that lowers the playback
 * speed. All of it works on the deck state shared through the core, where brakeTimer is both the
 * handle and the sign that a brake is running. The brake ends by itself after its last step, or
 * earlier through cancelBrake.
 */
import { clamp, modPos, roundHalfAway } from '../../dj_common';
import { quietly, type DeckCore } from './deck_state';

const TWO_PI = 2 * Math.PI;
const BRAKE_STEP_MS = 55;
const BRAKE_STEPS = 7;

/** Platter scratching, spinback and the vinyl brake with its timer. */
export class DeckScratchAndBrake {
  constructor(private readonly c: DeckCore) {}

  beginScratch(): void {
    this.c.s.isScratching = true;
    this.c.notify();
  }

  /** One full turn moves the playhead 1.8 s; tiny moves only turn the platter. */
  scratchByAngle(radians: number): void {
    const s = this.c.s;
    s.platterAngle = modPos(s.platterAngle + radians, TWO_PI);
    const ms = roundHalfAway((radians / TWO_PI) * 1800);
    // A move of 17 ms or less is not carried over to the next call. The seek is not awaited, so
    // its failure goes to the error handler.
    if (Math.abs(ms) > 17) this.c.seekTo(s.position + ms).catch(this.c.deps.onAsyncError);
    this.c.notify();
  }

  endScratch(): void {
    this.c.s.isScratching = false;
    this.c.notify();
  }

  async spinback(): Promise<void> {
    const s = this.c.s;
    if (!s.track) return;
    s.platterAngle = modPos(s.platterAngle - 4.5, TWO_PI);
    await this.c.seekTo(s.position - 2200);
  }

  /** Slows the deck in seven 55 ms steps, then pauses it and restores the fader's speed. */
  async vinylBrake(): Promise<void> {
    const s = this.c.s;
    if (!s.isPlaying) return;
    // Clears a running brake first; otherwise two intervals would both lower the speed.
    this.cancelBrake();
    // Starts from the tempo fader: +8 % gives 1.08, so the first step plays at 0.96.
    let speed = clamp(1 + s.tempoPercent / 100, 0.5, 2);
    let steps = 0;
    const timer = this.c.deps.clock.setInterval(() => {
      steps++;
      speed = clamp(speed - 0.12, 0.25, 2);
      // A copy for this tick, because speed can change while the asynchronous calls below are
      // still pending.
      const step = speed;
      const video = s.activeVideo;
      if (video) void quietly(() => video.setPlaybackSpeed(step));
      else {
        const player = this.c.player;
        void quietly(async () => {
          await player.setSpeed(step);
          await player.setPitch(clamp(step, 0.45, 2));
        });
      }
      if (steps >= BRAKE_STEPS) {
        // The timer stops before the pause is awaited, so no further tick can slow the deck again
        // after its speed is restored.
        this.cancelBrake();
        void (async () => {
          // Pausing first keeps the restored speed from being applied while the deck is still
          // playing.
          await this.c.pause();
          await this.c.applyPlaybackSpeed();
        })().catch(this.c.deps.onAsyncError);
      }
    }, BRAKE_STEP_MS);
    s.brakeTimer = timer;
  }

  cancelBrake(): void {
    const s = this.c.s;
    if (!s.brakeTimer) return;
    this.c.deps.clock.clearInterval(s.brakeTimer);
    s.brakeTimer = null;
  }
}
