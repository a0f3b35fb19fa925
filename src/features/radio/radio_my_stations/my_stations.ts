/*
 * Adds, imports and exports the user's own stations on behalf of the radio shell. New stations are
 * written to the store first, and only then put in front of the shell's list, so what is shown has
 * already been saved. Both import routes end in the same text import, which skips addresses the
 * shell already lists. Export picks stations from the shell's list, turns them into M3U text and
 * hands that to the save function. After each wait the shell's mounted flag is checked before the
 * screen is touched.
 */
import { MAX_IMPORT_FILE_BYTES } from '../../../core/text';
import type { ExportTargets } from '../../../core/widgets/solune_chrome';
import type { DeviceFiles } from '../../../platform/files';
import { buildM3uExport, parsePlaylistText, RadioStation } from '../radio_models';
import { CUSTOM_STATIONS_KEY } from '../radio_repository';
import { isWebAddress } from '../../../core/net';

export const NO_LINKS_TEXT = 'No valid http:// or https:// station links were found.';
export const FILE_READ_FAILED_TEXT = 'Could not read file — try pasting the station links instead.';
export const EXPORT_FAILED_TEXT = 'Could not export the station list.';
export const EXPORT_FILE_NAME = 'solune-radio-stations.m3u';
/**
 * Used for the failure messages; the success messages pass no duration and leave it to the shell.
 */
export const SNACK_SHORT_MS = 4000;
/** The backup's fallback when nothing is custom or a favourite. */
export const BACKUP_FALLBACK_COUNT = 60;

/** What My Stations uses of the shell. */
export interface MyStationsShell {
  readonly stations: readonly RadioStation[];
  readonly favoriteIds: ReadonlySet<string>;
  /**
   * Can turn false while a write, a pick or a save is being awaited, so it has to be read again
   * afterwards.
   */
  readonly mounted: boolean;
  /** Puts stations in front of the list, in one rebuild. */
  prependStations(list: readonly RadioStation[]): void;
  playStation(station: RadioStation): Promise<void>;
  showSnack(text: string, durationMs?: number): void;
  /** Epoch milliseconds, for new ids. */
  now(): number;
}

export interface MyStationsDeps {
  shell: MyStationsShell;
  store: Pick<ExportTargets, 'files' | 'platform'> & {
    getJsonList(key: string): Record<string, unknown>[];
    setJsonMap(key: string, list: Record<string, unknown>[]): Promise<void>;
  };
  picker: Pick<DeviceFiles, 'pickFiles'>;
  /**
   * Receives the store as its export targets, which is why the store type includes files and
   * platform. It resolves to the path shown to the user, and a rejection becomes the export
   * failure message.
   */
  saveText: (text: string, fileName: string, store: ExportTargets) => Promise<string>;
}

/**
 * Shared by added and imported stations. The cc value does not follow the country the user typed.
 */
const customFields = { cc: 'KE', lang: 'Live', quality: 128, verified: true, isCustom: true } as const;

/**
 * Trims its own input, so callers may pass raw form text. A time of 1700000000000 gives the id
 * 'cust_1700000000000', and RadioStation.fromJson treats that prefix as custom even without the
 * flag.
 */
export function makeAddedStation(nowMs: number, name: string, link: string, country: string): RadioStation {
  const c = country.trim();
  return new RadioStation({ id: `cust_${nowMs}`, name: name.trim(), country: c === '' ? 'Custom' : c, tags: 'custom', url: link.trim(), ...customFields });
}

/**
 * The number n keeps ids apart within one import, where many stations can share a millisecond:
 * 'cust_1700000000000_0', then '_1'. Name and address are used as given because the playlist
 * parser has already trimmed them.
 */
export function makeImportedStation(nowMs: number, n: number, name: string, url: string): RadioStation {
  return new RadioStation({ id: `cust_${nowMs}_${n}`, name, country: 'Imported', tags: 'imported,custom', url, ...customFields });
}

/** The stations a backup holds: custom ones and favourites in list order, else the first 60. */
export function backupSelection(stations: readonly RadioStation[], favoriteIds: ReadonlySet<string>): RadioStation[] {
  const picked = stations.filter((s) => s.isCustom || favoriteIds.has(s.id));
  // A list shorter than the limit is returned whole, and an empty one stays empty.
  return picked.length > 0 ? picked : stations.slice(0, BACKUP_FALLBACK_COUNT);
}

