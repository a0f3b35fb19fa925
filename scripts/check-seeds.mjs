// Checks the station seed and its logo table against the rules the radio screens rely on, and
// names each offending entry. Part of `npm test`.
//   node scripts/check-seeds.mjs [--stations file] [--icons file]
import { readFileSync } from 'node:fs';

const args = process.argv.slice(2);
/**
 * Reads the word after a flag. An absent flag, or one with nothing after it, gives the fallback.
 */
const arg = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const stationsFile = arg('--stations', 'assets/seeds/stations_seed.json');
const iconsFile = arg('--icons', 'assets/seeds/station_icons.json');

const MIN_STATIONS = 156;
const CODES = ['KE', 'TZ', 'UG', 'RW', 'NG', 'GH', 'ZA', 'ET', 'US', 'GB', 'CA', 'AU', 'DE', 'FR', 'IN', 'BR', 'JM'];
const GENRES = {
  'Gospel & Faith': ['gospel', 'christian', 'catholic', 'hope', 'bible', 'worship', 'jesus'],
  'News & Talk': ['news', 'talk', 'bbc', 'citizen', 'npr', 'capital'],
  'Afrobeats & Hits': ['afro', 'pop', 'hits', 'kiss', 'urban', 'bongo'],
  'Classic & Oldies': ['classic', 'oldies', 'gold', 'retro'],
  'Chill & Ambient': ['jazz', 'chill', 'smooth', 'ambient', 'lounge'],
  'Local Languages': ['kikuyu', 'swahili', 'luo', 'kamba', 'kalenjin', 'luhya', 'meru', 'kisii', 'vernacular', 'yoruba', 'igbo', 'hausa'],
};
/**
 * Each of these must occur exactly. With the separate check for 64 or below, the 65 puts stations
 * on both sides of that limit.
 */
const QUALITIES = [65, 96, 128, 320];
// The build's VITE_RADIO_SEED_ORIGIN replaces this origin (over http and https), so every stream and
// logo must lie on it for test builds and `npm start` to reach them all at the local peers.
const SEED_HOST = 'vantorel.example';
const onSeedHost = (folder, ext) => new RegExp(`^https?://${SEED_HOST.replace('.', '\\.')}/${folder}/[\\w./-]+\\.${ext}$`);
const SEED_STREAM = onSeedHost('streams', 'mp3');
const SEED_LOGO = onSeedHost('logos', 'png');
const KEYS = ['id', 'name', 'country', 'cc', 'lang', 'tags', 'url', 'quality', 'verified', 'favicon', 'isCustom'];

const problems = [];
/**
 * Problems are collected and not thrown, so one run reports as many as it can find.
 */
const fail = (msg) => problems.push(msg);

