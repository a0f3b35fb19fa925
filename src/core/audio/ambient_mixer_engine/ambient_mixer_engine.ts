import { ChangeNotifier, type Listenable } from '../../observable';
import { isWebAddress } from '../../net';
import type { OfflineStore } from '../../storage/offline_store';
import type { AppFiles } from '../../../platform/files';
import type { AudioPlatform, AudioSource } from '../../../platform/audio';
import { AmbientMixerSlot } from './ambient_mixer_slot';

/** What the mixer reads of a library track. */
export interface AmbientLayerTrack {
  readonly id: string;
  readonly url: string;
  readonly localPath?: string;
}

/** A curated mix: one layer record per slot, in slot order. */
export interface AmbientPresetDef {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly layers: readonly { readonly id: string; readonly on: boolean; readonly vol: number }[];
}

export interface AmbientMixerDeps {
  store: Pick<OfflineStore, 'offlineFileFor'>;
  files: Pick<AppFiles, 'stat'>;
  audio: Pick<AudioPlatform, 'createPlayer'>;
  /** The data guard: in strict offline mode layers play saved files only, and streaming ones stop. */
  guard?: Listenable & { readonly strictOfflineMode: boolean };
}

/**
 * Label, starting track id and starting volume per slot. The number of rows fixes the number of
 * slots, and row order is the index that callers and presets use.
 */
const DEFAULT_SLOTS: readonly [string, string, number][] = [
  ['Layer 1 • Atmosphere', 'sleep_midnight_rain', 0.7],
  ['Layer 2 • Melody / Prayer', 'sleep_amazing_grace_piano', 0.55],
  ['Layer 3 • Nature Texture', 'sleep_forest_birds', 0.35],
];

/** A copy this small is a failed or cut-off download. */
const MIN_OFFLINE_BYTES = 1025;

/**
 * NaN and both infinities become 0, so a broken value means silence and not full volume; 1.4
 * becomes 1 and -0.2 becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
const ignore = () => undefined;

/**
 * Thrown when a track has no usable source, so that case ends in the same catch as a failed load
 * and switches the layer off.
 */
class NoSourceError extends Error {}

/**
 * Up to three looping soundscape layers beside the music, each on its own player. Layers stay out
 * of the play queue and the media session, ignore noisy-output reports and store nothing.
 */
export class AmbientMixerEngine extends ChangeNotifier {
  readonly store: Pick<OfflineStore, 'offlineFileFor'>;
  readonly slots: readonly AmbientMixerSlot[];
  masterVolume = 0.85;
  private readonly files: Pick<AppFiles, 'stat'>;
  private readonly guard: AmbientMixerDeps['guard'];

  constructor(deps: AmbientMixerDeps) {
    super();
    this.store = deps.store;
    this.files = deps.files;
    this.guard = deps.guard;
    this.slots = DEFAULT_SLOTS.map(([label, id, vol]) => {
      const slot = new AmbientMixerSlot(label, id, vol, deps.audio.createPlayer({ withEqualizer: false }));
      this.disposer.add(() => {
        // An operation still in flight sees a newer request and leaves the released player alone.
        slot._request++;
        slot.player.dispose();
      });
      return slot;
    });
    const guard = deps.guard;
    if (guard) {
      const onGuard = () => void this._stopStreamingLayers();
      guard.addListener(onGuard);
      this.disposer.add(() => guard.removeListener(onGuard));
    }
  }

  /** Strict offline mode is on: layers playing from a web address go off. */
  private async _stopStreamingLayers(): Promise<void> {
    if (!this.guard?.strictOfflineMode) return;
    const streaming = this.slots.filter((s) => s.active && s.loadedSource !== null && isWebAddress(s.loadedSource));
    for (const slot of streaming) {
      await this.switchOff(slot);
      // Let go of the address too, so the element fetches nothing more.
      slot.loadedSource = null;
      await slot.player.stop().catch(ignore);
    }
    if (streaming.length > 0) this.notifyListeners();
  }

  get anyActive(): boolean {
    return this.slots.some((s) => s.active);
  }

  get activeCount(): number {
    return this.slots.filter((s) => s.active).length;
  }

  private effectiveVolume(slot: AmbientMixerSlot): number {
    // With the defaults, slot 0 plays at 0.7 * 0.85 = 0.595.
    return clamp01(slot.volume * this.masterVolume);
  }

  /** A local path first (the device file, then an offline copy), else the track's web address. */
  sourceFor(track: AmbientLayerTrack): AudioSource | null {
    if (track.localPath && this.files.stat(track.localPath)?.kind === 'file') return { kind: 'file', path: track.localPath };
    const copy = this.store.offlineFileFor(track.id);
    const info = this.files.stat(copy);
    if (info?.kind === 'file' && info.size >= MIN_OFFLINE_BYTES) return { kind: 'file', path: copy };
    return isWebAddress(track.url) && !this.guard?.strictOfflineMode ? { kind: 'url', url: track.url } : null;
  }

