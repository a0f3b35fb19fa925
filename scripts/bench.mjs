// Benchmarks: builds a test build, starts the local peers and the app server (with its relay) on
// their own ports, and runs every bench/*.bench.ts with APP_URL, PEERS_URL, APP_DIR and
// CHROMIUM_PATH set. Each prints its own figures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium, ensureNodeModules, localPeersBuildEnv, run } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const appPort = process.env.BENCH_APP_PORT ?? '27410';
const peersPort = process.env.BENCH_PEERS_PORT ?? '27411';
const outDir = 'dist-test-bench';
const env = {
  ...localPeersBuildEnv(peersPort),
  VITE_RELAY_URL: './relay',
};
if (run('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn'], env) !== 0) process.exit(1);

// Each in its own process group, so stopping it also stops the server that npx started.
const start = (args, env, ready) => {
  const child = spawn('npx', args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const up = new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes(ready) && resolve());
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
  });
  return { child, up };
};
const servers = [
  start(['tsx', 'local-peers/server.ts'], { PEERS_PORT: peersPort }, 'local peers on'),
  start(['tsx', 'server/main.ts'], { PORT: appPort, APP_DIR: outDir, RELAY_ALLOW_LOOPBACK: '1', BLANK_PAGE: '1' }, 'app server on'),
];
const stopServers = () => {
  for (const { child } of servers) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', stopServers);
await Promise.all(servers.map((s) => s.up));

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const b of benches) {
  console.log(`\n=== ${b} ===`);
  const code = run('npx', ['tsx', `bench/${b}`], {
    APP_URL: `http://127.0.0.1:${appPort}`,
    PEERS_URL: `http://127.0.0.1:${peersPort}`,
    APP_DIR: outDir,
    CHROMIUM_PATH: chromium,
  });
  if (code !== 0) failed++;
}
stopServers();
process.exit(failed ? 1 : 0);
