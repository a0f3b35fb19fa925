/*
 * Models a bookmark and carries it to and from plain JSON. Reading gives the fields usable values
 * even when the record is incomplete, and toJson writes the same keys back, so a bookmark survives
 * a trip through JSON text unchanged.
 */
import { jsonInt, jsonText, type JsonObject } from './json_text';

export interface PodcastBookmarkFields {
  id: string;
  episodeId: string;
  episodeTitle: string;
  showName: string;
  audioUrl: string;
  positionSec: number;
  note: string;
  createdAt: string;
  artwork?: string | undefined;
}

/** A saved listening moment with the user's note. */
export class PodcastBookmark {
  declare readonly id: string;
  declare readonly episodeId: string;
  declare readonly episodeTitle: string;
  declare readonly showName: string;
  declare readonly audioUrl: string;
  declare readonly positionSec: number;
  declare readonly note: string;
  /** Local time, ISO 8601 without a zone. */
  declare readonly createdAt: string;
  declare readonly artwork: string | undefined;

  constructor(f: PodcastBookmarkFields) {
    Object.assign(this, f);
  }

  /**
   * Only artwork may stay undefined; the other fields fall back to a default. A position of 42.8
   * is cut to 42, while the text '42' reads as 0.
   */
  static fromJson(json: JsonObject): PodcastBookmark {
    return new PodcastBookmark({
      id: jsonText(json['id']) ?? '',
      episodeId: jsonText(json['episodeId']) ?? '',
      episodeTitle: jsonText(json['episodeTitle']) ?? 'Episode',
      showName: jsonText(json['showName']) ?? '',
      audioUrl: jsonText(json['audioUrl']) ?? '',
      positionSec: jsonInt(json['positionSec']) ?? 0,
      note: jsonText(json['note']) ?? '',
      createdAt: jsonText(json['createdAt']) ?? '',
      artwork: jsonText(json['artwork']),
    });
  }

  /**
   * Artwork is written as null because JSON.stringify would drop an undefined key; jsonText turns
   * that null back into undefined on reading.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      episodeId: this.episodeId,
      episodeTitle: this.episodeTitle,
      showName: this.showName,
      audioUrl: this.audioUrl,
      positionSec: this.positionSec,
      note: this.note,
      createdAt: this.createdAt,
      artwork: this.artwork ?? null,
    };
  }
}
