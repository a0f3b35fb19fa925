/*
 * Holds one audio Bible record and reads it leniently from decoded JSON: fromJson fills in
 * defaults for missing values and hands a complete field set to the constructor, which copies it
 * over. The declared fields emit no code of their own, so Object.assign alone creates the
 * properties.
 */
import { jsonText, type JsonObject } from './json_text';

export interface AudioBibleItemFields {
  id: string;
  title: string;
  version: string;
  language: string;
  featured: boolean;
  kind: string;
  feedUrl?: string | undefined;
  baseBookUrl?: string | undefined;
  bookFiles: readonly string[];
}

/** An audio Bible of the seed: chapters from a feed ("feed") or one file per chapter ("books"). */
export class AudioBibleItem {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly version: string;
  declare readonly language: string;
  declare readonly featured: boolean;
  declare readonly kind: string;
  declare readonly feedUrl: string | undefined;
  declare readonly baseBookUrl: string | undefined;
  declare readonly bookFiles: readonly string[];

  constructor(f: AudioBibleItemFields) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): AudioBibleItem {
    // A value that is not a list gives no files. Inside a list, numbers become text and null
    // entries drop out: [1, 'a.mp3', null] reads as ['1', 'a.mp3'].
    const files = json['bookFiles'];
    return new AudioBibleItem({
      id: jsonText(json['id']) ?? '',
      title: jsonText(json['title']) ?? 'Audio Bible',
      version: jsonText(json['version']) ?? '',
      language: jsonText(json['language']) ?? '',
      featured: json['featured'] === true,
      kind: jsonText(json['kind']) ?? 'feed',
      feedUrl: jsonText(json['feedUrl']),
      baseBookUrl: jsonText(json['baseBookUrl']),
      bookFiles: Array.isArray(files) ? files.map(jsonText).filter((f): f is string => f !== undefined) : [],
    });
  }
}
