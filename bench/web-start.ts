// The web build's cold start to the sign-in screen in Chromium, and its
// bundle size, each against a blank expo-router page built the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchChromium } from '../e2e/harness/chromium';
import { makePublishableKey, startStandIn } from '../tools/backend';
import { buildWeb } from '../tools/web/build';
import { serveWeb } from '../tools/web/serve';
import { report } from './harness';

const BLANK_APP = resolve(__dirname, 'blank-app');
const ROUNDS = 7;

function exportBlank(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: BLANK_APP,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`blank export failed:\n${log.slice(-2000)}`))));
  });
}

function scriptBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) total += scriptBytes(path);
    else if (name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

async function coldStarts(url: string, readyTestId: string): Promise<number> {
  const browser = await launchChromium();
  const samples: number[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      // A new context each time: nothing cached, nothing stored.
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(url);
      await page.getByTestId(readyTestId).first().waitFor({ timeout: 60_000 });
      samples.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export async function webStartFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-web-'));
  const publishableKey = makePublishableKey();
  const standIn = await startStandIn({ dbPath: ':memory:', publishableKey, demoPassword: 'bench-pw' });
  try {
    const appOut = join(dir, 'app');
    const blankOut = join(dir, 'blank');
    await buildWeb({ supabaseUrl: standIn.url, publishableKey, outDir: appOut });
    await exportBlank(blankOut);
    const app = await serveWeb(appOut);
    const blank = await serveWeb(blankOut);
    try {
      const appMs = await coldStarts(`${app.url}/`, 'login-screen');
      const blankMs = await coldStarts(`${blank.url}/`, 'blank-ready');
      report('web cold start to the sign-in screen (time)', { msPerOp: appMs }, { msPerOp: blankMs }, 'blank expo-router page');
    } finally {
      await app.close();
      await blank.close();
    }
    const appBytes = scriptBytes(appOut);
    const blankBytes = scriptBytes(blankOut);
    console.log(
      `web bundle size: ${(appBytes / blankBytes).toFixed(2)}x blank expo-router page (${(appBytes / 1024).toFixed(0)} KiB vs ${(blankBytes / 1024).toFixed(0)} KiB)`,
    );
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
