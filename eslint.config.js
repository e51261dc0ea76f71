const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/artifacts/*',
      'server/node_modules/*',
      'server/data/*',
    ],
  },
  {
    // Node programs: build scripts, the stand-in back end and the browser walks.
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
