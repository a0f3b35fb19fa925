/*
 * Serves generated tones under `/media/`, some normally and some with deliberate transfer trouble
 * such as a late start, a broken connection or a slow trickle. The one route picks a behaviour by
 * file name, and `freq` and `seconds` shape the tone in each case that sends audio. Normal replies
 * go through `sendRanged`, which is exported so other routes can answer range requests the same
 * way.
 */
import { cors, sleep, type PeerRoute } from '../lib';
import { toneMp3, toneWav } from '../audio';

/**
 * Finite audio files for downloads and playback:
 *   /media/tone.mp3?freq=440&seconds=3   an MP3 tone with a length
 *   /media/tone.wav?freq=440&seconds=1   a WAV tone
 *   /media/nolength.mp3                  a tone sent without a content length
 *   /media/stall-head.mp3?ms=40000       waits before the status line
 *   /media/cut.mp3                       sends part of the declared length, then drops the connection
 *   /media/trickle.mp3?seconds=20        sends 16 KB at once, then 1 KB every 250 ms until the tone ends
 *   /media/missing.mp3                   404
 */
export const routes: PeerRoute[] = [
  async ({ request, res }) => {
    // Returning false leaves the request to other routes; past this point every case answers and
    // returns true.
    if (request.method !== 'GET' || !request.path.startsWith('/media/')) return false;
    const q = request.query;
    const freq = Number(q.get('freq') ?? 440);
    const seconds = Number(q.get('seconds') ?? 2);
    const name = request.path.slice('/media/'.length);
    cors(res);
    switch (name) {
      case 'tone.mp3':
      case 'tone-nocors.mp3': {
        // Has to happen before `sendRanged` writes the head, after which headers can no longer be
        // changed.
        if (name === 'tone-nocors.mp3') res.removeHeader('Access-Control-Allow-Origin');
        sendRanged(request.headers['range'], res, toneMp3(freq, seconds), 'audio/mpeg');
        return true;
      }
      case 'tone.wav':
        sendRanged(request.headers['range'], res, toneWav(freq, seconds), 'audio/wav');
        return true;
      case 'nolength.mp3': {
        const body = toneMp3(freq, seconds);
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Transfer-Encoding': 'chunked' });
        for (let i = 0; i < body.length; i += 4096) res.write(body.subarray(i, i + 4096));
        res.end();
        return true;
      }
      case 'stall-head.mp3':
        await sleep(Number(q.get('ms') ?? 40000));
        // The client may have given up during the wait. Passing no range means the late answer is
        // always the whole file.
        if (!res.destroyed) sendRanged(undefined, res, toneMp3(freq, seconds), 'audio/mpeg');
        return true;
      case 'cut.mp3': {
        const body = toneMp3(freq, seconds);
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        // The pause gives the first half time to go out before the socket is dropped, so the
        // client sees a body shorter than declared.
        await sleep(150);
        res.socket?.destroy();
        return true;
      }
      case 'trickle.mp3': {
        const body = toneMp3(freq, seconds);
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
        res.write(body.subarray(0, 16384));
        // About 4 KB per second, while a 128 kbps tone plays at 16000 bytes per second, so
        // playback overtakes the download. A 20 second tone of roughly 320000 bytes needs about
        // 297 steps, or some 74 seconds.
        for (let at = 16384; at < body.length && !res.destroyed; at += 1024) {
          await sleep(250);
          res.write(body.subarray(at, at + 1024));
        }
        res.end();
        return true;
      }
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return true;
    }
  },
];

/**
 * Callers set any CORS headers first, because this writes the head and ends the response.
 */
export function sendRanged(range: string | undefined, res: import('node:http').ServerResponse, body: Buffer, type: string): void {
  const m = range ? /bytes=(\d*)-(\d*)/.exec(range) : null;
  if (m) {
    const start = m[1] ? Number(m[1]) : 0;
    // Range ends are inclusive and clamped to the last byte: `bytes=100-199` sends 100 bytes, and
    // `bytes=100-` runs to the end of the body.
    const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Accept-Ranges': 'bytes',
    });
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(body.length), 'Accept-Ranges': 'bytes' });
  res.end(body);
}
