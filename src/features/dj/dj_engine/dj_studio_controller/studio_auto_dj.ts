/*
 * Runs the automatic change from one deck to the other. A transition picks the next track, loads
 * it on the opposite deck, matches its tempo, starts it, then moves the crossfader in timed steps
 * and pauses the old deck. The flag, track index and timer live in the shared studio state, and
 * the flag stays set from the pick to the last fade step, so transitions can't overlap.
 */
import { clamp, modPos } from '../../dj_common';
import type { DjDeckController } from '../dj_deck_controller';
import type { StudioCore } from './studio_state';

export const AUTO_DJ_TICK_MS = 150;
/**
 * 40 steps of 150 ms make a fade of 6 seconds.
 */
export const AUTO_DJ_STEPS = 40;

/** Auto-DJ: when a deck nears its end, the next track goes on the other side and the crossfader fades over. */
export class StudioAutoDj {
  constructor(private readonly c: StudioCore) {}

  toggleAutoDj(): void {
    const s = this.c.s;
    s.autoDj = !s.autoDj;
    // Playback is started only if both decks are idle. Switching off leaves a running fade to
    // finish.
    if (s.autoDj && !s.deckA.isPlaying && !s.deckB.isPlaying && s.deckA.track) {
      this.c.setCrossfader(-1.0);
      s.deckA.play().catch(this.c.deps.onAsyncError);
    }
    this.c.notify();
  }

  handleAutoDjTransition(outgoing: DjDeckController): void {
    const s = this.c.s;
    if (!s.autoDj || s.autoDjTransitioning || this.c.disposed) return;
    const source = s.tracks.length > 0 ? s.tracks : s.builtInGrooves;
    if (source.length === 0) return;
    const incoming = outgoing === s.deckA ? s.deckB : s.deckA;
    // The index only grows and is wrapped here: index 5 in a list of 3 gives entry 2. It moves on
    // even if the load fails, so a bad track isn't retried at once.
    const next = source[modPos(s.autoDjIndex, source.length)]!;
    s.autoDjIndex += 1;
    s.autoDjTransitioning = true;
    void this._runTransition(outgoing, incoming, next);
  }

  private async _runTransition(outgoing: DjDeckController, incoming: DjDeckController, next: Parameters<DjDeckController['loadTrack']>[0]): Promise<void> {
    try {
      await incoming.loadTrack(next);
      incoming.syncBpmTo(outgoing.effectiveBpm);
      await incoming.play();
    } catch (e) {
      // A failed start must not leave the transition hanging: report it and fade anyway.
      this.c.deps.onAsyncError(e);
    }
    // The studio may have been disposed during the awaits, and a fade started now would leave a
    // timer behind.
    if (this.c.disposed) return;
    this._startFade(outgoing, incoming === this.c.s.deckB ? 1.0 : -1.0);
  }

  private _startFade(outgoing: DjDeckController, target: number): void {
    const s = this.c.s;
    const { clock } = this.c.deps;
    const start = s.crossfader;
    clock.clearInterval(s.autoDjFadeTimer);
    let step = 0;
    s.autoDjFadeTimer = clock.setInterval(() => {
      step += 1;
      const t = clamp(step / AUTO_DJ_STEPS, 0, 1);
      // Starts from wherever the crossfader stands: from -1 to 1, step 10 gives t = 0.25 and a
      // position of -0.5.
      this.c.setCrossfader(start + (target - start) * t);
      if (step >= AUTO_DJ_STEPS) {
        clock.clearInterval(s.autoDjFadeTimer);
        s.autoDjFadeTimer = null;
        s.autoDjTransitioning = false;
        outgoing.pause().catch(this.c.deps.onAsyncError);
      }
    }, AUTO_DJ_TICK_MS);
  }

  dispose(): void {
    this.c.deps.clock.clearInterval(this.c.s.autoDjFadeTimer);
    this.c.s.autoDjFadeTimer = null;
  }
}
