// Once per browser-test run: one web build, against a placeholder backend
// address that each test file's server swaps for its own stand-in's. A run
// that built it already (the whole check builds it before the phone bundles)
// says so with TEMBORA_E2E_PREBUILT=1.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { makePublishableKey } from '../../tools/backend';
import { buildWeb } from '../../tools/web/build';
import { ARTIFACTS_DIR } from './artifacts';
import { readBuildState, writeBuildState } from './state';

const OUT_DIR = resolve(ARTIFACTS_DIR, 'web');
const DEMO_PASSWORD = 'e2e-demo-password';
// Unroutable, and written nowhere else in the build.
const BACKEND_PLACEHOLDER = 'http://e2e-backend.invalid:9';

export async function buildForBrowserTests(): Promise<void> {
  const publishableKey = makePublishableKey();
  await buildWeb({ supabaseUrl: BACKEND_PLACEHOLDER, publishableKey, outDir: OUT_DIR, kitPages: true });
  writeBuildState({ webDir: OUT_DIR, backendPlaceholder: BACKEND_PLACEHOLDER, publishableKey, demoPassword: DEMO_PASSWORD });
}

export default async function globalSetup(): Promise<void> {
  if (process.env.TEMBORA_E2E_PREBUILT === '1') {
    const built = readBuildState();
    if (built?.webDir && existsSync(join(built.webDir, 'index.html'))) return;
    throw new Error('TEMBORA_E2E_PREBUILT is set but no web build for the browser tests was found');
  }
  await buildForBrowserTests();
}
