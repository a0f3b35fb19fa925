import { jsonText, type JsonObject } from './json_text';

export interface PodcastEpisodeFields {
  id: string;
  showName: string;
  title: string;
  audioUrl: string;
  pubDate: string;
  duration: string;
  artwork?: string | undefined;
  notesPlain: string;
}

/** An episode of a feed, or a chapter of an audio Bible. */
export class PodcastEpisode {
  declare readonly id: string;
  declare readonly showName: string;
  declare readonly title: string;
  declare readonly audioUrl: string;
  /** Short publication date, or a Bible chapter's version. */
  declare readonly pubDate: string;
  /** As the feed writes it ("1:02:03" or "3723"); empty when it gives none. */
  declare readonly duration: string;
  declare readonly artwork: string | undefined;
  declare readonly notesPlain: string;

  constructor(f: PodcastEpisodeFields) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): PodcastEpisode {
    return new PodcastEpisode({
      id: jsonText(json['id']) ?? '',
      showName: jsonText(json['showName']) ?? '',
      title: jsonText(json['title']) ?? 'Episode',
      audioUrl: jsonText(json['audioUrl']) ?? '',
      pubDate: jsonText(json['pubDate']) ?? '',
      duration: jsonText(json['duration']) ?? '',
      artwork: jsonText(json['artwork']),
      notesPlain: jsonText(json['notesPlain']) ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      showName: this.showName,
      title: this.title,
      audioUrl: this.audioUrl,
      pubDate: this.pubDate,
      duration: this.duration,
      artwork: this.artwork ?? null,
      notesPlain: this.notesPlain,
    };
  }
}
