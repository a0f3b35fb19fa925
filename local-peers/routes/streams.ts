import type { ServerResponse } from 'node:http';
import { cors, sleep, type PeerRoute } from '../lib';
import { toneMp3 } from '../audio';

/**
 * Audio streams for the playback engine:
 *   /stream/live.mp3?freq=440&kbps=128          endless live MP3 tone, paced in real time, with CORS
 *   /stream/live-nocors.mp3                     the same without CORS headers
 *   /stream/cuttable.mp3?key=k                  endless; POST /__peer/state {key: "stream:k", value: "down"}
 *                                               drops open connections and refuses new ones until "up";
 *                                               "stall" keeps connections open but sends nothing more
 *   /stream/midfail.mp3?seconds=8&failAt=0.5    a finite file that drops the connection part-way
 *   /stream/slow-head.mp3?ms=3000               waits before the status line, then endless live audio
 *   /stream/ends.mp3?bytes=N                    live audio that ends by itself after N bytes
 * Query "freq" picks the tone (a known tone for spectrum checks), "kbps" the bit rate.
 */
const LOOP_SECONDS = 10;
const TICK_MS = 100;
/** Sent at once so a player can start without waiting for real time. */
const HEAD_START_SECONDS = 1.5;

function liveHeaders(res: ServerResponse, withCors: boolean): void {
  if (withCors) cors(res);
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': 'Solune Test Radio',
    Connection: 'close',
  });
}

/** Streams the tone loop in real time until the client leaves, `stop` says so or `maxBytes` is sent. */
export async function pumpLive(
  res: ServerResponse,
  loop: Buffer,
  kbps: number,
  opts: { shouldDrop?: () => boolean; shouldStall?: () => boolean; maxBytes?: number } = {},
): Promise<void> {
  const bytesPerTick = Math.ceil((kbps * 1000) / 8 / (1000 / TICK_MS));
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  let offset = 0;
  let sent = 0;
  const send = (n: number): boolean => {
    let left = opts.maxBytes !== undefined ? Math.min(n, opts.maxBytes - sent) : n;
    while (left > 0) {
      const take = Math.min(left, loop.length - offset);
      res.write(loop.subarray(offset, offset + take));
      offset = (offset + take) % loop.length;
      left -= take;
      sent += take;
    }
    return opts.maxBytes === undefined || sent < opts.maxBytes;
  };
  if (!send(Math.ceil(((kbps * 1000) / 8) * HEAD_START_SECONDS))) {
    res.end();
    return;
  }
  while (!closed) {
    await sleep(TICK_MS);
    if (closed) return;
    if (opts.shouldDrop?.()) {
      res.socket?.destroy();
      return;
    }
    if (opts.shouldStall?.()) continue;
    if (!send(bytesPerTick)) {
      res.end();
      return;
    }
  }
}

export const routes: PeerRoute[] = [
  async ({ request, res, req, state }) => {
    if (request.method !== 'GET' || !request.path.startsWith('/stream/')) return false;
    const q = request.query;
    const freq = Number(q.get('freq') ?? 440);
    const kbps = Number(q.get('kbps') ?? 128);
    const name = request.path.slice('/stream/'.length);
    const loop = () => toneMp3(freq, LOOP_SECONDS, kbps);
    switch (name) {
      case 'live.mp3':
        liveHeaders(res, true);
        await pumpLive(res, loop(), kbps);
        return true;
      case 'live-nocors.mp3':
        liveHeaders(res, false);
        await pumpLive(res, loop(), kbps);
        return true;
      case 'cuttable.mp3': {
        const key = `stream:${q.get('key') ?? 'default'}`;
        const down = () => state.get(key) === 'down';
        if (down()) {
          req.socket.destroy();
          return true;
        }
        liveHeaders(res, true);
        await pumpLive(res, loop(), kbps, { shouldDrop: down, shouldStall: () => state.get(key) === 'stall' });
        return true;
      }
      case 'slow-head.mp3':
        await sleep(Number(q.get('ms') ?? 3000));
        if (res.destroyed) return true;
        liveHeaders(res, true);
        await pumpLive(res, loop(), kbps);
        return true;
      case 'ends.mp3':
        liveHeaders(res, true);
        await pumpLive(res, loop(), kbps, { maxBytes: Math.max(0, Number(q.get('bytes') ?? 32000)) });
        return true;
      case 'midfail.mp3': {
        const body = toneMp3(freq, Number(q.get('seconds') ?? 8), kbps);
        const failAt = Math.min(1, Math.max(0, Number(q.get('failAt') ?? 0.5)));
        cors(res);
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length * failAt)));
        await sleep(150);
        res.socket?.destroy();
        return true;
      }
      default:
        cors(res);
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return true;
    }
  },
];
