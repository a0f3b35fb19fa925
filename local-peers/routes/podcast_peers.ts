import { deflateSync, crc32 } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { toneMp3 } from '../audio';
import { cors, sendJson, type PeerRoute } from '../lib';
import { chartBody, feedFixtures, lookupBody, searchResults, showFeed } from './podcast_fixtures';

/**
 * The podcast directory and the shows' side of the web:
 *   /pod/search?media=podcast&limit=25&term=…     search results
 *   /pod/lookup?id=…                              the feed of a directory id
 *   /pod/{cc}/rss/toppodcasts/limit=24/json       a country chart
 *   /feeds/{fixture}.xml                          fixtures (podcast_fixtures.ts), missing.xml 404, not-modified.xml 304,
 *                                                 and any other name a dozen-item show feed
 *   /bible/{language}/{file}.mp3                  Bible chapter files (either case of the extension)
 *   /img/pod/{name}.png                           artwork, except missing-artwork.png (404)
 * Enclosures point at the /media/ routes. Failures are scripted as for every route (POST /__peer/script).
 */
export const routes: PeerRoute[] = [
  ({ request, req, res }) => {
    if (request.method !== 'GET') return false;
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const path = request.path;
    if (path === '/pod/search') {
      sendJson(res, 200, searchResults(origin, request.query.get('term') ?? ''));
      return true;
    }
    if (path === '/pod/lookup') {
      sendJson(res, 200, lookupBody(origin, request.query.get('id') ?? ''));
      return true;
    }
    const chart = /^\/pod\/([a-z]{2})\/rss\/toppodcasts\/limit=24\/json$/.exec(path);
    if (chart) {
      sendJson(res, 200, chartBody(origin, chart[1]!));
      return true;
    }
    const feed = /^\/feeds\/([\w.-]+\.xml)$/.exec(path);
    if (feed) {
      sendFeed(res, origin, feed[1]!);
      return true;
    }
    if (/^\/bible\/[\w-]+\/[\w.-]+\.mp3$/i.test(path)) {
      cors(res);
      const body = toneMp3(392, 2);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length), 'Accept-Ranges': 'bytes' });
      res.end(body);
      return true;
    }
    const img = /^\/img\/pod\/([\w/.-]+)\.png$/.exec(path);
    if (img) {
      cors(res);
      if (img[1] === 'missing-artwork') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return true;
      }
      const png = solidPng(img[1]!);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length) }).end(png);
      return true;
    }
    return false;
  },
];

function sendFeed(res: ServerResponse, origin: string, name: string): void {
  cors(res);
  if (name === 'missing.xml') {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such feed');
    return;
  }
  if (name === 'not-modified.xml') {
    res.writeHead(304).end();
    return;
  }
  const fixture = feedFixtures(origin)[name];
  const body = fixture ?? showFeed(origin, name.replace(/\.xml$/, '').replace(/[-_]+/g, ' '));
  const latin = name === 'latin1.xml';
  res.writeHead(200, { 'Content-Type': latin ? 'application/rss+xml; charset=ISO-8859-1' : 'application/rss+xml; charset=utf-8' });
  res.end(typeof body === 'string' ? body : Buffer.from(body));
}

/** A 16×16 PNG of one colour taken from the name, so each artwork differs. */
function solidPng(name: string): Buffer {
  const hue = crc32(name);
  const [r, g, b] = [hue & 0xff, (hue >> 8) & 0xff, (hue >> 16) & 0xff];
  const size = 16;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set([r, g, b], y * (size * 3 + 1) + 1 + x * 3);
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
