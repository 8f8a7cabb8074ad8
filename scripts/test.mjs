// npm test: lint, type-check, unit and component tests, then the browser tests in Chromium.
// Stops at the first failing step and exits non-zero. `--e2e-only` runs the browser tests alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const INSTALL_HINT = 'sudo apt-get update && sudo apt-get install -y chromium';

function isDebian() {
  return existsSync('/etc/debian_version') || /^ID(_LIKE)?=.*debian/m.test(safeRead('/etc/os-release'));
}

function safeRead(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Installs Debian's `pkg` when running as root on Debian; answers whether it tried. */
function installDebianPackage(pkg, purpose) {
  if (process.getuid?.() !== 0 || !isDebian()) return false;
  console.log(`${purpose}: installing Debian's ${pkg} package…`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', pkg], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (installDebianPackage('chromium', 'Chromium not found for the browser tests')) {
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium and none was found on PATH or in CHROMIUM_PATH.\n' +
      `Install it (on Debian or Ubuntu: ${INSTALL_HINT}) or set CHROMIUM_PATH to a Chromium or Chrome binary.`,
  );
  process.exit(1);
}

function hasRedisServer() {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

// The companion server's shared counters are tested against a real Redis.
function ensureRedisServer() {
  if (hasRedisServer()) return;
  if (installDebianPackage('redis-server', 'redis-server not found for the companion server tests') && hasRedisServer())
    return;
  console.error(
    'The companion server tests need redis-server on PATH.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y redis-server).',
  );
  process.exit(1);
}

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const counts = { passed: 0, failed: 0 };

/** Vitest's arguments plus a JSON report whose counts go into the closing summary. */
function vitestArgs(name, args) {
  return [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=test-results/${name}.json`,
  ];
}

function addCounts(name) {
  try {
    const report = JSON.parse(readFileSync(`test-results/${name}.json`, 'utf8'));
    counts.passed += report.numPassedTests ?? 0;
    counts.failed += report.numFailedTests ?? 0;
  } catch {
    // no report: the step's exit code already decided
  }
}
const e2eOnly = process.argv.includes('--e2e-only');

if (!e2eOnly) {
  step('Lint', npx, ['eslint', '.']);
  step('Unused exports and files', npx, ['knip']);
  step('Type-check', npx, ['tsc', '--noEmit']);
  ensureRedisServer();
  step('Unit and component tests', npx, vitestArgs('unit', []));
  addCounts('unit');
}
const chromiumPath = ensureChromium();
step('Browser tests (Chromium)', npx, vitestArgs('browser', ['--config', 'e2e/vitest.config.ts']), {
  CHROMIUM_PATH: chromiumPath,
});
addCounts('browser');
console.log('\n✔ All checks passed');
console.log(`Tests: ${counts.passed} passed, ${counts.failed} failed`);
