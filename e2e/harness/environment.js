// The browser tests' environment: after a file's last hook, the backend that
// file started (see state.ts) is closed.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class BrowserTestEnvironment extends NodeEnvironment {
  async teardown() {
    const backend = this.global.__e2eFileBackend;
    if (backend) await backend.close().catch(() => undefined);
    await super.teardown();
  }
}

module.exports = BrowserTestEnvironment;
