export { isWebAddress } from '../../../core/net';
import { countryFlagFor, type RadioStation } from '../radio_models';

export const ALL_COUNTRIES = 'ALL';
export const ALL_GENRES = 'All Stations';

/** The genre chips in order, each with the lower-case words that put a station under it. */
export const GENRE_TABLE: readonly (readonly [string, readonly string[]])[] = [
  [ALL_GENRES, []],
  ['Gospel & Faith', ['gospel', 'christian', 'catholic', 'hope', 'bible', 'worship', 'jesus']],
  ['News & Talk', ['news', 'talk', 'bbc', 'citizen', 'npr', 'capital']],
  ['Afrobeats & Hits', ['afro', 'pop', 'hits', 'kiss', 'urban', 'bongo']],
  ['Classic & Oldies', ['classic', 'oldies', 'gold', 'retro']],
  ['Chill & Ambient', ['jazz', 'chill', 'smooth', 'ambient', 'lounge']],
  ['Local Languages', ['kikuyu', 'swahili', 'luo', 'kamba', 'kalenjin', 'luhya', 'meru', 'kisii', 'vernacular', 'yoruba', 'igbo', 'hausa']],
];

const GENRE_KEYWORDS = new Map(GENRE_TABLE);

/** Texts every filter reads, lower-cased once per station list rather than once per keystroke. */
export interface StationTexts {
  /** name country lang tags: what a typed Discover query looks in. */
  readonly query: string;
  /** name tags lang: what the genre keywords look in. */
  readonly genre: string;
  /** name country tags: what the World tab's local matches look in. */
  readonly world: string;
  /** name country: what the assign-preset filter looks in. */
  readonly preset: string;
}

/** The lower-cased texts and per-country counts of one station list, made once per list. */
export class StationIndex {
  readonly texts: readonly StationTexts[];
  readonly countryCounts: ReadonlyMap<string, number>;

  constructor(readonly stations: readonly RadioStation[]) {
    const counts = new Map<string, number>();
    this.texts = stations.map((s) => {
      counts.set(s.cc, (counts.get(s.cc) ?? 0) + 1);
      const name = s.name.toLowerCase();
      const country = s.country.toLowerCase();
      const lang = s.lang.toLowerCase();
      const tags = s.tags.toLowerCase();
      return {
        query: `${name} ${country} ${lang} ${tags}`,
        genre: `${name} ${tags} ${lang}`,
        world: `${name} ${country} ${tags}`,
        preset: `${name} ${country}`,
      };
    });
    this.countryCounts = counts;
  }

  private _lastQuery: { query: string; matches: number[] } | null = null;

  /**
   * Positions of the stations whose query text holds `query`. Typing on narrows the last answer: a
   * text that holds the longer query also holds the shorter one it extends.
   */
  queryMatches(query: string): number[] {
    const last = this._lastQuery;
    if (last && last.query === query) return last.matches;
    const matches: number[] = [];
    if (last && query.includes(last.query)) {
      for (const i of last.matches) if (this.texts[i]!.query.includes(query)) matches.push(i);
    } else {
      for (let i = 0; i < this.texts.length; i++) if (this.texts[i]!.query.includes(query)) matches.push(i);
    }
    this._lastQuery = { query, matches };
    return matches;
  }
}

export interface DiscoverFilter {
  searchQuery: string;
  selectedCountry: string;
  selectedGenre: string;
}

/** The stations Discover lists, in list order: a typed query overrides the country and genre chips. */
export function filterDiscoverStations(index: StationIndex, f: DiscoverFilter): RadioStation[] {
  const query = f.searchQuery.trim().toLowerCase();
  const { stations, texts } = index;
  const out: RadioStation[] = [];
  if (query !== '') return index.queryMatches(query).map((i) => stations[i]!);
  // A label without a row of keywords matches every station, as "All Stations" does.
  const keywords = GENRE_KEYWORDS.get(f.selectedGenre) ?? [];
  const anyCountry = f.selectedCountry === ALL_COUNTRIES;
  for (let i = 0; i < stations.length; i++) {
    const s = stations[i]!;
    if (!anyCountry && s.cc !== f.selectedCountry) continue;
    if (keywords.length > 0 && !keywords.some((k) => texts[i]!.genre.includes(k))) continue;
    out.push(s);
  }
  return out;
}

/** Lowest bit rate first when the data guard asks for light streams; otherwise unchanged. */
export function orderForDataPriority(stations: RadioStation[], lowDataPriority: boolean): RadioStation[] {
  return lowDataPriority ? [...stations].sort((a, b) => a.quality - b.quality) : stations;
}

/** The first 15 stations whose name, country or tags hold the typed text; none without one. */
export function worldLocalMatches(index: StationIndex, searchQuery: string): RadioStation[] {
  const query = searchQuery.trim().toLowerCase();
  if (query === '') return [];
  const out: RadioStation[] = [];
  for (let i = 0; i < index.stations.length && out.length < 15; i++) if (index.texts[i]!.world.includes(query)) out.push(index.stations[i]!);
  return out;
}

/** The first 40 stations whose name or country hold the filter text (taken as typed, not trimmed). */
export function presetCandidates(index: StationIndex, filter: string): RadioStation[] {
  if (filter === '') return index.stations.slice(0, 40);
  const needle = filter.toLowerCase();
  const out: RadioStation[] = [];
  for (let i = 0; i < index.stations.length && out.length < 40; i++) if (index.texts[i]!.preset.includes(needle)) out.push(index.stations[i]!);
  return out;
}

/** Two letters for a station without a logo: the first letters of two words, else of one, else "FM". */
export function stationInitials(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  if (words.length >= 2) return (firstChar(words[0]!) + firstChar(words[1]!)).toUpperCase();
  const chars = [...name];
  if (chars.length < 2) return 'FM';
  return (chars[0]! + chars[1]!).toUpperCase();
}

function firstChar(word: string): string {
  return [...word][0] ?? '';
}


/** The card's second line; light streams are marked while the data guard favours them. */
export function stationLine(s: RadioStation, lowDataPriority: boolean): string {
  const { where, rate, saver } = stationLineParts(s, lowDataPriority);
  return `${where} • ${rate}${saver ? ` • ${saver}` : ''}`;
}

/** The card line in parts: where the station is from, its bitrate, and the Data Saver mark (or ""). */
export function stationLineParts(s: RadioStation, lowDataPriority: boolean): { where: string; rate: string; saver: string } {
  const saver = lowDataPriority && s.quality <= 64 ? 'Data Saver' : '';
  return { where: `${countryFlagFor(s.cc)} ${s.country} • ${s.lang}`, rate: `${s.quality} kbps`, saver };
}
