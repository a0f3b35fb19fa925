// `npm start`: installs what is missing, builds the app, starts the local peers and serves the DJ
// edition on loopback. The build's vendor host points at the local peers, so everything stays here.
import { spawn } from 'node:child_process';
import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
const appPort = process.env.APP_PORT ?? '47300';
const peersPort = process.env.PEERS_PORT ?? '47301';
const env = {
  VITE_VENDOR_WEB_HOST: process.env.VITE_VENDOR_WEB_HOST ?? `127.0.0.1:${peersPort}`,
  VITE_PODCAST_SEED_ORIGIN: process.env.VITE_PODCAST_SEED_ORIGIN ?? `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_DIRECTORY_BASE: process.env.VITE_PODCAST_DIRECTORY_BASE ?? `http://127.0.0.1:${peersPort}/pod`,
};
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], env) !== 0) process.exit(1);

const peers = spawn('npx', ['tsx', 'local-peers/server.ts'], {
  env: { ...process.env, APP_PORT: appPort, PEERS_PORT: peersPort, APP_DIR: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
peers.stdout.on('data', (d) => {
  if (String(d).includes('local peers on')) {
    console.log(`Solune DJ is running: http://127.0.0.1:${appPort}/`);
    console.log(`(local stand-in services on http://127.0.0.1:${peersPort}; press Ctrl+C to stop)`);
  }
});
peers.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => peers.kill(sig));
