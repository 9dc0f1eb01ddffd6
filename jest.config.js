// One jest run covers every workspace, so the whole suite reports one total.
const os = require('node:os');

// Workers are bounded by the machine, not jest's default of one per core: a
// component worker with the router and a stand-in holds about 1 GB, and two
// runs side by side must both fit while their browser tests and bundle
// exports run beside them. Half the cores, and no more workers than a quarter
// of the memory holds at 1.4 GB each; TEMBORA_TEST_WORKERS sets a count.
const GB = 1024 ** 3;
function workerCount() {
  const asked = Number(process.env.TEMBORA_TEST_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const cores = os.availableParallelism ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.totalmem() / 4 / (1.4 * GB));
  return Math.max(1, Math.min(Math.floor(cores / 2), byMemory));
}

const nodeProject = (name, roots, extra = {}) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: require.resolve('./jest/babel-node.config.js') }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/apps/mobile/$1' },
  ...extra,
});

module.exports = {
  maxWorkers: workerCount(),
  // A worker that grew past this after a file is replaced before the next one.
  workerIdleMemoryLimit: '1GB',
  projects: [
    nodeProject('domain', ['<rootDir>/domain']),
    nodeProject('backend', ['<rootDir>/tools/backend'], {
      setupFiles: ['<rootDir>/jest/node-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/backend-after-env.js'],
    }),
    {
      displayName: 'mobile',
      preset: 'jest-expo',
      rootDir: '<rootDir>/apps/mobile',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      setupFiles: ['<rootDir>/../../jest/node-setup.js', '<rootDir>/../../jest/mobile-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/../../jest/mobile-after-env.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
    nodeProject('e2e', ['<rootDir>/e2e'], {
      testMatch: ['**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/harness/global-setup.ts',
      testEnvironment: '<rootDir>/e2e/harness/environment.js',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup-timeout.ts'],
    }),
  ],
};
