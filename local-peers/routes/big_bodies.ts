import type { ServerResponse } from 'node:http';
import { cors, sendJson, type PeerRoute } from '../lib';

/**
 * Oversized replies, generated as they are sent (nothing of their size is held here):
 *   /big/feed/…   an RSS feed of endless items
 *   /big/json/…   a JSON array of station- and track-like objects (any path below, so a client's
 *   any path named in the shared state "big.json" (POST /__peer/state): the JSON array there, for a
 *                 client whose path is fixed (cleared by a reset)
 * "?mb=" sets the size (default 50). GET /big/sent answers the bytes written before the last client
 * went away (null while one still reads).
 */
export const routes: PeerRoute[] = [
  ({ request, res, state }) => {
    if (request.path === '/big/sent') {
      sendJson(res, 200, state.get('big.sent') ?? null);
      return true;
    }
    const m = /^\/big\/(feed|json)(\/.*)?$/.exec(request.path) ?? (state.get('big.json') === request.path ? [request.path, 'json'] : null);
    if (!m || request.method !== 'GET') return false;
    const total = Math.max(1, Number(request.query.get('mb') ?? '50')) * 1024 * 1024;
    const kind = m[1] as 'feed' | 'json';
    state.delete('big.sent');
    cors(res);
    res.writeHead(200, { 'Content-Type': kind === 'feed' ? 'application/rss+xml; charset=utf-8' : 'application/json' });
    void stream(res, kind, total, (sent) => state.set('big.sent', sent));
    return true;
  },
];

function piece(kind: 'feed' | 'json', i: number): string {
  if (kind === 'feed') return `<item><title>Episode ${i}</title><enclosure url="http://127.0.0.1/e${i}.mp3" type="audio/mpeg"/></item>\n`;
  return `${i === 0 ? '' : ','}{"id":"${i}","name":"Station ${i}","url":"http://127.0.0.1/s${i}","audio_url":"http://127.0.0.1/t${i}.mp3"}`;
}

async function stream(res: ServerResponse, kind: 'feed' | 'json', total: number, report: (sent: number) => void): Promise<void> {
  let sent = 0;
  let closed = false;
  res.on('close', () => {
    closed = true;
    report(sent);
  });
  const head = kind === 'feed' ? '<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title>\n' : '[';
  const tail = kind === 'feed' ? '</channel></rss>' : ']';
  const write = (text: string): Promise<void> | null => {
    sent += Buffer.byteLength(text);
    if (res.write(text)) return null;
    return new Promise((r) => {
      const done = (): void => {
        res.off('drain', done);
        res.off('close', done);
        r();
      };
      res.on('drain', done);
      res.on('close', done);
    });
  };
  await write(head);
  let i = 0;
  while (!closed && sent < total - tail.length - 200) {
    let batch = '';
    while (batch.length < 64 * 1024) batch += piece(kind, i++);
    await write(batch);
  }
  if (!closed) res.end(tail);
}
