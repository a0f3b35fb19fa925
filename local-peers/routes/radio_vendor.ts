import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cors, type PeerRoute, type PeerRequest } from '../lib';

/**
 * The radio edition's outside files on the vendor side and beside it:
 *   GET /orvane/radios_api.php   the vendor's live station directory: three stations on the peers'
 *                                streams (one without CORS), in the reply forms the app accepts
 *   GET /img/station-N.png       the N-th logo of the station seed's logo table (from 1); any other
 *                                name, for example /img/station-missing.png, is a 404
 *   GET /lists/stations.pls      the two live streams as PLS, M3U and a plain list of links
 *   GET /lists/stations.m3u
 *   GET /lists/links.txt
 * Scripted answers (/__peer/script) replace any of them: a status, a hang, a malformed body.
 */
const ICONS_FILE = fileURLToPath(new URL('../../assets/seeds/station_icons.json', import.meta.url));

export function peerOrigin(request: PeerRequest): string {
  return `http://${request.headers['host'] ?? '127.0.0.1'}`;
}

function vendorStations(origin: string): unknown {
  return {
    radios: null,
    stations: [
      { id: 9001, name: 'Peer Live Pwani', stream_url: `${origin}/stream/live.mp3?freq=440`, cc: 'ke', genre: 'live,talk,kenya', bitrate: 128, logo: `${origin}/img/station-1.png` },
      { id: '9002', title: 'Peer Live Kilima', url: `${origin}/stream/live.mp3?freq=660`, countrycode: 'tz', language: 'Swahili', tags: 'bongo,hits', bitrate: '64', favicon: `${origin}/img/station-2.png` },
      { name: 'Peer Plain Stream', stream: `${origin}/stream/live-nocors.mp3`, cc: 'xx', country: 'Atlantis', bitrate: 96, logo: `${origin}/img/station-missing.png` },
    ],
  };
}

let icons: Buffer[] | null = null;
function logo(n: number): Buffer | null {
  icons ??= Object.values(JSON.parse(readFileSync(ICONS_FILE, 'utf8')) as Record<string, string>).map((uri) => Buffer.from(uri.slice(uri.indexOf('base64,') + 7), 'base64'));
  return icons[n - 1] ?? null;
}

function lists(origin: string): Record<string, [string, string]> {
  const live = `${origin}/stream/live.mp3`;
  const plain = `${origin}/stream/live-nocors.mp3`;
  return {
    'stations.pls': ['audio/x-scpls', `[playlist]\nNumberOfEntries=2\nFile1=${live}\nTitle1=Peer Live (CORS)\nLength1=-1\nFile2=${plain}\nTitle2=Peer Live (no CORS)\nLength2=-1\nVersion=2\n`],
    'stations.m3u': ['audio/x-mpegurl', `#EXTM3U\n#EXTINF:-1,Peer Live (CORS)\n${live}\n#EXTINF:-1,Peer Live (no CORS)\n${plain}\n`],
    'links.txt': ['text/plain; charset=utf-8', `${live}\n${plain}\n`],
  };
}

export const routes: PeerRoute[] = [
  ({ request, res }) => {
    if (request.method !== 'GET') return false;
    const origin = peerOrigin(request);
    if (request.path === '/orvane/radios_api.php') {
      cors(res);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(vendorStations(origin)));
      return true;
    }
    const img = /^\/img\/station-(\d+)\.png$/.exec(request.path);
    if (img || request.path.startsWith('/img/station-')) {
      const bytes = img ? logo(Number(img[1])) : null;
      cors(res);
      if (!bytes) res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such logo');
      else res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(bytes.length) }).end(bytes);
      return true;
    }
    if (request.path.startsWith('/lists/')) {
      const list = lists(origin)[request.path.slice('/lists/'.length)];
      if (!list) return false;
      cors(res);
      res.writeHead(200, { 'Content-Type': list[0] }).end(list[1]);
      return true;
    }
    return false;
  },
];
