// What a fresh machine lacks: npm packages and Debian's chromium (installed when running as root).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

export function ensureNodeModules() {
  const stamp = 'node_modules/.package-lock.json';
  const fresh = existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (fresh) return;
  console.log('Installing npm packages (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium package...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium is needed for the browser tests. Install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  return found;
}

/** Build settings that point every outside service of a test build at the local peers. */
export function localPeersBuildEnv(peersPort) {
  return {
    VITE_VENDOR_WEB_HOST: `127.0.0.1:${peersPort}`,
    VITE_LYRICS_HOST: `127.0.0.1:${peersPort}`,
    VITE_PEERS_ORIGIN: `http://127.0.0.1:${peersPort}`,
    VITE_PODCAST_SEED_ORIGIN: `http://127.0.0.1:${peersPort}`,
    VITE_RADIO_SEED_ORIGIN: `http://127.0.0.1:${peersPort}`,
    VITE_PODCAST_DIRECTORY_BASE: `http://127.0.0.1:${peersPort}/pod`,
    ...radioMirrorEnv(peersPort),
  };
}

/** Build settings that point the radio directory's three mirrors at the local peers. */
export function radioMirrorEnv(peersPort) {
  return {
    VITE_RADIO_MIRROR_1: `127.0.0.1:${peersPort}/dir1`,
    VITE_RADIO_MIRROR_2: `127.0.0.1:${peersPort}/dir2`,
    VITE_RADIO_MIRROR_ALL: `127.0.0.1:${peersPort}/dirall`,
  };
}
