import { Disc3, Video } from 'lucide-react';
import type { DjDeckController, DjStudioController } from '../dj_engine';

/** What a deck card shows beside its controls: time left, the BPM that SYNC aims at and whether it is met. */
export function deckReadout(studio: DjStudioController, deck: DjDeckController) {
  const syncTarget = studio.masterSyncTargetBpmFor(deck);
  return {
    remaining: deck.position >= deck.duration ? 0 : deck.duration - deck.position,
    syncTarget,
    synced: deck.track !== null && Math.abs(deck.effectiveBpm - syncTarget) < 0.3,
    TitleIcon: deck.track?.isVideo ? Video : Disc3,
  };
}
