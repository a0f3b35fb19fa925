/*
 * Holds one track's lyrics as a frozen value and converts it from and to JSON; missing or null
 * fields read as "", other values as their text form.
 */
import { presentValue, textForm } from './text_form';

export interface TrackLyricsJson {
  plain: string;
  syncedLrc: string;
}

/** The lyrics of one track: plain text and LRC text, each "" when there is none. */
export class TrackLyrics {
  constructor(
    readonly plain: string = '',
    readonly syncedLrc: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Record<string, unknown>): TrackLyrics {
    const plain = presentValue(map, 'plain');
    const synced = presentValue(map, 'syncedLrc');
    return new TrackLyrics(plain === undefined ? '' : textForm(plain), synced === undefined ? '' : textForm(synced));
  }

  /**
   * Blank text counts as none, though the stored texts stay untrimmed.
   */
  get isEmpty(): boolean {
    return this.plain.trim() === '' && this.syncedLrc.trim() === '';
  }

  toJson(): TrackLyricsJson {
    return { plain: this.plain, syncedLrc: this.syncedLrc };
  }
}
