// The whole check: types, lint, unit and component tests, the domain's day
// rules again under a zone far from Kampala, and the browser tests.
// Ends with one line "N passed, N failed" for the whole run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = process.env.TEMBORA_TEST_ARTIFACTS ? process.env.TEMBORA_TEST_ARTIFACTS : join(root, '.test-artifacts');
mkdirSync(artifacts, { recursive: true });

let passed = 0;
let failed = 0;

// The browser tests need Chromium. Root with apt-get installs it as CI does;
// anyone else is told how, before anything runs.
function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() !== '';
    } catch {
      return false;
    }
  });
}

if (!chromiumFound()) {
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (canInstall) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
  }
  if (!chromiumFound()) {
    console.log('Chromium is needed for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
}

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

function jest(label, args, env) {
  const out = join(artifacts, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], env);
  let counted = false;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no failed test of its own; count it once.
    failed += report.numRuntimeErrorTestSuites;
    counted = true;
    if (!ok && report.numFailedTests === 0 && report.numRuntimeErrorTestSuites === 0) failed += 1;
  } catch {
    // no report: the run itself broke
  }
  if (!counted && !ok) failed += 1;
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
jest('unit and component tests', ['--selectProjects', 'domain', 'backend', 'mobile'], { TZ: 'UTC' });
jest('domain under UTC+14', ['--selectProjects', 'domain'], { TZ: 'Pacific/Kiritimati' });
jest('browser tests', ['--selectProjects', 'e2e', '--runInBand'], { TZ: 'UTC' });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
