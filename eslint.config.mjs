import tseslint from 'typescript-eslint';
import layers from './eslint.layers.mjs';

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
    // Screens and forms save through the form kit's save helper (ui/forms/save.ts): they state
    // steps and payloads, and never send a write, draw a key or run the writer themselves.
    files: ['apps/mobile/features/**/*.tsx', 'apps/mobile/ui/**/*.tsx'],
    ignores: ['apps/mobile/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/data/writer', importNames: ['useWriter', 'queueOrRun', 'runOnline'], message: "Save through the form kit's save helper (useSave)." },
            { name: '@/data/save-intent', message: 'The save helper owns the save intent and its keys.' },
            { name: '@/data/offline', importNames: ['submitOrQueue', 'withIdempotencyKey'], message: "Save through the form kit's save helper (useSave)." },
          ],
          patterns: [
            { group: ['@/test-support', '@/test-support/*', '**/test-support', '**/test-support/*'], message: 'Test helpers are for tests only.' },
            { group: ['../../*'], message: 'Import across areas through the "@/" root.' },
            {
              group: ['**/record-writes'],
              importNames: ['insertRow', 'insertRecord', 'updateRow', 'callProcedure', 'callProcedureFor'],
              message: 'Hand the save helper a step (createRowStep, updateRowStep, ...) instead of sending the request.',
            },
            { group: ['**/use-save-guard', '**/submit-guard'], message: "The form kit's save helper (useSave) guards a save." },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='withIdempotencyKey']", message: 'A form builds no key: the save helper keys each step.' },
        { selector: "MemberExpression[object.property.name='functions'][property.name='invoke']", message: "Call functions from a step handed to the save helper." },
        { selector: "CallExpression[callee.property.name=/^(runOnline|queueOrRun)$/]", message: "Save through the form kit's save helper (useSave)." },
        {
          selector: "CallExpression[callee.property.name=/^(insert|update|upsert|delete)$/][callee.object.callee.property.name='from']",
          message: 'Hand the save helper a step instead of writing to a table.',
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
  ...layers,
);
