#!/usr/bin/env node
// Checks what the Android export carries, by its source map: none of the Supabase
// clients the app does not use (it signs in and stores files through its own back
// end; only the realtime client is needed), no CSS parser (the QR code is drawn
// without react-native-svg/css) and none of the router's Compose toolbar
// (metro.config.js leaves @expo/ui out, so the app must not render that toolbar).
// Prints the Hermes bundle's size. Usage: node scripts/android_bundle_check.js [export dir]
// (the export made with `npx expo export -p android --source-maps`).
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const exportDir = path.resolve(root, process.argv[2] ?? 'dist-android');

const FORBIDDEN = [
  ['the Supabase sign-in client', /node_modules\/@supabase\/auth-js\//],
  ['the Supabase storage client', /node_modules\/@supabase\/storage-js\//],
  ['the Supabase database client', /node_modules\/@supabase\/postgrest-js\//],
  ['the Supabase functions client', /node_modules\/@supabase\/functions-js\//],
  ['the whole Supabase library', /node_modules\/@supabase\/supabase-js\//],
  ['the Iceberg catalogue client', /node_modules\/iceberg-js\//],
  ['css-tree', /node_modules\/css-tree\//],
  ['css-select', /node_modules\/css-select\//],
  ["the router's Compose toolbar (@expo/ui)", /node_modules\/@expo\/ui\//],
];

function filesUnder(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

/** Source files of the app that render the router's toolbar, which has no @expo/ui to draw with. */
function toolbarUsers() {
  return filesUnder(path.join(root, 'mobile'), (name) => /\.(ts|tsx)$/.test(name)).filter((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return /\bStack\.Toolbar\b/.test(text) || /import\s*\{[^}]*\bToolbar\b[^}]*\}\s*from\s*'expo-router/.test(text);
  });
}

const problems = [];
const bundles = filesUnder(path.join(exportDir, '_expo'), (name) => name.endsWith('.hbc'));
const maps = filesUnder(path.join(exportDir, '_expo'), (name) => name.endsWith('.map'));
if (bundles.length === 0) problems.push(`no Hermes bundle under ${exportDir}`);
if (maps.length === 0) problems.push(`no source map under ${exportDir} (export with --source-maps)`);

const sources = maps.flatMap((file) => JSON.parse(fs.readFileSync(file, 'utf8')).sources ?? []).map((source) => source.split(path.sep).join('/'));
if (maps.length > 0 && !sources.some((source) => source.includes('/mobile/'))) problems.push("the source map names none of the app's files");
for (const [what, pattern] of FORBIDDEN) {
  const found = sources.filter((source) => pattern.test(source));
  if (found.length > 0) problems.push(`${what}: ${found.length} files, e.g. ${found[0]}`);
}
for (const file of toolbarUsers()) problems.push(`${path.relative(root, file)} uses the router's toolbar, which the Android build leaves out`);

const bytes = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
console.log(`Android Hermes bundle: ${(bytes / 1024).toFixed(0)} KiB (${bytes} bytes) from ${sources.length} sources`);
if (problems.length > 0) {
  for (const problem of problems) console.log(`!! ${problem}`);
  process.exit(1);
}
console.log('android bundle: no unused Supabase client, no CSS parser, no Compose toolbar');
