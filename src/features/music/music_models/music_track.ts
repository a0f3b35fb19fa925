import { presentValue, textForm } from './text_form';

/** The JSON form of a track, keys in the order they are written. */
export interface MusicTrackJson {
  id: string;
  title: string;
  artist: string;
  album: string;
  genre: string;
  /** Network address, or the file path itself for a device file. */
  url: string;
  localPath: string | null;
  artwork: string | null;
  folder: string;
  description: string;
  section: string;
  /** Local ISO 8601 without a zone; "" when the source gave none. */
  addedAt: string;
}

/** What a track is made of: the JSON form, with the path and artwork absent rather than null. */
export type MusicTrackFields = Omit<MusicTrackJson, 'localPath' | 'artwork'> & { localPath?: string; artwork?: string };

const SOUNDSCAPE_GENRES = new Set(['Scriptures', 'Prayers', 'Lullabies', 'Nature', 'Ambient']);

function read(map: Record<string, unknown>, key: string, fallback: string, trim: boolean): string {
  const v = presentValue(map, key);
  if (v === undefined) return fallback;
  const text = textForm(v);
  return trim ? text.trim() : text;
}

function readOptional(map: Record<string, unknown>, key: string): string | undefined {
  const v = presentValue(map, key);
  return v === undefined ? undefined : textForm(v);
}

/** One playable track of the library; immutable, an edit makes a new track. */
export class MusicTrack implements Readonly<MusicTrackFields> {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly genre: string;
  readonly url: string;
  readonly localPath?: string;
  readonly artwork?: string;
  readonly folder: string;
  readonly description: string;
  readonly section: string;
  readonly addedAt: string;

  constructor(f: MusicTrackFields) {
    this.id = f.id;
    this.title = f.title;
    this.artist = f.artist;
    this.album = f.album;
    this.genre = f.genre;
    this.url = f.url;
    if (f.localPath !== undefined) this.localPath = f.localPath;
    if (f.artwork !== undefined) this.artwork = f.artwork;
    this.folder = f.folder;
    this.description = f.description;
    this.section = f.section;
    this.addedAt = f.addedAt;
    Object.freeze(this);
  }

  static fromJson(map: Record<string, unknown>): MusicTrack {
    const genre = presentValue(map, 'genre') !== undefined ? read(map, 'genre', 'Music', true) : read(map, 'category', 'Music', true);
    return new MusicTrack({
      id: read(map, 'id', '', false),
      title: read(map, 'title', 'Untitled Track', true),
      artist: read(map, 'artist', 'Unknown Artist', true),
      album: read(map, 'album', 'Singles', true),
      genre,
      url: read(map, 'url', '', true),
      localPath: readOptional(map, 'localPath'),
      artwork: readOptional(map, 'artwork'),
      folder: read(map, 'folder', 'Orvane', false),
      description: read(map, 'description', '', false),
      section: read(map, 'section', 'indie', false),
      addedAt: read(map, 'addedAt', '', false),
    });
  }

  toJson(): MusicTrackJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      album: this.album,
      genre: this.genre,
      url: this.url,
      localPath: this.localPath ?? null,
      artwork: this.artwork ?? null,
      folder: this.folder,
      description: this.description,
      section: this.section,
      addedAt: this.addedAt,
    };
  }

  /** Only the four fields a user may edit; everything else, the id included, is kept. */
  copyWith(changes: { album?: string; artist?: string; genre?: string; title?: string }): MusicTrack {
    return new MusicTrack({
      ...this._fields(),
      album: changes.album ?? this.album,
      artist: changes.artist ?? this.artist,
      genre: changes.genre ?? this.genre,
      title: changes.title ?? this.title,
    });
  }

  /** Ambient and sleep sounds: the "soundscape" section or one of the five soundscape genres. */
  get isSoundscape(): boolean {
    return this.section === 'soundscape' || SOUNDSCAPE_GENRES.has(this.genre);
  }

  /** Whether the track names a device file; whether that file still exists is not tested here. */
  get isLocalDeviceFile(): boolean {
    return this.localPath !== undefined && this.localPath !== '';
  }

  private _fields(): MusicTrackFields {
    const { localPath, artwork, ...rest } = this.toJson();
    return { ...rest, localPath: localPath ?? undefined, artwork: artwork ?? undefined };
  }
}
