// The whole check: types, lint, unit and component tests, the domain's day
// rules again under a zone far from Kampala, the browser tests, and the phone
// bundles (Android and iOS) exported so phone-only files compile.
// Ends with one line "N passed, N failed" for the whole run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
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

// Every check runs at the same time, each writing to a log of its own; a
// check's log is shown once it ends (the whole log when it failed, its last
// lines when it passed), so the run takes as long as its longest check.
const logs = join(artifacts, 'logs');
mkdirSync(logs, { recursive: true });

function run(label, command, args, { env = {}, cwd = root } = {}) {
  const log = join(logs, `${label.replace(/\W+/g, '-')}.log`);
  const out = openSync(log, 'w');
  console.log(`=== ${label}: started (log: ${log})`);
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', out, out], env: { ...process.env, ...env } });
    child.on('error', () => done({ ok: false, log }));
    child.on('exit', (code) => done({ ok: code === 0, log }));
  }).finally(() => closeSync(out));
}

function show(label, ok, log, tail) {
  console.log(`\n=== ${label}: ${ok ? 'passed' : 'FAILED'}`);
  const text = existsSync(log) ? readFileSync(log, 'utf8') : '';
  const lines = text.trimEnd().split('\n');
  console.log((ok ? lines.slice(-tail) : lines).join('\n'));
}

async function check(label, command, args, options) {
  const { ok, log } = await run(label, command, args, options);
  show(label, ok, log, 3);
  if (ok) passed += 1;
  else failed += 1;
}

async function jest(label, args, env) {
  const out = join(artifacts, `${label.replace(/\W+/g, '-')}.json`);
  rmSync(out, { force: true });
  const { ok, log } = await run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], { env });
  show(label, ok, log, 6);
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

// Each browser-test file has its own stand-in and served app, so files run
// side by side: a Chromium with its page takes about a core and 0.9 GB, and the
// unit tests hold half the cores while they run. Three eighths of the cores,
// and no more than an eighth of the memory holds at 0.9 GB each (two runs side
// by side must fit); TEMBORA_E2E_WORKERS sets a count.
function browserWorkers() {
  const asked = Number(process.env.TEMBORA_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const byMemory = Math.floor(totalmem() / 8 / (0.9 * 1024 ** 3));
  return Math.max(1, Math.min(Math.floor((availableParallelism() * 3) / 8), byMemory));
}

// The phone bundles build one after the other (each takes most of the
// machine's memory for a while), beside the checks.
async function phoneBundles() {
  for (const platform of ['android', 'ios']) {
    await check(`${platform} bundle`, 'npx', ['expo', 'export', '-p', platform, '--output-dir', join(artifacts, `phone-${platform}`)], {
      cwd: join(root, 'apps', 'mobile'),
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
  }
}

// The browser tests' web build comes first and the phone bundles after it, so
// no two bundlers of one run hold their memory at once.
async function browserTestsThenPhoneBundles() {
  const built = await run('web build for the browser tests', 'npx', ['tsx', 'e2e/harness/prebuild.ts']);
  show('web build for the browser tests', built.ok, built.log, 3);
  if (!built.ok) {
    failed += 1;
    return phoneBundles();
  }
  await Promise.all([
    jest('browser tests', ['--selectProjects', 'e2e', `--maxWorkers=${browserWorkers()}`], { TZ: 'UTC', TEMBORA_E2E_PREBUILT: '1' }),
    phoneBundles(),
  ]);
}

await Promise.all([
  check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']).then(() =>
    check('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  ),
  jest('unit and component tests', ['--selectProjects', 'domain', 'backend', 'mobile'], { TZ: 'UTC' }).then(() =>
    jest('domain under UTC+14', ['--selectProjects', 'domain'], { TZ: 'Pacific/Kiritimati' }),
  ),
  browserTestsThenPhoneBundles(),
]);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
