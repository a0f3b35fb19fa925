// `npm start`: installs what is missing, builds the app, starts the local peers and serves the four
// editions on loopback through the app server (server/), whose relay may reach the local peers.
// The build's vendor host points at the local peers, so everything stays on this machine.
import { spawn } from 'node:child_process';
import { ensureNodeModules, radioMirrorEnv, run } from './setup.mjs';

ensureNodeModules();
const appPort = process.env.APP_PORT ?? '47300';
const EDITIONS = [
  ['Solune DJ', '/dj/'],
  ['Solune Radio', '/radio/'],
  ['Solune Pod', '/podcasts/'],
  ['Solune Music', '/music/'],
];
const peersPort = process.env.PEERS_PORT ?? '47301';
const env = {
  // All four editions side by side, whatever the shell says.
  SOLUNE_EDITION: '',
  VITE_VENDOR_WEB_HOST: process.env.VITE_VENDOR_WEB_HOST ?? `127.0.0.1:${peersPort}`,
  VITE_PODCAST_SEED_ORIGIN: process.env.VITE_PODCAST_SEED_ORIGIN ?? `http://127.0.0.1:${peersPort}`,
  VITE_RADIO_SEED_ORIGIN: process.env.VITE_RADIO_SEED_ORIGIN ?? `http://127.0.0.1:${peersPort}`,
  VITE_PODCAST_DIRECTORY_BASE: process.env.VITE_PODCAST_DIRECTORY_BASE ?? `http://127.0.0.1:${peersPort}/pod`,
  VITE_RELAY_URL: process.env.VITE_RELAY_URL ?? './relay',
  ...radioMirrorEnv(peersPort),
  VITE_LYRICS_HOST: process.env.VITE_LYRICS_HOST ?? `127.0.0.1:${peersPort}`,
};
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], env) !== 0) process.exit(1);

const children = [
  spawn('npx', ['tsx', 'local-peers/server.ts'], { env: { ...process.env, PEERS_PORT: peersPort }, stdio: ['ignore', 'pipe', 'inherit'] }),
  spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: appPort, APP_DIR: 'dist', RELAY_ALLOW_LOOPBACK: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];
let ready = 0;
for (const child of children) {
  child.stdout.on('data', (d) => {
    if (/local peers on|app server on/.test(String(d)) && ++ready === children.length) {
      const app = `http://127.0.0.1:${appPort}`;
      console.log('Solune Media Suite is running:');
      for (const [name, path] of EDITIONS) console.log(`  ${name.padEnd(14)} ${app}${path}`);
      console.log(`  (${app}/ opens Solune DJ too)`);
      console.log(`(local stand-in services on http://127.0.0.1:${peersPort}; press Ctrl+C to stop)`);
    }
  });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
