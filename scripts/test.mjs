// The whole check: types, lint, unit and component tests, the domain's day
// rules again under a zone far from Kampala, the browser tests, and the phone
// bundles (Android and iOS) exported beside them so phone-only files compile.
// Ends with one line "N passed, N failed" for the whole run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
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

// The phone bundles build beside the tests, one after the other, in a shell
// of their own (the checks below block this process), so the run takes no
// longer; each one's output goes to a log, shown when it fails.
const PHONE_PLATFORMS = ['android', 'ios'];
const phoneStatus = (platform) => join(artifacts, `export-${platform}.status`);
for (const platform of PHONE_PLATFORMS) rmSync(phoneStatus(platform), { force: true });
const phoneBundles = new Promise((done) => {
  const script = PHONE_PLATFORMS.map(
    (_, i) => `npx expo export -p "$${3 * i + 1}" --output-dir "$${3 * i + 2}" > "$${3 * i + 2}.log" 2>&1; echo $? > "$${3 * i + 3}"`,
  ).join('; ');
  const args = PHONE_PLATFORMS.flatMap((platform) => [platform, join(artifacts, `phone-${platform}`), phoneStatus(platform)]);
  const child = spawn('sh', ['-c', script, 'sh', ...args], {
    cwd: join(root, 'apps', 'mobile'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  child.on('error', () => done());
  child.on('exit', () => done());
});

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
jest('unit and component tests', ['--selectProjects', 'domain', 'backend', 'mobile'], { TZ: 'UTC' });
jest('domain under UTC+14', ['--selectProjects', 'domain'], { TZ: 'Pacific/Kiritimati' });
jest('browser tests', ['--selectProjects', 'e2e', '--runInBand'], { TZ: 'UTC' });

await phoneBundles;
for (const platform of PHONE_PLATFORMS) {
  const label = `${platform} bundle`;
  console.log(`\n=== ${label}`);
  const status = existsSync(phoneStatus(platform)) ? readFileSync(phoneStatus(platform), 'utf8').trim() : 'none';
  const log = join(artifacts, `phone-${platform}.log`);
  if (status === '0') {
    passed += 1;
    console.log(`built (log: ${log})`);
  } else {
    failed += 1;
    if (existsSync(log)) console.log(readFileSync(log, 'utf8').slice(-4000));
    console.log(`--- ${label} failed`);
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
