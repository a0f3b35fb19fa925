import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { createRelay, type RelayOptions } from './relay';
import { createStaticFiles } from './static_files';

export interface AppServerOptions {
  /** The built app (dist/). */
  root: string;
  /** The relay at /relay; false (or absent) serves the app alone. */
  relay?: RelayOptions | false;
  /** Also serves /__blank.html, a page of one word that benchmarks compare the app with. */
  blankPage?: boolean;
}

export const RELAY_PATH = '/relay';

/** The app's own server: the built files and, when asked for, the relay beside them. */
export function createAppServer(opts: AppServerOptions): Server {
  const files = createStaticFiles(resolve(opts.root));
  const relay = opts.relay ? createRelay(opts.relay) : null;
  void files.warm().catch(() => undefined);
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    if (relay && path === RELAY_PATH) return relay(req, res);
    if (opts.blankPage && path === '/__blank.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end('<!doctype html><title>blank</title><p>blank</p>');
      return;
    }
    files(req, res);
  });
}

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise());
  });
}
