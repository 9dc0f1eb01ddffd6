// The browser tests' web build on its own, for a run that starts the tests
// later with TEMBORA_E2E_PREBUILT=1.
import { buildForBrowserTests } from './global-setup';

buildForBrowserTests().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
