/*
 * Answers station searches from a fixed in-memory table, the same for each mirror. A request
 * passes a path check, then one filter, a sort by votes and a cut, and the remaining rows are
 * reshaped into the directory's reply fields. Stream and logo links are built on the origin the
 * client called, so they lead back to the peers. No state is kept between requests.
 */
import { cors, type PeerRoute } from '../lib';
import { peerOrigin } from './radio_vendor';

/**
 * The public community radio directory's three mirrors, under /dir1, /dir2 and /dirall:
 *   GET /<mirror>/json/stations/search?name=…|country=…|tag=…&limit=…&order=votes&reverse=true
 * answers from one fixture, filtered by name (part of it), country (part of the name, or the
 * code) or tag (part of one tag), in any letter case, ordered by votes and cut at `limit`.
 * /dir2 declares no charset (the body is still UTF-8), the others "charset=utf-8".
 * Tests script failures per mirror through /__peer/script with the full path, for example
 * {"path": "/dir1/json/stations/search", "status": 503}.
 */
const MIRRORS: Record<string, string> = {
  '/dir1': 'application/json; charset=utf-8',
  '/dir2': 'application/json',
  '/dirall': 'application/json; charset=utf-8',
};

interface FixtureStation {
  uuid: string;
  name: string;
  country: string;
  code: string;
  language: string;
  /**
   * Comma-separated without spaces, because matching splits on the bare comma.
   */
  tags: string;
  bitrate: number;
  votes: number;
  stream: string;
  /**
   * Number used in the /img/station-N.png link, counted from 1; null gives an empty favicon.
   */
  logo: number | null;
}

/**
 * Votes are all different, so the sorted order is unambiguous. The tests expect exact names in
 * order, so a new row or a changed vote count can alter their results.
 */
const FIXTURE: FixtureStation[] = [
  { uuid: 'peer-0001', name: 'Gospel FM Mlimani', country: 'Kenya', code: 'KE', language: 'swahili', tags: 'gospel,worship', bitrate: 128, votes: 910, stream: 'live.mp3?freq=440', logo: 1 },
  { uuid: 'peer-0002', name: 'Sauti ya Pwani ✦ Gospel', country: 'Kenya', code: 'KE', language: 'swahili', tags: 'gospel,talk', bitrate: 64, votes: 420, stream: 'live-nocors.mp3', logo: 2 },
  { uuid: 'peer-0003', name: 'Café Ñandú Jazz', country: 'Argentina', code: 'AR', language: 'spanish', tags: 'jazz,chill', bitrate: 192, votes: 700, stream: 'live.mp3?freq=550', logo: null },
  { uuid: 'peer-0004', name: 'Rådio Fjällsjö', country: 'Sweden', code: 'SE', language: 'swedish', tags: 'pop,hits', bitrate: 96, votes: 310, stream: 'live.mp3?freq=330', logo: 3 },
  { uuid: 'peer-0005', name: 'Ραδιόφωνο Αιγαίο', country: 'Greece', code: 'GR', language: 'greek', tags: 'news,talk', bitrate: 128, votes: 250, stream: 'live.mp3?freq=770', logo: null },
  { uuid: 'peer-0006', name: 'Ямал Волна', country: 'Russia', code: 'RU', language: 'russian', tags: 'classic,oldies', bitrate: 320, votes: 180, stream: 'live.mp3?freq=880', logo: 4 },
  { uuid: 'peer-0007', name: 'ラジオ 波の音', country: 'Japan', code: 'JP', language: 'japanese', tags: 'ambient,chill', bitrate: 0, votes: 510, stream: 'live.mp3?freq=990', logo: null },
  { uuid: 'peer-0008', name: 'Kilima Bongo Hits', country: 'Tanzania', code: 'TZ', language: 'swahili', tags: 'bongo,hits,gospel', bitrate: 48, votes: 615, stream: 'live.mp3?freq=600', logo: 5 },
  { uuid: 'peer-0009', name: 'Köln Klassik', country: 'Germany', code: 'DE', language: 'german', tags: 'classic', bitrate: 128, votes: 95, stream: 'live.mp3?freq=500', logo: null },
  { uuid: 'peer-0010', name: 'Nowhere Gospel Relay', country: '', code: '', language: '', tags: 'gospel', bitrate: 128, votes: 20, stream: 'live.mp3?freq=450', logo: null },
];

/**
 * An empty query text matches every station by name or tag, since every string includes the empty
 * one.
 */
function matches(s: FixtureStation, field: string, q: string): boolean {
  const needle = q.toLowerCase();
  if (field === 'name') return s.name.toLowerCase().includes(needle);
  // The code must match in full while the name may match in part: "ke" finds Kenya both ways,
  // "tanz" finds Tanzania by name only.
  if (field === 'country') return s.country.toLowerCase().includes(needle) || s.code.toLowerCase() === needle;
  // Only the needle is lowercased, so fixture tags have to stay in lower case to be found.
  if (field === 'tag') return s.tags.split(',').some((t) => t.includes(needle));
  return true;
}

export const routes: PeerRoute[] = [
  ({ request, res }) => {
    if (request.method !== 'GET') return false;
    // The captured prefix is later the key into MIRRORS, so a new mirror needs both an entry there
    // and an alternative here.
    const m = /^(\/dir1|\/dir2|\/dirall)\/json\/stations\/search$/.exec(request.path);
    if (!m) return false;
    const q = request.query;
    // Only one filter applies, picked in this order and not in the order of the query: with both
    // tag and name given, tag is ignored. With none, all stations pass.
    const field = ['name', 'country', 'tag'].find((f) => q.has(f));
    const value = field ? (q.get(field) ?? '') : '';
    // A missing limit means practically no cut; a negative, empty or non-numeric one becomes 0 and
    // gives an empty list.
    const limit = Math.max(0, Number(q.get('limit') ?? 100000) || 0);
    const origin = peerOrigin(request);
    // filter returns a new array, so the in-place sort leaves FIXTURE untouched. Sorting comes
    // before the cut, so the limit keeps the top of the chosen order: "gospel" by name with limit
    // 2 gives 910 and 420 votes with reverse=true, otherwise 20 and 420.
    const found = FIXTURE.filter((s) => !field || matches(s, field, value))
      .sort((a, b) => (q.get('reverse') === 'true' ? b.votes - a.votes : a.votes - b.votes))
      .slice(0, limit)
      .map((s) => ({
        changeuuid: `c-${s.uuid}`,
        stationuuid: s.uuid,
        name: s.name,
        url: `${origin}/stream/${s.stream}`,
        url_resolved: `${origin}/stream/${s.stream}`,
        homepage: '',
        favicon: s.logo ? `${origin}/img/station-${s.logo}.png` : '',
        tags: s.tags,
        country: s.country,
        countrycode: s.code,
        language: s.language,
        votes: s.votes,
        codec: 'MP3',
        bitrate: s.bitrate,
        lastcheckok: 1,
      }));
    cors(res);
    res.writeHead(200, { 'Content-Type': MIRRORS[m[1]!]! });
    res.end(JSON.stringify(found));
    return true;
  },
];
