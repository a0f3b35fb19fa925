/**
 * Local stand-ins for every outside service, on loopback only: the vendor back end, media files and
 * streams (every module in routes/), and the control API that tests use: POST /__peer/script,
 * GET /__peer/log, POST /__peer/reset. The app itself is served by server/, on another origin.
 */
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cors, parseJson, sendJson, sleep, type PeerRequest, type PeerRoute, type ScriptedAnswer } from './lib';

const HERE = fileURLToPath(new URL('.', import.meta.url));
/**
 * Once the log holds this many requests, each new one pushes out the oldest.
 */
const LOG_LIMIT = 2000;

export interface PeersOptions {
  host?: string;
  peersPort: number;
}

export interface RunningPeers {
  peersUrl: string;
  close(): Promise<void>;
}

/**
 * Collects the routes of every module in routes/. Sorting the file names fixes the order in which
 * routes are asked, which matters because the first one to return true ends the search. Test files
 * are left out, since importing them here would run their vitest calls outside the test runner.
 */
async function loadRoutes(): Promise<PeerRoute[]> {
  const dir = join(HERE, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !f.includes('.test.'))
    .sort();
  const all: PeerRoute[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: PeerRoute[] };
    if (Array.isArray(mod.routes)) all.push(...mod.routes);
  }
  return all;
}

/**
 * Gathers the body as raw chunks and decodes once at the end, so a UTF-8 character split across
 * two chunks survives. The limit counts bytes, 8 MiB by default.
 */
function readBody(req: IncomingMessage, limit = 8 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejecting before destroying makes this the error the caller sees: a promise settles
        // once, so later events from the socket cannot replace it.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Each call builds its own scripts, log and state, so several servers in one process do not share
 * them.
 */
export async function startPeers(opts: PeersOptions): Promise<RunningPeers> {
  const host = opts.host ?? '127.0.0.1';
  const routes = await loadRoutes();
  const scripts: (ScriptedAnswer & { left: number })[] = [];
  const log: PeerRequest[] = [];
  const state = new Map<string, unknown>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (req.method === 'OPTIONS') {
      cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    const body = req.method === 'POST' ? await readBody(req) : '';
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const request: PeerRequest = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers, body, at: Date.now() };

    // Control calls return before the logging and script lookup below, so they never appear in the
    // log or use up a scripted answer.
    if (url.pathname.startsWith('/__peer/')) {
      switch (url.pathname) {
        case '/__peer/script': {
          const answers = parseJson(body);
          // Takes one answer or an array of them. Without "times" an answer serves a single
          // request.
          for (const a of (Array.isArray(answers) ? answers : [answers]) as ScriptedAnswer[]) scripts.push({ ...a, left: a.times ?? 1 });
          return sendJson(res, 200, { ok: true });
        }
        case '/__peer/log': {
          const path = url.searchParams.get('path');
          // URLSearchParams turns into {} in JSON, so the query is copied to a plain object; a
          // repeated parameter keeps its last value.
          const rows = log.filter((r) => !path || r.path === path).map((r) => ({ ...r, query: Object.fromEntries(r.query) }));
          return sendJson(res, 200, rows);
        }
        case '/__peer/reset':
          scripts.length = 0;
          log.length = 0;
          state.clear();
          return sendJson(res, 200, { ok: true });
        case '/__peer/state': {
          // Route modules expose test switches through the shared state ("key" and JSON "value").
          const m = parseJson(body) as { key?: string; value?: unknown } | undefined;
          if (m?.key) state.set(m.key, m.value);
          return sendJson(res, 200, { ok: true });
        }
        default:
          return sendJson(res, 404, { error: 'unknown control route' });
      }
    }

    // Logged before any answer is chosen, so requests that hang, are cut off or end in 404 can be
    // found in the log too.
    log.push(request);
    if (log.length > LOG_LIMIT) log.shift();

    // The oldest matching script wins, so answers for one path play in the order they were added:
    // a 500 with times 2 followed by a 200 gives 500, 500, 200, and then the normal routes.
    const scripted = scripts.find((s) => s.path === url.pathname && s.left > 0);
    if (scripted) {
      // Counted down before the delay, so a second request arriving during the sleep cannot take
      // the same single-use answer.
      scripted.left--;
      if (scripted.left <= 0) scripts.splice(scripts.indexOf(scripted), 1);
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if (scripted.hang) return; // the socket stays open until the client gives up
      if (scripted.destroy) {
        req.socket.destroy();
        return;
      }
      cors(res);
      const text = typeof scripted.body === 'string' ? scripted.body : scripted.body === undefined ? '' : JSON.stringify(scripted.body);
      res.writeHead(scripted.status ?? 200, { 'Content-Type': 'application/json', ...scripted.headers });
      res.end(text);
      return;
    }

    // Routes are asked one at a time. Returning true means the route has dealt with the response;
    // a falsy result passes the request on.
    for (const route of routes) if (await route({ req, res, request, state })) return;
    sendJson(res, 404, { error: 'no such route' });
  }

  const peers = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // After the headers are out the status can no longer change, so the connection is cut
      // instead.
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
      else res.destroy();
    });
  });
  await listen(peers, opts.peersPort, host);
  // Port 0 lets tests take any free port, so test runs side by side never collide.
  const port = (peers.address() as AddressInfo).port;

  return {
    peersUrl: `http://${host}:${port}`,
    async close() {
      // Open connections, such as those of hanging scripted answers, would keep close() waiting,
      // so they are dropped first.
      peers.closeAllConnections();
      await new Promise<void>((r) => peers.close(() => r()));
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and not as a throw; this
    // turns it into a rejection of startPeers.
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise());
  });
}

/**
 * True when this module is the script being run, so tests can import startPeers without starting a
 * second server.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url));
if (isMain) {
  startPeers({ peersPort: Number(process.env['PEERS_PORT'] ?? 27311) }).then(
    (p) => {
      console.log(`local peers on ${p.peersUrl}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
