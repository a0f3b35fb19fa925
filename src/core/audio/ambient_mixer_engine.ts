import { ChangeNotifier } from '../observable';

/** One ambient layer: its label, the soundscape track it plays, its volume and whether it is on. */
export interface AmbientMixerSlot {
  readonly label: string;
  readonly trackId: string;
  readonly volume: number;
  readonly active: boolean;
  readonly loading: boolean;
}

const DEFAULT_SLOTS: readonly AmbientMixerSlot[] = [
  { label: 'Layer 1 • Atmosphere', trackId: 'sleep_midnight_rain', volume: 0.7, active: false, loading: false },
  { label: 'Layer 2 • Melody / Prayer', trackId: 'sleep_amazing_grace_piano', volume: 0.55, active: false, loading: false },
  { label: 'Layer 3 • Nature Texture', trackId: 'sleep_forest_birds', volume: 0.35, active: false, loading: false },
];

/**
 * The ambient layers under the music. This version holds the three default layers, all off; the
 * players that sound them come with the mixer page.
 */
export class AmbientMixerEngine extends ChangeNotifier {
  readonly slots: readonly AmbientMixerSlot[] = DEFAULT_SLOTS.map((s) => ({ ...s }));
  readonly masterVolume = 0.85;

  get activeCount(): number {
    return this.slots.filter((s) => s.active).length;
  }

  get anyActive(): boolean {
    return this.activeCount > 0;
  }
}
