import type { RadioStation } from '../radio_models';
import { presetSlotsJson, readPresetSlots } from './preset_slots_json';
import type { PresetSheetOpening, RadioShellStore, ShellPartHost } from './shell_types';

export interface PresetHost extends ShellPartHost {
  findStation(id: string): RadioStation | null;
  readonly stations: readonly RadioStation[];
}

/** The quick preset slots (`PRESET_SLOT_COUNT` of them, numbered from 1) and the sheet that assigns them. */
export class PresetSlots {
  #slots = new Map<number, string>();
  #sheet: PresetSheetOpening | null = null;
  #sheetCount = 0;
  #sheetClosed: (() => void) | null = null;

  constructor(
    private readonly host: PresetHost,
    private readonly store: Pick<RadioShellStore, 'getString' | 'setString'>,
  ) {}

  get slots(): ReadonlyMap<number, string> {
    return this.#slots;
  }
  get sheet(): PresetSheetOpening | null {
    return this.#sheet;
  }

  load(): void {
    this.#slots = readPresetSlots(this.store.getString('preset_slots'));
  }

  /** Where the assign sheet opens: the slot, and the station it starts with. */
  sheetStart(preselectedSlot = 1, preselectedStation: RadioStation | null = null): { slot: number; station: RadioStation | null } {
    if (preselectedStation) return { slot: preselectedSlot, station: preselectedStation };
    const id = this.#slots.get(preselectedSlot);
    if (id !== undefined) return { slot: preselectedSlot, station: this.host.findStation(id) };
    return { slot: preselectedSlot, station: this.host.stations[0] ?? null };
  }

  /** Opens the assign sheet; completes when that sheet closes. */
  openSheet(opts: { preselectedSlot?: number; preselectedStation?: RadioStation | null } = {}): Promise<void> {
    this.closeSheet();
    const start = this.sheetStart(opts.preselectedSlot ?? 1, opts.preselectedStation ?? null);
    this.#sheet = { id: ++this.#sheetCount, ...start };
    this.host.notify();
    return new Promise((resolve) => {
      this.#sheetClosed = resolve;
    });
  }

  /** Closes the open sheet (Cancel, a drag, a tap outside); with an id, only that opening. */
  closeSheet(id?: number): void {
    const sheet = this.#sheet;
    if (!sheet || (id !== undefined && sheet.id !== id)) return;
    this.#sheet = null;
    const done = this.#sheetClosed;
    this.#sheetClosed = null;
    done?.();
    this.host.notify();
  }

  /** Puts the station in the slot, replacing what it held; then closes the sheet and says so. */
  async pin(slot: number, station: RadioStation, sheetId?: number): Promise<void> {
    const next = new Map(this.#slots);
    next.set(slot, station.id);
    this.#slots = next;
    await this.save();
    if (!this.host.mounted) return;
    this.host.notify();
    if (sheetId !== undefined) this.closeSheet(sheetId);
    this.host.showSnack(`Pinned "${station.name}" to Preset Slot #${slot}.`);
  }

  async clear(slot: number, sheetId?: number): Promise<void> {
    const next = new Map(this.#slots);
    next.delete(slot);
    this.#slots = next;
    await this.save();
    if (!this.host.mounted) return;
    this.host.notify();
    if (sheetId !== undefined) this.closeSheet(sheetId);
  }

  async save(): Promise<void> {
    // Written as text: a JSON object built from a map would list the slots in number order.
    await this.store.setString('preset_slots', presetSlotsJson(this.#slots));
  }

  /** The station a slot shows, or none for an empty slot or an id that no longer resolves. */
  station(slot: number): RadioStation | null {
    const id = this.#slots.get(slot);
    return id === undefined ? null : this.host.findStation(id);
  }

  /** A caller still waiting on an open sheet is let go. */
  dispose(): void {
    this.#sheetClosed?.();
    this.#sheetClosed = null;
  }
}
