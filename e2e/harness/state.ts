// What the shared setup started, written to a file so every test file can find it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { ARTIFACTS_DIR } from './artifacts';

export interface HarnessState {
  webUrl: string;
  backendUrl: string;
  publishableKey: string;
  controlToken: string;
  demoPassword: string;
  pid: number;
}

export const STATE_FILE = resolve(ARTIFACTS_DIR, 'e2e-state.json');

export function writeState(state: HarnessState): void {
  mkdirSync(dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
}

export function readState(): HarnessState {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8')) as HarnessState;
}
