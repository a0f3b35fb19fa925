// The one test command: installs what is missing, then type-check, lint, unit tests, both builds,
// and the end-to-end scenarios in headless Chromium. Ends with "tests: N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { ensureChromium, ensureNodeModules, localPeersBuildEnv, run } from './setup.mjs';
import { TEST_TIME_ZONE } from './vitest-time-zone.mjs';

ensureNodeModules();
const chromium = ensureChromium();

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['platform lint', 'node', ['scripts/lint-platform.mjs']],
  ['seed check', 'node', ['scripts/check-seeds.mjs']],
  // Pinned away from UTC so that a local date written as UTC fails a unit test.
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'], { TZ: TEST_TIME_ZONE }],
  ['production build', 'npx', ['vite', 'build']],
  ['test build', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test'], testBuildEnv()],
  ['end-to-end', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium }],
];

let failedStep = null;
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = run(cmd, args, env);
  if (code !== 0) {
    failedStep = name;
    // Type and lint errors stop here; test failures still let the other suites report.
    if (name === 'type-check' || name === 'platform lint' || name === 'seed check' || name.endsWith('build')) break;
  }
}

const counts = { passed: 0, failed: 0 };
addVitest('test-results/unit.json');
addPlaywright('test-results/e2e.json');
console.log('');
if (failedStep) console.log(`failed step: ${failedStep}`);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
process.exit(failedStep || counts.failed > 0 ? 1 : 0);

function testBuildEnv() {
  const peersPort = process.env.PEERS_PORT ?? '27311';
  return {
    ...localPeersBuildEnv(peersPort),
    VITE_RELAY_URL: './relay',
  };
}

function addVitest(file) {
  if (!existsSync(file)) return;
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += r.numPassedTests ?? 0;
    counts.failed += r.numFailedTests ?? 0;
  } catch {
    // a broken report counts nothing
  }
}

function addPlaywright(file) {
  if (!existsSync(file) || failedStep === 'test build' || failedStep === 'production build') return;
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += r.stats?.expected ?? 0;
    counts.failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  } catch {
    // a broken report counts nothing
  }
}

