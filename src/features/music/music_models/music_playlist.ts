import { presentValue, textForm } from './text_form';

export interface MusicPlaylistJson {
  id: string;
  name: string;
  trackIds: string[];
}

/** A custom playlist; ids of tracks no longer in the library may remain and are skipped where shown. */
export class MusicPlaylist {
  readonly trackIds: readonly string[];

  constructor(
    readonly id: string,
    readonly name: string,
    trackIds: readonly string[],
  ) {
    this.trackIds = Object.freeze([...trackIds]);
    Object.freeze(this);
  }

  static fromJson(map: Record<string, unknown>): MusicPlaylist {
    const id = presentValue(map, 'id');
    const name = presentValue(map, 'name');
    const ids = map['trackIds'];
    return new MusicPlaylist(
      id === undefined ? '' : textForm(id),
      name === undefined ? 'Playlist' : textForm(name),
      Array.isArray(ids) ? ids.map(textForm) : [],
    );
  }

  toJson(): MusicPlaylistJson {
    return { id: this.id, name: this.name, trackIds: [...this.trackIds] };
  }
}
