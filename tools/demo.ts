// `npm start`: the stand-in backend with the demo farm and the web build of
// the app, both on 127.0.0.1.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { startStandIn } from './backend';
import { buildWeb } from './web/build';
import { serveWeb } from './web/serve';

const DATA_DIR = resolve(__dirname, '../.tembora-demo');

async function main() {
  mkdirSync(DATA_DIR, { recursive: true });
  const demoPassword = process.env.TEMBORA_DEMO_PASSWORD ?? 'tembora-demo';
  const standIn = await startStandIn({
    dbPath: resolve(DATA_DIR, 'backend.db'),
    port: Number(process.env.TEMBORA_BACKEND_PORT ?? 54321),
    demoPassword,
    fresh: process.env.TEMBORA_FRESH === '1',
  });
  console.log(`Backend stand-in: ${standIn.url}`);
  console.log('Building the web app...');
  const outDir = resolve(DATA_DIR, 'web');
  await buildWeb({ supabaseUrl: standIn.url, publishableKey: standIn.config.publishableKey, outDir });
  const web = await serveWeb(outDir, Number(process.env.TEMBORA_WEB_PORT ?? 8081));
  // Mail links lead back to this web app, not to the product's site.
  standIn.config.siteUrl = web.url;
  console.log('');
  console.log(`Tembora is running at ${web.url}`);
  console.log(`Demo sign-in: owner@demo-farm.test / ${demoPassword}`);
  console.log(`Worker sign-in: worker@demo-farm.test / ${demoPassword}`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await web.close();
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
