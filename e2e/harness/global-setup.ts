// Once per browser-test run: one web build, against a placeholder backend
// address that each test file's server swaps for its own stand-in's.
import { resolve } from 'node:path';

import { makePublishableKey } from '../../tools/backend';
import { buildWeb } from '../../tools/web/build';
import { ARTIFACTS_DIR } from './artifacts';
import { writeBuildState } from './state';

const OUT_DIR = resolve(ARTIFACTS_DIR, 'web');
const DEMO_PASSWORD = 'e2e-demo-password';
// Unroutable, and written nowhere else in the build.
const BACKEND_PLACEHOLDER = 'http://e2e-backend.invalid:9';

export default async function globalSetup(): Promise<void> {
  const publishableKey = makePublishableKey();
  await buildWeb({ supabaseUrl: BACKEND_PLACEHOLDER, publishableKey, outDir: OUT_DIR, kitPages: true });
  writeBuildState({ webDir: OUT_DIR, backendPlaceholder: BACKEND_PLACEHOLDER, publishableKey, demoPassword: DEMO_PASSWORD });
}
