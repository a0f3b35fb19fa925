/*
 * Turns the crossfader, its curve, the master level, each deck's channel level and the talk-over
 * state into one output gain per active deck. The setters bound and store their input, then
 * recompute the gains and notify. The gain maths sits in pure functions that hold no state.
 */
import { clamp } from '../../dj_common';
import { CrossfaderAssign, CrossfaderCurve } from '../../dj_models';
import type { DjDeckController } from '../dj_deck_controller';
import type { StudioCore } from './studio_state';

/** Left and right crossfader weights for a crossfader position -1..1 under a curve. */
export function crossfaderWeights(curve: CrossfaderCurve, crossfader: number): { left: number; right: number } {
  const x = clamp((crossfader + 1) / 2, 0, 1);
  switch (curve.name) {
    case 'smoothBlend':
      return { left: 1 - x, right: x };
    case 'constantPower':
      return { left: Math.cos((x * Math.PI) / 2), right: Math.sin((x * Math.PI) / 2) };
    case 'sharpScratch':
      // Both sides stay at full level while x lies between 0.12 and 0.88. Crossfader 0.88 gives x
      // 0.94, so left is 0.06 / 0.12 = 0.5 and right stays 1.
      return { left: x > 0.88 ? clamp((1 - x) / 0.12, 0, 1) : 1, right: x < 0.12 ? clamp(x / 0.12, 0, 1) : 1 };
  }
}

/** How much talk-over lowers the music: never below 0.12 of the level. */
export function duckFactor(talkOver: boolean, duckAmount: number): number {
  return talkOver ? clamp(1 - duckAmount, 0.12, 1) : 1;
}

export function deckOutputGain(o: { master: number; channel: number; assign: CrossfaderAssign; left: number; right: number; duck: number }): number {
  // A deck assigned to neither side ignores the crossfader and gets weight 1.
  const c = o.assign === CrossfaderAssign.leftA ? o.left : o.assign === CrossfaderAssign.rightB ? o.right : 1;
  return clamp(o.master * o.channel * c * o.duck, 0, 1);
}

/** The mixer: crossfader, curve, master level and each active deck's output gain. */
export class StudioMix {
  constructor(private readonly c: StudioCore) {}

  setCrossfader(value: number): void {
    this.c.s.crossfader = clamp(Number.isFinite(value) ? value : 0, -1, 1);
    this.recomputeMixGains();
    this.c.notify();
  }

  setCrossfaderCurve(curve: CrossfaderCurve): void {
    this.c.s.crossfaderCurve = curve;
    this.c.saveSettings();
    this.recomputeMixGains();
    this.c.notify();
  }

  setMasterVolume(value: number): void {
    this.c.s.masterVolume = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.recomputeMixGains();
    this.c.notify();
  }

  toggleSplitCue(): void {
    this.c.s.splitCue = !this.c.s.splitCue;
    this.recomputeMixGains();
    this.c.notify();
  }

  /**
   * Must run after a change to any input of the gain, because decks keep the last value applied. A
   * deck that rejects reports to onAsyncError and does not hold up the others.
   */
  recomputeMixGains(): void {
    const s = this.c.s;
    const { left, right } = crossfaderWeights(s.crossfaderCurve, s.crossfader);
    const duck = duckFactor(s.micTalkOver, s.micDuckAmount);
    for (const deck of this.c.activeDecks()) {
      const gain = deckOutputGain({ master: s.masterVolume, channel: deck.channelVolume, assign: deck.xfAssign, left, right, duck });
      deck.applyEffectiveGain(gain).catch(this.c.deps.onAsyncError);
    }
  }

  get videoCrossfadeRatioB(): number {
    // Linear whatever the audio curve is: -1 gives 0, the centre 0.5 and 1 gives 1.
    return clamp((this.c.s.crossfader + 1) / 2, 0, 1);
  }

  get hasAnyVideoLoaded(): boolean {
    return this.c.activeDecks().some((d) => d.track?.isVideo === true && d.videoController !== null);
  }

  masterSyncTargetBpmFor(deck: DjDeckController): number {
    const other = this.c.activeDecks().find((d) => d !== deck && d.isPlaying && d.track !== null);
    if (other) return other.effectiveBpm;
    // With no other deck playing, deck A follows B and any other deck follows A, even if that one
    // is paused.
    return deck === this.c.s.deckA ? this.c.s.deckB.effectiveBpm : this.c.s.deckA.effectiveBpm;
  }
}
