// One linter for the app, the server, the scripts and the browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'datos/*',
      'e2e/artefactos/*',
      'test-results/*',
      'playwright-report/*',
      'public/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      'import/no-unresolved': 'off',
    },
  },
]);
