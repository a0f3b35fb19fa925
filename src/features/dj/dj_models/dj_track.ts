/*
 * Defines the library track and derives its preview waveform. A scan record goes through the field
 * readers into the constructor, which copies the values, generates the bars and then freezes the
 * object. The bars depend only on id and duration, not on the sound, so the same track gets the
 * same picture every time without its media being opened.
 */
import { clamp, roundHalfAway, SeededRandom, waveformIdHash, waveformSeed } from '../dj_common';
import { doubleField, intField, requireNumberIfPresent, textField } from './map_fields';

export const WAVEFORM_BINS = 88;

export interface DjTrackInit {
  id: string;
  title: string;
  artist: string;
  path: string;
  folderName: string;
  durationMs: number;
  isVideo: boolean;
  genre: string;
  bpm: number;
}

/** One playable library item; immutable, with a preview waveform made from its id and duration. */
export class DjTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly path: string;
  readonly folderName: string;
  readonly durationMs: number;
  readonly isVideo: boolean;
  readonly genre: string;
  readonly bpm: number;
  readonly waveform: readonly number[];

  constructor(init: DjTrackInit) {
    this.id = init.id;
    this.title = init.title;
    this.artist = init.artist;
    this.path = init.path;
    this.folderName = init.folderName;
    this.durationMs = init.durationMs;
    this.isVideo = init.isVideo;
    this.genre = init.genre;
    this.bpm = init.bpm;
    // Must come before the object is frozen, since assigning a field afterwards would throw. The
    // array needs its own freeze because the outer one does not reach into it.
    this.waveform = Object.freeze(generateLightweightWaveform(init.id, init.durationMs));
    Object.freeze(this);
  }

  /** A track from one record of the media scan; a non-number under a number key throws. */
  static fromMap(m: Record<string, unknown>): DjTrack {
    const track = new DjTrack({
      id: textField(m, 'id', ''),
      title: textField(m, 'title', 'Untitled Track'),
      artist: textField(m, 'artist', 'Unknown Artist'),
      path: textField(m, 'path', ''),
      folderName: textField(m, 'folderName', 'Music'),
      durationMs: intField(m, 'durationMs', 0),
      isVideo: m['isVideo'] === true,
      genre: textField(m, 'genre', 'All Club Mix'),
      bpm: doubleField(m, 'bpm', 114),
    });
    // The size is not stored; this call only makes a record with a non-number size fail.
    requireNumberIfPresent(m, 'sizeBytes');
    return track;
  }

  /** Minutes (unpadded, no hours field), a colon and two-digit seconds. */
  get durationLabel(): string {
    // Rounds to whole seconds before splitting, so 59,500 ms becomes 60 s and reads 1:00, not
    // 0:60. The clamp turns negative durations into 0:00 and stops at 1440:00.
    const s = clamp(roundHalfAway(this.durationMs / 1000), 0, 86400);
    return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  }
}

function generateLightweightWaveform(id: string, durationMs: number): number[] {
  const rng = new SeededRandom(waveformSeed(durationMs, waveformIdHash(id)));
  const bins: number[] = [];
  for (let i = 0; i < WAVEFORM_BINS; i++) {
    const t = i / WAVEFORM_BINS;
    // Shapes a rising intro, a falling outro and a dip in the middle. Bin 0 starts at 0.35, bin 44
    // (t = 0.5) sits in the dip at 0.48, and bin 20 gets the plateau of 0.78.
    const base = t < 0.12 ? 3 * t + 0.35 : t > 0.88 ? 4 * (1 - t) + 0.3 : t > 0.45 && t < 0.56 ? 0.48 : 0.78;
    const accent = i % 4 === 0 ? 0.18 : 0;
    // Exactly one draw per bin, in order; another call here would change every later bar of every
    // track.
    const r = rng.nextDouble();
    // A draw of 0.35 adds nothing, and 1 would add 0.234. On bin 20 that makes 0.78 + 0.18 + 0.234
    // = 1.194, which the clamp cuts to 1.
    bins.push(clamp(base + accent + (r - 0.35) * 0.36, 0.14, 1));
  }
  return bins;
}
