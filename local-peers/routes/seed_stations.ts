import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { stringHash } from '../../src/core/string_hash';
import { toneMp3 } from '../audio';
import { cors, type PeerRoute } from '../lib';
import { coverPng } from '../png';
import { pumpLive } from './streams';

/**
 * The radio seed's stations, for builds whose seed origin points here:
 *   /streams/<cc>/<name>.mp3    an endless live tone of the station's own pitch (seedStationToneHz)
 *   /logos/<name>.png           a small logo of the station's own colours
 */
const SEED = fileURLToPath(new URL('../../assets/seeds/stations_seed.json', import.meta.url));
const LOOP_SECONDS = 4;
const KBPS = 128;

let pathsInOrder: Map<string, number> | null = null;
function seedIndex(path: string): number | undefined {
  if (!pathsInOrder) {
    pathsInOrder = new Map();
    try {
      const stations = JSON.parse(readFileSync(SEED, 'utf8')) as { url?: unknown }[];
      stations.forEach((s, i) => {
        if (typeof s.url === 'string') pathsInOrder!.set(new URL(s.url).pathname, i);
      });
    } catch {
      // Without the seed every station gets its pitch from its path alone.
    }
  }
  return pathsInOrder.get(path);
}

/**
 * The pitch of a seed station's stream, from its path: a step of 20 Hz per place in the seed (so no
 * two seed stations share one), from a hash for any other path.
 */
export function seedStationToneHz(path: string): number {
  const i = seedIndex(path);
  return 300 + (i ?? 160 + (stringHash(path) % 100)) * 20;
}

export const routes: PeerRoute[] = [
  async ({ request, res }) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (/^\/streams\/[\w./-]+\.mp3$/.test(request.path)) {
      cors(res);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-cache, no-store', 'icy-name': request.path.split('/').pop()!, Connection: 'close' });
      if (request.method === 'HEAD') {
        res.end();
        return true;
      }
      await pumpLive(res, toneMp3(seedStationToneHz(request.path), LOOP_SECONDS, KBPS), KBPS);
      return true;
    }
    if (/^\/logos\/[\w./-]+\.png$/.test(request.path)) {
      cors(res);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(request.method === 'HEAD' ? undefined : coverPng(request.path));
      return true;
    }
    return false;
  },
];
