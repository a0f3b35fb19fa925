import { firstPresent, parseWholeNumber, presentText, textForm } from './text_form';

export interface RadioStationFields {
  id: string;
  name: string;
  country: string;
  cc: string;
  lang: string;
  tags: string;
  url: string;
  quality: number;
  verified: boolean;
  favicon?: string;
  isCustom: boolean;
}

/** The JSON form of a station: every key always written, "favicon" null when there is none. */
export type RadioStationJson = Omit<RadioStationFields, 'favicon'> & { favicon: string | null };

/**
 * One station, whatever its source (seed, custom, vendor directory, public directory search).
 * Immutable; stations are compared by `id`, or by `url` without regard to case, never as values.
 */
export class RadioStation implements RadioStationFields {
  readonly id: string;
  readonly name: string;
  readonly country: string;
  readonly cc: string;
  readonly lang: string;
  readonly tags: string;
  readonly url: string;
  /** Bit rate in kbit/s. */
  readonly quality: number;
  readonly verified: boolean;
  readonly favicon: string | undefined;
  readonly isCustom: boolean;

  constructor(f: RadioStationFields) {
    this.id = f.id;
    this.name = f.name;
    this.country = f.country;
    this.cc = f.cc;
    this.lang = f.lang;
    this.tags = f.tags;
    this.url = f.url;
    this.quality = f.quality;
    this.verified = f.verified;
    this.favicon = f.favicon;
    this.isCustom = f.isCustom;
    Object.freeze(this);
  }

  /** Reads the stored, seed or cloud form; a missing or null key falls to the next key or the default. */
  static fromJson(json: Readonly<Record<string, unknown>>): RadioStation {
    const text = (fallback: string, ...keys: string[]): string => presentText(json, fallback, ...keys);
    const id = text('', 'id');
    const favicon = firstPresent(json, 'favicon');
    const quality = firstPresent(json, 'quality', 'bitrate');
    return new RadioStation({
      id,
      name: text('Unknown Station', 'name').trim(),
      country: text('World', 'country').trim(),
      cc: text('GL', 'cc', 'countrycode').trim().toUpperCase(),
      lang: text('Live', 'lang', 'language').trim(),
      tags: text('', 'tags').trim(),
      url: text('', 'url', 'url_resolved').trim(),
      quality: quality === undefined ? 128 : parseWholeNumber(quality, 128),
      verified: firstPresent(json, 'verified') !== false,
      favicon: favicon === undefined ? undefined : textForm(favicon),
      isCustom: firstPresent(json, 'isCustom') === true || id.startsWith('cust_'),
    });
  }

  toJson(): RadioStationJson {
    return {
      id: this.id,
      name: this.name,
      country: this.country,
      cc: this.cc,
      lang: this.lang,
      tags: this.tags,
      url: this.url,
      quality: this.quality,
      verified: this.verified,
      favicon: this.favicon ?? null,
      isCustom: this.isCustom,
    };
  }
}
