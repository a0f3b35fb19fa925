/** One entry of the fixed country table. */
export interface CountryMeta {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
}

const TABLE: readonly [string, string][] = [
  ['KE', 'Kenya'],
  ['TZ', 'Tanzania'],
  ['UG', 'Uganda'],
  ['RW', 'Rwanda'],
  ['NG', 'Nigeria'],
  ['GH', 'Ghana'],
  ['ZA', 'South Africa'],
  ['ET', 'Ethiopia'],
  ['US', 'United States'],
  ['GB', 'United Kingdom'],
  ['CA', 'Canada'],
  ['AU', 'Australia'],
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['IN', 'India'],
  ['BR', 'Brazil'],
  ['JM', 'Jamaica'],
];

/** The two regional-indicator symbols of a two-letter code. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The 17 countries, keyed by upper-case code, in the order the screens list them. */
export const radioCountries: ReadonlyMap<string, CountryMeta> = new Map(
  TABLE.map(([code, name]) => [code, Object.freeze({ code, name, flag: flagOf(code) })]),
);

export const WORLD_FLAG = '\u{1F30D}';

/** Flag of a code (upper-cased, not trimmed); the globe for any code outside the table. */
export function countryFlagFor(code: string): string {
  return radioCountries.get(code.toUpperCase())?.flag ?? WORLD_FLAG;
}

/** Name of a code (upper-cased); outside the table the fallback, or "World" when that is empty. */
export function countryNameFor(code: string, fallback: string): string {
  const meta = radioCountries.get(code.toUpperCase());
  if (meta) return meta.name;
  return fallback !== '' ? fallback : 'World';
}
