/*
 * Builds the search address for a mirror of a world station directory and reads the reply. The
 * search mode is narrowed to a field, the field and query become an address on the given base, and
 * the reply text is mapped to stations. An empty list means the mirror answered with nothing
 * usable, while null means its reply could not be read as a list.
 */
import { stringHash } from '../../../core/string_hash';
import { countryNameFor, firstPresent, isJsonObject, parseWholeNumber, presentText, RadioStation, textForm } from '../radio_models';
import { isWebAddress } from '../../../core/net';

export const WORLD_SEARCH_PATH = '/json/stations/search';
export const WORLD_MIRROR_TIMEOUT_MS = 9_000;
export const WORLD_USER_AGENT = 'SoluneRadio/1.2.0 (Android; Vantorel)';

export type WorldSearchField = 'name' | 'country' | 'tag';

/**
 * Any mode but "country" and "tag" searches by name, so an unknown mode still gives a valid field.
 */
export function worldSearchField(mode: string): WorldSearchField {
  return mode === 'country' || mode === 'tag' ? mode : 'name';
}

/** The search address on one mirror base, query keys in their fixed order, form-encoded. */
export function worldSearchUrl(base: string, field: WorldSearchField, query: string): string {
  // The field is itself the first key: "tag" with "hip hop" gives `tag=hip+hop&limit=45` and so
  // on.
  const params = new URLSearchParams([
    [field, query],
    ['limit', '45'],
    ['hidebroken', 'true'],
    ['order', 'votes'],
    ['reverse', 'true'],
  ]);
  return `${base}${WORLD_SEARCH_PATH}?${params.toString()}`;
}

/** Stations of a decoded mirror reply, or null when the reply is not a JSON array (ask the next mirror). */
export function worldStationsFromReply(text: string): RadioStation[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const out: RadioStation[] = [];
  for (const item of decoded) {
    if (!isJsonObject(item)) continue;
    const s = worldStation(item);
    // The mapper builds a station from any object, so the entries are filtered after it, on the
    // trimmed values.
    if (isWebAddress(s.url) && s.name !== '') out.push(s);
  }
  return out;
}

function worldStation(o: Record<string, unknown>): RadioStation {
  const text = (fallback: string, ...keys: string[]): string => presentText(o, fallback, ...keys);
  const url = text('', 'url_resolved', 'url').trim();
  // `||` also replaces an empty code, which `??` would let through.
  const cc = text('', 'countrycode').toUpperCase() || 'GL';
  // Entries without a uuid are identified by their address, not by their name.
  const uuid = firstPresent(o, 'stationuuid');
  const country = firstPresent(o, 'country');
  return new RadioStation({
    id: 'rb_' + (uuid === undefined ? String(stringHash(url)) : textForm(uuid)),
    name: text('FM Station', 'name').trim(),
    country: country === undefined ? countryNameFor(cc, 'World') : textForm(country).trim(),
    cc,
    lang: text('Live', 'language').trim(),
    tags: text('', 'tags').trim(),
    url,
    quality: parseWholeNumber(firstPresent(o, 'bitrate') ?? 128, 128),
    verified: true,
    favicon: text('', 'favicon').trim(),
    isCustom: false,
  });
}
