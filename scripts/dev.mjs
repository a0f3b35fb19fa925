// `npm run dev`: the Vite dev server (with the widget gallery and ?flavor=) beside the local peers.
import { spawn } from 'node:child_process';
import { ensureNodeModules, localPeersBuildEnv } from './setup.mjs';

ensureNodeModules();
const peersPort = process.env.PEERS_PORT ?? '47321';
const env = {
  ...process.env,
  ...localPeersBuildEnv(peersPort),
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
