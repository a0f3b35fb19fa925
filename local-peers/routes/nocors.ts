import type { PeerRoute } from '../lib';

/**
 * A host that sends no CORS headers, as many feed hosts do (a page can read it only through the
 * app server's relay). It also sets a cookie, which must never reach the app.
 *   /nocors/feed.xml   a small RSS feed
 */
export const routes: PeerRoute[] = [
  ({ request, res }) => {
    if (request.method !== 'GET' || request.path !== '/nocors/feed.xml') return false;
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', 'Set-Cookie': 'peer=1; Path=/' });
    res.end(
      '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Plain Host Show</title>' +
        '<item><title>Episode 1</title><enclosure url="http://127.0.0.1/ep1.mp3" type="audio/mpeg"/></item></channel></rss>',
    );
    return true;
  },
];
