// One jest run covers every workspace, so the whole suite reports one total.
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
  projects: [
    nodeProject('domain', ['<rootDir>/domain']),
    nodeProject('backend', ['<rootDir>/tools/backend'], { setupFiles: ['<rootDir>/jest/node-setup.js'] }),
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
      globalTeardown: '<rootDir>/e2e/harness/global-teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup-timeout.ts'],
    }),
  ],
};
