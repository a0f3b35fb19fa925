/**
 * Serves the built app, with the relay at /relay unless RELAY=off.
 *   APP_DIR   folder of the built app (default dist)
 *   PORT      port (default 8080); HOST address to listen on (default 127.0.0.1)
 *   RELAY=off serve the files alone
 *   RELAY_ALLOW_LOOPBACK=1  let the relay reach this machine (tests and `npm start` with the local peers)
 *   BLANK_PAGE=1  also serve /__blank.html for benchmarks
 */
import { createAppServer, listen } from './app_server';

const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 8080);
const root = process.env['APP_DIR'] ?? 'dist';
const relayOn = process.env['RELAY'] !== 'off';
const server = createAppServer({
  root,
  relay: relayOn ? { allowLoopback: process.env['RELAY_ALLOW_LOOPBACK'] === '1' } : false,
  blankPage: process.env['BLANK_PAGE'] === '1',
});
listen(server, port, host).then(
  () => console.log(`app server on http://${host.includes(':') ? `[${host}]` : host}:${port}/ serving ${root}${relayOn ? ' with the relay' : ''}`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => {
    // Live streams never end on their own; drop them so the process can stop.
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
