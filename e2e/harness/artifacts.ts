// Where a browser-test run keeps its build, state and screenshots. A second run
// on the same checkout sets TEMBORA_TEST_ARTIFACTS to a folder of its own.
import { resolve } from 'node:path';

export const ARTIFACTS_DIR = process.env.TEMBORA_TEST_ARTIFACTS
  ? resolve(process.env.TEMBORA_TEST_ARTIFACTS)
  : resolve(__dirname, '../../.test-artifacts');
