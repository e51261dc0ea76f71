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
      'e2e/bare_app/dist-*/*',
      'e2e/bare_app/.expo/*',
      'server/node_modules/*',
      'server/data/*',
    ],
  },
  {
    // Metro does not drop unused exports: the date-fns barrels would bundle every
    // function and every locale. Import each function and locale by its own path.
    files: ['mobile/**', 'ui_kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function by its path, e.g. 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import the locale by its path: 'date-fns/locale/id'." },
            { name: '@expo/vector-icons', message: "Use KivIcon from '@ui/icons' (one icon font)." },
            { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Its font is 1.3 MB: draw the glyph as an SVG path in ui_kit/icons.tsx.' },
            { name: '@expo-google-fonts/inter', message: "Import each weight by its path, e.g. '@expo-google-fonts/inter/400Regular'." },
            { name: 'zod', message: 'Read replies and settings with mobile/core/parse/json_read.ts; zod stays out of the app bundle.' },
          ],
        },
      ],
    },
  },
  {
    // Node programs: build scripts, the stand-in back end and the browser walks.
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
