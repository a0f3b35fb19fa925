/*
 * Models a podcast show and converts it to and from JSON. fromJson settles defaults, trims the
 * descriptive texts and the feed address, and passes the result to the constructor; toJson writes
 * each field back under one fixed key.
 */
import { jsonInt, jsonText, type JsonObject } from './json_text';

export interface PodcastShowFields {
  id: string;
  cat: string;
  name: string;
  artist: string;
  desc: string;
  feedUrl: string;
  artwork?: string | undefined;
  itunesId?: string | undefined;
  rank?: number | undefined;
}

/** A show: curated, custom, imported, found in the directory or ranked in a chart. */
export class PodcastShow {
  declare readonly id: string;
  declare readonly cat: string;
  declare readonly name: string;
  declare readonly artist: string;
  declare readonly desc: string;
  declare readonly feedUrl: string;
  declare readonly artwork: string | undefined;
  declare readonly itunesId: string | undefined;
  declare readonly rank: number | undefined;

  constructor(f: PodcastShowFields) {
    Object.assign(this, f);
  }

  /**
   * Defaults are chosen before trimming, so a name of only spaces ends up empty instead of
   * 'Podcast Show'. An empty cat is likewise kept and does not fall through to category, since ??
   * replaces only null and undefined.
   */
  static fromJson(json: JsonObject): PodcastShow {
    return new PodcastShow({
      id: jsonText(json['id']) ?? '',
      cat: jsonText(json['cat']) ?? jsonText(json['category']) ?? 'Podcasts',
      name: (jsonText(json['name']) ?? 'Podcast Show').trim(),
      artist: (jsonText(json['artist']) ?? '').trim(),
      desc: (jsonText(json['desc']) ?? '').trim(),
      feedUrl: (jsonText(json['feedUrl']) ?? '').trim(),
      artwork: jsonText(json['artwork']),
      itunesId: jsonText(json['itunesId']),
      rank: jsonInt(json['rank']),
    });
  }

  /**
   * The older category key is not written; its value comes back under cat.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      cat: this.cat,
      name: this.name,
      artist: this.artist,
      desc: this.desc,
      feedUrl: this.feedUrl,
      artwork: this.artwork ?? null,
      itunesId: this.itunesId ?? null,
      rank: this.rank ?? null,
    };
  }
}
