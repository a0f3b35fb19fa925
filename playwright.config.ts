import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from './scripts/chromium.mjs';

// Below Linux's range of outgoing ports (32768 and up): a readiness poll of a port nothing listens on
// yet can otherwise connect to itself and hold the port the server is about to take.
export const APP_PORT = Number(process.env['APP_PORT'] ?? 27310);
export const PEERS_PORT = Number(process.env['PEERS_PORT'] ?? 27311);
/** The same build served without the relay, as `dist/` alone would be. */
export const PLAIN_APP_PORT = Number(process.env['PLAIN_APP_PORT'] ?? APP_PORT + 2);
const APP_DIR = process.env['APP_DIR'] ?? 'dist-test';
const RESULTS = process.env['E2E_RESULTS'] ?? 'test-results';

// Scenarios share one set of local peers (scripted answers, request log), so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${RESULTS}/e2e.json` }]],
  outputDir: `${RESULTS}/e2e`,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx local-peers/server.ts',
      url: `http://127.0.0.1:${PEERS_PORT}/__peer/log`,
      reuseExistingServer: false,
      env: { PEERS_PORT: String(PEERS_PORT) },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The app through its own server; the relay may reach the local peers on loopback.
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${APP_PORT}/index.html`,
      reuseExistingServer: false,
      env: { PORT: String(APP_PORT), APP_DIR, RELAY_ALLOW_LOOPBACK: '1', BLANK_PAGE: '1' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${PLAIN_APP_PORT}/index.html`,
      reuseExistingServer: false,
      env: { PORT: String(PLAIN_APP_PORT), APP_DIR, RELAY: 'off' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
