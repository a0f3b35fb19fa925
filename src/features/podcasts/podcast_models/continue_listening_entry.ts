import { isJsonObject, jsonInt, jsonText, type JsonObject } from './json_text';
import { PodcastEpisode } from './podcast_episode';

export interface ContinueListeningEntryFields {
  episode: PodcastEpisode;
  positionSec: number;
  durationSec: number;
  updatedAt: string;
}

/** A resume point: how far an episode was heard. */
export class ContinueListeningEntry {
  declare readonly episode: PodcastEpisode;
  declare readonly positionSec: number;
  /** 0 when no length was reported. */
  declare readonly durationSec: number;
  /** Local time, ISO 8601 without a zone. */
  declare readonly updatedAt: string;

  constructor(f: ContinueListeningEntryFields) {
    Object.assign(this, f);
  }

  /** Reads the nested form ("episode" holds the episode) and the older flat form alike. */
  static fromJson(json: JsonObject): ContinueListeningEntry {
    const nested = json['episode'];
    return new ContinueListeningEntry({
      episode: PodcastEpisode.fromJson(isJsonObject(nested) ? nested : json),
      positionSec: jsonInt(json['positionSec']) ?? 0,
      durationSec: jsonInt(json['durationSec']) ?? 0,
      updatedAt: jsonText(json['updatedAt']) ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      episode: this.episode.toJson(),
      positionSec: this.positionSec,
      durationSec: this.durationSec,
      updatedAt: this.updatedAt,
    };
  }
}
