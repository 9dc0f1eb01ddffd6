import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'apps/mobile/dist/**', 'apps/mobile/.expo/**', '.test-artifacts/**', '**/*.js', '**/*.mjs', 'apps/mobile/expo-env.d.ts', '!apps/mobile/public/sw.js'],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // App code never reaches the test helpers; only tests and the bench do.
    files: ['apps/mobile/**/*.ts', 'apps/mobile/**/*.tsx'],
    ignores: ['apps/mobile/**/*.test.ts', 'apps/mobile/**/*.test.tsx', 'apps/mobile/test-support/**', 'apps/mobile/**/__mocks__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/test-support', '@/test-support/*', '**/test-support', '**/test-support/*'], message: 'Test helpers are for tests only.' },
            { group: ['../../*'], message: 'Import across areas through the "@/" root.' },
          ],
        },
      ],
    },
  },
  {
    // The web app's offline worker is served as written, outside the bundler and
    // the type check: lint knows its globals, so a misspelt name is an error.
    files: ['apps/mobile/public/sw.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly', Response: 'readonly' },
    },
    rules: { 'no-undef': 'error' },
  },
  {
    files: ['scripts/**', 'tools/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The stand-in and the browser-test harness load outside the app's bundler
    // and test runner, where the app's "@/" root does not resolve.
    files: ['tools/**', 'e2e/harness/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*'], message: 'Outside the app, import app modules by their path.' }] }],
    },
  },
);
