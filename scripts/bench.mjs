// Benchmarks: builds a test build, starts the local peers on their own ports, and runs every
// bench/*.bench.ts with APP_URL, PEERS_URL and CHROMIUM_PATH set. Each prints its own figures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const appPort = process.env.BENCH_APP_PORT ?? '47410';
const peersPort = process.env.BENCH_PEERS_PORT ?? '47411';
const outDir = 'dist-test-bench';
const env = {
  VITE_VENDOR_WEB_HOST: `127.0.0.1:${peersPort}`,
  VITE_PEERS_ORIGIN: `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_SEED_ORIGIN: `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_DIRECTORY_BASE: `http://127.0.0.1:${peersPort}/pod`,
};
if (run('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn'], env) !== 0) process.exit(1);

const peers = spawn('npx', ['tsx', 'local-peers/server.ts'], {
  env: { ...process.env, APP_PORT: appPort, PEERS_PORT: peersPort, APP_DIR: outDir },
  stdio: ['ignore', 'pipe', 'inherit'],
  // Its own process group, so stopping it also stops the server that npx started.
  detached: true,
});
const stopPeers = () => {
  try {
    process.kill(-peers.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopPeers);
await new Promise((resolve, reject) => {
  peers.stdout.on('data', (d) => String(d).includes('local peers on') && resolve());
  peers.on('exit', (code) => reject(new Error(`local peers exited (${code})`)));
});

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
    CHROMIUM_PATH: chromium,
  });
  if (code !== 0) failed++;
}
stopPeers();
process.exit(failed ? 1 : 0);