  async toggleSlot(index: number, library: readonly AmbientLayerTrack[], on: boolean): Promise<void> {
    const slot = this.slots[index];
    if (!slot) return;
    if (!on) {
      await this.switchOff(slot);
      this.notifyListeners();
      return;
    }
    // A track missing from the library ends the call before a request number is taken, so the slot
    // keeps its state and any switch in progress goes on.
    const track = library.find((t) => t.id === slot.trackId);
    if (!track) return;
    const token = ++slot._request;
    // Must be asked again after each await, because another call may have taken a newer number or
    // the mixer may have been disposed meanwhile.
    const current = () => token === slot._request && !this.isDisposed;
    slot.active = true;
    slot.loading = true;
    this.notifyListeners();
    try {
      const source = this.sourceFor(track);
      if (!source) throw new NoSourceError();
      const key = source.kind === 'file' ? source.path : source.url;
      // Switching off only pauses the player, so the same source can start again without a second
      // load.
      if (key !== slot.loadedSource) {
        await this.loadInto(slot, key, source);
        if (!current()) return this.leaveOvertaken(slot);
      }
      slot.player.setLoopMode('one');
      await slot.player.setVolume(this.effectiveVolume(slot));
      if (!current()) return this.leaveOvertaken(slot);
      await slot.player.play();
      if (!current()) return this.leaveOvertaken(slot);
    } catch {
      if (!current()) return this.leaveOvertaken(slot);
      // A failure of the latest request shows up as the layer being off; it is not passed on to
      // the caller.
      slot.active = false;
    }
    slot.loading = false;
    this.notifyListeners();
  }

  private loadInto(slot: AmbientMixerSlot, key: string, source: AudioSource): Promise<void> {
    if (slot._pendingLoad?.source === key) return slot._pendingLoad.done;
    // A load empties the element whatever its outcome, so the earlier source is gone from now on.
    slot.loadedSource = null;
    const done = slot.player.load(source).then(
      () => {
        slot.loadedSource = key;
      },
    );
    const pending = { source: key, done };
    slot._pendingLoad = pending;
    const clear = () => {
      if (slot._pendingLoad === pending) slot._pendingLoad = null;
    };
    done.then(clear, clear);
    return done;
  }

  /** A request overtaken by a newer one: a layer that ended up off stays paused. */
  private async leaveOvertaken(slot: AmbientMixerSlot): Promise<void> {
    // If the layer is active again, the newer request owns the player, and a pause here would
    // silence it.
    if (!slot.active && !this.isDisposed) await slot.player.pause().catch(ignore);
  }

  private async switchOff(slot: AmbientMixerSlot): Promise<void> {
    // The number goes up before the pause is awaited, so a switch-on still waiting for its load
    // finds itself overtaken.
    slot._request++;
    slot.active = false;
    slot.loading = false;
    await slot.player.pause().catch(ignore);
  }

  async setSlotVolume(index: number, volume: number): Promise<void> {
    const slot = this.slots[index];
    if (!slot) return;
    slot.volume = clamp01(volume);
    await slot.player.setVolume(this.effectiveVolume(slot)).catch(ignore);
    this.notifyListeners();
  }

  async setSlotTrack(index: number, trackId: string, library: readonly AmbientLayerTrack[]): Promise<void> {
    const slot = this.slots[index];
    if (!slot) return;
    slot.trackId = trackId;
    if (slot.active) await this.toggleSlot(index, library, true);
    else this.notifyListeners();
  }

  async setMasterVolume(volume: number): Promise<void> {
    this.masterVolume = clamp01(volume);
    for (const slot of this.slots) await slot.player.setVolume(this.effectiveVolume(slot)).catch(ignore);
    this.notifyListeners();
  }

  async applyPreset(preset: AmbientPresetDef, library: readonly AmbientLayerTrack[]): Promise<void> {
    // Stops at the shorter of the two lists: a preset with two layers leaves the third slot as it
    // was.
    for (let i = 0; i < this.slots.length && i < preset.layers.length; i++) {
      const layer = preset.layers[i]!;
      const slot = this.slots[i]!;
      slot.trackId = layer.id;
      slot.volume = layer.vol;
      await this.toggleSlot(i, library, layer.on);
    }
  }

  async stopAll(): Promise<void> {
    for (const slot of this.slots) await this.switchOff(slot);
    this.notifyListeners();
  }

}
