/*
 * Reads the text of a vendor reply into radio stations. The reader finds the list in the reply and
 * hands each object in it to a mapper, which returns null for an entry without a web address or a
 * name; the reader drops those and keeps the rest. No request is sent from here; only its path and
 * timeout are supplied.
 */
import { stringHash } from '../../../core/string_hash';
import { firstPresent, isJsonObject, parseWholeNumber, presentText, radioCountries, RadioStation, textForm } from '../radio_models';
import { isWebAddress } from '../../../core/net';

export const VENDOR_DIRECTORY_PATH = '/orvane/radios_api.php';
export const VENDOR_DIRECTORY_TIMEOUT_MS = 12_000;

/**
 * Stations of a 200 reply of the vendor's live directory, in reply order. Text that is not JSON
 * throws (the caller shows its own message); any other shape gives an empty list.
 */
export function vendorStationsFromReply(text: string): RadioStation[] {
  const decoded: unknown = JSON.parse(text);
  let list: unknown = [];
  if (Array.isArray(decoded)) list = decoded;
  else if (isJsonObject(decoded)) list = firstPresent(decoded, 'radios', 'stations', 'data') ?? [];
  // The wrapper's member can hold any JSON value, so one that is not an array ends here instead of
  // failing in the loop.
  if (!Array.isArray(list)) return [];
  const out: RadioStation[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const station = vendorStation(item);
    if (station) out.push(station);
  }
  return out;
}

function vendorStation(o: Record<string, unknown>): RadioStation | null {
  const text = (fallback: string, ...keys: string[]): string => presentText(o, fallback, ...keys);
  const url = text('', 'stream_url', 'url', 'stream').trim();
  const name = text('', 'name', 'title').trim();
  if (!isWebAddress(url) || name === '') return null;
  // Uppercased before the lookup, so "ke" finds the same country as "KE".
  const cc = text('KE', 'cc', 'countrycode').toUpperCase();
  // Without an id the name's hash stands in, so two such entries with the same name share one id.
  const id = firstPresent(o, 'id');
  // Used only when `radioCountries` does not know the code.
  const countryText = text('Kenya', 'country');
  return new RadioStation({
    id: 'ov_' + (id === undefined ? String(stringHash(name)) : textForm(id)),
    name,
    country: radioCountries.get(cc)?.name ?? (countryText === '' ? 'World' : countryText),
    cc,
    lang: text('Live', 'lang', 'language'),
    tags: text('live,kenya', 'genre', 'tags'),
    url,
    quality: parseWholeNumber(firstPresent(o, 'bitrate') ?? 128, 128),
    verified: true,
    favicon: text('', 'logo', 'favicon'),
    isCustom: false,
  });
}
