// Once per browser-test run: a fresh stand-in backend, one web build against
// it, and a static server for that build.
import { resolve } from 'node:path';

import { startStandIn, makePublishableKey } from '../../tools/backend';
import { buildWeb } from '../../tools/web/build';
import { serveWeb } from '../../tools/web/serve';
import { ARTIFACTS_DIR } from './artifacts';
import { writeState } from './state';

const OUT_DIR = resolve(ARTIFACTS_DIR, 'web');
const DEMO_PASSWORD = 'e2e-demo-password';

export default async function globalSetup(): Promise<void> {
  const publishableKey = makePublishableKey();
  const standIn = await startStandIn({ dbPath: ':memory:', publishableKey, demoPassword: DEMO_PASSWORD });
  try {
    await buildWeb({ supabaseUrl: standIn.url, publishableKey, outDir: OUT_DIR, kitPages: true });
    const web = await serveWeb(OUT_DIR);
    const running = globalThis as unknown as { __e2eStop?: () => Promise<void> };
    running.__e2eStop = async () => {
      await web.close();
      await standIn.close();
    };
    writeState({
      webUrl: web.url,
      backendUrl: standIn.url,
      publishableKey,
      controlToken: standIn.controlToken,
      demoPassword: DEMO_PASSWORD,
      pid: process.pid,
    });
  } catch (error) {
    await standIn.close();
    throw error;
  }
}
