// What the shared setup built, written to a file so every test file can find
// it; and the backend of one test file, started on its first use.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { startStandIn } from '../../tools/backend';
import { serveWeb } from '../../tools/web/serve';
import { ARTIFACTS_DIR } from './artifacts';

/** The web build every file serves: built once against a placeholder backend address. */
export interface BuildState {
  webDir: string;
  backendPlaceholder: string;
  publishableKey: string;
  demoPassword: string;
}

/** One test file's app: its own stand-in with the demo farm, and the web build served to talk to it. */
export interface HarnessState {
  webUrl: string;
  backendUrl: string;
  publishableKey: string;
  controlToken: string;
  demoPassword: string;
}

export const STATE_FILE = resolve(ARTIFACTS_DIR, 'e2e-state.json');

export function writeBuildState(state: BuildState): void {
  mkdirSync(dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
}

/** The build the setup wrote, or null before there is one. */
export function readBuildState(): BuildState | null {
  return existsSync(STATE_FILE) ? (JSON.parse(readFileSync(STATE_FILE, 'utf8')) as BuildState) : null;
}

/** Where the file's backend is kept for the test environment, which closes it after the file's last hook. */
const HOLDER = '__e2eFileBackend';
type Holder = { [HOLDER]?: { state: Promise<HarnessState>; close: () => Promise<void> } };

async function startFileBackend(): Promise<{ state: HarnessState; close: () => Promise<void> }> {
  const build = readBuildState();
  if (!build) throw new Error('No web build for the browser tests: their global setup makes it');
  const standIn = await startStandIn({ dbPath: ':memory:', publishableKey: build.publishableKey, demoPassword: build.demoPassword });
  try {
    const web = await serveWeb(build.webDir, 0, '127.0.0.1', { from: build.backendPlaceholder, to: standIn.url });
    return {
      state: {
        webUrl: web.url,
        backendUrl: standIn.url,
        publishableKey: build.publishableKey,
        controlToken: standIn.controlToken,
        demoPassword: build.demoPassword,
      },
      close: async () => {
        await web.close();
        await standIn.close();
      },
    };
  } catch (error) {
    await standIn.close();
    throw error;
  }
}

/** The test file's backend and served app: started on the first call, the same for the rest of the file. */
export function fileState(): Promise<HarnessState> {
  const holder = globalThis as Holder;
  if (!holder[HOLDER]) {
    const started = startFileBackend();
    holder[HOLDER] = {
      state: started.then((backend) => backend.state),
      close: async () => (await started).close(),
    };
  }
  return holder[HOLDER].state;
}
