const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Metro does not drop unused exports: the date-fns barrels would bundle every
// function and every locale. Import each function and locale by its own path.
// Heavy or duplicate modules stay out of the app bundle.
const RESTRICTED_PATHS = [
  { name: 'date-fns', message: "Import the function by its path, e.g. 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale by its path: 'date-fns/locale/id'." },
  { name: '@expo/vector-icons', message: "Use KivIcon from '@ui/icons' (one icon font)." },
  { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Its font is 1.3 MB: draw the glyph as an SVG path in ui_kit/icons.tsx.' },
  { name: '@expo-google-fonts/inter', message: "Import each weight by its path, e.g. '@expo-google-fonts/inter/400Regular'." },
  { name: 'zod', message: 'Read replies and settings with mobile/core/parse/json_read.ts; zod stays out of the app bundle.' },
];

// The layers of the app; imports run one way only:
//   mobile/app -> mobile/main -> mobile/router -> mobile/features -> mobile/core -> ui_kit
// A feature reaches another feature only through that feature's index.ts.
// Tests follow the rules of their folder, and may also use mobile/test_support
// and render the route files of mobile/app.

const ORDER = 'app -> main -> router -> features -> core -> ui_kit';

/** No import of these folders directly under mobile/, by alias or by a relative path. */
function above(layerName, folders) {
  const list = folders.join('|');
  return {
    folders,
    regex: `^(@/(${list})(/|$)|(\\.\\./)+(${list})(/|$))`,
    message: `${layerName} must not import a layer above it (${ORDER}).`,
  };
}

/** An import into another feature that skips its index.ts; `own` is the importer's feature folder. */
function deepFeature(own) {
  const other = own ? `(?!${own.replace(/\//g, '\\/')}/)` : '';
  return { regex: `^@/features/${other}[^/]+/[^/]+/.+`, message: 'Reach another feature only through its index.ts (e.g. @/features/shared/auth).' };
}

/** A relative import that climbs out of the feature folder of a file `depth` folders below it. */
function outOfFeature(depth) {
  return { regex: `^(\\.\\./){${depth + 1},}`, message: 'Reach another feature only through its index.ts (e.g. @/features/shared/auth).' };
}

const TEST_SUPPORT = { regex: '^(@/test_support(/|$)|(\\.\\./)+test_support(/|$))', message: 'mobile/test_support is for tests only.' };

/** The patterns of a folder's tests: route files allowed, the test support too. */
function forTests(patterns) {
  return patterns.flatMap((pattern) => {
    if (!pattern.folders) return [pattern];
    const folders = pattern.folders.filter((folder) => folder !== 'app');
    return folders.length === 0 ? [] : [{ ...above('', folders), message: pattern.message }];
  });
}

const rule = (patterns) => ({
  'no-restricted-imports': [
    'error',
    { paths: RESTRICTED_PATHS, patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
  ],
});

/** The rule for the sources matched by `files` and, through `tests`, for their tests. */
function layer(files, tests, patterns) {
  const sources = { files, ignores: ['**/__tests__/**'], rules: rule([...patterns, TEST_SUPPORT]) };
  return tests.length === 0 ? [sources] : [sources, { files: tests, rules: rule(forTests(patterns)) }];
}

const folder = (name) => layer([`${name}/**`], [`${name}/**/__tests__/**`], []);

const featuresDir = path.join(__dirname, 'mobile', 'features');
const isDir = (dir) => fs.existsSync(dir) && fs.statSync(dir).isDirectory();
const FEATURE_PARTS = ['data', 'domain', 'presentation', 'providers'];

/**
 * Every feature folder: "<role>/<feature>", or a role folder that is one feature
 * itself (the driver role: its own data, domain, presentation and providers).
 */
const featureFolders = fs
  .readdirSync(featuresDir)
  .filter((role) => isDir(path.join(featuresDir, role)))
  .flatMap((role) =>
    FEATURE_PARTS.some((part) => isDir(path.join(featuresDir, role, part)))
      ? [role]
      : fs
          .readdirSync(path.join(featuresDir, role))
          .filter((name) => isDir(path.join(featuresDir, role, name)))
          .map((name) => `${role}/${name}`),
  );

/** A feature's files, by depth below the feature folder (index.ts is depth 0, data/x.ts depth 1). */
function feature(own) {
  return [0, 1, 2, 3].flatMap((depth) => {
    const dirs = '*/'.repeat(depth);
    const patterns = [above('A feature', ['router', 'main', 'app']), deepFeature(own), outOfFeature(depth)];
    return layer(
      [`mobile/features/${own}/${dirs}*.{ts,tsx}`],
      depth === 1 ? [`mobile/features/${own}/__tests__/*.{ts,tsx}`] : [],
      patterns,
    );
  });
}

const SCREEN_SYNTAX = [
  {
    selector: "CallExpression[callee.object.name='KivSnackBar'][callee.property.name=/^(success|info|show)$/]",
    message: 'Use useKivSnackBar(): its messages take the colours of the nearest brand scope.',
  },
  { selector: "CallExpression[callee.name='showKivSheet']", message: 'Use useKivSheet(): its sheets take the brand of the nearest scope.' },
];

// A double tap must not open a page twice: controls open pages through the guarded helper.
const NAVIGATION_SYNTAX = [
  {
    selector: "CallExpression[callee.object.name='router'][callee.property.name=/^(push|navigate)$/]",
    message: 'Open pages with useGuardedNavigation() (core/navigation/guarded_navigation): it ignores a second tap on the same target.',
  },
  {
    selector: "CallExpression[callee.name='pushWithExtra']",
    message: 'Use useGuardedNavigation().pushWithExtra: it ignores a second tap on the same target.',
  },
];

// The code that pushes for others: the guarded helper itself, the live events
// (they never open a page over the same page) and the map pick (each pick is its
// own page, awaited by its caller).
const NAVIGATION_LAYER = ['mobile/core/navigation/*.ts', 'mobile/main/live_services.ts', 'mobile/core/location/map_picker_result.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      // Every walk build's folder (E2E_DIST_DIR), as .gitignore has them.
      'dist-e2e*/*',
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
  // Everything of the app (mobile/app included): the date-fns rule, and the test support only in tests.
  ...folder('mobile'),
  ...layer(['ui_kit/**'], ['ui_kit/**/__tests__/**'], [
    { regex: '^(@/|(\\.\\./)+mobile(/|$))', message: 'ui_kit knows no app: hand in what it needs through a provider or a prop.' },
  ]),
  ...layer(['mobile/core/**'], ['mobile/core/**/__tests__/**'], [above('mobile/core', ['features', 'router', 'main', 'app'])]),
  ...featureFolders.flatMap(feature),
  ...layer(['mobile/router/**'], ['mobile/router/**/__tests__/**'], [above('mobile/router', ['main', 'app']), deepFeature(null)]),
  ...layer(['mobile/main/**'], ['mobile/main/**/__tests__/**'], [above('mobile/main', ['app']), deepFeature(null)]),
  // A message or sheet of a screen takes the colours of the nearest brand scope; a control opens a page once.
  { files: ['mobile/**/*.{ts,tsx}'], ignores: ['**/__tests__/**', ...NAVIGATION_LAYER], rules: { 'no-restricted-syntax': ['error', ...SCREEN_SYNTAX, ...NAVIGATION_SYNTAX] } },
  { files: NAVIGATION_LAYER, rules: { 'no-restricted-syntax': ['error', ...SCREEN_SYNTAX] } },
  // The test support serves the tests of every layer and may reach anything.
  { files: ['mobile/test_support/**'], rules: rule([]) },
  {
    // Node programs: build scripts, the stand-in back end and the browser walks.
    files: ['scripts/**', 'server/**', 'e2e/**', 'plugins/**', '*.config.js', 'jest.setup.js', 'jest.after_env.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
