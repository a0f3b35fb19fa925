// `npm run dev`: the Vite dev server (with the widget gallery and ?flavor=) beside the local peers.
import { spawn } from 'node:child_process';
import { ensureNodeModules, radioMirrorEnv } from './setup.mjs';

ensureNodeModules();
const peersPort = process.env.PEERS_PORT ?? '47321';
const env = {
  ...process.env,
  VITE_VENDOR_WEB_HOST: `127.0.0.1:${peersPort}`,
  VITE_LYRICS_HOST: `127.0.0.1:${peersPort}`,
  VITE_PEERS_ORIGIN: `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_SEED_ORIGIN: `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_DIRECTORY_BASE: `http://127.0.0.1:${peersPort}/pod`,
  ...radioMirrorEnv(peersPort),
};
const peers = spawn('npx', ['tsx', 'local-peers/server.ts'], { env: { ...env, PEERS_PORT: peersPort }, stdio: 'inherit' });
const vite = spawn('npx', ['vite', '--port', process.env.APP_PORT ?? '47320', '--strictPort'], { env, stdio: 'inherit' });
const stop = () => {
  peers.kill();
  vite.kill();
};
vite.on('exit', stop);
peers.on('exit', stop);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