/** Strict UTF-8; a byte that is not UTF-8 throws. */
export function decodeStrictUtf8(bytes: Uint8Array): string {
  // Without fatal, bad bytes would turn into replacement characters and could end up in station
  // names or addresses.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Adding, importing and backing up the user's own stations. */
export class MyStations {
  private readonly _shell: MyStationsShell;
  private readonly _store: MyStationsDeps['store'];
  private readonly _picker: MyStationsDeps['picker'];
  private readonly _saveText: MyStationsDeps['saveText'];

  constructor(deps: MyStationsDeps) {
    this._shell = deps.shell;
    this._store = deps.store;
    this._picker = deps.picker;
    this._saveText = deps.saveText;
  }

  get customStations(): RadioStation[] {
    // Filtered anew on each read, so the result follows the shell's current list.
    return this._shell.stations.filter((s) => s.isCustom);
  }

  /** Invalid input (empty name, a link not starting "http") is dropped without a word. */
  async _addCustomStation(country: string, name: string, link: string): Promise<void> {
    if (name.trim() === '' || !isWebAddress(link.trim())) return;
    const station = makeAddedStation(this._shell.now(), name, link, country);
    // Nothing is awaited between this read and the start of the write. A wait in between would let
    // another add or import save its list first and then be overwritten by this older copy.
    const stored = this._store.getJsonList(CUSTOM_STATIONS_KEY);
    stored.unshift(station.toJson() as unknown as Record<string, unknown>);
    await this._store.setJsonMap(CUSTOM_STATIONS_KEY, stored);
    // If the shell has gone meanwhile, the station is still saved but neither shown nor played.
    if (!this._shell.mounted) return;
    this._shell.prependStations([station]);
    await this._shell.playStation(station);
  }

  /**
   * Parses the text, drops addresses already known, saves the rest and reports how many were
   * taken. Finding no links at all is reported differently from finding only known ones, which
   * gives a count of 0.
   */
  async _importPlaylistText(text: string): Promise<void> {
    const pairs = parsePlaylistText(text);
    if (pairs.length === 0) {
      this._shell.showSnack(NO_LINKS_TEXT, SNACK_SHORT_MS);
      return;
    }
    // Covers every station the shell lists, not just custom ones, and ignores case in the whole
    // address.
    const seen = new Set(this._shell.stations.map((s) => s.url.toLowerCase()));
    const stored = this._store.getJsonList(CUSTOM_STATIONS_KEY);
    const fresh: RadioStation[] = [];
    const freshJson: Record<string, unknown>[] = [];
    for (const p of pairs) {
      const key = p.url.toLowerCase();
      if (seen.has(key)) continue;
      // Adding the key here also catches a link repeated within the same text.
      seen.add(key);
      // The number counts stations taken, not lines read: if the second of three links is already
      // known, the ids end in _0 and _1.
      const s = makeImportedStation(this._shell.now(), fresh.length, p.name, p.url);
      fresh.push(s);
      freshJson.push(s.toJson() as unknown as Record<string, unknown>);
    }
    // Each new one goes to the front, so the last taken is stored first.
    await this._store.setJsonMap(CUSTOM_STATIONS_KEY, [...freshJson.reverse(), ...stored]);
    if (!this._shell.mounted) return;
    // The shell gets the pasted order, the reverse of the stored one.
    if (fresh.length > 0) this._shell.prependStations(fresh);
    this._shell.showSnack(`Imported ${fresh.length} new station(s) into My Stations.`);
  }

  async _importPlaylistFromFile(): Promise<void> {
    try {
      const files = await this._picker.pickFiles([], { single: true });
      const file = files?.[0];
      // A cancelled pick (null) and an empty one both end here without a message.
      if (!file) return;
      // Checked before the contents are read, so an oversized file is not loaded into memory. A
      // file of exactly the limit passes, and the error goes to the catch below.
      if (file.size > MAX_IMPORT_FILE_BYTES) throw new Error('file too large');
      const text = decodeStrictUtf8(new Uint8Array(await file.data.arrayBuffer()));
      await this._importPlaylistText(text);
    } catch {
      if (this._shell.mounted) this._shell.showSnack(FILE_READ_FAILED_TEXT, SNACK_SHORT_MS);
    }
  }

  async _exportStationsM3u(): Promise<void> {
    // Taken once before the save, so the count in the message matches the file even if favourites
    // change meanwhile.
    const list = backupSelection(this._shell.stations, this._shell.favoriteIds);
    let path: string;
    try {
      path = await this._saveText(buildM3uExport(list), EXPORT_FILE_NAME, this._store);
    } catch {
      if (this._shell.mounted) this._shell.showSnack(EXPORT_FAILED_TEXT, SNACK_SHORT_MS);
      // Leaving here means the success message is reached only with a path set.
      return;
    }
    if (this._shell.mounted) this._shell.showSnack(`Exported ${list.length} stations to ${path} (also copied to clipboard).`);
  }
}
