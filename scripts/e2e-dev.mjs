// Builds a test build for one pair of ports and runs end-to-end scenarios against it, so several
// developers can run browser tests side by side: PORT_BASE=47520 node scripts/e2e-dev.mjs e2e/engine
import { ensureChromium, localPeersBuildEnv, run } from './setup.mjs';

const base = Number(process.env.PORT_BASE ?? 27310);
const appPort = String(base);
const peersPort = String(base + 1);
const outDir = base === 27310 ? 'dist-test' : `dist-test-${base}`;
const env = {
  APP_PORT: appPort,
  PEERS_PORT: peersPort,
  PLAIN_APP_PORT: String(base + 2),
  APP_DIR: outDir,
  E2E_RESULTS: base === 27310 ? 'test-results' : `test-results-${base}`,
  ...localPeersBuildEnv(peersPort),
  VITE_RELAY_URL: './relay',
  CHROMIUM_PATH: ensureChromium(),
};
if (!process.env.SKIP_BUILD && run('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn'], env) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], env));
