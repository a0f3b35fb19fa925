import { clamp, roundHalfAway } from '../dj_common';
import type { DjDeckVideoPlayer } from '../../../platform';

export interface StageDeck {
  readonly label: string;
  readonly track: { readonly isVideo: boolean } | null;
  readonly videoController: DjDeckVideoPlayer | null;
}

export interface StageStudio<D extends StageDeck = StageDeck> {
  readonly fourDeckMode: boolean;
  readonly deckA: D;
  readonly deckB: D;
  /** Read only in four-deck mode: reading them makes decks C and D. */
  readonly deckC: D;
  readonly deckD: D;
  readonly videoCrossfadeRatioB: number;
}

export interface VideoLayer {
  readonly deck: string;
  readonly video: DjDeckVideoPlayer;
  readonly opacity: number;
}

export interface VideoStageLayers {
  readonly left: VideoLayer | null;
  readonly right: VideoLayer | null;
  /** The crossfader's share of the right side, 0..1. */
  readonly ratioB: number;
}

function videoOf(deck: StageDeck): DjDeckVideoPlayer | null {
  return deck.track?.isVideo === true ? deck.videoController : null;
}

/** A side's deck: the first, else (four decks only) the second; shown only once its video is open. */
function sideLayer(first: StageDeck, second: () => StageDeck, four: boolean): { deck: string; video: DjDeckVideoPlayer } | null {
  let deck = first;
  let video = videoOf(first);
  if (!video && four) {
    deck = second();
    video = videoOf(deck);
  }
  return video && video.isInitialized ? { deck: deck.label, video } : null;
}

/** The two video layers of the stage and their opacities; a lone layer shows fully whatever the crossfader. */
export function videoStageLayers(studio: StageStudio): VideoStageLayers {
  const four = studio.fourDeckMode;
  const left = sideLayer(studio.deckA, () => studio.deckC, four);
  const right = sideLayer(studio.deckB, () => studio.deckD, four);
  const r = clamp(studio.videoCrossfadeRatioB, 0, 1);
  return {
    left: left && { ...left, opacity: right ? clamp(1 - r, 0, 1) : 1 },
    right: right && { ...right, opacity: left ? clamp(r, 0, 1) : 1 },
    ratioB: r,
  };
}

/** Each share rounded on its own, so the two may add up to 101. */
export function videoMixBadge(ratioB: number): string {
  return `LIVE VIDEO MIX • ${roundHalfAway((1 - ratioB) * 100)}% A / ${roundHalfAway(ratioB * 100)}% B`;
}

/** Where a video goes to cover a stage without distortion; an unknown size counts as 320 × 180. */
export function coverLayout(videoWidth: number, videoHeight: number, stageWidth: number, stageHeight: number): { left: number; top: number; width: number; height: number } {
  const w = videoWidth > 0 ? videoWidth : 320;
  const h = videoHeight > 0 ? videoHeight : 180;
  const scale = Math.max(stageWidth / w, stageHeight / h);
  const width = w * scale;
  const height = h * scale;
  return { left: (stageWidth - width) / 2, top: (stageHeight - height) / 2, width, height };
}
