/*
 * Turns pad presses into changes of the deck state shared through DeckCore. Cues live in a map by
 * slot, filled from the store when a track loads and written back after a change. Loops are just
 * two points, a length and an active flag; the code here sets them but does not move the playhead
 * back at loop out.
 */
import { isJsonObject } from '../../../../core/text';
import { clamp, roundHalfAway } from '../../dj_common';
import { DjHotCue } from '../../dj_models';
import type { DeckCore } from './deck_state';

/** Slot colours, by slot modulo 8 (32-bit ARGB). */
export const HOT_CUE_COLORS: readonly number[] = [0xff0284c7, 0xffea580c, 0xff16a34a, 0xffdc2626, 0xff7c3aed, 0xffd97706, 0xff0d9488, 0xffdb2777];

/** Hot cues with their store entry, manual loops and beat loops. */
export class DeckLoopsAndCues {
  constructor(private readonly c: DeckCore) {}

  /** Reads "dj_hot_cues"[id]; an entry that does not read as a cue is skipped. */
  loadSavedHotCues(trackId: string): void {
    const cues = this.c.s.hotCues;
    cues.clear();
    const list = this.c.deps.store.getJsonMap('dj_hot_cues')[trackId];
    if (!Array.isArray(list)) return;
    for (const e of list) {
      if (!isJsonObject(e)) continue;
      try {
        const cue = DjHotCue.fromJson(e);
        // For a repeated slot the later entry wins, though the map keeps the slot's first place in
        // the order.
        cues.set(cue.index, cue);
      } catch {
        // a malformed stored cue (an old version, a restore) must not make the track unplayable
      }
    }
  }

  /**
   * An empty slot stores the playhead, a filled one jumps to its cue and starts a stopped deck.
   */
  async triggerHotCue(slot: number): Promise<void> {
    const s = this.c.s;
    if (!s.track) return;
    const cue = s.hotCues.get(slot);
    if (!cue) {
      // The double modulo keeps the colour index in 0 to 7 for a negative slot too: -1 gives 7.
      s.hotCues.set(slot, new DjHotCue(slot, Math.trunc(s.position), HOT_CUE_COLORS[((slot % 8) + 8) % 8]!));
      this._saveHotCues();
      this.c.notify();
      return;
    }
    await this.c.seekTo(cue.positionMs);
    if (!s.isPlaying) await this.c.play();
  }

  clearHotCue(slot: number): void {
    if (!this.c.s.hotCues.delete(slot)) return;
    this._saveHotCues();
    this.c.notify();
  }

  /**
   * Rewrites the whole map so that other tracks' cues stay. The write is not awaited, and if it
   * fails the cue still works until the next load.
   */
  private _saveHotCues(): void {
    const s = this.c.s;
    if (!s.track) return;
    const store = this.c.deps.store;
    const all = store.getJsonMap('dj_hot_cues');
    all[s.track.id] = [...s.hotCues.values()].map((cue) => cue.toJson());
    void store.setJsonMap('dj_hot_cues', all).catch(() => undefined);
  }

  /** One beat in whole ms at the current tempo. */
  private get _beatMs(): number {
    return roundHalfAway(60000 / this.c.effectiveBpm());
  }

  setLoopIn(): void {
    const s = this.c.s;
    s.loopIn = s.position;
    // Keeps loop out after loop in, without engaging the loop.
    if (s.loopIn >= s.loopOut) s.loopOut = s.loopIn + 4 * this._beatMs;
    this.c.notify();
  }

  setLoopOut(): void {
    const s = this.c.s;
    if (!(s.position > s.loopIn + 120)) return;
    s.loopOut = s.position;
    s.loopActive = true;
    this.c.notify();
  }

  clearLoop(): void {
    this.c.s.loopActive = false;
    this.c.notify();
  }

  toggleBeatLoop(beats: number): void {
    const s = this.c.s;
    if (!s.track) return;
    // Pressing the active length again switches the loop off; another length replaces it from the
    // current playhead.
    if (s.loopActive && Math.abs(s.loopBeats - beats) < 0.01) {
      this.clearLoop();
      return;
    }
    const length = clamp(roundHalfAway(this._beatMs * beats), 140, 32000);
    s.loopBeats = beats;
    s.loopIn = s.position;
    s.loopOut = s.position + length;
    // A duration of 0 means it is not known yet, so there is no end to cut to.
    if (s.duration > 0 && s.duration < s.loopOut) s.loopOut = s.duration;
    s.loopActive = true;
    this.c.notify();
  }
}