/**
 * On failure it records the problem and returns undefined, which the checks below skip, so an
 * unreadable file is not also reported as having the wrong shape.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    fail(`${file}: cannot be read as JSON (${e.message})`);
    return undefined;
  }
}

const stations = readJson(stationsFile);
const icons = readJson(iconsFile);
const label = (s, i) => `${stationsFile}[${i}]${s && typeof s.id === 'string' ? ` (id "${s.id}")` : ''}`;

if (stations !== undefined && !Array.isArray(stations)) fail(`${stationsFile}: not a JSON array`);
if (Array.isArray(stations)) {
  if (stations.length < MIN_STATIONS) fail(`${stationsFile}: ${stations.length} stations, at least ${MIN_STATIONS} needed`);
  // Both maps keep the index of the first entry with a given id or address, so a duplicate's
  // message can point back to it.
  const ids = new Map();
  const urls = new Map();
  const perCode = new Map();
  stations.forEach((s, i) => {
    // Leaves only this callback: the remaining stations are still checked.
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return fail(`${label(s, i)}: not a station object`);
    for (const k of Object.keys(s)) if (!KEYS.includes(k)) fail(`${label(s, i)}: unknown key "${k}"`);
    for (const k of ['id', 'name', 'country', 'cc', 'lang', 'tags', 'url']) if (typeof s[k] !== 'string') fail(`${label(s, i)}: "${k}" is not a text`);
    if (!Number.isInteger(s.quality)) fail(`${label(s, i)}: "quality" is not a whole number`);
    if (typeof s.verified !== 'boolean' || typeof s.isCustom !== 'boolean') fail(`${label(s, i)}: "verified" and "isCustom" must be booleans`);
    if (s.isCustom !== false) fail(`${label(s, i)}: a seed station is not custom`);
    // The favicon is the one optional key. Text that does not begin with "http", the empty text
    // included, passes here.
    if ('favicon' in s && typeof s.favicon !== 'string') fail(`${label(s, i)}: "favicon" is not a text`);
    else if (typeof s.favicon === 'string' && s.favicon.startsWith('http') && !SEED_LOGO.test(s.favicon)) fail(`${label(s, i)}: favicon "${s.favicon}" is not a logo under ${SEED_HOST}/logos/`);
    if (typeof s.id === 'string') {
      if (s.id.trim() === '') fail(`${label(s, i)}: empty id`);
      if (s.id.startsWith('cust_')) fail(`${label(s, i)}: id begins with "cust_" (the form of stations the user adds)`);
      if (ids.has(s.id)) fail(`${label(s, i)}: id already used by entry ${ids.get(s.id)}`);
      else ids.set(s.id, i);
    }
    if (typeof s.name === 'string' && s.name.trim() === '') fail(`${label(s, i)}: empty name`);
    if (typeof s.url === 'string') {
      if (!/^https?:\/\/[^/\s]+\/\S*$/.test(s.url)) fail(`${label(s, i)}: address "${s.url}" is not an http(s) address`);
      else if (!SEED_STREAM.test(s.url)) fail(`${label(s, i)}: address "${s.url}" is not a stream under ${SEED_HOST}/streams/`);
      // Compared in lower case, so /streams/One.mp3 and /streams/one.mp3 count as the same
      // address.
      const key = s.url.toLowerCase();
      if (urls.has(key)) fail(`${label(s, i)}: address "${s.url}" equals that of entry ${urls.get(key)} in some letter case`);
      else urls.set(key, i);
    }
    if (typeof s.cc === 'string') {
      if (!CODES.includes(s.cc)) fail(`${label(s, i)}: country code "${s.cc}" is outside the country table`);
      // Codes outside the table are counted as well, so they also take part in the comparison with
      // KE below.
      perCode.set(s.cc, (perCode.get(s.cc) ?? 0) + 1);
    }
  });
  // Drops null and plain values, on which the property reads and the "in" test below could throw.
  const objects = stations.filter((s) => typeof s === 'object' && s !== null);
  for (const code of CODES) if (!perCode.has(code)) fail(`${stationsFile}: no station in ${code}`);
  const ke = perCode.get('KE') ?? 0;
  // A tie fails too: with 20 stations in KE, another country may have at most 19.
  for (const [code, n] of perCode) if (code !== 'KE' && n >= ke) fail(`${stationsFile}: ${code} has ${n} stations, KE (the default country) must have the most (${ke})`);
  for (const [genre, words] of Object.entries(GENRES)) {
    // Words match anywhere inside the name, tags or language, so "pop" is also found in "popular".
    // One matching station is enough for a genre.
    const hit = objects.some((s) => words.some((w) => `${s.name} ${s.tags} ${s.lang}`.toLowerCase().includes(w)));
    if (!hit) fail(`${stationsFile}: no station for the genre "${genre}"`);
  }
  const q = objects.map((s) => s.quality);
  if (!q.some((v) => v <= 64)) fail(`${stationsFile}: no station at 64 kbps or below`);
  for (const v of QUALITIES) if (!q.includes(v)) fail(`${stationsFile}: no station at ${v} kbps`);
  // Across the list, three forms of favicon must each occur at least once: a web address, an empty
  // text, and no key at all.
  if (!objects.some((s) => typeof s.favicon === 'string' && s.favicon.startsWith('http'))) fail(`${stationsFile}: no station with an "http" favicon`);
  if (!objects.some((s) => s.favicon === '')) fail(`${stationsFile}: no station with an empty favicon`);
  if (!objects.some((s) => !('favicon' in s))) fail(`${stationsFile}: no station without a favicon`);

  // Nested under the station check because it needs the collected ids and the station count.
  if (icons !== undefined) {
    if (typeof icons !== 'object' || icons === null || Array.isArray(icons)) fail(`${iconsFile}: not a JSON object`);
    else {
      const entries = Object.entries(icons);
      if (entries.length === 0) fail(`${iconsFile}: no logos`);
      if (entries.length >= objects.length) fail(`${iconsFile}: every station has a logo; some must show their favicon or initials`);
      for (const [id, uri] of entries) {
        if (!ids.has(id)) fail(`${iconsFile} "${id}": no seed station has this id`);
        // Buffer.from skips characters that are not Base64 and accepts missing padding, so
        // strictness has to come from this pattern and the length test: "QUJ" fits the pattern,
        // but its 3 characters are not a multiple of 4.
        const m = typeof uri === 'string' ? /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/.exec(uri) : null;
        const bytes = m && m[1].length % 4 === 0 ? Buffer.from(m[1], 'base64') : null;
        // Only the eight-byte PNG signature is compared; the rest of the image is not decoded.
        if (!bytes || bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') fail(`${iconsFile} "${id}": not a PNG data URI in standard Base64`);
      }
    }
  }
}

if (problems.length) {
  console.error(`seed check: ${problems.length} problem(s)`);
  for (const p of problems) console.error('  ' + p);
  process.exit(1);
}
// Reached only with no problems recorded, which means stations is an array and icons an object, so
// both counts can be read.
console.log(`seed check: ${stations.length} stations and ${Object.keys(icons).length} logos pass`);
